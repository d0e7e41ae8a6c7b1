import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture } from './picture';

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
        <Picture
          uri={uri}
          style={StyleSheet.absoluteFill}
          fit="cover"
          remote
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

/** A picture from a local file (`file://…`, or `blob:` / `data:` in the browser), stretched to its box. */
export function LocalImage({ uri, style, accessibilityLabel }: LocalImageProps) {
  return (
    <Picture uri={uri} style={style} fit="fill" remote={false} accessibilityLabel={accessibilityLabel} />
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
