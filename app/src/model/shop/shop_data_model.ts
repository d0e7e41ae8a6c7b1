import { parseDouble } from '@/data/decimal_text';
import { jsonObject, optionalFlag, optionalInt, optionalText } from '@/model/site/json_fields';

/** "shopKm" arrives as a number or a text and is kept as its text. */
function anyAsText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One shop, read and written with the same camel-case keys ("shopContactPersorn" included). */
export class Shopdata {
  shopId?: number;
  userId?: number;
  rootId?: number;
  shopName?: string;
  shopContactNumber?: string;
  shopContactPerson?: string;
  shopDescription?: string;
  pincode?: string;
  city?: string;
  taluka?: string;
  district?: string;
  state?: string;
  address1?: string;
  address2?: string;
  address3?: string;
  country?: string;
  latitude?: number;
  longitude?: number;
  shopKm?: string;
  shopArea?: string;
  createdAt?: string;
  active?: boolean;
  primary?: boolean;

  /** A missing or null key leaves the field absent; a value of another kind throws. */
  static fromJson(value: unknown): Shopdata {
    const json = jsonObject(value, 'A shop');
    const shop = new Shopdata();
    shop.shopId = optionalInt(json, 'shopId');
    shop.userId = optionalInt(json, 'userId');
    shop.rootId = optionalInt(json, 'rootId');
    shop.shopName = optionalText(json, 'shopName');
    shop.shopContactNumber = optionalText(json, 'shopContactNumber');
    shop.shopContactPerson = optionalText(json, 'shopContactPersorn');
    shop.shopDescription = optionalText(json, 'shopDescription');
    shop.pincode = optionalText(json, 'pincode');
    shop.city = optionalText(json, 'city');
    shop.taluka = optionalText(json, 'taluka');
    shop.district = optionalText(json, 'district');
    shop.state = optionalText(json, 'state');
    shop.address1 = optionalText(json, 'address1');
    shop.address2 = optionalText(json, 'address2');
    shop.address3 = optionalText(json, 'address3');
    shop.country = optionalText(json, 'country');
    shop.latitude = parseDouble(json.latitude);
    shop.longitude = parseDouble(json.longitude);
    shop.shopKm = anyAsText(json.shopKm);
    shop.shopArea = optionalText(json, 'shopArea');
    shop.createdAt = optionalText(json, 'createdAt');
    shop.active = optionalFlag(json, 'active');
    shop.primary = optionalFlag(json, 'primary');
    return shop;
  }

  /** All 23 keys in the record's field order, absent fields as null. */
  toJson(): Record<string, unknown> {
    return {
      shopId: this.shopId ?? null,
      userId: this.userId ?? null,
      rootId: this.rootId ?? null,
      shopName: this.shopName ?? null,
      shopContactNumber: this.shopContactNumber ?? null,
      shopContactPersorn: this.shopContactPerson ?? null,
      shopDescription: this.shopDescription ?? null,
      pincode: this.pincode ?? null,
      city: this.city ?? null,
      taluka: this.taluka ?? null,
      district: this.district ?? null,
      state: this.state ?? null,
      address1: this.address1 ?? null,
      address2: this.address2 ?? null,
      address3: this.address3 ?? null,
      country: this.country ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      shopKm: this.shopKm ?? null,
      shopArea: this.shopArea ?? null,
      createdAt: this.createdAt ?? null,
      active: this.active ?? null,
      primary: this.primary ?? null,
    };
  }
}

/** The envelope of the shop list: {"status", "message", "data"}, the same keys both ways. */
export class ShopDataModel {
  constructor(
    readonly shops: Shopdata[] | undefined,
    readonly message: string | undefined,
    readonly status: boolean | undefined,
  ) {}

  static fromJson(value: unknown): ShopDataModel {
    const json = jsonObject(value, 'The shop list');
    const data = json.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new TypeError('"data" of the shop list is not a list');
    }
    return new ShopDataModel(
      data === undefined || data === null ? undefined : data.map((shop) => Shopdata.fromJson(shop)),
      optionalText(json, 'message'),
      optionalFlag(json, 'status'),
    );
  }

  /** The list is left out when absent. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.shops === undefined ? {} : { data: this.shops.map((shop) => shop.toJson()) }),
      message: this.message ?? null,
      status: this.status ?? null,
    };
  }
}
