import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';

import type { UploadFile } from '@/platform/upload_file_name';
import type { Repositories } from './repositories';
import type { Actor, DemoRole, ReferenceServer } from './reference_server';

/*
 * The contract between the client and the reference server: each row runs one repository operation
 * against the real server and reads the reply the way the client does. A reply is read by the
 * record's own fromJson where the record exists, and otherwise by a schema of the fields the screens
 * read, of the types they read them as. Every such field must be there; null is accepted only where
 * the screens give null a meaning of its own (a photo slot left empty, a position not given).
 */

/** How the client reads a reply: a record's fromJson, or a schema until the record exists. */
export type Reader<T> = z.ZodType<T> | ((json: unknown) => T);

export interface Operation<T> {
  /** The repository operation, as `repository.operation`. */
  readonly name: string;
  readonly as: Actor;
  readonly call: (repositories: Repositories, server: ReferenceServer) => Promise<unknown>;
  readonly read: Reader<T>;
  /** Checks of the reply beyond its types, and what later rows take from it. */
  readonly then?: (reply: T, server: ReferenceServer) => void | Promise<void>;
}

export interface ContractRow {
  readonly title: string;
  run(server: ReferenceServer): Promise<void>;
}

function readReply<T>(read: Reader<T>, json: unknown, name: string): T {
  if (typeof read === 'function') {
    try {
      return read(json);
    } catch (failure) {
      throw new Error(`${name}: the reply does not read: ${String(failure)}\n${JSON.stringify(json)}`);
    }
  }
  const result = read.safeParse(json);
  if (result.success) return result.data;
  throw new Error(
    `${name}: the reply does not have the fields the app reads\n${z.prettifyError(result.error)}\n` +
      `reply: ${JSON.stringify(json)}`,
  );
}

export function operation<T>(spec: Operation<T>): ContractRow {
  return {
    title: `${spec.as}: ${spec.name}`,
    async run(server) {
      await server.actAs(spec.as);
      const json = await spec.call(server.repositories, server);
      const reply = readReply(spec.read, json, spec.name);
      await spec.then?.(reply, server);
    },
  };
}

/** One test per row, in table order: a row may read what an earlier row of the file created. */
export function testOperations(server: ReferenceServer, feature: string, rows: readonly ContractRow[]): void {
  describe(feature, () => {
    for (const row of rows) test(row.title, () => row.run(server), 20_000);
  });
}

/** A value an earlier row keeps for the later ones; asking before it was kept names the gap. */
export class Kept<T> {
  private value: T | undefined;

  constructor(private readonly what: string) {}

  set(value: T): void {
    this.value = value;
  }

  get(): T {
    if (this.value === undefined) throw new Error(`No earlier row kept ${this.what}`);
    return this.value;
  }
}

/** One user's records of a kind with a primary among them: bank accounts, farms, shops. */
export interface RecordsRoad<T extends { primary: boolean }, I> {
  readonly as: DemoRole;
  /** Another role whose list page shows every user's records. */
  readonly alsoListedFor?: DemoRole;
  readonly insert: Omit<Operation<I>, 'as'>;
  readonly list: Pick<Operation<{ data: T[] }>, 'name' | 'call' | 'read'>;
  readonly setPrimary: Pick<Operation<unknown>, 'name' | 'read'> & {
    readonly call: (repositories: Repositories, id: number) => Promise<unknown>;
  };
  /** The added record among the listed ones, found through the insert's reply or what was sent. */
  readonly added: (records: readonly T[], inserted: I) => T | undefined;
  readonly idOf: (record: T) => number;
  /** Checks that a stored record holds what the form sent. */
  readonly holdsSent: (record: T | undefined) => void;
}

/**
 * The rows of a records road: the record is added, listed holding what was sent, made the primary,
 * and listed again as the only primary (and listed for `alsoListedFor`). `id` keeps its id.
 */
export function recordsRoad<T extends { primary: boolean }, I>(
  road: RecordsRoad<T, I>,
): { rows: ContractRow[]; id: Kept<number> } {
  const { as, list } = road;
  const inserted = new Kept<I>(`the reply of ${road.insert.name}`);
  const id = new Kept<number>(`the id of the record ${road.insert.name} added`);
  const listAs = (actor: Actor, name: string, then: (records: readonly T[]) => void) =>
    operation({ ...list, name, as: actor, then: (reply) => then(reply.data) });
  const rows = [
    operation({
      ...road.insert,
      as,
      then: async (reply, server) => {
        inserted.set(reply);
        await road.insert.then?.(reply, server);
      },
    }),
    listAs(as, list.name, (records) => {
      const record = road.added(records, inserted.get());
      road.holdsSent(record);
      id.set(road.idOf(record!));
    }),
    operation({ ...road.setPrimary, as, call: (r) => road.setPrimary.call(r, id.get()) }),
    listAs(as, `${list.name} (after the primary choice)`, (records) =>
      expect(records.filter((record) => record.primary).map(road.idOf)).toEqual([id.get()]),
    ),
  ];
  if (road.alsoListedFor !== undefined) {
    rows.push(
      listAs(road.alsoListedFor, list.name, (records) =>
        road.holdsSent(records.find((record) => road.idOf(record) === id.get())),
      ),
    );
  }
  return { rows, id };
}

// The JSON types the screens read values as.
export const text = z.string();
export const wholeNumber = z.int();
export const decimal = z.number();
export const flag = z.boolean();
/** A text holding a decimal number. */
export const decimalText = z.string().regex(/^-?\d+(\.\d+)?$/);
/** Read through its text form: a JSON number or a text holding a decimal number. */
export const numeric = z.union([z.number(), decimalText]);
/** Read through its text form: a whole JSON number or a text holding one. */
export const wholeNumeric = z.union([z.int(), z.string().regex(/^-?\d+$/)]);
/** A latitude or longitude, null when the site has none. */
export const coordinate = z.number().nullable();
/** A photo path relative to the server root, null for an empty slot. */
export const photoSlot = z.string().nullable();

/** Replies that carry only their outcome: "status" (or "success") exactly true. */
export const statusTrue = z.object({ status: z.literal(true), message: text.optional() });
export const successTrue = z.object({ success: z.literal(true), message: text.optional() });

/** The commission and carry-on schedule, every value a number. */
export const chargesSchedule = z.object({
  min_order_value: decimal,
  c_charge: decimal,
  min: decimal,
  pkg1: decimal,
  pkg5: decimal,
  pkg10: decimal,
  pkg20: decimal,
  ckg1: decimal,
  ckg5: decimal,
  ckg10: decimal,
  ckg20: decimal,
});

/** The keys of a body, picked from a record: a stored record holds what was sent under each. */
export function picked(from: object, keys: readonly string[]): Record<string, unknown> {
  const values = from as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, values[key]]));
}

const PHOTO_BYTES = readFileSync(join(__dirname, 'fixtures', 'leaf.png'));

/** A tiny picture as the browser build hands it to the uploads, and its bytes. */
export const PHOTO: { readonly file: UploadFile; readonly bytes: Buffer } = {
  file: { uri: `data:image/png;base64,${PHOTO_BYTES.toString('base64')}` },
  bytes: PHOTO_BYTES,
};
