import type { MD3Theme } from 'react-native-paper';
// The light theme's own module: importing it alone keeps the rest of the library out of the bundle.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import type { TextFaces } from '@/platform/text';

import { themeColors } from './theme_colors.generated';

/** The application's one theme: light Material 3, its colours generated from the brand seed. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...themeColors },
};

/**
 * The theme with the chosen script's faces in the component library's type scale (fields, menus,
 * helper texts), the medium weights in the semi-bold face; without faces, the plain theme.
 */
export function themeWithFaces(faces: TextFaces | null): MD3Theme {
  if (!faces) return appTheme;
  const fonts = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      {
        ...font,
        fontFamily: Number(font.fontWeight) >= 500 ? faces.semiBold : faces.regular,
        fontWeight: 'normal',
      },
    ]),
  ) as unknown as MD3Theme['fonts'];
  return { ...appTheme, fonts };
}
