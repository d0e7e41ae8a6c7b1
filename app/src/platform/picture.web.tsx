import { Image, type ImageLoadEvent } from 'react-native';

import type { PictureProps } from './picture_props';

const RESIZE_MODES = { cover: 'cover', contain: 'contain', fill: 'stretch' } as const;

/** The size the browser decoded, read from the load event's image element. */
function loadedSize(event: ImageLoadEvent | undefined): { width: number; height: number } | undefined {
  const target: unknown = (event?.nativeEvent as { target?: unknown } | undefined)?.target;
  if (typeof target !== 'object' || target === null) return undefined;
  const { naturalWidth, naturalHeight } = target as { naturalWidth?: unknown; naturalHeight?: unknown };
  if (typeof naturalWidth !== 'number' || typeof naturalHeight !== 'number') return undefined;
  return naturalWidth > 0 && naturalHeight > 0 ? { width: naturalWidth, height: naturalHeight } : undefined;
}

// The browser keeps pictures in its own HTTP cache, so its build draws them with the toolkit's own
// image and leaves the phone's image library out of the web bundle. It draws a background, which the
// browser does not let the user drag away from gestures drawn over it.
export function Picture({ uri, style, fit, accessibilityLabel, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={RESIZE_MODES[fit]}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad && ((event) => onLoad(loadedSize(event)))}
      onError={onError}
    />
  );
}
