import { Image } from 'react-native';

import type { PictureProps } from './picture_props';

// The browser keeps pictures in its own HTTP cache, so its build draws them with the toolkit's own
// image and leaves the phone's image library out of the web bundle. It draws a background, which the
// browser does not let the user drag away from gestures drawn over it.
export function Picture({ uri, style, fit, accessibilityLabel, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={fit === 'cover' ? 'cover' : 'stretch'}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
