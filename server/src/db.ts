import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { PRIVATE_FILE } from './settings';

export type Db = Database.Database;

/**
 * Schema steps in order; PRAGMA user_version records how many have run, so a data folder made by an
 * older server is brought up to date on start and a step never runs twice.
 */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('FARMER', 'WHOLESALER', 'ADMIN', 'DELIVERY')),
    password_hash TEXT NOT NULL,
    image_path TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_mobile ON login_failures (mobile, failed_at);

  CREATE TABLE otps (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER
  );

  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    ifsc_code TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    branch_name TEXT NOT NULL,
    account_holder_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 0,
    is_verified INTEGER NOT NULL DEFAULT 0,
    is_primary INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, ifsc_code, account_number)
  );
  CREATE INDEX banks_by_user ON banks (user_id);

  CREATE TABLE farms (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    farm_name TEXT NOT NULL,
    farm_size TEXT NOT NULL DEFAULT '',
    farm_type TEXT NOT NULL DEFAULT '',
    farm_description TEXT NOT NULL DEFAULT '',
    contact_person TEXT NOT NULL DEFAULT '',
    contact_number TEXT NOT NULL,
    address1 TEXT NOT NULL,
    address2 TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    taluka TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    is_active INTEGER NOT NULL DEFAULT 0,
    is_primary INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX farms_by_user ON farms (user_id);

  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    shop_name TEXT NOT NULL,
    shop_description TEXT NOT NULL DEFAULT '',
    contact_person TEXT NOT NULL DEFAULT '',
    contact_number TEXT NOT NULL,
    address1 TEXT NOT NULL,
    address2 TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    taluka TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    is_active INTEGER NOT NULL DEFAULT 0,
    is_primary INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX shops_by_user ON shops (user_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id),
    name TEXT NOT NULL UNIQUE,
    image_path TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id),
    unit_id INTEGER NOT NULL REFERENCES units (id),
    name TEXT NOT NULL,
    packing_sizes TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE charges (
    key TEXT PRIMARY KEY,
    value REAL NOT NULL
  );

  CREATE TABLE farm_orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    farm_id INTEGER NOT NULL REFERENCES farms (id),
    remarks TEXT NOT NULL DEFAULT '',
    self_transport INTEGER NOT NULL DEFAULT 0,
    goods_total REAL NOT NULL,
    commission_amt REAL NOT NULL,
    delivery_charge REAL NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX farm_orders_by_user ON farm_orders (user_id);

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES farm_orders (id),
    item_id INTEGER NOT NULL REFERENCES items (id),
    description TEXT NOT NULL DEFAULT '',
    packing_size TEXT NOT NULL,
    unit_id INTEGER NOT NULL REFERENCES units (id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    rate_entered REAL NOT NULL,
    rate_unit TEXT NOT NULL,
    pack_price REAL NOT NULL,
    unit_price REAL NOT NULL,
    line_total REAL NOT NULL,
    sold_to_mkt INTEGER NOT NULL DEFAULT 0,
    carry_on TEXT NOT NULL,
    img1 TEXT,
    img2 TEXT,
    img3 TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX offers_by_order ON offers (order_id);
  CREATE INDEX offers_by_item ON offers (item_id);

  CREATE TABLE cart_lines (
    user_id INTEGER NOT NULL REFERENCES users (id),
    offer_id INTEGER NOT NULL REFERENCES offers (id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    stored_price REAL NOT NULL,
    added_at TEXT NOT NULL,
    PRIMARY KEY (user_id, offer_id)
  );

  CREATE TABLE sales (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    shop_id INTEGER REFERENCES shops (id),
    sale_date TEXT NOT NULL,
    goods_total REAL NOT NULL,
    commission_amt REAL NOT NULL,
    delivery_charge REAL NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sales_by_user ON sales (user_id);

  CREATE TABLE sale_lines (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL REFERENCES sales (id),
    offer_id INTEGER NOT NULL REFERENCES offers (id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    rate REAL NOT NULL,
    amount REAL NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'IN-PROCESS', 'DELIVRED')),
    updated_at TEXT NOT NULL
  );
  CREATE INDEX sale_lines_by_sale ON sale_lines (sale_id);
  CREATE INDEX sale_lines_by_offer ON sale_lines (offer_id);

  CREATE TABLE idempotency (
    scope TEXT PRIMARY KEY,
    fingerprint TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX idempotency_by_age ON idempotency (created_at);
  `,
  // A new OTP no longer clears an earlier verification: whether the current code was used is its own flag.
  `
  ALTER TABLE otps ADD COLUMN code_used INTEGER NOT NULL DEFAULT 0;
  UPDATE otps SET code_used = 1 WHERE verified_at IS NOT NULL;
  `,
  // Attempts counted against the limits of sign-up and login, per mobile number or client address.
  `
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX attempts_by_subject ON attempts (kind, subject, at);
  CREATE INDEX attempts_by_age ON attempts (at);
  DROP TABLE login_failures;
  `,
  // The uploaded photos of each user with their sizes, counted against the user's storage budget.
  `
  CREATE TABLE stored_files (
    path TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    bytes INTEGER NOT NULL
  );
  CREATE INDEX stored_files_by_user ON stored_files (user_id);
  `,
  // The units on offer per product, kept by triggers on offers, so the produce list reads them without
  // summing every offer.
  `
  CREATE TABLE product_stock (
    product_id INTEGER PRIMARY KEY REFERENCES products (id),
    units REAL NOT NULL,
    unit_code TEXT NOT NULL
  );
  INSERT INTO product_stock (product_id, units, unit_code)
    SELECT i.product_id, SUM(o.stock * CAST(o.packing_size AS REAL)), MIN(u.code)
    FROM offers o JOIN items i ON i.id = o.item_id JOIN units u ON u.id = o.unit_id
    GROUP BY i.product_id;
  CREATE TRIGGER offer_added AFTER INSERT ON offers BEGIN
    INSERT INTO product_stock (product_id, units, unit_code)
      SELECT i.product_id, NEW.stock * CAST(NEW.packing_size AS REAL), u.code
      FROM items i, units u WHERE i.id = NEW.item_id AND u.id = NEW.unit_id
      ON CONFLICT (product_id) DO UPDATE
        SET units = units + excluded.units, unit_code = MIN(unit_code, excluded.unit_code);
  END;
  CREATE TRIGGER offer_changed AFTER UPDATE OF stock, packing_size ON offers BEGIN
    UPDATE product_stock
      SET units = units - OLD.stock * CAST(OLD.packing_size AS REAL) + NEW.stock * CAST(NEW.packing_size AS REAL)
      WHERE product_id = (SELECT product_id FROM items WHERE id = NEW.item_id);
  END;
  CREATE TRIGGER offer_removed AFTER DELETE ON offers BEGIN
    UPDATE product_stock SET units = units - OLD.stock * CAST(OLD.packing_size AS REAL)
      WHERE product_id = (SELECT product_id FROM items WHERE id = OLD.item_id);
  END;
  `, // Every keyed write adds an idempotency row in its own transaction: one index less to keep up. The
  // expired rows are found by rowid, which follows the time (src/idempotency.ts).
  `
  DROP INDEX idempotency_by_age;
  `,
  // The client addresses each number was logged in from, so that its owner is still let in when
  // strangers' failures have set off the number's cap; the one-time code that proves a verification;
  // and each user's kept answers numbered, so that only the newest are kept. A user's answers are
  // found by their scope, which begins with the user's id: no index more to keep up.
  `
  CREATE TABLE login_addresses (
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (mobile, address)
  ) WITHOUT ROWID;
  ALTER TABLE otps ADD COLUMN verification_hash TEXT;
  ALTER TABLE idempotency ADD COLUMN user_seq INTEGER;
  `,
];

export const databaseFileName = 'harvio.sqlite';

/** Opens (creating when missing) the database of a data folder and runs the pending schema steps. */
export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, databaseFileName);
  // Made (or closed) for the server's user only before SQLite opens it; SQLite gives its -wal and -shm
  // files the mode of the database file.
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  chmodSync(file, PRIVATE_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of `sql` on `db`, compiled once and kept for reuse: compiling the SQL again on
 * every request costs more than running most of it. Handlers run their SQL through this; a statement
 * handed out again starts in the plain mode (no pluck, raw or expand).
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  } else if (prepared.reader) {
    prepared.pluck(false).raw(false).expand(false);
  }
  return prepared;
}

/**
 * A mark that changes whenever the database's rows may have changed: every row this connection has
 * inserted, updated or deleted (triggers' rows included) since it opened, and every commit of another
 * connection. An answer built from the rows can be kept for as long as the mark stays the same.
 */
export function dataMark(db: Db): string {
  const changes = (statement(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  return `${String(changes)}:${String(db.pragma('data_version', { simple: true }))}`;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < migrations.length; step += 1) {
    const sql = migrations[step]!;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
