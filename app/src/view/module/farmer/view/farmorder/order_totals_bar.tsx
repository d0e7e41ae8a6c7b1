import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { commissionLine, computeFees, deliveryLine, rupees } from '@/model/charges/fee_rule';
import { readDecimal } from '@/model/decimal';
import { Obx } from '@/runtime';
import type { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { AppColors } from '@/res/colors';
import { LazyUploadProgressBar as UploadProgressBar } from '@/widget/lazy_upload_progress_bar';
import { BarButton } from './bar_button';
import { OfferPageColors } from './offer_page_colors';
import { useTexts } from '@/res/language';

/** The offer's quantities, fees by the fee rule and net amount, with Reset and Save; nothing without lines. */
export function OrderTotalsBar({ vm }: { vm: FarmOrderController }) {
  const { t } = useTexts();
  return (
    <Obx>
      {() => {
        const lines = vm.lineEntries.value;
        if (lines.length === 0) return null;
        const quantity = lines.reduce((sum, line) => sum + readDecimal(line.totalQty), 0);
        const total = lines.reduce((sum, line) => sum + readDecimal(line.total), 0);
        const fees = computeFees(lines, total, vm.charges.value);
        const saving = vm.isSaving.value;
        const upload = vm.upload.value;
        return (
          <View style={styles.bar}>
            <View style={styles.panel}>
              <View style={styles.row}>
                <Text style={styles.text}>
                  {t('offer.totals.quantity', { quantity: quantity.toFixed(2) })}
                </Text>
                <Text style={[styles.text, styles.total]}>
                  {t('offer.totals.total', { amount: rupees(total) })}
                </Text>
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <View style={styles.fees}>
                  <Text style={styles.text}>{commissionLine(fees)}</Text>
                  <Text style={styles.text}>{deliveryLine(fees)}</Text>
                </View>
              </ScrollView>
              <View style={styles.divider} />
              <View style={styles.row}>
                <Text style={[styles.text, styles.netLabel]}>{t('offer.totals.net')}</Text>
                <Text style={styles.net}>{rupees(fees.netAmount)}</Text>
              </View>
            </View>
            {upload && (
              <UploadProgressBar
                share={upload.sentShare}
                label={(percent) => t('upload.offer', { percent })}
                onCancel={() => vm.cancelUpload()}
              />
            )}
            <View style={styles.buttons}>
              <BarButton
                label={t('common.reset')}
                kind="outlined"
                color={AppColors.red}
                onPress={() => vm.resetOrder()}
              />
              <BarButton
                label={t('common.save')}
                kind="filled"
                color={AppColors.darkBlue}
                disabled={saving}
                busy={saving}
                onPress={() => void vm.saveOrder()}
              />
            </View>
          </View>
        );
      }}
    </Obx>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, padding: 10, gap: 10 },
  panel: {
    backgroundColor: OfferPageColors.panel,
    borderWidth: 1,
    borderColor: OfferPageColors.border,
    borderRadius: 10,
    padding: 10,
    gap: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fees: { flexDirection: 'row', gap: 16 },
  text: { fontSize: 14, color: AppColors.nearBlack },
  total: { color: AppColors.brandGreen, fontWeight: '700' },
  divider: { height: 1, backgroundColor: OfferPageColors.border },
  netLabel: { fontWeight: '600' },
  net: { fontSize: 15, color: AppColors.red, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12 },
});
