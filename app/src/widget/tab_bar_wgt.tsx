import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';

export interface TabBarWgtProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** A tap on a tab; the bar shows what `selectedIndex` says, so a refused tap leaves it where it was. */
  readonly onTap: (index: number) => void;
}

/** The tab bar under a form's title: white labels and indicator on the bar's green. */
export function TabBarWgt({ labels, selectedIndex, onTap }: TabBarWgtProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={styles.tab}
          >
            <Text style={[styles.label, !selected && styles.unselected]} numberOfLines={1}>
              {label}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorShown]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: AppColors.brandGreen },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  label: { color: AppColors.white, fontSize: 14, fontWeight: '600', paddingBottom: 10 },
  // Faded no further than white on the green still reads (4.5:1).
  unselected: { opacity: 0.93 },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorShown: { backgroundColor: AppColors.white },
});
