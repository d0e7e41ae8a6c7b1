import type { NoticeOptions } from '@/runtime';
import { AppColors } from './colors';

/** The notice colours the screens agree on. */
export const NoticeStyles = {
  success: { backgroundColor: '#388E3C', colorText: AppColors.white },
  error: { backgroundColor: AppColors.red, colorText: AppColors.white },
  warning: { backgroundColor: AppColors.orange, colorText: AppColors.white },
  info: { backgroundColor: '#757575', colorText: AppColors.white },
} satisfies Record<string, NoticeOptions>;
