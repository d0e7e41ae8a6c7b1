import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '@/platform/text';
import { rupees } from '@/model/charges/fee_rule';
import { packsWord } from '@/model/market_format';
import type { ProductOrder } from '@/model/shop/productorder_model';
import { AppColors } from '@/res/colors';
import {
  navigation,
  Obx,
  registry,
  Rx,
  useBuildEffect,
  useController,
  useObx,
  useScreenSize,
} from '@/runtime';
import { type CartController, sharedCart, type StockAdjusted } from '@/view_model/cart/CartController';
import { DrawerViewModel, Roles } from '@/view_model/drawer/drawer_view_model';
import { ShopOrderFetchController } from '@/view_model/module/wholesaler/ShopOrderController';
import { CountBadge, countedLabel } from '@/widget/count_badge';
import { PhotoCarousel } from '@/widget/photo/photo_carousel';
import { AppIcon } from '@/widget/form/icon';
import { clampQuantity, offerQuantityLimit, QuantityStepper } from '@/widget/quantity_stepper';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { MARKET_ORANGE, marketStyles } from './market_styles';
import { photoAddresses } from './offer_photos';
import { tr, useTexts } from '@/res/language';

/** The packs chosen for one offer, as the screen keeps them. */
function choose(selection: Rx<number>, packs: number): void {
  selection.value = packs;
}

/** The offer's photos: its own three when it has any, else the product's picture. */
export function offerPhotoPaths(order: ProductOrder): (string | null)[] {
  const own = [order.imgUrl1, order.imgUrl2, order.imgUrl3].filter((path) => path !== null && path !== '');
  return own.length > 0 ? own : [order.productImage];
}

/** The packing size as a number for the weight on offer; 0 when it is not one ("20 KG"). */
function packingNumber(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** "Available Qty: 5.00 packs (100.00 KG)": packs first, then what they weigh. */
export function availableLine(order: ProductOrder): string {
  const weight = order.availableQty * packingNumber(order.packingSize);
  return tr('offers.available', {
    quantity: order.availableQty.toFixed(2),
    packs: packsWord(order.availableQty),
    weight: weight.toFixed(2),
    unit: order.unitCode,
  });
}

interface OfferCardProps {
  order: ProductOrder;
  selection: Rx<number>;
  cart: CartController;
  onStockAdjusted: StockAdjusted;
}

const OfferCard = memo(function OfferCard({ order, selection, cart, onStockAdjusted }: OfferCardProps) {
  const { t } = useTexts();
  const [adding, setAdding] = useState(false);
  const limit = offerQuantityLimit(order.availableQty);
  const chosen = useObx(() => selection.value);
  const shown = clampQuantity(chosen, limit);
  // A selection above a lowered limit comes down to it.
  useEffect(() => {
    if (selection.peek() > limit) choose(selection, limit);
  }, [selection, limit]);

  const add = async () => {
    setAdding(true);
    try {
      await cart.addItemToCart(order.entryNo, shown, { onStockAdjusted, showSnackbar: false });
    } finally {
      setAdding(false);
    }
  };
  const canAdd = shown >= 1 && order.entryNo !== 0 && !adding;
  const label = `${order.farmAliasName} ${order.itemName}`;

  return (
    <View style={marketStyles.card}>
      <PhotoCarousel photos={photoAddresses(offerPhotoPaths(order))} heroScope={`offer-${order.entryNo}`} />
      <Text style={styles.farm}>{order.farmAliasName}</Text>
      <Text style={styles.item}>{order.itemName}</Text>
      <Text style={marketStyles.detail}>
        {t('offers.packing', { size: order.packingSize, unit: order.unitCode })}
      </Text>
      <Text style={marketStyles.detail}>{availableLine(order)}</Text>
      <View style={marketStyles.spread}>
        <Text style={styles.rate}>{t('offers.rate', { amount: rupees(order.rate) })}</Text>
        <Text style={styles.perUnit}>
          {t('offers.perUnit', { unit: order.unitCode, amount: rupees(order.perUnitRate) })}
        </Text>
      </View>
      <View style={marketStyles.spread}>
        <QuantityStepper
          value={shown}
          limit={limit}
          unit={packsWord(shown)}
          label={t('offers.packsOf', { name: label })}
          onMinus={() => choose(selection, Math.max(0, shown - 1))}
          onPlus={() => choose(selection, Math.min(limit, shown + 1))}
          onPick={(picked) => {
            choose(selection, picked);
            if (picked === 0) void cart.removeFromCart(order.entryNo);
          }}
        />
        <Text style={marketStyles.total}>{t('offers.total', { amount: rupees(order.rate * shown) })}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('offers.addLabel', { name: label })}
        accessibilityState={{ disabled: !canAdd, busy: adding }}
        disabled={!canAdd}
        onPress={() => void add()}
        style={[styles.addButton, { backgroundColor: canAdd ? MARKET_ORANGE : AppColors.disabledButton }]}
      >
        {adding ? (
          <ActivityIndicator size={20} color={AppColors.white} />
        ) : (
          <AppIcon icon="cart" size={20} color={AppColors.white} />
        )}
        <Text style={styles.addText}>{t('offers.add')}</Text>
      </Pressable>
    </View>
  );
});

