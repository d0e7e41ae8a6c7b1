import type { PermissionAnswer } from './permission_answer';

export type { PermissionAnswer };

// A browser asks nothing before its file chooser: the user's choice of a file is the consent.
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  return 'granted';
}

export async function requestPhotoLibraryPermission(): Promise<PermissionAnswer> {
  return 'granted';
}

/** A browser has no settings page of its own for a site; nothing to open. */
export async function openAppSettings(): Promise<void> {}
