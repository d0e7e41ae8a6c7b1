import { isJsonObject } from '@/data/json';
import { objectOf, requiredInt } from '@/model/json_readers';

/** An offer that had fewer packs than the cart held when the order was asked for. */
export interface StockShortfall {
  readonly entryNo: number;
  /** Packs the offer still has. */
  readonly available: number;
}

/** The answer to a checkout: placed, refused for stock (with the offers short of it), or refused. */
export class CheckoutReply {
  constructor(
    readonly success: boolean,
    /** The reply's message; null when it gave none. */
    readonly message: string | null,
    /** For a refusal "OUT_OF_STOCK" that lists its offers; null otherwise. */
    readonly shortfalls: readonly StockShortfall[] | null,
  ) {}

  /** "success" must be a boolean when present; the offers of a stock refusal must be whole numbers. */
  static fromJson(value: unknown): CheckoutReply {
    const json = isJsonObject(value) ? value : {};
    const success = json.success ?? false;
    if (typeof success !== 'boolean') {
      throw new TypeError(`"success" is not a boolean: ${JSON.stringify(success)}`);
    }
    const message = typeof json.message === 'string' && json.message !== '' ? json.message : null;
    let shortfalls: StockShortfall[] | null = null;
    if (!success && message === 'OUT_OF_STOCK' && 'items' in json) {
      if (!Array.isArray(json.items)) throw new TypeError('"items" is not a list');
      shortfalls = json.items.map((item) => {
        const entry = objectOf(item, 'An item');
        return { entryNo: requiredInt(entry, 'p_entno'), available: requiredInt(entry, 'available_stock') };
      });
    }
    return new CheckoutReply(success, message, shortfalls);
  }
}
