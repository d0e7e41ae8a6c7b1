import type { ImageStyle, StyleProp } from 'react-native';

/** A picture's own size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** 'cover' crops to fill the box; 'contain' fits the whole picture inside it; 'fill' stretches it. */
  fit: 'cover' | 'contain' | 'fill';
  /** A network picture (cached) rather than a local file. */
  remote: boolean;
  accessibilityLabel?: string;
  /** Given the picture's own size when the loader tells it. */
  onLoad?: (size: PictureSize | undefined) => void;
  /** Called with what went wrong, as the image library tells it. */
  onError?: (failure: string) => void;
}
