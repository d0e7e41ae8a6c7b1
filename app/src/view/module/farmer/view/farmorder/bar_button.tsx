import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';

export interface BarButtonProps {
  label: string;
  onPress: () => void;
  /** 'outlined': the colour on the border and the text; 'filled': white text on the colour. */
  kind: 'outlined' | 'filled';
  color: string;
  /** Grey and inert. */
  disabled?: boolean;
  /** A small white spinner in place of the text. */
  busy?: boolean;
}

/** One of the two buttons side by side at the foot of the offer screens. */
export function BarButton({ label, onPress, kind, color, disabled = false, busy = false }: BarButtonProps) {
  const { t } = useTexts();
  const filled = kind === 'filled';
  const shade = disabled ? AppColors.disabledButton : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, filled ? { backgroundColor: shade } : { borderColor: shade, borderWidth: 1.5 }]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel={t('common.loading')} size={20} color={AppColors.white} />
      ) : (
        <Text style={[styles.label, { color: filled ? AppColors.white : shade }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { fontSize: 16, fontWeight: '600' },
});
