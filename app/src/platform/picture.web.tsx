import type { CSSProperties, SyntheticEvent } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture_props';

const BACKGROUND_SIZES = { cover: 'cover', contain: 'contain', fill: '100% 100%' } as const;

const LAYER: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', zIndex: -1 };

// The browser keeps pictures in its own HTTP cache, so its build leaves the phone's image library out
// of the web bundle. The picture is drawn as the background of its box, which the browser does not let
// the user drag away from gestures drawn over it; over it lies a see-through <img> of the same address,
// which screen readers and the browser's picture menu find, and which tells when the picture has loaded
// and its size. The toolkit's own image is not used: it loads each picture a second time through a
// loader of its own (a third time to learn its size, polled every 16 ms), and its loader looks each
// request up by a new text key, which the browser's engine remembers for good: some 40 bytes for every
// picture ever drawn.
export function Picture({ uri, style, fit, accessibilityLabel, onLoad, onError }: PictureProps) {
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    const report = () => {
      // A picture whose box has gone before it was decoded reports nothing.
      if (!image.isConnected || !onLoad) return;
      const { naturalWidth: width, naturalHeight: height } = image;
      onLoad(width > 0 && height > 0 ? { width, height } : undefined);
    };
    // Told once decoded, so the picture replaces its placeholder in one frame.
    void image.decode().then(report, report);
  };
  return (
    <View aria-label={accessibilityLabel} style={[styles.frame, style as StyleProp<ViewStyle>]}>
      <div
        style={{
          ...LAYER,
          backgroundImage: `url("${cssUrl(uri)}")`,
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          backgroundSize: BACKGROUND_SIZES[fit],
        }}
      />
      <img
        key={uri}
        alt={accessibilityLabel ?? ''}
        src={uri}
        draggable={false}
        style={{ ...LAYER, opacity: 0 }}
        onLoad={loaded}
        onError={() => onError?.(`Failed to load resource ${uri}`)}
      />
    </View>
  );
}

// An address goes into the style's url("…") with the characters that could end the string percent-encoded,
// so an odd picture path from the server cannot reach beyond its own background.
function cssUrl(uri: string): string {
  return uri.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c));
}

const styles = StyleSheet.create({ frame: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } });
