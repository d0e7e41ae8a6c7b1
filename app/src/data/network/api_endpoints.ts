/**
 * Every backend path, relative to the server root. The user is identified by the bearer token
 * alone, so no path carries a user id.
 */
export const ApiEndpoints = Object.freeze({
  login: 'hv/api/auth/login',
  sendOtp: 'hv/api/registration/send-otp',
  verifyOtp: 'hv/api/registration/verify-otp',
  register: 'hv/api/registration/register',
  uploadPhoto: 'hv/api/user/details/upload-photo',
  userBanks: 'hv/api/user/banks',
  farmerFarms: 'hv/api/farmer/farms',
  farmsAndItems: 'hv/api/farmer/farms/farms-and-items',
  farmerOrders: 'hv/api/farmer/orders',
  farmerOrderSubmit: 'hv/api/farmer/orders/submit1',
  farmerPurchaseData: 'hv/api/farmer/orders/getPurchaseData',
  farmerOrderDetails: 'hv/api/farmer/orders/getOrderDetails',
  wholesalerShops: 'hv/api/wholesaler/shops',
  shopSaleData: 'hv/api/wholesaler/shops/getSaleData',
  shopOrderData: 'hv/api/wholesaler/shops/getOrderData',
  cart: 'hv/api/wholesaler/cart',
  cartCount: 'hv/api/wholesaler/cart/count',
  cartAdd: 'hv/api/wholesaler/cart/add',
  cartRemove: 'hv/api/wholesaler/cart/remove',
  processCart: 'hv/api/wholesaler/orders/process-cart',
});

export const bankPrimaryPath = (bankId: number): string => `${ApiEndpoints.userBanks}/${bankId}/primary`;

export const farmPrimaryPath = (farmId: number): string => `${ApiEndpoints.farmerFarms}/${farmId}/primary`;

export const shopPrimaryPath = (shopId: number): string =>
  `${ApiEndpoints.wholesalerShops}/${shopId}/primary`;

export const chargesDataPath = (farmId: number): string =>
  `${ApiEndpoints.farmerOrders}/getChargesData?farmId=${farmId}`;

export const productOffersPath = (productId: number): string =>
  `${ApiEndpoints.wholesalerShops}/byProduct/${productId}`;
