import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/res/colors';

/**
 * The farm and shop screens, each fetched the first time it opens: they are not needed at start-up,
 * which stays quicker on a slow link.
 */
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.waiting}>
            <ActivityIndicator color={AppColors.brandGreen} accessibilityLabel="Loading" />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  };
}

// One piece for the four: they share most of their parts, which would otherwise load at start-up.
const loadSet = () => import('./site_screen_set');

export const FarmListPage = onDemand(async () => (await loadSet()).FarmListScreen);
export const ShopListPage = onDemand(async () => (await loadSet()).ShopListScreen);
export const FarmFormPage = onDemand(async () => (await loadSet()).FarmFormView);
export const ShopFormPage = onDemand(async () => (await loadSet()).ShopFormView);

const styles = StyleSheet.create({ waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
