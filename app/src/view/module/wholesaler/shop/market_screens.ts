// The market's screens past its home page, loaded as one file when the first of them opens: they
// share their controls, which would otherwise go into a common file that every start of the app loads.
export { CartScreen } from '@/view/cart/CartScreen';
export { ShopOrderByProductScreen } from './ShopOrderByProductScreen';
export { WholesalerOrderScreen } from './WholesalerOrderScreen';
