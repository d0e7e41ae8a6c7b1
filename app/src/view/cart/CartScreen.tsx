import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/platform/text';
import type { CartItem } from '@/model/cart/CartItem';
import { rupees } from '@/model/charges/fee_rule';
import { shortDecimal } from '@/model/decimal';
import { packsWord, carryOnName } from '@/model/market_format';
import { AppColors } from '@/res/colors';
import { NoticeStyles } from '@/res/notice_styles';
import {
  navigation,
  Obx,
  showDialog,
  showNotice,
  useBuildEffect,
  useController,
  useObx,
  useScreenSize,
} from '@/runtime';
import { type CartController, sharedCart } from '@/view_model/cart/CartController';
import { PhotoCarousel } from '@/widget/photo/photo_carousel';
import { AppIcon, type AppIconName } from '@/widget/form/icon';
import { PageHeader } from '@/widget/page_header';
import { QuantityStepper, quantityLimit } from '@/widget/quantity_stepper';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { MARKET_ORANGE, marketStyles } from '@/view/module/wholesaler/shop/market_styles';
import { photoAddresses } from '@/view/module/wholesaler/shop/offer_photos';
import { useTexts } from '@/res/language';

/** Below this width the line titles are smaller. */
const COMPACT_BELOW = 600;

/** The line's photos: the product's picture when it has one, then the offer's own. */
export function cartPhotoPaths(line: CartItem): (string | null)[] {
  return [line.productImage, line.imgUrl1, line.imgUrl2, line.imgUrl3].filter(
    (path) => path !== null && path !== '',
  );
}

