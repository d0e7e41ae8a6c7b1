/**
 * The browser's session history as the navigation runtime uses it: the page's address, its entries'
 * states, and Back and Forward. Phones have none.
 */
export interface HistoryPort {
  /** The page's address: its path and query, "/product/12". */
  address(): string;
  /** The state of the entry shown now. */
  state(): unknown;
  /** How many entries the tab's session history holds. */
  length(): number;
  push(state: object, address: string): void;
  replace(state: object, address: string): void;
  go(delta: number): void;
  /** The user moved to another entry of this page (Back, Forward, the history list). */
  onPop(listener: (state: unknown, address: string) => void): () => void;
}

export function historyPort(): HistoryPort | null {
  return null;
}
