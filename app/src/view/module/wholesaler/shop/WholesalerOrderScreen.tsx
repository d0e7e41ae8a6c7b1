import { memo, useCallback, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  PanResponder,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import { rupees } from '@/model/charges/fee_rule';
import { shortDecimal } from '@/model/decimal';
import { packsWord } from '@/model/market_format';
import type { OrderData, OrderLine } from '@/model/ordermodel/shop_order_model';
import { AppColors } from '@/res/colors';
import {
  bottomSheet,
  navigation,
  Obx,
  registry,
  screenSize,
  useController,
  useObx,
  useScreenSize,
} from '@/runtime';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { AppIcon } from '@/widget/form/icon';
import { PageHeader } from '@/widget/page_header';
import { DeliveryTrack } from './delivery_track';
import {
  calculateOrderTotal,
  calculateTotalAmount,
  deliveryStep,
  itemsTotal,
  statusColor,
} from './order_totals';
import { tr, useTexts } from '@/res/language';

const PAGE = '#FAFAFA';
const DARK_GREEN = '#1B5E20';
const GREEN = AppColors.brandGreen;
const OPEN_SHARE = 0.6;
const MIN_SHARE = 0.3;
const MAX_SHARE = 0.9;

/** "2.0 packs x ₹50.00": the packs in their shortest decimal form and the price of one pack. */
export function lineQuantity(line: OrderLine): string {
  return tr('orders.lineQuantity', {
    quantity: shortDecimal(line.qty),
    packs: packsWord(line.qty),
    rate: rupees(line.rate),
  });
}

/** A label and its amount, both bold; a total row is larger. */
function buildSummaryRow(label: string, value: string, width: number, isTotal = false) {
  const fontSize = width * (isTotal ? 0.04 : 0.036);
  return (
    <View style={styles.summaryRow} key={label}>
      <Text style={[styles.summaryText, { fontSize }]}>{label}</Text>
      <Text style={[styles.summaryText, { fontSize }]}>{value}</Text>
    </View>
  );
}

function summaryRows(order: OrderData, width: number) {
  return [
    buildSummaryRow(tr('orders.itemsTotal'), rupees(itemsTotal(order)), width),
    buildSummaryRow(tr('orders.commission'), rupees(order.commissionAmount), width),
    buildSummaryRow(tr('orders.delivery'), rupees(order.deliveryCharge), width),
  ];
}

function LineItem({ line }: { line: OrderLine }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineName}>{line.itemName}</Text>
      <View style={styles.spread}>
        <Text style={styles.lineQty}>{lineQuantity(line)}</Text>
        <Text style={styles.lineAmount}>{rupees(line.qty * line.rate)}</Text>
      </View>
      <DeliveryTrack step={deliveryStep(line.deliveryStatus)} />
    </View>
  );
}

/** The order's details in a sheet that opens at 60 % of the height and drags between 30 % and 90 %. */
function OrderDetails({ order }: { order: OrderData }) {
  const { width, height } = useScreenSize();
  const { t } = useTexts();
  const [share, setShare] = useState(OPEN_SHARE);
  const [drag] = useState(() => {
    // The panel's share of the height when the finger went down, and now.
    let start = OPEN_SHARE;
    let now = OPEN_SHARE;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start = now;
      },
      onPanResponderMove: (_event, gesture) => {
        now = Math.min(MAX_SHARE, Math.max(MIN_SHARE, start - gesture.dy / screenSize().height));
        setShare(now);
      },
    });
  });
  return (
    <View style={[styles.sheet, { height: height * share }]} accessibilityViewIsModal>
      {/* The handle is for the finger; the keyboard and screen readers close the sheet by its button. */}
      <View style={styles.handleArea} {...drag.panHandlers} aria-hidden>
        <View style={styles.handle} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        hitSlop={8}
        style={styles.sheetClose}
        onPress={() => navigation.back()}
      >
        <AppIcon icon="close" size={24} color={AppColors.darkGrey} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {t('orders.details', { number: order.entryNo })}
        </Text>
        {order.lines.map((line, index) => (
          <View style={styles.detailRow} key={index}>
            <Text style={[styles.detailName, { flex: 4 }]}>{line.itemName}</Text>
            <Text style={[styles.detailQty, { flex: 2 }]}>{lineQuantity(line)}</Text>
            <Text style={[styles.detailAmount, { flex: 2 }]}>{rupees(line.qty * line.rate)}</Text>
          </View>
        ))}
        <View style={styles.divider} />
        {summaryRows(order, width)}
        <View style={styles.divider} />
        {buildSummaryRow(t('orders.total'), rupees(calculateOrderTotal(order)), width, true)}
      </ScrollView>
    </View>
  );
}

function showOrderDetails(order: OrderData): void {
  void bottomSheet(<OrderDetails order={order} />, {
    label: tr('orders.details', { number: order.entryNo }),
  });
}

