import { schemeColorsFromSeed, SEED_COLOR } from './seed_scheme';
import { appTheme } from './theme';
import { themeColors } from './theme_colors.generated';

test('the shipped colours are what the colour library generates from the seed', () => {
  expect(themeColors).toEqual(schemeColorsFromSeed(SEED_COLOR));
});

test('the theme is light Material 3 with the generated primary', () => {
  expect(appTheme.dark).toBe(false);
  expect(appTheme.version).toBe(3);
  expect(appTheme.colors.primary).toBe(themeColors.primary);
});
