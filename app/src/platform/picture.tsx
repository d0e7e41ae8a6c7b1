import { Image } from 'expo-image';

import type { PictureProps } from './picture_props';

/** The phone draws pictures with its image library: network pictures are kept in memory and on disk. */
export function Picture({ uri, style, fit, remote, accessibilityLabel, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy={remote ? 'memory-disk' : 'none'}
      accessibilityLabel={accessibilityLabel}
      onLoad={
        onLoad &&
        ((event) => {
          const { width, height } = event?.source ?? {};
          onLoad(width && height ? { width, height } : undefined);
        })
      }
      onError={onError && ((event) => onError(event.error))}
    />
  );
}
