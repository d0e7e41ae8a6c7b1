import { isJsonObject } from '@/data/json';
import { AppColors } from '@/res/colors';
import { NoticeStyles } from '@/res/notice_styles';
import type { NoticeOptions } from '@/runtime';

/** The notices of the site screens: errors and successes in the shared colours, soft notices on orange. */
export const SiteNotices = {
  success: NoticeStyles.success,
  error: NoticeStyles.error,
  soft: { backgroundColor: AppColors.orange } satisfies NoticeOptions,
};

/**
 * The "message" of a backend answer, or `fallback` when it has none (absent, null or empty).
 * A message that is not a text is a reply of the wrong shape, and throws.
 */
export function replyMessage(answer: unknown, fallback: string): string {
  const message = isJsonObject(answer) ? answer.message : undefined;
  if (message === undefined || message === null || message === '') return fallback;
  if (typeof message !== 'string') throw new TypeError('"message" is not a text');
  return message;
}

/** Whether an answer says yes: "status" exactly true. */
export function saysYes(answer: unknown): answer is Record<string, unknown> {
  return isJsonObject(answer) && answer.status === true;
}
