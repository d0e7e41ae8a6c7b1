import { optionalList } from '@/model/json_fields';
import { objectOf, strictInt, strictNumber, strictText } from '@/model/json_readers';

/** One line of a wholesaler's order. */
export class OrderLine {
  constructor(
    readonly itemName: string,
    /** Packs bought. */
    readonly qty: number,
    /** Price of one pack. */
    readonly rate: number,
    readonly netAmount: number,
    /** "PENDING", "IN-PROCESS" or "DELIVRED", in any letter case. */
    readonly deliveryStatus: string,
  ) {}

  static fromJson(value: unknown): OrderLine {
    const json = objectOf(value, 'An order line');
    return new OrderLine(
      strictText(json, 'item_name'),
      strictNumber(json, 'sl_qty'),
      strictNumber(json, 'sl_rate'),
      strictNumber(json, 'sl_ntamt'),
      strictText(json, 'is_delivred'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      item_name: this.itemName,
      sl_qty: this.qty,
      sl_rate: this.rate,
      sl_ntamt: this.netAmount,
      is_delivred: this.deliveryStatus,
    };
  }
}

/** One order: its number, day, fees and lines. */
export class OrderData {
  constructor(
    readonly entryNo: number,
    readonly date: string,
    /** As the backend keeps it; the screen's totals are computed from the lines. */
    readonly netAmount: number,
    readonly commissionAmount: number,
    readonly deliveryCharge: number,
    readonly createdAt: string,
    readonly lines: readonly OrderLine[],
  ) {}

  static fromJson(value: unknown): OrderData {
    const json = objectOf(value, 'An order');
    return new OrderData(
      strictInt(json, 's_entno'),
      strictText(json, 's_date'),
      strictNumber(json, 's_ntamt'),
      strictNumber(json, 's_commison_amt'),
      strictNumber(json, 's_delivery_charge'),
      strictText(json, 'created_at'),
      optionalList(json, 'lines', (line) => OrderLine.fromJson(line)) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      s_entno: this.entryNo,
      s_date: this.date,
      s_ntamt: this.netAmount,
      s_commison_amt: this.commissionAmount,
      s_delivery_charge: this.deliveryCharge,
      created_at: this.createdAt,
      lines: this.lines.map((line) => line.toJson()),
    };
  }
}

/** The reply of the wholesaler's orders. */
export class ShopOrderModel {
  constructor(
    readonly success: boolean,
    readonly data: readonly OrderData[],
  ) {}

  static fromJson(value: unknown): ShopOrderModel {
    const json = objectOf(value, 'The orders reply');
    return new ShopOrderModel(
      json.success === true,
      optionalList(json, 'data', (order) => OrderData.fromJson(order)) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, data: this.data.map((order) => order.toJson()) };
  }
}
