import { type ReactNode, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// The browser keeps pictures in its own HTTP cache, so its build draws them with the toolkit's own
// image and leaves the phone's image library out of the web bundle.

export interface NetworkImageProps {
  /** A full address; null shows the placeholder alone. */
  uri: string | null;
  style?: StyleProp<ViewStyle>;
  /** Shown while the picture loads, when it fails and when there is none. */
  placeholder: ReactNode;
  accessibilityLabel?: string;
}

/** A picture from the network, over a placeholder until it has loaded. */
export function NetworkImage({ uri, style, placeholder, accessibilityLabel }: NetworkImageProps) {
  return (
    <View style={[styles.frame, style]}>
      {/* A new address starts again from the placeholder. */}
      <LoadedOverPlaceholder key={uri ?? ''} uri={uri} placeholder={placeholder} label={accessibilityLabel} />
    </View>
  );
}

function LoadedOverPlaceholder({
  uri,
  placeholder,
  label,
}: {
  uri: string | null;
  placeholder: ReactNode;
  label: string | undefined;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state !== 'loaded' && <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
      {uri !== null && state !== 'failed' && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityLabel={label}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

export interface LocalImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/** A picture from a local `blob:` or `data:` address, stretched to its box (the browser cannot drag it away). */
export function LocalImage({ uri, style, accessibilityLabel }: LocalImageProps) {
  return (
    <Image source={{ uri }} style={style} resizeMode="stretch" accessibilityLabel={accessibilityLabel} />
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
