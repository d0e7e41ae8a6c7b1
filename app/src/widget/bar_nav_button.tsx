import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

export interface BarNavButtonProps {
  /** What a screen reader says for the button. */
  label: string;
  /** The name of its navigation landmark; the button's label when absent. */
  region?: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The icon drawn in the button. */
  children: ReactNode;
}

/**
 * A title bar's way out of its screen (back, cancel, the menu): one icon button, which in the browser
 * stands in a navigation landmark of its own name.
 */
export function BarNavButton({ label, region, onPress, disabled, style, children }: BarNavButtonProps) {
  return (
    <View role="navigation" aria-label={region ?? label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={8}
        style={style}
        onPress={onPress}
        disabled={disabled}
      >
        {children}
      </Pressable>
    </View>
  );
}
