import { decimalOf, objectOf, textForm, textOrNull, wholeOf } from '@/model/json_readers';

/**
 * One farmer's offer of a product. Numbers are read through their text form, so a JSON number and a
 * numeric text both count; a pack holds `packingSize` units of `unitCode`.
 */
export class ProductOrder {
  constructor(
    readonly itemId: number,
    readonly productId: number,
    /** The offer's entry number, sent to the cart; 0 when the reply gave none that reads. */
    readonly entryNo: number,
    readonly itemName: string,
    readonly farmAliasName: string,
    readonly packingSize: string,
    /** Price of one pack. */
    readonly rate: number,
    /** Packs still available. */
    readonly availableQty: number,
    readonly unitRate: number,
    /** Price of one unit. */
    readonly perUnitRate: number,
    readonly productStock: number,
    readonly productImage: string,
    readonly unitName: string,
    readonly unitCode: string,
    readonly imgUrl1: string | null,
    readonly imgUrl2: string | null,
    readonly imgUrl3: string | null,
  ) {}

  /** One element of the offers reply's "data"; anything but an object throws. */
  static fromJson(value: unknown): ProductOrder {
    const json = objectOf(value, 'An offer');
    const perUnit = json.per_unit_rate ?? json.p_unitrate;
    return new ProductOrder(
      wholeOf(json.item_id),
      wholeOf(json.product_id),
      wholeOf(json.p_entno),
      textForm(json.item_name),
      textForm(json.farm_alias_name),
      textForm(json.p_packing_size),
      decimalOf(json.p_rate),
      decimalOf(json.p_qty),
      decimalOf(json.p_unitrate),
      decimalOf(perUnit),
      decimalOf(json.product_stock),
      textForm(json.product_image),
      textForm(json.unit_name),
      textForm(json.unit_code),
      textOrNull(json.imgurl1),
      textOrNull(json.imgurl2),
      textOrNull(json.imgurl3),
    );
  }

  /** The same offer with another number of packs available (a refused add named the stock). */
  withAvailableQty(availableQty: number): ProductOrder {
    return new ProductOrder(
      this.itemId,
      this.productId,
      this.entryNo,
      this.itemName,
      this.farmAliasName,
      this.packingSize,
      this.rate,
      availableQty,
      this.unitRate,
      this.perUnitRate,
      this.productStock,
      this.productImage,
      this.unitName,
      this.unitCode,
      this.imgUrl1,
      this.imgUrl2,
      this.imgUrl3,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      item_id: this.itemId,
      product_id: this.productId,
      p_entno: this.entryNo,
      item_name: this.itemName,
      farm_alias_name: this.farmAliasName,
      p_packing_size: this.packingSize,
      p_rate: this.rate,
      p_qty: this.availableQty,
      p_unitrate: this.unitRate,
      per_unit_rate: this.perUnitRate,
      product_stock: this.productStock,
      product_image: this.productImage,
      unit_name: this.unitName,
      unit_code: this.unitCode,
      imgurl1: this.imgUrl1,
      imgurl2: this.imgUrl2,
      imgurl3: this.imgUrl3,
    };
  }
}
