import { AppConfig } from '@/config';

/**
 * The backend gives image locations as paths relative to the server root (offer photos, profile
 * photos); a screen shows them from the server root followed by the path.
 * Returns null for an absent or empty path, so the caller shows its placeholder.
 */
export function imageAddress(
  path: string | null | undefined,
  root: string = AppConfig.serverRoot,
): string | null {
  if (path == null || path === '') return null;
  return `${root}${path}`;
}

/** The home-shell avatar also accepts a full address: a path containing "http" is used unchanged. */
export function profileImageAddress(
  path: string | null | undefined,
  root: string = AppConfig.serverRoot,
): string | null {
  return path?.includes('http') ? path : imageAddress(path, root);
}
