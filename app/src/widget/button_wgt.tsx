import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { AppIcon, type IconProp } from './form/icon';
import { useTexts } from '@/res/language';

export interface ButtonWgtProps {
  label: string;
  /** Called when the button is tapped, unless it is disabled. */
  onTap?: () => void;
  /** Shown before the label (a Material icon name or an element). */
  icon?: IconProp;
  /** Grey, and ignores taps. */
  isDisabled?: boolean;
  /**
   * Shows a spinner in place of the label. It does not block taps by itself: pass the busy flag
   * as `isDisabled` too when the button must be inert while busy.
   */
  isLoading?: boolean;
  /** The background while enabled; the brand green when absent. */
  color?: string;
}

/** The full-width action button of the forms. */
export function ButtonWgt({
  label,
  onTap,
  icon,
  isDisabled = false,
  isLoading = false,
  color = AppColors.brandGreen,
}: ButtonWgtProps) {
  const { t } = useTexts();
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isDisabled}
      aria-busy={isLoading}
      rippleColor="rgba(255, 255, 255, 0.32)"
      style={[styles.button, { backgroundColor: isDisabled ? AppColors.disabledButton : color }]}
    >
      <View style={styles.row} pointerEvents="none">
        {icon === undefined ? null : <AppIcon icon={icon} size={20} color={AppColors.white} />}
        {isLoading ? (
          <ActivityIndicator accessibilityLabel={t('common.loading')} size={20} color={AppColors.white} />
        ) : (
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 12,
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
});
