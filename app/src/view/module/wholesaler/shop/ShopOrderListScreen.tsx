import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '@/platform/text';
import { imageAddress } from '@/data/network/image_address';
import { wholeText } from '@/model/market_format';
import type { ShopOrder } from '@/model/shop/shoporder_model';
import { NetworkImage } from '@/platform/network_image';
import { AppColors } from '@/res/colors';
import { navigation, Obx, registry, useController, useObx, useScreenSize } from '@/runtime';
import { ShopOrderFetchController } from '@/view_model/module/wholesaler/ShopOrderController';
import { AppIcon } from '@/widget/form/icon';
import { PageHeader } from '@/widget/page_header';
import { useTexts } from '@/res/language';

const PAGE_GREY = '#F5F5F5';
const STOCK_GREEN = '#2E7D32';

function openOffers(productId: number): void {
  void navigation.toNamed('/ShopOrderByProductScreen', { productId });
}

/** "Stock: 13 KG" in green, or "Out of Stock" in red. */
function StockLine({ order, fontSize }: { order: ShopOrder; fontSize: number }) {
  const { t } = useTexts();
  if (order.productStock > 0) {
    return (
      <Text style={[styles.stock, { fontSize }]}>
        {t('produce.stock.label')}{' '}
        <Text style={styles.inStock}>
          {wholeText(order.productStock)} {order.unitCode}
        </Text>
      </Text>
    );
  }
  return <Text style={[styles.outOfStock, { fontSize }]}>{t('produce.outOfStock')}</Text>;
}

const ProductCard = memo(function ProductCard({ order, width }: { order: ShopOrder; width: number }) {
  const { t } = useTexts();
  const picture = width * 0.18;
  const disc = { width: picture, height: picture, borderRadius: picture / 2 };
  const address = imageAddress(order.productImage);
  return (
    // The whole card is the one button: the "Buy" on it is where the eye looks for it. It is named by
    // what it shows (the product, its stock, "Buy"); the picture beside the name adds nothing to it.
    <Pressable
      accessibilityRole="button"
      testID="product-card"
      style={[styles.card, { marginBottom: width * 0.03 }]}
      onPress={() => openOffers(order.productId)}
    >
      <View aria-hidden>
        <NetworkImage
          uri={address}
          style={[styles.disc, disc]}
          placeholder={
            <View style={styles.discFill}>
              {address === null ? (
                <AppIcon icon="image-broken-variant" size={picture * 0.45} color={AppColors.grey} />
              ) : null}
            </View>
          }
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: width * 0.042 }]} numberOfLines={2} ellipsizeMode="tail">
          {order.productName}
        </Text>
        <StockLine order={order} fontSize={width * 0.035} />
      </View>
      <View style={styles.buy}>
        <Text style={styles.buyText}>{t('produce.buy')}</Text>
      </View>
    </Pressable>
  );
});

/** The wholesaler's home page: one card per product on offer, pulled down to refresh. */
export function ShopOrderListScreen() {
  const controller = useController(() => registry.put(new ShopOrderFetchController()));
  const { width, height } = useScreenSize();
  const { t, language } = useTexts();
  const refreshing = useObx(() => controller.isLoading.value && controller.shopOrders.length > 0);
  const refresh = useCallback(() => void controller.fetchShopOrders(), [controller]);
  const renderItem = useCallback<ListRenderItem<ShopOrder>>(
    ({ item }) => <ProductCard order={item} width={width} />,
    [width],
  );

  return (
    <View style={styles.page}>
      <Obx>
        {() => {
          const orders = controller.shopOrders.value;
          if (orders.length === 0 && controller.isLoading.value) {
            return (
              <View style={styles.centre}>
                <ActivityIndicator size="large" color={AppColors.teal} />
              </View>
            );
          }
          if (orders.length === 0) {
            return (
              <ScrollView
                testID="produce-empty"
                refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
              >
                <View style={[styles.centre, { height: height * 0.8 }]}>
                  <Text style={[styles.empty, { fontSize: width * 0.045 }]}>{t('produce.empty')}</Text>
                </View>
              </ScrollView>
            );
          }
          return (
            <FlatList
              testID="produce-list"
              data={orders}
              renderItem={renderItem}
              keyExtractor={(order, index) => `${order.productId}:${index}`}
              ListHeaderComponent={<PageHeader icon="shopping" title={t('produce.title')} />}
              extraData={language}
              contentContainerStyle={{ padding: width * 0.03, paddingBottom: 0 }}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
              initialNumToRender={10}
              maxToRenderPerBatch={10}
              windowSize={7}
            />
          );
        }}
      </Obx>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: AppColors.grey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    padding: 12,
    gap: 12,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  disc: { overflow: 'hidden' },
  discFill: { flex: 1, backgroundColor: AppColors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  name: { fontWeight: '700', color: AppColors.black },
  stock: { color: AppColors.darkGrey },
  inStock: { color: STOCK_GREEN, fontWeight: '700' },
  outOfStock: { color: AppColors.red, fontWeight: '700' },
  buy: { backgroundColor: AppColors.teal, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  buyText: { color: AppColors.white, fontWeight: '700' },
});
