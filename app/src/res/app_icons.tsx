import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';

import glyphs from './app_icon_glyphs.json';

/**
 * The app's one icon set: the component library's own icons, cut down to those the app draws
 * (`node app/scripts/icon-font.mjs name …` adds one). The bundler hands this module to the
 * component library in place of the full set, so its own controls draw from the same small font.
 */
const FAMILY = 'app-icons';

const FONT: number = require('../../assets/fonts/AppIcons.ttf');

const IconSet = createIconSet(glyphs, FAMILY, FONT);

export type AppIconName = keyof typeof glyphs;

type IconSetProps = ComponentProps<typeof IconSet>;

const reported = new Set<string>();

/** An icon by name; a name missing from the cut-down set says so once, and draws nothing. */
function AppIcons(props: Omit<IconSetProps, 'name'> & { name: string }) {
  if (!(props.name in glyphs)) {
    if (!reported.has(props.name)) {
      reported.add(props.name);
      console.error(
        `The icon "${props.name}" is not in the app's icon font: add it with app/scripts/icon-font.mjs`,
      );
    }
    return null;
  }
  return <IconSet {...props} name={props.name as AppIconName} />;
}

/**
 * Starts loading the icon font; the splash shows meanwhile, so the first screen's icons are ready.
 * In a browser the icons' places stay blank for the font's short wait (`block`) instead of showing
 * the letters that stand for the glyphs. Started before any icon is drawn, so the icons' own loads
 * join this one.
 */
AppIcons.loadFont = (): Promise<void> => loadAsync({ [FAMILY]: { uri: FONT, display: FontDisplay.BLOCK } });

export default AppIcons;
