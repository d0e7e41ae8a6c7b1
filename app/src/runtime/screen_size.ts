import { Dimensions, useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The window size now, for layout decisions made outside a render. */
export function screenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The window size, following rotations and browser resizes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
