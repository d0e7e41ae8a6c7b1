import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppIcons from '@/res/app_icons';
import { AppColors } from '@/res/colors';
import { navigation, useEscape } from '@/runtime';
import { LazyZoomablePhoto } from '@/widget/photo/lazy_zoomable_photo';
import { useTexts } from '@/res/language';

export interface PhotoViewerScreenProps {
  /** The photo's full address. */
  address: string;
  /** The tag of the tapped photo, which flies here and back. */
  heroTag?: string;
}

/** One photo full screen on black, zoomable, under a bar with a close button. */
export function PhotoViewerScreen({ address, heroTag }: PhotoViewerScreenProps) {
  const insets = useSafeAreaInsets();
  useEscape(() => navigation.back());
  const { t } = useTexts();
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left + 4 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
          style={styles.close}
          onPress={() => navigation.back()}
        >
          <AppIcons name="close" size={24} color={AppColors.white} />
        </Pressable>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <LazyZoomablePhoto uri={address} heroTag={heroTag} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.black },
  bar: { backgroundColor: AppColors.black, flexDirection: 'row', alignItems: 'center' },
  close: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: AppColors.black },
});
