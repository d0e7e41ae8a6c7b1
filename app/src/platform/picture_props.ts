import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** 'cover' crops to fill the box; 'fill' stretches the whole picture into it. */
  fit: 'cover' | 'fill';
  /** A network picture (cached) rather than a local file. */
  remote: boolean;
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
}
