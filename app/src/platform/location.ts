import * as Location from 'expo-location';

import type { PermissionAnswer } from './permission_answer';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Asks for the position while the app is in use; the phone answers at once once the user has decided. */
export async function requestLocationPermission(): Promise<PermissionAnswer> {
  const response = await Location.requestForegroundPermissionsAsync();
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The device's position now, at high accuracy; rejects when it cannot be had (location off, no fix). */
export async function currentPosition(): Promise<Position> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
