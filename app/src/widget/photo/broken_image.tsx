import { StyleSheet, View } from 'react-native';

import AppIcons from '@/res/app_icons';

/** Drawn in place of a photo that could not be loaded. */
export function BrokenImage({ size, color }: { size: number; color: string }) {
  return (
    <View style={styles.centre} accessibilityRole="image" accessibilityLabel="Photo not available">
      <AppIcons name="image-broken-variant" size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
