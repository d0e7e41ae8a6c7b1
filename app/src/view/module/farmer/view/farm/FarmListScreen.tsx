import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, RadioButton } from 'react-native-paper';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { Obx, registry, useController } from '@/runtime';
import { FarmController } from '@/view_model/module/farmer/view/farm/FarmController';
import { DetailRow, SectionCard } from '@/widget/detail_rows';
import { AppIcon } from '@/widget/form/icon';
import { AddressInfoCard, PositionRows, SiteTile } from '@/view/site/site_tile';
import { useTexts } from '@/res/language';

const NAVY = '#0A3161';
const FARM_LINES = ['farm.list.line1', 'farm.list.line2'] as const;

/** The farmer's farms: each opens to its details; the radio marks the primary farm. */
export function FarmListScreen() {
  const controller = useController(() => registry.put(new FarmController()));
  const { t } = useTexts();
  return (
    <View style={styles.screen}>
      <Obx>
        {() => {
          if (controller.isLoading.value) {
            return (
              <View style={styles.centre}>
                <ActivityIndicator color={AppColors.brandGreen} accessibilityLabel={t('common.loading')} />
              </View>
            );
          }
          const farms = controller.farms.value;
          if (farms.length === 0) {
            return (
              <View style={styles.centre}>
                <Text style={styles.empty}>{t('farm.list.empty')}</Text>
              </View>
            );
          }
          const primary = controller.primaryFarm();
          const selected = primary?.farmId === undefined ? '' : String(primary.farmId);
          return (
            <View style={styles.screen}>
              <View style={styles.header}>
                <AppIcon icon="sprout" size={24} color={NAVY} />
                <Text style={styles.headerText} accessibilityRole="header">
                  {t('farm.list.title')}
                </Text>
              </View>
              <RadioButton.Group
                value={selected}
                // The radio of the primary farm is already chosen: tapping it again sends nothing.
                onValueChange={(value) => {
                  if (value !== selected) void controller.setPrimaryFarm(Number(value));
                }}
              >
                {/* A farmer has a few farms: one scrolling column, no windowing. */}
                <ScrollView
                  style={styles.screen}
                  contentContainerStyle={styles.list}
                  alwaysBounceVertical
                  refreshControl={
                    <RefreshControl refreshing={false} onRefresh={() => controller.fetchFarms()} />
                  }
                >
                  {farms.map((farm, index) => (
                    <SiteTile
                      key={`${farm.farmId ?? 'new'}-${index}`}
                      number={index + 1}
                      name={farm.farmName}
                      primary={farm.primary === true}
                      selected={farm.farmId !== undefined && farm.farmId === primary?.farmId}
                      id={farm.farmId}
                      titleSize={16}
                      notApproved={farm.active !== true}
                    >
                      <SectionCard title={t('farm.list.card.info')}>
                        <DetailRow label={t('farm.list.contactNumber')} value={farm.farmContactNumber} />
                        <DetailRow label={t('farm.list.contactPerson')} value={farm.farmContactPerson} />
                        <DetailRow label={t('farm.list.size')} value={farm.farmSize} />
                        <DetailRow label={t('farm.list.type')} value={farm.farmType} />
                        <DetailRow label={t('farm.list.description')} value={farm.farmDescription} />
                      </SectionCard>
                      <AddressInfoCard site={farm} lineLabels={FARM_LINES} />
                      <SectionCard title={t('site.card.location')}>
                        <PositionRows site={farm} onShowOnMap={() => controller.showOnMap(farm)} />
                        <DetailRow
                          label={t('site.card.active')}
                          value={farm.active === undefined ? 'null' : String(farm.active)}
                        />
                      </SectionCard>
                    </SiteTile>
                  ))}
                </ScrollView>
              </RadioButton.Group>
            </View>
          );
        }}
      </Obx>
      <FAB
        icon="plus"
        label={t('farm.list.add')}
        accessibilityLabel={t('farm.list.add')}
        color={AppColors.white}
        style={styles.fab}
        onPress={() => controller.openFarmForm()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: AppColors.darkGrey },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  headerText: { fontSize: 20, fontWeight: '700', color: NAVY },
  list: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.blueAccent },
});
