import type { MD3Theme } from 'react-native-paper';
// The light theme's own module: importing it alone keeps the rest of the library out of the bundle.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { themeColors } from './theme_colors.generated';

/** The application's one theme: light Material 3, its colours generated from the brand seed. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...themeColors },
};
