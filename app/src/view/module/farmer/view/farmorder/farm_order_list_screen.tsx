import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { imageAddress } from '@/data/network/image_address';
import { readDecimal } from '@/model/decimal';
import type { FarmOrder } from '@/model/ordermodel/farm_order';
import { NetworkImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';
import { Obx, registry, useController, useScreenSize } from '@/runtime';
import { FarmorderFetchController } from '@/view_model/module/farmer/view/farmorder/FarmorderFetchController';
import { AppIcon, type AppIconName } from '@/widget/form/icon';
import { BrokenImage } from '@/widget/photo/broken_image';
import { OrderImageViewer } from '@/widget/photo/order_image_viewer';
import { showPhotoDialog } from '@/widget/photo/photo_dialog';
import { CentredSpinner } from '@/view/centred_spinner';
import { type TextKey, tr, useTexts } from '@/res/language';

/** "carate" and "bag" in any case, blanks around them allowed, get their label; anything else shows as sent. */
export function carryOnLabel(carryOn: string): string {
  const kind = carryOn.trim().toLowerCase();
  if (kind === 'carate') return tr('posted.carryOn.crate');
  if (kind === 'bag') return tr('posted.carryOn.bag');
  return carryOn;
}

/** The detail rows of a posted offer line, as the card shows them. */
export function offerDetails(
  order: FarmOrder,
): { icon: AppIconName; label: TextKey; value: string; flag?: boolean }[] {
  const perPack = readDecimal(order.per_packing_rate);
  const perUnit = readDecimal(order.per_unit_rate);
  return [
    {
      icon: 'format-list-numbered',
      label: 'posted.qty',
      value: `${order.p_qty.toFixed(0)} ${carryOnLabel(order.carry_on)}`,
    },
    {
      icon: 'currency-inr',
      label: 'posted.rate',
      value: `₹ ${perPack.toFixed(0)}  (₹ ${perUnit.toFixed(2)})`,
    },
    { icon: 'cash', label: 'posted.amount', value: `₹ ${(perPack * order.p_qty).toFixed(0)}` },
    {
      icon: 'package-variant',
      label: 'posted.packingSize',
      value: `${order.p_packing_size} ${order.unit_code}`,
    },
    { icon: 'alphabetical-variant', label: 'posted.soldToMarket', value: '', flag: order.sold_to_mkt },
    { icon: 'alphabetical-variant', label: 'posted.selfTransport', value: '', flag: order.selfTransport },
    { icon: 'ticket-confirmation-outline', label: 'posted.orderNo', value: order.order_no },
    { icon: 'calendar-range', label: 'posted.createdAt', value: `${order.created_at} (${order.p_entno})` },
  ];
}

/** Whether the line at `index` ends a run of lines of one offer, after which its summary shows. */
export function endsOffer(orders: readonly FarmOrder[], index: number): boolean {
  const next = orders[index + 1];
  return next === undefined || next.p_entono_h !== orders[index]!.p_entono_h;
}

/** The farmer's posted offers, one card per line, each offer's fees and net amount after its lines. */
export function FarmOrderListScreen() {
  const vm = useController(() => registry.put(new FarmorderFetchController()));
  const refresh = () => void vm.fetchFarmOrders();
  const { t } = useTexts();

  return (
    <View style={styles.page}>
      <Obx>
        {() => {
          if (vm.isLoading.value) return <CentredSpinner color={AppColors.darkBlue} />;
          const orders = vm.orders.value;
          const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;
          if (orders.length === 0) {
            return (
              <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.empty}>
                <View style={styles.emptyGap} />
                <Text style={styles.emptyText}>{t('posted.empty')}</Text>
              </ScrollView>
            );
          }
          return (
            <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.list}>
              <View style={styles.heading}>
                <AppIcon icon="format-list-bulleted" size={24} color={AppColors.darkBlue} />
                <Text style={styles.headingText} accessibilityRole="header">
                  {t('posted.title')}
                </Text>
              </View>
              {orders.map((order, index) => (
                <View key={`${order.p_entno}:${index}`}>
                  <OfferLineCard order={order} position={index + 1} />
                  {endsOffer(orders, index) ? <OfferSummary order={order} /> : null}
                </View>
              ))}
            </ScrollView>
          );
        }}
      </Obx>
    </View>
  );
}

