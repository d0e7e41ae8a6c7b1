import type { PickedPhoto } from '@/platform/image_picker';
import { navigation } from '@/runtime';

/** How the crop screen was left: a cropped file, a failure to report, or nothing (cancelled). */
export type CropOutcome = { cropped: PickedPhoto } | { failure: unknown };

/**
 * Opens the crop screen on a photo. Resolves with the cropped JPEG, or null when the user cancels
 * (the close button or the system back); a failure to crop is thrown to the caller.
 */
export async function openCropScreen(photo: PickedPhoto): Promise<PickedPhoto | null> {
  const outcome = (await navigation.toNamed('/CropScreen', { photo })) as CropOutcome | null | undefined;
  if (!outcome) return null;
  if ('failure' in outcome) throw outcome.failure;
  return outcome.cropped;
}
