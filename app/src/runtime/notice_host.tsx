import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notices } from './notices';
import { useObx } from './obx';
import { Text } from '@/platform/text';

/** Draws the notice on screen, above every route. */
export function NoticeHost() {
  const notice = useObx(() => notices.current.value);
  const insets = useSafeAreaInsets();
  if (!notice) return null;
  const edge = notice.position === 'top' ? { top: insets.top + 8 } : { bottom: insets.bottom + 8 };
  return (
    <View pointerEvents="box-none" style={[styles.layer, edge]}>
      <Pressable
        key={notice.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => notices.dismissCurrent()}
        style={[styles.card, { backgroundColor: notice.backgroundColor }]}
      >
        <Text style={[styles.title, { color: notice.colorText }]}>{notice.title}</Text>
        <Text style={[styles.message, { color: notice.colorText }]}>{notice.message}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 8, right: 8, alignItems: 'stretch', zIndex: 1000, elevation: 1000 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '900' },
  message: { fontSize: 14, fontWeight: '300', marginTop: 2 },
});
