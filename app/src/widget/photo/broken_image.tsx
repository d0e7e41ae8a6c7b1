import { StyleSheet, View } from 'react-native';

import AppIcons from '@/res/app_icons';
import { useTexts } from '@/res/language';

/** Drawn in place of a photo that could not be loaded. */
export function BrokenImage({ size, color }: { size: number; color: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.centre} accessibilityRole="image" accessibilityLabel={t('photo.unavailable')}>
      <AppIcons name="image-broken-variant" size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
