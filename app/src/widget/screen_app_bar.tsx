import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { BarNavButton } from './bar_nav_button';
import { AppIcon } from './form/icon';
import { useTexts } from '@/res/language';

const BAR_HEIGHT = 56;

export interface ScreenAppBarProps {
  /** Centred, in white. */
  title: string;
  backgroundColor: string;
  /** The back arrow at the start of the bar; none when absent. */
  onBack?: () => void;
  /** The title's size; 20 when absent. */
  titleSize?: number;
  /** Buttons at the end of the bar (a cart with its badge). */
  actions?: ReactNode;
}

/**
 * The title bar of a screen opened over the home shell, with its back arrow: in the browser the
 * screen's banner, the arrow its way back. The screen's body below it is its main landmark.
 */
export function ScreenAppBar({ title, backgroundColor, onBack, titleSize, actions }: ScreenAppBarProps) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[styles.bar, { backgroundColor, paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
    >
      <View style={styles.side}>
        {onBack ? (
          <BarNavButton label={t('common.back')} onPress={onBack}>
            <AppIcon icon="arrow-left" size={24} color={AppColors.white} />
          </BarNavButton>
        ) : null}
      </View>
      <Text
        style={[styles.title, titleSize === undefined ? null : { fontSize: titleSize }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={styles.side}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 40, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 20, fontWeight: '600' },
});
