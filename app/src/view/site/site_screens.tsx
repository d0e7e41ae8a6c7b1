import { lazyScreen } from '@/view/lazy_screen';

// The farm and shop screens load as one piece the first time one of them opens: they share most of
// their parts, which would otherwise load at start-up.
const loadSet = () => import('./site_screen_set');

export const FarmListPage = lazyScreen(loadSet, (set) => set.FarmListScreen);
export const ShopListPage = lazyScreen(loadSet, (set) => set.ShopListScreen);
export const FarmFormPage = lazyScreen(loadSet, (set) => set.FarmFormView);
export const ShopFormPage = lazyScreen(loadSet, (set) => set.ShopFormView);
