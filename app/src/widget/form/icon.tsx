import type { ReactElement } from 'react';

import AppIcons, { type AppIconName } from '@/res/app_icons';

export type { AppIconName } from '@/res/app_icons';

/**
 * An icon for the shared controls: an icon name of the app's set, drawn at the control's size and
 * colour, or a ready element when the icon comes from elsewhere (it is then drawn as given).
 */
export type IconProp = AppIconName | ReactElement;

export interface AppIconProps {
  icon: IconProp;
  size: number;
  color: string;
}

export function AppIcon({ icon, size, color }: AppIconProps) {
  if (typeof icon === 'string') return <AppIcons name={icon} size={size} color={color} />;
  return icon;
}
