import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { shortDecimal } from '@/model/decimal';
import type { FarmerOrderItem, FarmerReceivedOrderModel } from '@/model/ordermodel/farmer_received_order';
import { AppColors } from '@/res/colors';
import { Obx, registry, useBuildEffect, useController, useScreenSize } from '@/runtime';
import { FarmerReceivedOrderController } from '@/view_model/module/farmer/view/farmorder/FarmerReceivedOrderController';
import { AppIcon } from '@/widget/form/icon';
import { CentredSpinner } from '@/view/centred_spinner';
import { useTexts } from '@/res/language';

/** The orders wholesalers placed on the farmer's offers: one card per order, opened to its lines. */
export function FarmerOrderReceivedScreen() {
  const vm = useController(() => registry.put(new FarmerReceivedOrderController()));
  const { width, height } = useScreenSize();
  const { t } = useTexts();
  useBuildEffect(() => void vm.fetchFarmerOrders());

  return (
    <View style={styles.page}>
      <Obx>
        {() => {
          if (vm.isLoading.value) return <CentredSpinner color={AppColors.teal} />;
          const orders = vm.orders.value;
          if (orders.length === 0) {
            return (
              <View style={styles.centre}>
                <AppIcon icon="timer-sand" size={48} color={AppColors.grey} />
                <Text style={styles.emptyTitle}>{t('received.empty.title')}</Text>
                <Text style={styles.emptyText}>{t('received.empty.text')}</Text>
              </View>
            );
          }
          return (
            <ScrollView
              contentContainerStyle={{
                paddingHorizontal: width * 0.04,
                paddingVertical: height * 0.01,
                gap: width * 0.04,
              }}
              refreshControl={
                <RefreshControl
                  refreshing={false}
                  onRefresh={() => void vm.fetchFarmerOrders()}
                  colors={[AppColors.teal]}
                  tintColor={AppColors.teal}
                  progressBackgroundColor={AppColors.white}
                />
              }
            >
              <View style={styles.heading}>
                <AppIcon icon="flower" size={24} color={AppColors.teal} />
                <Text style={styles.headingText} accessibilityRole="header">
                  {t('received.title')}
                </Text>
              </View>
              {orders.map((order) => (
                <ReceivedOrderCard key={order.entryNo} order={order} />
              ))}
            </ScrollView>
          );
        }}
      </Obx>
    </View>
  );
}

function ReceivedOrderCard({ order }: { order: FarmerReceivedOrderModel }) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  const { width } = useScreenSize();
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.cardHeader}
      >
        <AppIcon icon="receipt" size={26} color={AppColors.teal} />
        <View style={styles.cardTitles}>
          <Text style={[styles.orderTitle, { fontSize: width * 0.042 }]}>
            {t('received.order', { number: order.entryNo })}
          </Text>
          <Text style={[styles.farmName, { fontSize: width * 0.034 }]}>{order.farmName}</Text>
        </View>
        <AppIcon icon={open ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.darkGrey} />
      </Pressable>
      {open ? (
        <View style={styles.items}>
          {order.items.map((item, index) => (
            <ItemRow key={index} item={item} />
          ))}
          <View style={styles.itemsGap} />
        </View>
      ) : null}
    </View>
  );
}

function ItemRow({ item }: { item: FarmerOrderItem }) {
  const { t } = useTexts();
  const { width } = useScreenSize();
  return (
    <View style={styles.item}>
      <View style={styles.itemLine}>
        <Text style={[styles.itemName, { fontSize: width * 0.038 }]} numberOfLines={1} ellipsizeMode="tail">
          {item.itemName}
        </Text>
        <Text style={styles.itemQuantity}>
          {t('received.item.quantity', { quantity: shortDecimal(item.quantity), rate: item.rate.toFixed(2) })}
        </Text>
      </View>
      <Text style={styles.itemAmount}>{`₹${item.netAmount.toFixed(2)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F9FA' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: AppColors.nearBlack },
  emptyText: { fontSize: 14, color: AppColors.darkGrey },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  headingText: { fontSize: 20, fontWeight: '700', color: AppColors.teal },
  card: { backgroundColor: AppColors.white, borderRadius: 14, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cardTitles: { flex: 1, gap: 2 },
  orderTitle: { fontWeight: '700', color: AppColors.nearBlack },
  farmName: { color: AppColors.darkGrey },
  items: { paddingHorizontal: 12, gap: 8 },
  itemsGap: { height: 8 },
  item: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 10,
    gap: 4,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.1)',
    elevation: 1,
  },
  itemLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { flex: 1, fontWeight: '600', color: AppColors.nearBlack },
  itemQuantity: { fontSize: 14, color: AppColors.nearBlack },
  itemAmount: { alignSelf: 'flex-end', fontSize: 14, fontWeight: '600', color: AppColors.brandGreen },
});
