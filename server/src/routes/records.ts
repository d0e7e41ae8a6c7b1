import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { isoNow } from '../context';
import { type Db, statement } from '../db';
import {
  answerRefusals,
  currentUser,
  flagLike,
  HttpError,
  idParam,
  numberLike,
  ownerWhere,
  parseBody,
  Refusal,
  requireRole,
  text,
} from '../http';

const flag = (value: number): boolean => value === 1;

/**
 * A coordinate sent as text or number; a blank text means none. The words NaN and Infinity read as
 * numbers, so they are refused with the range message rather than as a malformed body.
 */
const coordinate = z
  .union([
    z
      .string()
      .trim()
      .max(0)
      .transform(() => null),
    numberLike,
    z
      .string()
      .trim()
      .regex(/^[+-]?(Infinity|NaN)$/)
      .transform(() => NaN),
    z.null(),
  ])
  .optional();

function readCoordinate(value: number | null | undefined, limit: number, name: string): number | null {
  if (value === null || value === undefined) return null;
  if (!Number.isFinite(value) || value < -limit || value > limit) {
    throw new Refusal(`${name} must be between -${limit} and ${limit}`);
  }
  return value;
}

function blank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

type OwnedTable = 'banks' | 'farms' | 'shops';

/** Makes one record the user's primary and clears the flag on the user's others; run inside a transaction. */
function setPrimary(db: Db, table: OwnedTable, userId: number, id: number): boolean {
  const owned = statement(db, `SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId);
  if (!owned) return false;
  statement(db, `UPDATE ${table} SET is_primary = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?`).run(
    id,
    userId,
  );
  return true;
}

type Column = string | number | null;

/**
 * Stores a record of the user's and answers the stored row; the user's first record becomes the
 * primary. Run inside a transaction. Table and column names come from this file, never from a request.
 */
function insertOwned<Row>(
  db: Db,
  table: OwnedTable,
  userId: number,
  columns: Record<string, Column>,
  createdAt: string,
): Row {
  const isPrimary = statement(db, `SELECT 1 FROM ${table} WHERE user_id = ?`).get(userId) ? 0 : 1;
  const values: Record<string, Column> = {
    user_id: userId,
    ...columns,
    is_primary: isPrimary,
    created_at: createdAt,
  };
  const names = Object.keys(values);
  const id = statement(
    db,
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  ).run(...Object.values(values)).lastInsertRowid;
  return statement(db, `SELECT * FROM ${table} WHERE id = ?`).get(id) as Row;
}

// ---- bank accounts ----

interface BankRow {
  id: number;
  user_id: number;
  ifsc_code: string;
  bank_name: string;
  branch_name: string;
  account_holder_name: string;
  account_number: string;
  is_active: number;
  is_verified: number;
  is_primary: number;
  created_at: string;
}

export function bankJson(row: BankRow) {
  return {
    bankId: row.id,
    userId: row.user_id,
    ifscCode: row.ifsc_code,
    bankName: row.bank_name,
    accountHolderName: row.account_holder_name,
    accountNumber: row.account_number,
    branchName: row.branch_name,
    active: flag(row.is_active),
    verified: flag(row.is_verified),
    primary: flag(row.is_primary),
    createdAt: row.created_at,
  };
}

const bankBody = z.object({
  ifscCode: text(20),
  bankName: text(100),
  branchName: text(100),
  accountHolderName: text(100),
  accountNumber: text(30),
});

// ---- farms ----

interface FarmRow {
  id: number;
  user_id: number;
  farm_name: string;
  farm_size: string;
  farm_type: string;
  farm_description: string;
  contact_person: string;
  contact_number: string;
  address1: string;
  address2: string;
  state: string;
  district: string;
  taluka: string;
  city: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
  is_active: number;
  is_primary: number;
  created_at: string;
}

export function farmJson(row: FarmRow) {
  return {
    farmId: row.id,
    userId: row.user_id,
    farmName: row.farm_name,
    farmSize: row.farm_size,
    farmType: row.farm_type,
    farmDescription: row.farm_description,
    farmContactPersorn: row.contact_person,
    farmContactNumber: row.contact_number,
    address1: row.address1,
    address2: row.address2,
    state: row.state,
    district: row.district,
    taluka: row.taluka,
    city: row.city,
    pincode: row.pincode,
    latitude: row.latitude,
    longitude: row.longitude,
    active: flag(row.is_active),
    primary: flag(row.is_primary),
    createdAt: row.created_at,
  };
}

const siteAddress = {
  address1: text(200),
  address2: text(200),
  state: text(100).optional(),
  district: text(100).optional(),
  taluka: text(100).optional(),
  city: text(100).optional(),
  pincode: text(10).optional(),
  latitude: coordinate,
  longitude: coordinate,
};

const farmBody = z.object({
  farmName: text(100),
  farmSize: text(30).optional(),
  farmType: text(30).optional(),
  farmDescription: text(200).optional(),
  farmContactPersorn: text(100).optional(),
  farmContactNumber: text(15),
  ...siteAddress,
  isPrimary: flagLike.optional(),
  isActive: flagLike.optional(),
});

// ---- shops ----

interface ShopRow {
  id: number;
  user_id: number;
  shop_name: string;
  shop_description: string;
  contact_person: string;
  contact_number: string;
  address1: string;
  address2: string;
  state: string;
  district: string;
  taluka: string;
  city: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
  is_active: number;
  is_primary: number;
  created_at: string;
}

export function shopJson(row: ShopRow) {
  return {
    shopId: row.id,
    userId: row.user_id,
    rootId: 0,
    shopName: row.shop_name,
    shopContactNumber: row.contact_number,
    shopContactPersorn: row.contact_person,
    shopDescription: row.shop_description,
    pincode: row.pincode,
    city: row.city,
    taluka: row.taluka,
    district: row.district,
    state: row.state,
    address1: row.address1,
    address2: row.address2,
    address3: '',
    country: 'India',
    latitude: row.latitude,
    longitude: row.longitude,
    shopKm: '0',
    shopArea: '',
    createdAt: row.created_at,
    active: flag(row.is_active),
    primary: flag(row.is_primary),
  };
}

const shopBody = z.object({
  shopName: text(100),
  shopDescription: text(200).optional(),
  shopContactPersorn: text(100).optional(),
  shopContactNumber: text(15),
  ...siteAddress,
});

/** Checks what farms and shops share and answers their shared columns, trimmed. */
function siteColumns(
  contactNumber: string,
  body: z.infer<z.ZodObject<typeof siteAddress>>,
): Record<string, Column> {
  if (blank(contactNumber)) throw new Refusal('Please enter a contact number');
  if (!/^\d{10}$/.test(contactNumber.trim())) throw new Refusal('The contact number must have 10 digits');
  if (blank(body.address1)) throw new Refusal('Please enter address line 1');
  if (blank(body.address2)) throw new Refusal('Please enter address line 2');
  return {
    contact_number: contactNumber.trim(),
    address1: body.address1.trim(),
    address2: body.address2.trim(),
    state: body.state?.trim() ?? '',
    district: body.district?.trim() ?? '',
    taluka: body.taluka?.trim() ?? '',
    city: body.city?.trim() ?? '',
    pincode: body.pincode?.trim() ?? '',
    latitude: readCoordinate(body.latitude, 90, 'Latitude'),
    longitude: readCoordinate(body.longitude, 180, 'Longitude'),
  };
}

export function recordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;
  const idOf = (request: FastifyRequest) => idParam((request.params as { id?: unknown }).id);

  /** The caller's records of a table (every user's for an administrator), oldest first. */
  const listRoute = <Row>(
    path: string,
    table: OwnedTable,
    json: (row: Row) => unknown,
    found: string,
    none: string,
  ) =>
    app.get(path, async (request) => {
      const { where, args } = ownerWhere(currentUser(request));
      const rows = statement(db, `SELECT * FROM ${table} WHERE ${where} ORDER BY id`).all(...args) as Row[];
      return { status: true, message: rows.length ? found : none, data: rows.map(json) };
    });

  /** Makes one of the caller's records the primary. */
  const primaryRoute = (path: string, table: OwnedTable, label: string) =>
    app.put(path, async (request) => {
      const user = currentUser(request);
      const id = idOf(request);
      return ctx.idempotency.commit(request, () => {
        if (!setPrimary(db, table, user.id, id)) throw new HttpError(404, `${label} not found`);
        return { status: true, message: `Primary ${label.toLowerCase()} updated successfully` };
      });
    });

  // ---- bank accounts ----
  listRoute('/user/banks', 'banks', bankJson, 'Bank accounts found', 'No bank accounts yet');

  app.post('/user/banks', async (request) => {
    const user = currentUser(request);
    const body = parseBody(bankBody, request.body);
    return answerRefusals('status', () => {
      const ifsc = body.ifscCode.trim().toUpperCase();
      const accountNumber = body.accountNumber.trim();
      if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc))
        throw new Refusal('Please enter a valid 11-character IFSC code');
      if (blank(body.bankName)) throw new Refusal('Please enter the bank name');
      if (blank(body.branchName)) throw new Refusal('Please enter the branch name');
      if (blank(body.accountHolderName)) throw new Refusal('Please enter the account holder name');
      if (!/^\d{6,18}$/.test(accountNumber)) throw new Refusal('The account number must have 6 to 18 digits');
      return ctx.idempotency.commit(request, () => {
        const duplicate = statement(
          db,
          'SELECT 1 FROM banks WHERE user_id = ? AND ifsc_code = ? AND account_number = ?',
        ).get(user.id, ifsc, accountNumber);
        if (duplicate) throw new Refusal('This bank account is already saved');
        const row = insertOwned<BankRow>(
          db,
          'banks',
          user.id,
          {
            ifsc_code: ifsc,
            bank_name: body.bankName.trim(),
            branch_name: body.branchName.trim(),
            account_holder_name: body.accountHolderName.trim(),
            account_number: accountNumber,
          },
          isoNow(clock),
        );
        return { status: true, message: 'Bank account added successfully', data: bankJson(row) };
      });
    });
  });

  primaryRoute('/user/banks/:id/primary', 'banks', 'Bank account');

  // ---- farms ----
  listRoute('/farmer/farms', 'farms', farmJson, 'Farms found', 'No farms yet');

  app.post('/farmer/farms', async (request) => {
    const user = requireRole(request, 'FARMER');
    const body = parseBody(farmBody, request.body);
    return answerRefusals('status', () => {
      if (blank(body.farmName)) throw new Refusal('Please enter the farm name');
      const site = siteColumns(body.farmContactNumber, body);
      return ctx.idempotency.commit(request, () => {
        const row = insertOwned<FarmRow>(
          db,
          'farms',
          user.id,
          {
            farm_name: body.farmName.trim(),
            farm_size: body.farmSize?.trim() ?? '',
            farm_type: body.farmType?.trim() ?? '',
            farm_description: body.farmDescription?.trim() ?? '',
            contact_person: body.farmContactPersorn?.trim() ?? '',
            ...site,
          },
          isoNow(clock),
        );
        const data = farmJson(row);
        return {
          status: true,
          message: 'Farm inserted successfully',
          data: { ...data, isPrimary: data.primary, isActive: data.active },
        };
      });
    });
  });

  primaryRoute('/farmer/farms/:id/primary', 'farms', 'Farm');

  // ---- shops ----
  listRoute('/wholesaler/shops', 'shops', shopJson, 'Shops found', 'No shops yet');

  app.post('/wholesaler/shops', async (request) => {
    const user = requireRole(request, 'WHOLESALER');
    const body = parseBody(shopBody, request.body);
    return answerRefusals('status', () => {
      if (blank(body.shopName)) throw new Refusal('Please enter the shop name');
      const site = siteColumns(body.shopContactNumber, body);
      return ctx.idempotency.commit(request, () => {
        const row = insertOwned<ShopRow>(
          db,
          'shops',
          user.id,
          {
            shop_name: body.shopName.trim(),
            shop_description: body.shopDescription?.trim() ?? '',
            contact_person: body.shopContactPersorn?.trim() ?? '',
            ...site,
          },
          isoNow(clock),
        );
        return { status: true, message: 'Shop inserted successfully', data: shopJson(row) };
      });
    });
  });

  primaryRoute('/wholesaler/shops/:id/primary', 'shops', 'Shop');
}
