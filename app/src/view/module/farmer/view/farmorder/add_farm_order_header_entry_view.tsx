import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Switch } from 'react-native-paper';

import { Text } from '@/platform/text';
import type { LineEntry } from '@/model/ordermodel/line_entry';
import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController } from '@/runtime';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { AppIcon } from '@/widget/form/icon';
import { OrderLineCard } from './order_line_card';
import { OrderTotalsBar } from './order_totals_bar';
import { OfferPageColors } from './offer_page_colors';
import { useTexts } from '@/res/language';

function openLineEntry(): void {
  void navigation.toNamed('/AddFarmOrderLineEntryView');
}

// A card keeps its own state (open or closed) when an earlier line is deleted.
const lineKeys = new WeakMap<LineEntry, number>();
let nextLineKey = 1;
function keyOf(line: LineEntry): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

/**
 * The farmer's offer page: the lines entered so far, self transport, the fees and the net amount,
 * and the submission of the whole offer. The line entry screen works on the same controller.
 */
export function AddFarmOrderHeaderEntryView() {
  const vm = useController(() => registry.put(new FarmOrderController()));
  const { t } = useTexts();

  return (
    <View style={styles.page}>
      <View style={styles.heading}>
        <AppIcon icon="cart-plus" size={24} color={AppColors.darkBlue} />
        <Text style={styles.headingText} accessibilityRole="header">
          {t('offer.page.title')}
        </Text>
      </View>
      <View style={styles.body}>
        <Obx>
          {() => {
            const lines = vm.lineEntries.value;
            if (lines.length === 0) {
              return (
                <Pressable accessibilityRole="button" style={styles.emptyTile} onPress={openLineEntry}>
                  <AppIcon icon="plus-circle" size={40} color={AppColors.darkGrey} />
                  <Text style={styles.emptyText}>{t('offer.page.empty')}</Text>
                </Pressable>
              );
            }
            return (
              <ScrollView contentContainerStyle={styles.list}>
                {lines.map((line, index) => (
                  <OrderLineCard key={keyOf(line)} line={line} index={index} />
                ))}
                <View style={styles.switchRow}>
                  <Text style={styles.switchLabel}>{t('offer.page.selfTransport')}</Text>
                  <Switch
                    accessibilityLabel={t('offer.page.selfTransport')}
                    value={vm.selfTransport.value}
                    color={AppColors.brandGreen}
                    onValueChange={(on) => vm.setSelfTransport(on)}
                  />
                </View>
              </ScrollView>
            );
          }}
        </Obx>
        <FAB
          icon="plus"
          label={t('offer.page.entry')}
          accessibilityLabel={t('offer.page.entry')}
          color={AppColors.white}
          style={styles.fab}
          onPress={openLineEntry}
        />
      </View>
      <OrderTotalsBar vm={vm} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12 },
  headingText: { fontSize: 20, fontWeight: '700', color: AppColors.darkBlue },
  body: { flex: 1 },
  emptyTile: {
    margin: 16,
    padding: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: OfferPageColors.border,
    backgroundColor: OfferPageColors.panel,
    alignItems: 'center',
    gap: 10,
  },
  emptyText: { fontSize: 16, color: AppColors.nearBlack },
  list: { paddingVertical: 6, paddingBottom: 88 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 8,
  },
  switchLabel: { fontSize: 15, fontWeight: '600', color: AppColors.nearBlack },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.darkGreen },
});
