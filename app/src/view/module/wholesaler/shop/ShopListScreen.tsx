import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { FAB, RadioButton } from 'react-native-paper';

import type { Shopdata } from '@/model/shop/shop_data_model';
import { AppColors } from '@/res/colors';
import { Obx, registry, useController, useScreenSize } from '@/runtime';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { DetailRow, SectionCard } from '@/widget/detail_rows';
import { AppIcon } from '@/widget/form/icon';
import { MapLink, SiteTile, sixDecimals } from '@/view/site/site_tile';

const TEAL_800 = '#00695C';
const yesNo = (flag: boolean | undefined) => (flag === true ? 'Yes' : 'No');

/** The wholesaler's shops: each opens to its details; the radio marks the primary shop. */
export function ShopListScreen() {
  const controller = useController(() => registry.put(new ShopController()));
  const { height } = useScreenSize();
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
                  <ActivityIndicator color={AppColors.teal} accessibilityLabel="Loading" />
                ) : (
                  <Text style={styles.empty}>No Shops found</Text>
                )}
              </ScrollView>
            );
          }
          return (
            <View style={styles.screen}>
              <View style={styles.header}>
                <AppIcon icon="store" size={24} color={AppColors.teal} />
                <Text style={styles.headerText} accessibilityRole="header">
                  Shops List
                </Text>
              </View>
              <ShopCards controller={controller} refresh={refresh} />
            </View>
          );
        }}
      </Obx>
      <FAB
        icon="plus"
        accessibilityLabel="Add Shop"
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
  const shops = controller.shops.value;
  return (
    <Obx>
      {() => {
        const selected = controller.primaryShopId.value;
        return (
          <RadioButton.Group
            value={selected === null ? '' : String(selected)}
            onValueChange={(value) => void controller.setPrimaryShop(Number(value))}
          >
            <FlatList
              style={styles.screen}
              contentContainerStyle={styles.list}
              data={shops}
              extraData={`${controller.shops.version}:${selected}`}
              keyExtractor={(shop, index) => `${shop.shopId ?? 'new'}-${index}`}
              refreshControl={refresh}
              renderItem={({ item, index }) => (
                <ShopTile
                  shop={item}
                  index={index}
                  selected={item.shopId !== undefined && item.shopId === selected}
                  controller={controller}
                />
              )}
            />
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
      <SectionCard title="Shop Info">
        <DetailRow label="Shop Name" value={shop.shopName} />
        <DetailRow label="Contact Number" value={shop.shopContactNumber} />
        <DetailRow label="Contact Person" value={shop.shopContactPerson} />
        <DetailRow label="Shop Description" value={shop.shopDescription} />
      </SectionCard>
      <SectionCard title="Address Info">
        <DetailRow label="Pincode" value={shop.pincode} />
        <DetailRow label="City" value={shop.city} />
        <DetailRow label="Taluka" value={shop.taluka} />
        <DetailRow label="District" value={shop.district} />
        <DetailRow label="State" value={shop.state} />
        <DetailRow label="Address Line 1" value={shop.address1} />
        <DetailRow label="Address Line 2" value={shop.address2} />
      </SectionCard>
      <SectionCard title="Location Info">
        <DetailRow label="Latitude" value={sixDecimals(shop.latitude)} />
        <DetailRow label="Longitude" value={sixDecimals(shop.longitude)} />
        <View style={styles.gap} />
        <MapLink onPress={() => controller.showOnMap(shop)} />
        <DetailRow label="Active" value={yesNo(shop.active)} />
        <DetailRow label="Primary" value={yesNo(shop.primary)} />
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
  gap: { height: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: '#448AFF', borderRadius: 28 },
});
