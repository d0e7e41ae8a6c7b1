import { objectOf, strictInt, strictNumber, strictText } from '@/model/json_readers';

/** One product on offer in the market, with the stock still on offer in its own unit. */
export class ShopOrder {
  constructor(
    readonly productId: number,
    /** Units (`unitCode`) left in the product's offers. */
    readonly productStock: number,
    readonly productName: string,
    /** Relative to the server root; "" for none. */
    readonly productImage: string,
    readonly unitCode: string,
  ) {}

  /** One element of the produce list's "data"; an element of the wrong kind throws. */
  static fromJson(value: unknown): ShopOrder {
    const json = objectOf(value, 'A product');
    return new ShopOrder(
      strictInt(json, 'product_id'),
      strictNumber(json, 'product_stock'),
      strictText(json, 'product_name'),
      strictText(json, 'product_image'),
      strictText(json, 'unit_code'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      product_id: this.productId,
      product_stock: this.productStock,
      product_name: this.productName,
      product_image: this.productImage,
      unit_code: this.unitCode,
    };
  }
}
