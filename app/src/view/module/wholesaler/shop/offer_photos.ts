import { imageAddress } from '@/data/network/image_address';

/** The full addresses of an offer's photo paths, which are relative to the server root; empty ones go. */
export function photoAddresses(paths: readonly (string | null)[]): string[] {
  return paths.flatMap((path) => {
    const address = imageAddress(path);
    return address === null ? [] : [address];
  });
}
