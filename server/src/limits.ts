import type { Clock } from './clock';
import { type Db, statement } from './db';

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** At most `max` attempts within any `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** OTPs sent to one number. Beyond them only further sends are refused: the code sent last stays valid. */
export const OTP_PER_NUMBER_HOUR: Limit = { max: 5, windowMs: HOUR };
export const OTP_PER_NUMBER_DAY: Limit = { max: 10, windowMs: DAY };
/** OTPs sent on the requests of one client address. */
export const OTP_PER_ADDRESS_HOUR: Limit = { max: 20, windowMs: HOUR };
/**
 * Failed logins of one number from one client address before each further try of that pair has to
 * wait; the count covers an hour.
 */
export const LOGIN_FREE_FAILURES: Limit = { max: 5, windowMs: HOUR };
/** The longest wait between two tries of one pair: the wait doubles from 1 s up to this. */
export const LOGIN_LONGEST_WAIT_MS = 5 * MINUTE;
/**
 * Failed logins from one client address, over any numbers. Beyond them the address waits for the
 * numbers that failed from it; a number with no failure from it is still checked, so the people
 * behind one shared address are not locked out by one of them.
 */
export const LOGIN_FAILURES_PER_ADDRESS: Limit = { max: 30, windowMs: HOUR };
/**
 * Failed logins of one number from all addresses together. Beyond them only addresses that have
 * logged the number in before are still checked.
 */
export const LOGIN_FAILURES_PER_NUMBER: Limit = { max: 100, windowMs: HOUR };
/** The addresses a number was logged in from that are remembered: the newest few, for a while. */
export const KNOWN_ADDRESSES_PER_NUMBER = 10;
export const KNOWN_ADDRESS_KEPT_MS = 90 * DAY;
/** Registrations from one client address that get as far as hashing their password. */
export const REGISTER_PER_ADDRESS_HOUR: Limit = { max: 10, windowMs: HOUR };

/**
 * What the attempts table counts. The subject is a mobile number or a client address, or for a
 * failed login the pair "<address>|<number>", so that an address's failures are the range of its pairs.
 */
export type AttemptKind =
  'otp-sent' | 'otp-sent-from' | 'login-failed-pair' | 'login-failed-number' | 'register-from';

/** Who a count is about: one subject, or every subject that begins with a prefix. */
export type Subject = string | { prefix: string };

/** The subject of a login from an address for a number. The address holds no "|", the number may. */
export function loginPair(address: string, mobile: string): string {
  return `${address}|${mobile}`;
}

/** The failed-login pairs of one address. */
export function pairsOf(address: string): Subject {
  return { prefix: `${address}|` };
}

/** "8 seconds", "5 minutes", "3 hours": how long a wait of `ms` is, rounded up. */
export function waitText(ms: number): string {
  const [size, unit] =
    ms <= MINUTE ? [SECOND, 'second'] : ms <= 2 * HOUR ? [MINUTE, 'minute'] : [HOUR, 'hour'];
  const count = Math.max(1, Math.ceil(ms / size));
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** The SQL condition and arguments that pick the attempts of a kind and subject. */
function matching(kind: AttemptKind, subject: Subject): { where: string; args: string[] } {
  if (typeof subject === 'string') return { where: 'kind = ? AND subject = ?', args: [kind, subject] };
  const { prefix } = subject;
  // Every text that begins with the prefix sorts from the prefix up to, not including, the prefix
  // with its last character raised by one.
  const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
  return { where: 'kind = ? AND subject >= ? AND subject < ?', args: [kind, prefix, end] };
}

/** Attempts of the last day by kind and subject, in the database so that a restart forgets none. */
export class Attempts {
  private lastPurge = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  note(kind: AttemptKind, subject: string): void {
    const now = this.clock.now();
    statement(this.db, 'INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now);
    if (now - this.lastPurge >= 10 * MINUTE) {
      this.lastPurge = now;
      statement(this.db, 'DELETE FROM attempts WHERE at <= ?').run(now - DAY);
    }
  }

  clear(kind: AttemptKind, subject: Subject): void {
    const { where, args } = matching(kind, subject);
    statement(this.db, `DELETE FROM attempts WHERE ${where}`).run(...args);
  }

  count(kind: AttemptKind, subject: Subject, windowMs: number): number {
    const { where, args } = matching(kind, subject);
    return statement(this.db, `SELECT COUNT(*) AS n FROM attempts WHERE ${where} AND at > ?`)
      .pluck()
      .get(...args, this.clock.now() - windowMs) as number;
  }

  /** When the newest attempt within the window was, or null when there was none. */
  newest(kind: AttemptKind, subject: Subject, windowMs: number): number | null {
    const { where, args } = matching(kind, subject);
    return statement(this.db, `SELECT MAX(at) FROM attempts WHERE ${where} AND at > ?`)
      .pluck()
      .get(...args, this.clock.now() - windowMs) as number | null;
  }

  /**
   * How long until one more attempt keeps within the limit: 0 when it does now, else the time until
   * the oldest attempt that counts against it leaves the window. `extra` attempts in progress count too.
   */
  waitFor(kind: AttemptKind, subject: Subject, limit: Limit, extra = 0): number {
    const now = this.clock.now();
    const over = this.count(kind, subject, limit.windowMs) + extra - limit.max + 1;
    if (over <= 0) return 0;
    const { where, args } = matching(kind, subject);
    const leaving = statement(
      this.db,
      `SELECT at FROM attempts WHERE ${where} AND at > ? ORDER BY at LIMIT 1 OFFSET ?`,
    )
      .pluck()
      .get(...args, now - limit.windowMs, over - 1) as number | undefined;
    // No stored attempt to wait for: the limit is taken by attempts still in progress.
    return leaving === undefined ? SECOND : Math.max(SECOND, leaving + limit.windowMs - now);
  }
}

/** How many tasks of each key are running; a key's count goes once it is back to 0. */
export class RunningCount {
  private readonly counts = new Map<string, number>();

  of(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  async around<T>(key: string, task: () => Promise<T>): Promise<T> {
    this.counts.set(key, this.of(key) + 1);
    try {
      return await task();
    } finally {
      const left = this.of(key) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
    }
  }
}

/** Runs the tasks of one key one after another; those of different keys run side by side. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key);
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const tail = (previous ?? Promise.resolve()).then(() => done);
    this.tails.set(key, tail);
    try {
      if (previous) await previous;
      return await task();
    } finally {
      finish();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}
