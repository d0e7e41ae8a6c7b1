import { openAppSettings, type PermissionAnswer } from '@/platform/permissions';
import { NoticeStyles } from '@/res/notice_styles';
import { defaultDialog, navigation, type NoticeOptions, showNotice } from '@/runtime';
import { tr } from '@/res/language';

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
      title: tr('photo.permission.title'),
      middleText: tr('photo.permission.text'),
      textConfirm: tr('photo.permission.openSettings'),
      textCancel: tr('common.cancel'),
      onConfirm: () => {
        openAppSettings().catch(() => undefined);
        navigation.back();
      },
    });
    return false;
  }
  if (answer !== 'granted') {
    notifyAtBottom(tr('photo.permission.denied'), tr('photo.permission.denied.text'), NoticeStyles.warning);
    return false;
  }
  return true;
}
