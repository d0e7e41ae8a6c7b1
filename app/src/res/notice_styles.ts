import type { NoticeOptions } from '@/runtime';
import { AppColors } from './colors';

/** The notice colours the screens agree on; each reads its white text at 4.5:1 or better. */
export const NoticeStyles = {
  success: { backgroundColor: AppColors.brandGreen, colorText: AppColors.white },
  error: { backgroundColor: AppColors.red, colorText: AppColors.white },
  warning: { backgroundColor: AppColors.orange, colorText: AppColors.white },
  info: { backgroundColor: '#757575', colorText: AppColors.white },
} satisfies Record<string, NoticeOptions>;
