import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/res/colors';

/** A large spinner in the middle of the room it is given: a page whose content is on its way. */
export function CentredSpinner({ color = AppColors.brandGreen }: { color?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