function OfferLineCard({ order, position }: { order: FarmOrder; position: number }) {
  const { t } = useTexts();
  const thumbnail = imageAddress(order.imgurl1 !== '' ? order.imgurl1 : order.product_image);
  const more = [order.imgurl2, order.imgurl3]
    .filter((path) => path !== '')
    .map((path) => imageAddress(path)!);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('posted.photo', { item: order.item_name })}
          accessibilityHint={t('posted.photo.hint')}
          disabled={thumbnail === null}
          onPress={() => thumbnail && showPhotoDialog(thumbnail)}
        >
          <NetworkImage
            uri={thumbnail}
            style={styles.thumbnail}
            placeholder={<View style={styles.placeholder} />}
            failed={<BrokenImage size={20} color={AppColors.grey} />}
          />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {`${position}. ${order.item_name}`}
        </Text>
      </View>
      {offerDetails(order).map((row) => (
        <DetailWithIcon key={row.label} {...row} />
      ))}
      {/* The card's place and line name its strip, so equal photos on two cards never swap places. */}
      {more.length > 0 ? (
        <OrderImageViewer photos={more} heroScope={`posted:${position}:${order.p_entno}`} />
      ) : null}
    </View>
  );
}

/**
 * One detail: the orange icon, the label, and the value, cut to one line. A yes/no row (`flag`)
 * shows "Yes" with a green check or "No" with a red cross; every other value shows as it is.
 */
function DetailWithIcon({
  icon,
  label,
  value,
  flag,
}: {
  icon: AppIconName;
  label: TextKey;
  value: string;
  flag?: boolean;
}) {
  const { width } = useScreenSize();
  const { t } = useTexts();
  let status: ReactNode = null;
  let shown = value;
  if (flag !== undefined) {
    shown = t(flag ? 'common.yes' : 'common.no');
    status = (
      <AppIcon
        icon={flag ? 'check-circle' : 'close-circle'}
        size={16}
        color={flag ? AppColors.brandGreen : AppColors.red}
      />
    );
  }
  return (
    <View style={styles.detail}>
      <AppIcon icon={icon} size={18} color={AppColors.orange} />
      {/* Two lines rather than one cut short: a long label or value (the date as sent) still reads whole. */}
      <Text style={[styles.detailLabel, { width: width * 0.26 }]} numberOfLines={2} ellipsizeMode="tail">
        {t(label)}
      </Text>
      <Text style={styles.colon}>{':  '}</Text>
      <Text style={styles.detailValue} numberOfLines={2} ellipsizeMode="tail">
        {shown}
      </Text>
      {status}
    </View>
  );
}

function OfferSummary({ order }: { order: FarmOrder }) {
  const { t } = useTexts();
  const net = order.p_ntamt - order.p_commision_amt - order.p_delivery_charge;
  return (
    <View style={styles.summary}>
      <SummaryRow
        label={t('posted.commission')}
        value={`- ₹ ${order.p_commision_amt.toFixed(2)}`}
        color={AppColors.darkRed}
      />
      <SummaryRow
        label={t('posted.delivery')}
        value={`- ₹ ${order.p_delivery_charge.toFixed(2)}`}
        color={AppColors.darkRed}
      />
      <View style={styles.divider} />
      <SummaryRow
        label={t('posted.net')}
        value={`₹ ${net.toFixed(2)}`}
        color={AppColors.darkGreen}
        highlight
        isBold
      />
    </View>
  );
}

function SummaryRow({
  label,
  value,
  color,
  highlight = false,
  isBold = false,
}: {
  label: string;
  value: string;
  color: string;
  highlight?: boolean;
  isBold?: boolean;
}) {
  const weight = isBold ? '700' : '500';
  return (
    <View style={styles.summaryRow}>
      <Text
        style={[
          styles.summaryText,
          { fontWeight: weight, color: highlight ? AppColors.nearBlack : AppColors.darkGrey },
        ]}
      >
        {label}
      </Text>
      <Text style={[styles.summaryText, { fontWeight: weight, color }]}>{value}</Text>
    </View>
  );
}

/** The summary box of an offer. */
const SUMMARY_BLUE = '#E3F2FD';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  empty: { flexGrow: 1 },
  emptyGap: { height: 200 },
  emptyText: { textAlign: 'center', fontSize: 16, color: AppColors.darkGrey },
  list: { padding: 12, gap: 10 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 4,
  },
  headingText: { fontSize: 20, fontWeight: '700', color: AppColors.darkBlue },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 12,
    gap: 4,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  thumbnail: { width: 40, height: 40, borderRadius: 6 },
  placeholder: {
    flex: 1,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: AppColors.darkBlue },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  detailLabel: { fontWeight: '700', color: AppColors.darkBlue, fontSize: 14 },
  colon: { fontSize: 14, color: AppColors.nearBlack },
  detailValue: { flexShrink: 1, fontWeight: '700', fontSize: 14, color: AppColors.nearBlack },
  summary: {
    marginTop: 8,
    backgroundColor: SUMMARY_BLUE,
    borderWidth: 1,
    borderColor: AppColors.darkBlue,
    borderRadius: 10,
    padding: 12,
    gap: 6,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryText: { fontSize: 14 },
  divider: { height: 1, backgroundColor: AppColors.darkBlue, opacity: 0.3 },
});
