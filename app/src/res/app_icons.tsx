import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './app_icon_glyphs.json';

/**
 * The app's one icon set: the component library's own icons, cut down to those the app draws
 * (`node app/scripts/icon-font.mjs name …` adds one). The bundler hands this module to the
 * component library in place of the full set, so its own controls draw from the same small font.
 */
const FAMILY = 'app-icons';

const IconSet = createIconSet(glyphs, FAMILY, require('../../assets/fonts/AppIcons.ttf'));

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

/** Starts loading the icon font; the splash shows meanwhile, so the first screen's icons are ready. */
AppIcons.loadFont = (): Promise<void> => IconSet.loadFont();

export default AppIcons;
