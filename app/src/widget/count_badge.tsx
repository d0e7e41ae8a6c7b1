import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { tr } from '@/res/language';
import { Obx, type Rx } from '@/runtime';

/**
 * The name of a control that carries a count badge: its own name and the count the badge shows,
 * so that what it reads out holds what it shows.
 */
export function countedLabel(label: string, count: number): string {
  return count > 0 ? tr('common.withCount', { label, count }) : label;
}

/**
 * A small red count at the top-right corner of an icon (the cart's lines); nothing at 0. Put it in
 * a view around the icon. Redraws on its own when the count changes.
 */
export function CountBadge({ count }: { count: Rx<number> }) {
  return (
    <Obx>
      {() => {
        const shown = count.value;
        if (shown <= 0) return null;
        return (
          <View style={styles.badge} pointerEvents="none">
            <Text style={styles.text}>{shown}</Text>
          </View>
        );
      }}
    </Obx>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 16,
    minHeight: 16,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColors.white, fontSize: 10, fontWeight: '700' },
});
