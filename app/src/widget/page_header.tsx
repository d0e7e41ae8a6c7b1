import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { AppIcon, type AppIconName } from './form/icon';

/** The centred heading of a page shown in the home shell: an icon and the page's title, in teal. */
export function PageHeader({ icon, title }: { icon: AppIconName; title: string }) {
  return (
    <View style={styles.header}>
      <AppIcon icon={icon} size={26} color={AppColors.teal} />
      <Text style={styles.text} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
  text: { fontSize: 20, fontWeight: '700', color: AppColors.teal },
});
