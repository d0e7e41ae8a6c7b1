import {
  decimalOf,
  objectOf,
  requiredInt,
  strictText,
  textOrNull,
  type JsonRecord,
} from '@/model/json_readers';
// The record is read in plain Node too (the contract test): the observable alone, not the runtime's screens.
import { Rx } from '@/runtime/rx';

/** "cart_qty": a JSON number, whole or decimal, truncated toward zero; 0 when absent. */
function cartQtyOf(json: JsonRecord): number {
  const value = json.cart_qty;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"cart_qty" is not a number: ${JSON.stringify(value)}`);
  }
  return Math.trunc(value);
}

/** One line of the wholesaler's cart. Everything is fixed but the quantity, which screens follow. */
export class CartItem {
  /** Packs of the offer in the cart. */
  readonly cartQty: Rx<number>;

  constructor(
    readonly entryNo: number,
    readonly itemName: string,
    readonly productName: string,
    readonly productImage: string,
    readonly unitCode: string,
    /** Current price of one pack. */
    readonly latestPrice: number,
    readonly packingSize: string,
    /** Packs the offer still has. */
    readonly stockQty: number,
    cartQty: number,
    readonly carryOn: string,
    readonly imgUrl1: string | null,
    readonly imgUrl2: string | null,
    readonly imgUrl3: string | null,
  ) {
    this.cartQty = new Rx(cartQty);
  }

  /**
   * One element of the cart reply's "data". The entry, product and item numbers must be whole
   * numbers and the texts texts; a line of another kind throws.
   */
  static fromJson(value: unknown): CartItem {
    const json = objectOf(value, 'A cart line');
    const entryNo = requiredInt(json, 'p_entno');
    // Read to check the line, not kept.
    requiredInt(json, 'product_id');
    requiredInt(json, 'item_id');
    strictText(json, 'unit_name');
    decimalOf(json.stored_price);
    return new CartItem(
      entryNo,
      strictText(json, 'item_name'),
      strictText(json, 'product_name'),
      strictText(json, 'product_image'),
      strictText(json, 'unit_code'),
      decimalOf(json.latest_price),
      strictText(json, 'p_packing_size'),
      decimalOf(json.actual_qty),
      cartQtyOf(json),
      strictText(json, 'carry_on'),
      textOrNull(json.imgurl1),
      textOrNull(json.imgurl2),
      textOrNull(json.imgurl3),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      p_entno: this.entryNo,
      item_name: this.itemName,
      product_name: this.productName,
      product_image: this.productImage,
      unit_code: this.unitCode,
      latest_price: this.latestPrice,
      p_packing_size: this.packingSize,
      actual_qty: this.stockQty,
      cart_qty: this.cartQty.peek(),
      carry_on: this.carryOn,
      imgurl1: this.imgUrl1,
      imgurl2: this.imgUrl2,
      imgurl3: this.imgUrl3,
    };
  }
}