const OrderCard = memo(function OrderCard({ order, width }: { order: OrderData; width: number }) {
  const { t } = useTexts();
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={[styles.card, { marginBottom: width * 0.04 }]}>
      {/* Named by what it shows: the number, the date and the total; its icons add nothing to it. */}
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.cardHeader}
      >
        <View style={styles.bagBox} aria-hidden>
          <AppIcon icon="shopping" size={22} color={AppColors.teal} />
        </View>
        <View style={styles.cardTitle}>
          <Text style={styles.orderNo}>{t('orders.order', { number: order.entryNo })}</Text>
          <Text style={styles.date}>{order.date}</Text>
        </View>
        <Text style={styles.orderTotal}>{rupees(calculateOrderTotal(order))}</Text>
        <View aria-hidden>
          <AppIcon icon={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.darkGrey} />
        </View>
      </Pressable>
      {expanded ? (
        <Pressable
          accessibilityLabel={t('orders.detailsOf', { number: order.entryNo })}
          onPress={() => showOrderDetails(order)}
          style={styles.cardBody}
        >
          {order.lines.map((line, index) => (
            <LineItem line={line} key={index} />
          ))}
          <View style={[styles.summaryBox, { padding: width * 0.04 }]}>
            {summaryRows(order, width)}
            <View style={styles.divider} />
            {buildSummaryRow(t('orders.total'), rupees(calculateOrderTotal(order)), width, true)}
          </View>
          <View style={styles.statusRow}>
            <View style={styles.chips}>
              {order.lines.map((line, index) => {
                const colour = statusColor(line.deliveryStatus);
                return (
                  <View key={index} style={[styles.chip, { backgroundColor: `${colour}1A` }]}>
                    <Text style={[styles.chipText, { color: colour }]}>{line.deliveryStatus}</Text>
                  </View>
                );
              })}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('orders.open', { number: order.entryNo })}
              hitSlop={8}
              onPress={() => showOrderDetails(order)}
            >
              <AppIcon icon="arrow-right" size={24} color={AppColors.teal} />
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

function GrandTotalBar({ controller }: { controller: ShopController }) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.grandBar, { paddingBottom: 14 + insets.bottom }]}>
      <View style={styles.rupeeBox}>
        <AppIcon icon="currency-inr" size={22} color={GREEN} />
      </View>
      <Text style={styles.grandLabel}>{t('orders.grandTotal')}</Text>
      <Obx>
        {() => (
          <Text style={styles.grandValue}>₹ {calculateTotalAmount(controller.orders.value).toFixed(2)}</Text>
        )}
      </Obx>
    </View>
  );
}

/** The wholesaler's orders with their lines, fees and delivery, and what they come to. */
export function WholesalerOrderScreen() {
  const controller = useController(() => registry.put(new ShopController()));
  const { width, height } = useScreenSize();
  const { t, language } = useTexts();
  // Asked for as the screen is built (and again when its size changes), before its first frame.
  useLayoutEffect(() => {
    void controller.fetchorders();
  }, [controller, width, height]);

  const refresh = useCallback(() => void controller.fetchorders(), [controller]);
  const renderItem = useCallback<ListRenderItem<OrderData>>(
    ({ item }) => <OrderCard order={item} width={width} />,
    [width],
  );
  const loading = useObx(() => controller.isLoading.value);
  const orders = useObx(() => controller.orders.value);

  if (loading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={AppColors.teal} />
      </View>
    );
  }
  if (orders.length === 0) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text style={styles.emptyTitle}>{t('orders.empty.title')}</Text>
        <Text style={styles.emptyText}>{t('orders.empty.text')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <FlatList
        testID="orders-list"
        data={orders}
        renderItem={renderItem}
        keyExtractor={(order, index) => `${order.entryNo}:${index}`}
        ListHeaderComponent={<PageHeader icon="shopping" title={t('orders.title')} />}
        extraData={language}
        contentContainerStyle={{ paddingHorizontal: width * 0.04, paddingVertical: height * 0.01 }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        initialNumToRender={6}
        windowSize={7}
      />
      <GrandTotalBar controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: AppColors.nearBlack },
  emptyText: { fontSize: 14, color: AppColors.darkGrey },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    overflow: 'hidden',
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  bagBox: { borderWidth: 1, borderColor: AppColors.teal, borderRadius: 8, padding: 6 },
  cardTitle: { flex: 1 },
  orderNo: { fontSize: 16, fontWeight: '700', color: AppColors.nearBlack },
  date: { fontSize: 13, color: AppColors.darkGrey },
  orderTotal: { fontSize: 16, fontWeight: '700', color: DARK_GREEN },
  cardBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  line: { gap: 4 },
  lineName: { fontSize: 15, fontWeight: '600', color: AppColors.nearBlack },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lineQty: { fontSize: 14, color: AppColors.darkGrey },
  lineAmount: { fontSize: 14, fontWeight: '700', color: GREEN },
  summaryBox: { backgroundColor: '#F0F0F0', borderRadius: 15, gap: 4 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryText: { fontWeight: '700', color: AppColors.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey, marginVertical: 6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  grandBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    borderWidth: 1,
    borderColor: '#A5D6A7',
    paddingHorizontal: 18,
    paddingTop: 14,
    elevation: 8,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.12)',
  },
  rupeeBox: { backgroundColor: '#E8F5E9', borderRadius: 10, padding: 6 },
  grandLabel: { flex: 1, fontSize: 17, fontWeight: '700', color: AppColors.nearBlack },
  grandValue: { fontSize: 18, fontWeight: '800', color: DARK_GREEN },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  sheetClose: { position: 'absolute', top: 6, right: 10, padding: 6, zIndex: 1 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: AppColors.lightGrey },
  sheetContent: { paddingHorizontal: 18, paddingBottom: 24, gap: 8 },
  sheetTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: AppColors.nearBlack,
    marginBottom: 4,
    marginRight: 32,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detailName: { fontSize: 14, color: AppColors.nearBlack },
  detailQty: { fontSize: 13, color: AppColors.darkGrey, textAlign: 'center' },
  detailAmount: { fontSize: 14, fontWeight: '700', color: DARK_GREEN, textAlign: 'right' },
});
