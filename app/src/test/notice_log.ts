import type { NoticeOptions } from '@/runtime';
import { notices } from '@/runtime';

export interface LoggedNotice {
  readonly title: string;
  readonly message: string;
  /** The options the notice was asked with (its colours), undefined for the default look. */
  readonly style: NoticeOptions | undefined;
}

/**
 * Records the notices asked for instead of showing them, so a test can compare them, colours
 * included. The spy goes with `jest.restoreAllMocks()`.
 */
export function logNotices(): LoggedNotice[] {
  const shown: LoggedNotice[] = [];
  jest.spyOn(notices, 'show').mockImplementation((title, message, style) => {
    shown.push({ title, message, style });
  });
  return shown;
}