function CartAction({ cart }: { cart: CartController }) {
  const count = useObx(() => cart.cartCount.value);
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={countedLabel(t('offers.openCart'), count)}
      hitSlop={8}
      style={styles.cartButton}
      onPress={() => void navigation.toNamed('/CartScreen', { showAppBar: true })}
    >
      <View>
        <AppIcon icon="cart" size={26} color={AppColors.white} />
        <CountBadge count={cart.cartCount} />
      </View>
    </Pressable>
  );
}

/** Every farmer's offer of one product: pick packs per offer and add them to the cart. */
export function ShopOrderByProductScreen({ productId }: { productId: number }) {
  const controller = useController(() => registry.put(new ShopOrderFetchController()));
  const drawer = useController(() =>
    registry.isRegistered(DrawerViewModel)
      ? registry.find(DrawerViewModel)
      : registry.put(new DrawerViewModel()),
  );
  const cart = useController(sharedCart);
  // The packs chosen per offer; they live as long as the screen.
  const [selectedQty] = useState(() => new Map<number, Rx<number>>());
  const { width } = useScreenSize();
  const { t, language } = useTexts();
  const role = useObx(() => drawer.role.value);

  useBuildEffect(() => void controller.openProduct(productId));

  const selectionOf = useCallback(
    (key: number): Rx<number> => {
      let selection = selectedQty.get(key);
      if (!selection) {
        selection = new Rx(0);
        selectedQty.set(key, selection);
      }
      return selection;
    },
    [selectedQty],
  );

  const onStockAdjusted = useCallback<StockAdjusted>(
    (entryNo, available) => {
      const selection = selectedQty.get(entryNo);
      if (selection && available < selection.peek()) choose(selection, available);
      if (registry.isRegistered(ShopOrderFetchController)) {
        registry.find(ShopOrderFetchController).setAvailableQty(entryNo, available);
      }
    },
    [selectedQty],
  );

  const renderItem = useCallback<ListRenderItem<ProductOrder>>(
    ({ item, index }) => (
      <OfferCard
        order={item}
        // An offer without a readable entry number keeps a selection of its own.
        selection={selectionOf(item.entryNo !== 0 ? item.entryNo : -(index + 1))}
        cart={cart}
        onStockAdjusted={onStockAdjusted}
      />
    ),
    [selectionOf, cart, onStockAdjusted],
  );
  const refresh = useCallback(
    () => void controller.fetchShopOrderByProductId(productId),
    [controller, productId],
  );

  return (
    <View style={marketStyles.screen}>
      <ScreenAppBar
        title={t('offers.title')}
        backgroundColor={AppColors.brandGreen}
        onBack={() => navigation.back()}
        titleSize={Math.min(22, Math.max(14, width * 0.045))}
        actions={role === Roles.wholesaler ? <CartAction cart={cart} /> : null}
      />
      <View role="main" style={marketStyles.main}>
        <Obx>
          {() => {
            const offers = controller.productOrders.value;
            if (offers.length === 0 && (controller.isLoadingOffers.value || controller.isLoading.value)) {
              return (
                <View style={marketStyles.centre}>
                  <ActivityIndicator size="large" color={AppColors.teal} />
                </View>
              );
            }
            if (offers.length === 0) {
              return (
                <View style={marketStyles.centre}>
                  <Text style={styles.empty}>{t('offers.empty')}</Text>
                </View>
              );
            }
            return (
              <FlatList
                data={offers}
                renderItem={renderItem}
                keyExtractor={(order, index) => `${order.entryNo}:${index}`}
                contentContainerStyle={styles.list}
                extraData={language}
                refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
                initialNumToRender={4}
                maxToRenderPerBatch={4}
                windowSize={5}
              />
            );
          }}
        </Obx>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: AppColors.grey, fontSize: 18 },
  list: { padding: 12, gap: 12 },
  farm: { fontSize: 16, fontWeight: '700', color: AppColors.nearBlack, marginTop: 6 },
  item: { fontSize: 14, color: AppColors.darkGrey },
  rate: { fontSize: 15, fontWeight: '700', color: AppColors.teal },
  perUnit: { fontSize: 14, color: MARKET_ORANGE },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 10,
    marginTop: 4,
  },
  addText: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  cartButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
