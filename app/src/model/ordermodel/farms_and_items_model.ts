import { isDecimal, readDecimal } from '@/model/decimal';
import {
  jsonObject,
  optionalFlag,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalText,
} from '@/model/json_fields';

const FARM_INTS = ['farmId', 'userId', 'rootId'] as const;
const FARM_TEXTS = [
  'farmName',
  'farmSize',
  'farmType',
  'farmDescription',
  'farmContactPersorn',
  'farmContactNumber',
  'address1',
  'address2',
  'address3',
  'farmArea',
  'country',
  'state',
  'district',
  'taluka',
  'city',
  'pincode',
  'createdAt',
] as const;
const FARM_NUMBERS = ['latitude', 'longitude', 'farmKm'] as const;
const FARM_FLAGS = ['active', 'primary'] as const;

type Optional<K extends string, T> = { readonly [P in K]?: T };

type FarmFields = Optional<(typeof FARM_INTS)[number], number> &
  Optional<(typeof FARM_TEXTS)[number], string> &
  Optional<(typeof FARM_NUMBERS)[number], number> &
  Optional<(typeof FARM_FLAGS)[number], boolean>;

const ITEM_INTS = ['itemId', 'categoryId', 'productId', 'unitId'] as const;
const ITEM_TEXTS = [
  'itemName',
  'packingSize',
  'createdAt',
  'categoryName',
  'productName',
  'unitName',
  'unitCode',
  'productImage',
] as const;

type ItemFields = Optional<(typeof ITEM_INTS)[number], number> &
  Optional<(typeof ITEM_TEXTS)[number], string>;

/** Copies the keys of each kind that are present; a key of another JSON type throws. */
function pick(
  fields: Record<string, unknown>,
  kinds: readonly [readonly string[], (fields: Record<string, unknown>, key: string) => unknown][],
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [keys, read] of kinds) {
    for (const key of keys) {
      const value = read(fields, key);
      if (value !== undefined) record[key] = value;
    }
  }
  return record;
}

/** One of the farmer's farms in the order catalogue; every key optional. */
// The fields come from the key lists above, merged into the class that reads them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Farms extends FarmFields {}
export class Farms {
  static fromJson(json: unknown): Farms {
    const fields = pick(jsonObject(json, 'A farm'), [
      [FARM_INTS, optionalInt],
      [FARM_TEXTS, optionalText],
      [FARM_NUMBERS, optionalNumber],
      [FARM_FLAGS, optionalFlag],
    ]);
    return Object.assign(new Farms(), fields);
  }

  toJson(): Record<string, unknown> {
    return { ...(this as object) } as Record<string, unknown>;
  }
}

/**
 * An item the farmer may offer. "packingSize" lists the packing sizes it is sold in, separated by
 * commas; "productImage" is a path relative to the server root.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Items extends ItemFields {}
export class Items {
  static fromJson(json: unknown): Items {
    const fields = pick(jsonObject(json, 'An item'), [
      [ITEM_INTS, optionalInt],
      [ITEM_TEXTS, optionalText],
    ]);
    return Object.assign(new Items(), fields);
  }

  toJson(): Record<string, unknown> {
    return { ...(this as object) } as Record<string, unknown>;
  }
}

/** The farms-and-items reply: the farmer's farms and the items they may offer. */
export class farmsanditemsModel {
  constructor(
    readonly farms?: readonly Farms[],
    readonly message?: string,
    readonly items?: readonly Items[],
    readonly status?: boolean,
  ) {}

  /** A reply that is no object, or any key of another JSON type than stated, throws. */
  static fromJson(json: unknown): farmsanditemsModel {
    const fields = jsonObject(json, 'The catalogue');
    return new farmsanditemsModel(
      optionalList(fields, 'farms', Farms.fromJson),
      optionalText(fields, 'message'),
      optionalList(fields, 'items', Items.fromJson),
      optionalFlag(fields, 'status'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.farms) json.farms = this.farms.map((farm) => farm.toJson());
    if (this.message !== undefined) json.message = this.message;
    if (this.items) json.items = this.items.map((item) => item.toJson());
    if (this.status !== undefined) json.status = this.status;
    return json;
  }
}

/**
 * The packing sizes an item's "packingSize" offers: the comma-separated pieces, trimmed, without
 * empty pieces, sizes that read as 0 ("0", "0.0", "00") and repeats ("5, 5" or "5, 5.0"), in order.
 */
export function packingSizeChoices(packingSize: string): string[] {
  const seen = new Set<string>();
  const sizes: string[] = [];
  for (const piece of packingSize.split(',')) {
    const size = piece.trim();
    if (size === '') continue;
    const numeric = isDecimal(size);
    if (numeric && readDecimal(size) === 0) continue;
    const key = numeric ? `#${readDecimal(size)}` : size;
    if (seen.has(key)) continue;
    seen.add(key);
    sizes.push(size);
  }
  return sizes;
}
