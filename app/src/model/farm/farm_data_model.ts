import { parseDouble } from '@/data/decimal_text';
import { jsonObject, optionalFlag, optionalInt, optionalText } from '@/model/site/json_fields';

/**
 * One farm. Read from the backend's camel-case keys, written with snake-case keys: the two lists
 * differ, misspellings included ("farmContactPersorn").
 */
export class Farmdata {
  pincode?: string;
  farmDescription?: string;
  active?: boolean;
  primary?: boolean;
  address2?: string;
  city?: string;
  address1?: string;
  farmSize?: string;
  latitude?: number;
  createdAt?: string;
  farmContactNumber?: string;
  farmType?: string;
  userId?: number;
  district?: string;
  taluka?: string;
  farmContactPerson?: string;
  state?: string;
  farmId?: number;
  farmName?: string;
  longitude?: number;

  /** A missing or null key leaves the field absent; a value of another kind throws. */
  static fromJson(value: unknown): Farmdata {
    const json = jsonObject(value, 'A farm');
    const farm = new Farmdata();
    farm.pincode = optionalText(json, 'pincode');
    farm.farmDescription = optionalText(json, 'farmDescription');
    farm.active = optionalFlag(json, 'active');
    farm.primary = optionalFlag(json, 'primary');
    farm.address2 = optionalText(json, 'address2');
    farm.city = optionalText(json, 'city');
    farm.address1 = optionalText(json, 'address1');
    farm.farmSize = optionalText(json, 'farmSize');
    farm.latitude = parseDouble(json.latitude);
    farm.createdAt = optionalText(json, 'createdAt');
    farm.farmContactNumber = optionalText(json, 'farmContactNumber');
    farm.farmType = optionalText(json, 'farmType');
    farm.userId = optionalInt(json, 'userId');
    farm.district = optionalText(json, 'district');
    farm.taluka = optionalText(json, 'taluka');
    farm.farmContactPerson = optionalText(json, 'farmContactPersorn');
    farm.state = optionalText(json, 'state');
    farm.farmId = optionalInt(json, 'farmId');
    farm.farmName = optionalText(json, 'farmName');
    farm.longitude = parseDouble(json.longitude);
    return farm;
  }

  /** Every key in the record's field order, absent fields as null. */
  toJson(): Record<string, unknown> {
    return {
      pincode: this.pincode ?? null,
      farm_description: this.farmDescription ?? null,
      is_active: this.active ?? null,
      is_primary: this.primary ?? null,
      address2: this.address2 ?? null,
      city: this.city ?? null,
      address1: this.address1 ?? null,
      farm_size: this.farmSize ?? null,
      latitude: this.latitude ?? null,
      created_at: this.createdAt ?? null,
      farm_contact_number: this.farmContactNumber ?? null,
      farm_type: this.farmType ?? null,
      user_id: this.userId ?? null,
      district: this.district ?? null,
      taluka: this.taluka ?? null,
      farm_contact_persorn: this.farmContactPerson ?? null,
      state: this.state ?? null,
      farm_id: this.farmId ?? null,
      farm_name: this.farmName ?? null,
      longitude: this.longitude ?? null,
    };
  }
}

/** The envelope of the farm list: {"status", "message", "data"}. */
export class FarmDataModel {
  constructor(
    readonly farms: Farmdata[] | undefined,
    readonly message: string | undefined,
    readonly status: boolean | undefined,
  ) {}

  static fromJson(value: unknown): FarmDataModel {
    const json = jsonObject(value, 'The farm list');
    const data = json.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new TypeError('"data" of the farm list is not a list');
    }
    return new FarmDataModel(
      data === undefined || data === null ? undefined : data.map((farm) => Farmdata.fromJson(farm)),
      optionalText(json, 'message'),
      optionalFlag(json, 'status'),
    );
  }

  /** The list goes under "farmdata", left out when absent. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.farms === undefined ? {} : { farmdata: this.farms.map((farm) => farm.toJson()) }),
      message: this.message ?? null,
      status: this.status ?? null,
    };
  }
}
