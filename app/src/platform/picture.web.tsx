import { Image } from 'react-native';

import type { PictureProps } from './picture_props';

const RESIZE_MODES = { cover: 'cover', contain: 'contain', fill: 'stretch' } as const;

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
      onLoad={
        onLoad &&
        (() => {
          // The load event does not tell the picture's size here; the loaded (cached) picture does.
          Image.getSize(
            uri,
            (width, height) => onLoad(width > 0 && height > 0 ? { width, height } : undefined),
            () => onLoad(undefined),
          );
        })
      }
      onError={
        onError && ((event) => onError(String(event.nativeEvent?.error ?? 'The picture could not be loaded')))
      }
    />
  );
}
