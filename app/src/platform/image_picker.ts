import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export type PhotoSource = 'camera' | 'gallery';

/**
 * A photo on the device: `file://…` on a phone, `blob:` or `data:` in the browser, with its size in
 * pixels (0 when the platform could not tell).
 */
export interface PickedPhoto {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // Our own crop screen does the editing, the same way on every platform.
  allowsEditing: false,
  allowsMultipleSelection: false,
  // The original goes to the crop screen, which makes the one reduced copy that is uploaded.
  quality: 1,
  exif: false,
};

function photoOf(result: ImagePicker.ImagePickerResult): PickedPhoto | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || asset.uri === '') return null;
  return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}

/** One photo from the camera or the gallery, or null when the user took or chose none. */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  return photoOf(result);
}

/**
 * Android may end the app while the camera or the gallery is open; the photo taken then is handed
 * to the next start instead. Elsewhere a picker always returns to the app that opened it.
 */
export function pickerMayReturnAfterRestart(): boolean {
  return Platform.OS === 'android';
}

/** The photo a picker took while the app was ended, once, or null (always null but on Android). */
export async function pendingPickedPhoto(): Promise<PickedPhoto | null> {
  if (!pickerMayReturnAfterRestart()) return null;
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null || !('canceled' in result)) return null;
  return photoOf(result);
}
