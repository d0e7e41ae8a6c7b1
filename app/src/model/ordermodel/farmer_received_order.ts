import { jsonObject, optionalNumber, optionalText } from '@/model/json_fields';

/** One sale line of an order the farmer received. */
export class FarmerOrderItem {
  constructor(
    readonly itemName: string,
    /** Packs sold. */
    readonly quantity: number,
    /** ₹ per pack. */
    readonly rate: number,
    readonly netAmount: number,
  ) {}

  static fromJson(json: unknown): FarmerOrderItem {
    const fields = jsonObject(json, 'A sale line');
    return new FarmerOrderItem(
      optionalText(fields, 'item_name') ?? '',
      optionalNumber(fields, 'sl_qty') ?? 0,
      optionalNumber(fields, 'sl_rate') ?? 0,
      optionalNumber(fields, 'sl_ntamt') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { item_name: this.itemName, sl_qty: this.quantity, sl_rate: this.rate, sl_ntamt: this.netAmount };
  }
}

/** One order the farmer received: the sale lines that share a sale entry number. */
export class FarmerReceivedOrderModel {
  constructor(
    readonly entryNo: number,
    /** The farm named by the order's first line. */
    readonly farmName: string,
    readonly items: readonly FarmerOrderItem[],
  ) {}

  /**
   * Groups flat sale lines by "s_entno", in the order each number first appears; the lines of a
   * group keep the reply's order. A line without a whole-number "s_entno", or with a key of
   * another JSON type, throws.
   */
  static groupLines(lines: readonly unknown[]): FarmerReceivedOrderModel[] {
    const groups = new Map<number, { farmName: string; items: FarmerOrderItem[] }>();
    for (const line of lines) {
      const fields = jsonObject(line, 'A sale line');
      const entryNo = fields.s_entno;
      if (typeof entryNo !== 'number' || !Number.isSafeInteger(entryNo)) {
        throw new TypeError(`"s_entno" is not a whole number: ${JSON.stringify(entryNo)}`);
      }
      const farmName = optionalText(fields, 'farm_name') ?? '';
      const item = FarmerOrderItem.fromJson(fields);
      const group = groups.get(entryNo);
      if (group) group.items.push(item);
      else groups.set(entryNo, { farmName, items: [item] });
    }
    return [...groups].map(
      ([entryNo, { farmName, items }]) => new FarmerReceivedOrderModel(entryNo, farmName, items),
    );
  }
}
