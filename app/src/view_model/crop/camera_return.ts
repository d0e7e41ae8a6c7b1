import { describeFailure } from '@/data/app_exception';
import { logDebug } from '@/data/log';
import { pendingPickedPhoto, type PickedPhoto, pickerMayReturnAfterRestart } from '@/platform/image_picker';
import { Rx } from '@/runtime';
import { loadFormDrafts, sessionDraftOwner } from '@/view_model/draft/drafts';
import type { PhotoTarget } from '@/view_model/draft/form_drafts';

export type { PhotoTarget };

export interface CameraReturn {
  readonly photo: PickedPhoto;
  readonly target: PhotoTarget;
}

/**
 * A photo a picker handed to this start of the app (Android ended the app while the camera or the
 * gallery was open), waiting for the screen it was taken for. Each is taken once.
 */
export const cameraReturn = new Rx<CameraReturn | null>(null);

/**
 * At start, after the session is read: asks for a photo the picker kept while the app was ended,
 * and what it was for (the note the picker left). Does nothing but on Android, nor without a user.
 */
export async function collectCameraReturn(): Promise<void> {
  if (!pickerMayReturnAfterRestart()) return;
  const owner = sessionDraftOwner();
  if (owner === null) return;
  try {
    const photo = await pendingPickedPhoto();
    if (photo === null) return;
    const target = await (await loadFormDrafts()).takeCameraTarget(owner);
    if (target === null) {
      logDebug('A photo came back from the camera without a note of what it was for; dropped');
      return;
    }
    if (sessionDraftOwner() === owner) cameraReturn.value = { photo, target };
  } catch (failure) {
    logDebug(`The camera's kept photo could not be read: ${describeFailure(failure)}`);
  }
}

/** The waiting photo when it was taken for `target`; it is then no longer waiting. */
export function claimCameraReturn(target: PhotoTarget): PickedPhoto | null {
  const waiting = cameraReturn.peek();
  if (waiting === null || waiting.target !== target) return null;
  cameraReturn.value = null;
  return waiting.photo;
}

/** Before a picker opens: a note of what its photo is for, in case the app is ended meanwhile. */
export async function notePickerTarget(target: PhotoTarget): Promise<void> {
  if (!pickerMayReturnAfterRestart()) return;
  const owner = sessionDraftOwner();
  if (owner === null) return;
  try {
    await (await loadFormDrafts()).noteCameraTarget(owner, target);
  } catch (failure) {
    logDebug(`The camera's note could not be kept: ${describeFailure(failure)}`);
  }
}

/** The picker came back to the app that opened it: its note is no longer needed. */
export function clearPickerTarget(): void {
  if (!pickerMayReturnAfterRestart()) return;
  const owner = sessionDraftOwner();
  if (owner === null) return;
  loadFormDrafts().then(
    (drafts) => drafts.clearCameraTarget(owner),
    () => undefined,
  );
}
