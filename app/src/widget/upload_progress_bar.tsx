/*
 * Draws one row for an upload and keeps no state of its own: the caller owns both the progress
 * value and the cancelling. The share is read inside the Obx callback, which builds the text and
 * the track from one percentage, so the two cannot disagree. The Cancel button sits outside that
 * callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';

import { AppColors } from '@/res/colors';
import { useTexts } from '@/res/language';
import { Obx, type Rx } from '@/runtime';

export interface UploadProgressBarProps {
  /** The share of the request sent so far, 0 to 1. */
  share: Rx<number>;
  /** The line over the bar, given the whole percentage. */
  label: (percent: number) => string;
  /**
   * Called on each press. The bar neither hides nor disables itself afterwards, so the caller has
   * to take it away.
   */
  onCancel: () => void;
}

/** An upload under way: what is sent, as a bar and a percentage, with the Cancel that stops it. */
export function UploadProgressBar({ share, label, onCancel }: UploadProgressBarProps) {
  const { t } = useTexts();
  return (
    <View style={styles.panel}>
      <Obx>
        {() => {
          // Rounded down, so 0.999 shows 99 and 100 waits for a share of 1. Nothing is clamped
          // here: the text, the aria value and the width rely on the share staying within 0 to 1.
          const percent = Math.floor(share.value * 100);
          return (
            <View style={styles.column}>
              <Text style={styles.text}>{label(percent)}</Text>
              <View
                accessible
                role="progressbar"
                aria-label={t('upload.progress')}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
                style={styles.track}
              >
                <View style={[styles.fill, { width: `${percent}%` }]} />
              </View>
            </View>
          );
        }}
      </Obx>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('upload.cancel.label')}
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{t('upload.cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fill has square corners; the track's hidden overflow cuts them to its rounded shape.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  column: { flex: 1, gap: 6 },
  text: { fontSize: 14, color: AppColors.nearBlack },
  track: { height: 8, borderRadius: 4, backgroundColor: AppColors.lightGrey, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: AppColors.brandGreen },
  cancel: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, fontWeight: '600', color: AppColors.red },
});
