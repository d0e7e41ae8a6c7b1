import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { navigation, registry, showDialog, useScreenSize } from '@/runtime';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { AppIcon } from '@/widget/form/icon';
import { tr, useTexts } from '@/res/language';

const DIALOG_WIDTH = 400;
const NARROW_SCREEN = 500;

/**
 * Asks before the line at `index` is deleted; a tap beside the dialog does not close it. It has no
 * title: its question names it.
 */
export function confirmLineDelete(index: number): void {
  void showDialog(<DeleteLineDialog index={index} />, {
    barrierDismissible: false,
    label: tr('offer.delete.question'),
    alert: true,
  });
}

function DeleteLineDialog({ index }: { index: number }) {
  const { width } = useScreenSize();
  const { t } = useTexts();
  const dialogWidth = width < NARROW_SCREEN ? width * 0.9 : DIALOG_WIDTH;
  return (
    <View style={[styles.card, { width: dialogWidth }]}>
      <AppIcon icon="alert" size={44} color={AppColors.red} />
      <Text style={styles.text}>{t('offer.delete.question')}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          onPress={() => navigation.back()}
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.delete]}
          onPress={() => {
            if (registry.isRegistered(FarmOrderController)) {
              registry.find(FarmOrderController).deleteLineItem(index);
            }
            navigation.back();
          }}
        >
          <Text style={styles.deleteText}>{t('common.delete')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    maxWidth: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 14,
  },
  text: { fontSize: 16, color: AppColors.nearBlack, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: AppColors.grey },
  cancelText: { fontSize: 15, fontWeight: '600', color: AppColors.nearBlack },
  delete: { backgroundColor: AppColors.red },
  deleteText: { fontSize: 15, fontWeight: '600', color: AppColors.white },
});
