import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** In a browser window wider than a large tablet the app is drawn in a centred column this wide. */
export const APP_COLUMN_WIDTH = 600;
const WIDE_WINDOW = 1024;

/**
 * The size the screens lay themselves out in: the window on phones, tablets and narrow browser
 * windows; the centred column in a wide browser window, so a desk browser shows the phone layout.
 */
export function frameSize(window: ScreenSize, platform: string = Platform.OS): ScreenSize {
  if (platform === 'web' && window.width > WIDE_WINDOW)
    return { width: APP_COLUMN_WIDTH, height: window.height };
  return { width: window.width, height: window.height };
}

/** The screen size now, for layout decisions made outside a render. */
export function screenSize(): ScreenSize {
  return frameSize(Dimensions.get('window'));
}

/** The screen size, following rotations and browser resizes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return frameSize({ width, height });
}

/** Whether the app is drawn in the centred column (a wide browser window). */
export function useAppColumn(): boolean {
  const { width, height } = useWindowDimensions();
  return frameSize({ width, height }).width !== width;
}
