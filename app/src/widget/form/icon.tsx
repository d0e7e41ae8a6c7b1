import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

/** A name from the Material icon set, written with hyphens: 'phone', 'lock', 'visibility-off'. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An icon for the shared controls: a Material icon name, drawn at the control's size and colour,
 * or a ready element when the icon comes from elsewhere (it is then drawn as given).
 */
export type IconProp = MaterialIconName | ReactElement;

export interface AppIconProps {
  icon: IconProp;
  size: number;
  color: string;
}

export function AppIcon({ icon, size, color }: AppIconProps) {
  if (typeof icon === 'string') return <MaterialIcons name={icon} size={size} color={color} />;
  return icon;
}
