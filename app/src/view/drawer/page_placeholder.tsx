import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/res/colors';
import { type Controller, registry, useController } from '@/runtime';

export interface PagePlaceholderProps {
  /** The screen that will take this page's place. */
  name: string;
  /** The page's controller, put as its screen will put it, so the shell's reset rules hold already. */
  controller?: new () => Controller;
}

/** A page of the home shell whose screen has not arrived yet: its name, and its controller. */
export function PagePlaceholder({ name, controller }: PagePlaceholderProps) {
  useController(() => (controller ? registry.put(new controller()) : null));
  return (
    <View style={styles.page}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.note}>This page is on its way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  name: { fontSize: 18, fontWeight: '600', color: AppColors.nearBlack },
  note: { fontSize: 14, color: AppColors.darkGrey },
});
