import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture } from './picture';
import type { PictureSize } from './picture_props';

export type { PictureSize } from './picture_props';

/**
 * The sizes of the network pictures drawn lately, by address: at most KNOWN_SIZES_KEPT of them (some
 * 30 KB), the oldest forgotten first.
 */
const knownSizes = new Map<string, PictureSize>();
const KNOWN_SIZES_KEPT = 200;

function rememberSize(uri: string, size: PictureSize): void {
  knownSizes.delete(uri);
  knownSizes.set(uri, size);
  if (knownSizes.size > KNOWN_SIZES_KEPT) {
    const oldest = knownSizes.keys().next().value;
    if (oldest !== undefined) knownSizes.delete(oldest);
  }
}

/** A network picture's own size, when it has been drawn lately; undefined otherwise. */
export function knownPictureSize(uri: string): PictureSize | undefined {
  return knownSizes.get(uri);
}

export interface NetworkImageProps {
  /** A full address; null shows the placeholder alone. */
  uri: string | null;
  style?: StyleProp<ViewStyle>;
  /** Shown while the picture loads, when there is none, and when it fails unless `failed` is given. */
  placeholder: ReactNode;
  /** Shown in place of the placeholder when the picture cannot be loaded (a broken-image icon). */
  failed?: ReactNode;
  /** 'cover' (the default) crops the picture to fill the box; 'contain' fits it whole inside. */
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  /** Given the picture's own size once it has loaded, when the loader tells it. */
  onLoad?: (size: PictureSize | undefined) => void;
  /** Called when the picture cannot be loaded, with what went wrong. */
  onError?: (failure: string) => void;
}

/** A picture from the network, over a placeholder until it has loaded. */
export function NetworkImage({ uri, style, ...rest }: NetworkImageProps) {
  return (
    <View style={[styles.frame, style]}>
      {/* A new address starts again from the placeholder. */}
      <LoadedOverPlaceholder key={uri ?? ''} uri={uri} {...rest} />
    </View>
  );
}

function LoadedOverPlaceholder({
  uri,
  placeholder,
  failed,
  contentFit = 'cover',
  accessibilityLabel,
  onLoad,
  onError,
}: Omit<NetworkImageProps, 'style'>) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const shownFailed = state === 'failed' && failed !== undefined;
  return (
    <>
      {state !== 'loaded' && !shownFailed && <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
      {shownFailed && <View style={StyleSheet.absoluteFill}>{failed}</View>}
      {uri !== null && state !== 'failed' && (
        <Picture
          uri={uri}
          style={StyleSheet.absoluteFill}
          fit={contentFit}
          remote
          accessibilityLabel={accessibilityLabel}
          onLoad={(size) => {
            if (size) rememberSize(uri, size);
            setState('loaded');
            onLoad?.(size);
          }}
          onError={(failure) => {
            setState('failed');
            onError?.(failure);
          }}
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

/**
 * A picture from a local file (`file://…`, or `blob:` / `data:` in the browser), cropped to fill its
 * box: a wide or free crop in a square tile loses its edges, never its proportions.
 */
export function LocalImage({ uri, style, accessibilityLabel }: LocalImageProps) {
  return (
    <Picture uri={uri} style={style} fit="cover" remote={false} accessibilityLabel={accessibilityLabel} />
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
