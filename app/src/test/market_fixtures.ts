import { act } from '@testing-library/react-native';

import { CartItem } from '@/model/cart/CartItem';

/** Small replies of the market as the backend sends them, for controller and screen tests. */

/** One cart line of the cart reply; `overrides` change or add keys. */
export function cartLineJson(
  entryNo: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    p_entno: entryNo,
    product_id: 3,
    item_id: 4,
    item_name: `Item ${entryNo}`,
    product_name: 'Tomato',
    product_image: 'images/products/tomato.png',
    unit_code: 'KG',
    unit_name: 'Kilogram',
    latest_price: 100,
    stored_price: 100,
    p_packing_size: '10',
    actual_qty: 10,
    cart_qty: 1,
    carry_on: 'BAG',
    imgurl1: null,
    imgurl2: null,
    imgurl3: null,
    ...overrides,
  };
}

export function cartLine(entryNo: number, overrides: Record<string, unknown> = {}): CartItem {
  return CartItem.fromJson(cartLineJson(entryNo, overrides));
}

/** One offer of the offers reply. */
export function offerJson(entryNo: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_entno: entryNo,
    item_id: 4,
    product_id: 3,
    item_name: 'Desi Tomato',
    farm_alias_name: `Harvio Farm ${entryNo} (Anand)`,
    p_packing_size: '20',
    p_rate: 250,
    p_qty: 5,
    p_unitrate: 12.5,
    per_unit_rate: 12.5,
    product_stock: 100,
    product_image: 'images/products/tomato.png',
    unit_name: 'Kilogram',
    unit_code: 'KG',
    imgurl1: null,
    imgurl2: null,
    imgurl3: null,
    ...overrides,
  };
}

/** The market's one charges schedule. */
export const CHARGES = {
  min_order_value: 1000,
  c_charge: 2,
  min: 20,
  pkg1: 2,
  pkg5: 5,
  pkg10: 8,
  pkg20: 12,
  ckg1: 3,
  ckg5: 6,
  ckg10: 10,
  ckg20: 15,
};

/**
 * Lets pending promises and the lists' own timers run inside act(): a list draws its further rows a
 * little after a change of its data (50 ms), which would otherwise land outside the test's act().
 */
export async function settleLists(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
}
