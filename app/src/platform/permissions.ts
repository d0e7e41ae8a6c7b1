import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { PermissionAnswer } from './permission_answer';

export type { PermissionAnswer };

interface PermissionResponse {
  granted: boolean;
  canAskAgain: boolean;
}

function answerOf(response: PermissionResponse): PermissionAnswer {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  return answerOf(await ImagePicker.requestCameraPermissionsAsync());
}

/** Reading the photo library; limited access (a few chosen photos) counts as granted. */
export async function requestPhotoLibraryPermission(): Promise<PermissionAnswer> {
  return answerOf(await ImagePicker.requestMediaLibraryPermissionsAsync(false));
}

/** This application's page in the device settings, where a permanent refusal is lifted. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
