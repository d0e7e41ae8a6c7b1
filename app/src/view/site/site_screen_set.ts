// The farm and shop screens as one piece of the web build: fetched together when the first opens.
export { FarmFormView } from '@/view/module/farmer/view/farm/FarmFormView';
export { FarmListScreen } from '@/view/module/farmer/view/farm/FarmListScreen';
export { ShopFormView } from '@/view/module/wholesaler/shop/ShopFormView';
export { ShopListScreen } from '@/view/module/wholesaler/shop/ShopListScreen';
