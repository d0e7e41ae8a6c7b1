import type { ReactNode } from 'react';

export interface SwipeRevealProps {
  children: ReactNode;
  /** Width of the action shown at the row's end edge when the row is swiped towards its start. */
  actionWidth: number;
  /** The action; `close` slides the row back over it. */
  renderAction: (close: () => void) => ReactNode;
  /** The name of what slides the row back while the action shows (a tap on the row, in a browser). */
  closeLabel: string;
}
