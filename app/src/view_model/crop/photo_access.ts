import { openAppSettings, type PermissionAnswer } from '@/platform/permissions';
import { NoticeStyles } from '@/res/notice_styles';
import { defaultDialog, navigation, type NoticeOptions, showNotice } from '@/runtime';

/** The photo steps' notices show at the bottom of the screen. */
export function notifyAtBottom(title: string, message: string, style: NoticeOptions): void {
  showNotice(title, message, { position: 'bottom', ...style });
}

/**
 * Whether a photo step may go on after the permission answer. A permanent refusal offers the app's
 * settings page, where it can be lifted; any other refusal says so at the bottom.
 */
export function photoAccessGiven(answer: PermissionAnswer): boolean {
  if (answer === 'permanentlyDenied') {
    void defaultDialog({
      title: 'Permission Required',
      middleText: 'Please allow access from settings to continue',
      textConfirm: 'Open Settings',
      textCancel: 'Cancel',
      onConfirm: () => {
        openAppSettings().catch(() => undefined);
        navigation.back();
      },
    });
    return false;
  }
  if (answer !== 'granted') {
    notifyAtBottom('Permission Denied', 'Please allow access to continue', NoticeStyles.warning);
    return false;
  }
  return true;
}
