import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';

/** A large spinner in the middle of the room it is given: a page whose content is on its way. */
export function CentredSpinner({ color = AppColors.brandGreen }: { color?: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
