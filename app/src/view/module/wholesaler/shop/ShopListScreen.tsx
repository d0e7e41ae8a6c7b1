import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { FAB, RadioButton } from 'react-native-paper';

import { Text } from '@/platform/text';
import type { Shopdata } from '@/model/shop/shop_data_model';
import { AppColors } from '@/res/colors';
import { Obx, registry, useController, useScreenSize } from '@/runtime';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { DetailRow, SectionCard } from '@/widget/detail_rows';
import { AppIcon } from '@/widget/form/icon';
import { AddressInfoCard, PositionRows, SiteTile } from '@/view/site/site_tile';
import { type TextKey, useTexts } from '@/res/language';

const TEAL_800 = '#00695C';
const SHOP_LINES = ['shop.list.line1', 'shop.list.line2'] as const;
const yesNo = (flag: boolean | undefined): TextKey => (flag === true ? 'common.yes' : 'common.no');

/** The wholesaler's shops: each opens to its details; the radio marks the primary shop. */
export function ShopListScreen() {
  const controller = useController(() => registry.put(new ShopController()));
  const { height } = useScreenSize();
  const { t } = useTexts();
  const refresh = <RefreshControl refreshing={false} onRefresh={() => controller.fetchShops()} />;

  return (
    <View style={styles.screen}>
      <Obx>
        {() => {
          // Every state can be pulled down to fetch the list again.
          if (controller.isLoading.value || controller.shops.value.length === 0) {
            return (
              <ScrollView contentContainerStyle={styles.state} refreshControl={refresh} alwaysBounceVertical>
                <View style={{ height: height / 2 }} />
                {controller.isLoading.value ? (
                  <ActivityIndicator color={AppColors.teal} accessibilityLabel={t('common.loading')} />
                ) : (
                  <Text style={styles.empty}>{t('shop.list.empty')}</Text>
                )}
              </ScrollView>
            );
          }
          return (
            <View style={styles.screen}>
              <View style={styles.header}>
                <AppIcon icon="store" size={24} color={AppColors.teal} />
                <Text style={styles.headerText} accessibilityRole="header">
                  {t('shop.list.title')}
                </Text>
              </View>
              <ShopCards controller={controller} refresh={refresh} />
            </View>
          );
        }}
      </Obx>
      <FAB
        icon="plus"
        accessibilityLabel={t('shop.list.add')}
        color={AppColors.white}
        style={styles.fab}
        onPress={() => controller.openShopForm()}
      />
    </View>
  );
}

function ShopCards({
  controller,
  refresh,
}: {
  controller: ShopController;
  refresh: ReactElement<RefreshControlProps>;
}) {
  return (
    <Obx>
      {() => {
        const shops = controller.shops.value;
        const selected = controller.primaryShopId.value;
        const selectedValue = selected === null ? '' : String(selected);
        return (
          <RadioButton.Group
            value={selectedValue}
            // The radio of the primary shop is already chosen: tapping it again sends nothing.
            onValueChange={(value) => {
              if (value !== selectedValue) void controller.setPrimaryShop(Number(value));
            }}
          >
            <ScrollView style={styles.screen} contentContainerStyle={styles.list} refreshControl={refresh}>
              {shops.map((shop, index) => (
                <ShopTile
                  key={`${shop.shopId ?? 'new'}-${index}`}
                  shop={shop}
                  index={index}
                  selected={shop.shopId !== undefined && shop.shopId === selected}
                  controller={controller}
                />
              ))}
            </ScrollView>
          </RadioButton.Group>
        );
      }}
    </Obx>
  );
}

interface ShopTileProps {
  shop: Shopdata;
  index: number;
  selected: boolean;
  controller: ShopController;
}

function ShopTile({ shop, index, selected, controller }: ShopTileProps) {
  const { t } = useTexts();
  return (
    <SiteTile
      number={index + 1}
      name={shop.shopName}
      primary={shop.primary === true}
      selected={selected}
      id={shop.shopId}
      titleSize={18}
      notApproved={shop.active === false}
    >
      <SectionCard title={t('shop.list.card.info')}>
        <DetailRow label={t('shop.list.name')} value={shop.shopName} />
        <DetailRow label={t('shop.list.contactNumber')} value={shop.shopContactNumber} />
        <DetailRow label={t('shop.list.contactPerson')} value={shop.shopContactPerson} />
        <DetailRow label={t('shop.list.description')} value={shop.shopDescription} />
      </SectionCard>
      <AddressInfoCard site={shop} lineLabels={SHOP_LINES} />
      <SectionCard title={t('site.card.location')}>
        <PositionRows site={shop} onShowOnMap={() => controller.showOnMap(shop)} />
        <DetailRow label={t('site.card.active')} value={t(yesNo(shop.active))} />
        <DetailRow label={t('shop.list.primary')} value={t(yesNo(shop.primary))} />
      </SectionCard>
    </SiteTile>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  state: { flexGrow: 1, alignItems: 'center' },
  empty: { fontSize: 16, color: AppColors.darkGrey },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
  },
  headerText: { fontSize: 20, fontWeight: '600', color: TEAL_800 },
  list: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: AppColors.blueAccent,
    borderRadius: 28,
  },
});
