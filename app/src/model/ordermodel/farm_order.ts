import { jsonObject, optionalFlag, optionalInt, optionalNumber, optionalText } from '@/model/json_fields';

/**
 * One line of an offer the farmer posted, as the purchase-data list gives it. Every key is optional
 * and takes its default when absent; a present value of another JSON type throws.
 */
export class FarmOrder {
  farm_name = '';
  item_name = '';
  unit_code = '';
  p_description = '';
  /** Packs offered. */
  p_qty = 0;
  p_rate = 0;
  p_packing_size = '';
  p_unitrate = 0;
  stock = 0;
  /** Texts holding decimals. */
  per_unit_rate = '';
  per_packing_rate = '';
  created_at = '';
  order_no = '';
  /** The line's entry number. */
  p_entno = 0;
  carry_on = '';
  sold_to_mkt = false;
  product_image = '';
  /** Photo paths relative to the server root; "" when none. */
  imgurl1 = '';
  imgurl2 = '';
  imgurl3 = '';
  selfTransport = false;
  p_ord_qty = 0;
  /** The whole offer's fees and goods total, repeated on each of its lines. */
  p_commision_amt = 0;
  p_delivery_charge = 0;
  p_ntamt = 0;
  /** The offer (header) number: consecutive lines with the same number form one offer. */
  p_entono_h = 0;
  user_id = 0;
  farm_id = 0;
  item_id = 0;
  p_unit_id = 0;

  static fromJson(json: unknown): FarmOrder {
    const fields = jsonObject(json, 'An order line');
    const order = new FarmOrder();
    const record = order as unknown as Record<string, unknown>;
    for (const key of Object.keys(order)) {
      const initial = record[key];
      const value =
        typeof initial === 'string'
          ? optionalText(fields, key)
          : typeof initial === 'boolean'
            ? optionalFlag(fields, key)
            : INTEGER_KEYS.has(key)
              ? optionalInt(fields, key)
              : optionalNumber(fields, key);
      if (value !== undefined) record[key] = value;
    }
    return order;
  }

  toJson(): Record<string, unknown> {
    return { ...(this as object) } as Record<string, unknown>;
  }
}

const INTEGER_KEYS = new Set(['p_entno', 'p_entono_h', 'user_id', 'farm_id', 'item_id', 'p_unit_id']);
