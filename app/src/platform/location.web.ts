import type { PermissionAnswer } from './permission_answer';
import type { Position } from './location';

export type { Position } from './location';

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function readPosition(): Promise<GeolocationPosition> {
  const source = geolocation();
  if (!source) return Promise.reject(new Error('This browser gives no position'));
  return new Promise((resolve, reject) => source.getCurrentPosition(resolve, reject, HIGH_ACCURACY));
}

/**
 * The page's permission for the position. A browser asks its user only when a position is wanted,
 * so an undecided permission is settled by asking for one.
 */
export async function requestLocationPermission(): Promise<PermissionAnswer> {
  if (!geolocation()) return 'denied';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'permanentlyDenied';
  } catch {
    // No permissions interface: ask for a position below.
  }
  try {
    await readPosition();
    return 'granted';
  } catch (error) {
    const denied = (error as GeolocationPositionError | undefined)?.code === 1;
    // Any other failure is the position's, not the permission's: the position step reports it.
    return denied ? 'denied' : 'granted';
  }
}

export async function currentPosition(): Promise<Position> {
  const { coords } = await readPosition();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
