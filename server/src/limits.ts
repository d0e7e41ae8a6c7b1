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

/** OTPs sent to one number. */
export const OTP_PER_NUMBER_HOUR: Limit = { max: 5, windowMs: HOUR };
export const OTP_PER_NUMBER_DAY: Limit = { max: 10, windowMs: DAY };
/** Wrong OTPs tried for one number, over all its codes (each code also allows only 5). */
export const OTP_WRONG_PER_NUMBER_DAY: Limit = { max: 10, windowMs: DAY };
/** OTPs sent on the requests of one client address. */
export const OTP_PER_ADDRESS_HOUR: Limit = { max: 20, windowMs: HOUR };
/** Failed logins of one number before each further try has to wait; the count covers an hour. */
export const LOGIN_FREE_FAILURES: Limit = { max: 5, windowMs: HOUR };
/** The longest wait between two tries of one number: the wait doubles from 1 s up to this. */
export const LOGIN_LONGEST_WAIT_MS = 5 * MINUTE;
/** Failed logins from one client address (over any numbers), tries still running included. */
export const LOGIN_FAILURES_PER_ADDRESS: Limit = { max: 30, windowMs: HOUR };

/** What the attempts table counts; the subject is a mobile number or a client address. */
export type AttemptKind = 'otp-sent' | 'otp-sent-from' | 'otp-wrong' | 'login-failed' | 'login-failed-from';

/** "8 seconds", "5 minutes", "3 hours": how long a wait of `ms` is, rounded up. */
export function waitText(ms: number): string {
  const [size, unit] =
    ms <= MINUTE ? [SECOND, 'second'] : ms <= 2 * HOUR ? [MINUTE, 'minute'] : [HOUR, 'hour'];
  const count = Math.max(1, Math.ceil(ms / size));
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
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

  clear(kind: AttemptKind, subject: string): void {
    statement(this.db, 'DELETE FROM attempts WHERE kind = ? AND subject = ?').run(kind, subject);
  }

  count(kind: AttemptKind, subject: string, windowMs: number): number {
    return statement(this.db, 'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND subject = ? AND at > ?')
      .pluck()
      .get(kind, subject, this.clock.now() - windowMs) as number;
  }

  /** When the newest attempt within the window was, or null when there was none. */
  newest(kind: AttemptKind, subject: string, windowMs: number): number | null {
    return statement(this.db, 'SELECT MAX(at) FROM attempts WHERE kind = ? AND subject = ? AND at > ?')
      .pluck()
      .get(kind, subject, this.clock.now() - windowMs) as number | null;
  }

  /**
   * How long until one more attempt keeps within the limit: 0 when it does now, else the time until
   * the oldest attempt that counts against it leaves the window. `extra` attempts in progress count too.
   */
  waitFor(kind: AttemptKind, subject: string, limit: Limit, extra = 0): number {
    const now = this.clock.now();
    const over = this.count(kind, subject, limit.windowMs) + extra - limit.max + 1;
    if (over <= 0) return 0;
    const leaving = statement(
      this.db,
      'SELECT at FROM attempts WHERE kind = ? AND subject = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
    )
      .pluck()
      .get(kind, subject, now - limit.windowMs, over - 1) as number | undefined;
    // No stored attempt to wait for: the limit is taken by attempts still in progress.
    return leaving === undefined ? SECOND : Math.max(SECOND, leaving + limit.windowMs - now);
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
