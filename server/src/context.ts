import type { Clock } from './clock';
import type { Db } from './db';
import type { IdempotencyGuard } from './idempotency';
import type { Settings } from './settings';
import type { TokenService, UserRows } from './tokens';
import type { PhotoStore } from './uploads';

/** What every route module is given: the database, the clock, the token service, the settings, the idempotency guard and the photo store. */
export interface AppContext {
  db: Db;
  clock: Clock;
  settings: Settings;
  tokens: TokenService;
  /** Key of the OTP hashes (derived from the token secret, never stored apart). */
  otpKey: Buffer;
  /** The newest plain OTP of each number, kept in memory only while the test hooks are on. */
  otpBook: Map<string, string> | null;
  /** Keeps the answers of writes sent with an Idempotency-Key; writes run through its `commit`. */
  idempotency: IdempotencyGuard;
  /** The user rows of authenticated requests; forget a user the server changes. */
  users: UserRows;
  /** The uploaded photos and each user's storage budget. */
  photos: PhotoStore;
}

export function isoNow(clock: Clock): string {
  return new Date(clock.now()).toISOString();
}

/** The calendar day in India of a moment, as YYYY-MM-DD. */
export function indiaDate(ms: number): string {
  return new Date(ms + 5.5 * 60 * 60 * 1000).toISOString().slice(0, 10);
}