/** The removal dialog: it stays open while the request is out and closes when the line has gone. */
function RemoveDialog({ cart, entryNo }: { cart: CartController; entryNo: number }) {
  const [sending, setSending] = useState(false);
  const { t } = useTexts();
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle}>{t('cart.remove.title')}</Text>
      <Text style={styles.dialogText}>{t('cart.remove.question')}</Text>
      <View style={styles.dialogActions}>
        <Pressable accessibilityRole="button" style={styles.dialogCancel} onPress={() => navigation.back()}>
          <Text style={styles.dialogCancelText}>{t('common.cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          style={[styles.dialogRemove, sending && styles.dialogRemoveBusy]}
          onPress={async () => {
            setSending(true);
            try {
              await cart.removeFromCart(entryNo);
            } finally {
              setSending(false);
            }
          }}
        >
          <Text style={styles.dialogRemoveText}>{t('cart.remove.confirm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface LineCardProps {
  line: CartItem;
  cart: CartController;
  compact: boolean;
}

const LineCard = memo(function LineCard({ line, cart, compact }: LineCardProps) {
  const { t } = useTexts();
  const limit = quantityLimit(line.stockQty);
  const title = `${line.itemName} (${line.productName})`;
  return (
    <View style={marketStyles.card}>
      <PhotoCarousel photos={photoAddresses(cartPhotoPaths(line))} heroScope={`cart-${line.entryNo}`} />
      <View style={styles.cardTexts}>
        <Text style={styles.entry}>{line.entryNo}</Text>
        <Text style={[styles.title, { fontSize: compact ? 16 : 18 }]}>{title}</Text>
      </View>
      <Text style={marketStyles.detail}>
        {t('cart.line.packing', { size: line.packingSize, unit: line.unitCode })}
      </Text>
      <Text style={marketStyles.detail}>
        {t('cart.line.stock', { stock: shortDecimal(line.stockQty), packs: packsWord(line.stockQty) })}
      </Text>
      <View style={marketStyles.spread}>
        <Text style={styles.accent}>{t('cart.line.rate', { amount: rupees(line.latestPrice) })}</Text>
        <Text style={styles.accent}>{t('cart.line.carryOn', { carryOn: carryOnName(line.carryOn) })}</Text>
      </View>
      <Obx>
        {() => {
          const qty = line.cartQty.value;
          return (
            <View style={marketStyles.spread}>
              <QuantityStepper
                value={qty}
                limit={limit}
                unit={packsWord(qty)}
                label={t('cart.line.packsOf', { title })}
                onMinus={() => void cart.changeQuantity(line.entryNo, qty - 1)}
                onPlus={() => void cart.changeQuantity(line.entryNo, qty + 1)}
                onPick={(picked) =>
                  void cart.changeQuantity(line.entryNo, Math.min(picked, limit), { showZero: false })
                }
              />
              <Text style={marketStyles.total}>
                {t('cart.line.total', { amount: rupees(line.latestPrice * qty) })}
              </Text>
            </View>
          );
        }}
      </Obx>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('cart.line.remove', { title })}
        hitSlop={8}
        style={styles.delete}
        onPress={() =>
          void showDialog(<RemoveDialog cart={cart} entryNo={line.entryNo} />, {
            label: t('cart.remove.title'),
            alert: true,
          })
        }
      >
        <AppIcon icon="delete" size={26} color={AppColors.red} />
      </Pressable>
    </View>
  );
});

function SummaryRow({
  icon,
  label,
  colour,
  value,
  large = false,
}: {
  icon: AppIconName;
  label: string;
  colour: string;
  value: () => number;
  large?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <AppIcon icon={icon} size={large ? 22 : 18} color={colour} />
      <Text style={[styles.summaryLabel, large && styles.summaryLarge]}>{label}</Text>
      <Obx>
        {() => (
          <Text style={[styles.summaryValue, large && styles.summaryLarge, { color: colour }]}>
            {rupees(value())}
          </Text>
        )}
      </Obx>
    </View>
  );
}

function Summary({ cart }: { cart: CartController }) {
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  const confirm = () => {
    if (cart.cartItems.size === 0) {
      showNotice(t('cart.empty.title'), t('cart.empty.text'), {
        position: 'bottom',
        ...NoticeStyles.error,
      });
      return;
    }
    void cart.processCheckout();
  };
  return (
    <View style={[styles.summary, { paddingBottom: 12 + insets.bottom }]}>
      <SummaryRow
        icon="basket"
        label={t('cart.summary.items')}
        colour={AppColors.teal}
        value={() => cart.totalPrice}
      />
      <SummaryRow
        icon="percent"
        label={t('cart.summary.commission')}
        colour={MARKET_ORANGE}
        value={() => cart.commission.value}
      />
      <SummaryRow
        icon="truck-delivery"
        label={t('cart.summary.delivery')}
        colour={AppColors.red}
        value={() => cart.deliveryCharge.value}
      />
      <View style={styles.divider} />
      <SummaryRow
        icon="cash-multiple"
        label={t('cart.summary.grandTotal')}
        colour={AppColors.nearBlack}
        large
        value={() => cart.totalPrice + cart.commission.value + cart.deliveryCharge.value}
      />
      <Obx>
        {() => {
          const busy = cart.isLoading.value;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={confirm}
              style={styles.confirm}
            >
              <Text style={styles.confirmText}>{t('cart.confirm')}</Text>
            </Pressable>
          );
        }}
      </Obx>
    </View>
  );
}

/**
 * The wholesaler's cart: its lines with their quantities, the fees and the order button. As a page
 * of the home shell it has no title bar of its own; opened from the offers it has one.
 */
export function CartScreen({ showAppBar }: { showAppBar: boolean }) {
  const cart = useController(sharedCart);
  const { width } = useScreenSize();
  const compact = width < COMPACT_BELOW;
  const { t, language } = useTexts();

  useBuildEffect(() => {
    void cart.fetchCartItems().then(() => {
      for (const line of cart.peekLines()) {
        if (line.stockQty < line.cartQty.peek()) void cart.removeFromCart(line.entryNo);
      }
      cart.cartItems.refresh();
    });
  });

  const renderItem = useCallback<ListRenderItem<CartItem>>(
    ({ item }) => <LineCard line={item} cart={cart} compact={compact} />,
    [cart, compact],
  );
  const loading = useObx(() => cart.isLoading.value);
  const lines = useObx(() => cart.cartItems.values());

  let body;
  if (loading) {
    body = (
      <View style={marketStyles.centre}>
        <ActivityIndicator size="large" color={AppColors.teal} />
      </View>
    );
  } else if (lines.length === 0) {
    body = (
      <View style={marketStyles.centre}>
        <Text style={styles.empty}>{t('cart.empty')}</Text>
      </View>
    );
  } else {
    body = (
      <>
        {showAppBar ? null : <PageHeader icon="cart" title={t('cart.title')} />}
        <FlatList
          style={styles.list}
          data={lines}
          renderItem={renderItem}
          keyExtractor={(line) => String(line.entryNo)}
          contentContainerStyle={styles.listContent}
          extraData={language}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={5}
        />
        <Summary cart={cart} />
      </>
    );
  }

  return (
    <View style={marketStyles.screen}>
      {showAppBar ? (
        <ScreenAppBar
          title={t('cart.title')}
          backgroundColor={AppColors.brandGreen}
          onBack={() => navigation.back()}
        />
      ) : null}
      {/* Opened on its own, the cart is the screen's main landmark; as a page of the shell, the shell's. */}
      {showAppBar ? (
        <View role="main" style={marketStyles.main}>
          {body}
        </View>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 18, color: AppColors.darkGrey },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 12 },
  cardTexts: { gap: 2, marginTop: 6 },
  delete: { alignSelf: 'flex-end', padding: 4 },
  entry: { fontSize: 12, color: AppColors.mutedGrey },
  title: { fontWeight: '700', color: '#424242' },
  accent: { fontSize: 16, fontWeight: '700', color: AppColors.teal },
  summary: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 6,
    elevation: 8,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.12)',
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryLabel: { flex: 1, fontSize: 15, color: AppColors.nearBlack },
  summaryValue: { fontSize: 15, fontWeight: '700' },
  summaryLarge: { fontSize: 18, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey, marginVertical: 4 },
  confirm: {
    backgroundColor: MARKET_ORANGE,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  confirmText: { color: AppColors.white, fontSize: 17, fontWeight: '700' },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 20,
    minWidth: 280,
    maxWidth: 400,
    alignSelf: 'center',
    gap: 12,
  },
  dialogTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: AppColors.black },
  dialogText: { fontSize: 15, textAlign: 'center', color: AppColors.nearBlack },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  dialogCancel: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  dialogCancelText: { fontSize: 15, fontWeight: '600', color: AppColors.brandGreen },
  dialogRemove: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.red,
  },
  dialogRemoveBusy: { backgroundColor: AppColors.disabledButton },
  dialogRemoveText: { fontSize: 15, fontWeight: '600', color: AppColors.white },
});
