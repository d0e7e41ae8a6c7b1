import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { statement } from '../db';
import { answerRefusals, parseBody, Refusal, text } from '../http';
import {
  Attempts,
  KeyedQueue,
  KNOWN_ADDRESS_KEPT_MS,
  KNOWN_ADDRESSES_PER_NUMBER,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_NUMBER,
  LOGIN_FREE_FAILURES,
  LOGIN_LONGEST_WAIT_MS,
  loginPair,
  OTP_PER_ADDRESS_HOUR,
  OTP_PER_NUMBER_DAY,
  OTP_PER_NUMBER_HOUR,
  pairsOf,
  REGISTER_PER_ADDRESS_HOUR,
  RunningCount,
  SECOND,
  waitText,
} from '../limits';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../passwords';
import type { Role, TokenUser } from '../tokens';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_RESEND_MS = 30 * 1000;
export const OTP_MAX_WRONG = 5;
export const OTP_VERIFIED_FOR_MS = 15 * 60 * 1000;

const REFUSED_LOGIN = 'Invalid mobile number or password';
export const NOT_VERIFIED = 'Please verify your mobile number with an OTP first.';

const loginBody = z.object({
  mobile: z.string().trim().min(1, 'is required').max(20),
  password: z.string().min(1, 'is required').max(200),
});

const mobileField = z
  .string()
  .trim()
  .regex(/^\d{10}$/, 'must be a 10-digit mobile number');

const sendOtpBody = z.object({ mobile: mobileField });
const verifyOtpBody = z.object({
  mobile: mobileField,
  otp: z
    .string()
    .trim()
    .regex(/^\d{4}$/, 'must be 4 digits'),
});
const registerBody = z.object({
  name: text(100).trim(),
  mobile: mobileField,
  email: text(254).trim(),
  password: text(128),
  type: z.string().max(20),
  /** The one-time code verify-otp answered the client that verified the number. */
  verification: z.string().max(100).optional(),
});

// A Map, not a plain object: "__proto__" or "constructor" must not find anything.
const accountTypes = new Map<string, Role>([
  ['farmer', 'FARMER'],
  ['wholesaler', 'WHOLESALER'],
  ['delivery', 'DELIVERY'],
]);

const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[!@#$&*~]).{6,}$/;

interface OtpRow {
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_tries: number;
  /** 1 once the current code has been verified. */
  code_used: number;
}

export function otpHash(key: Buffer, mobile: string, code: string): string {
  return createHmac('sha256', key).update(`${mobile}:${code}`).digest('base64url');
}

/** The stored form of a verification code: like the OTP, only its keyed hash is kept. */
function verificationHash(key: Buffer, mobile: string, code: string): string {
  return createHmac('sha256', key).update(`verification:${mobile}:${code}`).digest('base64url');
}

function sameHash(stored: string, given: string): boolean {
  const expected = Buffer.from(stored);
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** "98…" — enough to tell sign-ups apart on the console without printing the whole number. */
function shortNumber(mobile: string): string {
  return `${mobile.slice(0, 2)}…`;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;
  const attempts = new Attempts(db, clock);
  // The tries of one number from one address run one after another, so that each sees the failures
  // before it; tries of other pairs run side by side, so a stranger's tries never queue the owner's.
  const loginQueue = new KeyedQueue();
  // Tries still running that count against an address's limit, and against a number's.
  const addressTries = new RunningCount();
  const numberTries = new RunningCount();

  /** How long a pair must wait for its next try: none for its first 5 failures in an hour, then 1 s, doubling. */
  const pairWait = (pair: string): number => {
    const failures = attempts.count('login-failed-pair', pair, LOGIN_FREE_FAILURES.windowMs);
    if (failures < LOGIN_FREE_FAILURES.max) return 0;
    const wait = Math.min(SECOND * 2 ** (failures - LOGIN_FREE_FAILURES.max), LOGIN_LONGEST_WAIT_MS);
    const last = attempts.newest('login-failed-pair', pair, LOGIN_FREE_FAILURES.windowMs) ?? 0;
    return Math.max(0, last + wait - clock.now());
  };

  /** Whether the number has been logged in from this address before (and not too long ago). */
  const knownAddress = (mobile: string, address: string): boolean =>
    statement(db, 'SELECT 1 FROM login_addresses WHERE mobile = ? AND address = ? AND last_at > ?').get(
      mobile,
      address,
      clock.now() - KNOWN_ADDRESS_KEPT_MS,
    ) !== undefined;

  const rememberAddress = (mobile: string, address: string): void => {
    db.transaction(() => {
      statement(
        db,
        `INSERT INTO login_addresses (mobile, address, last_at) VALUES (?, ?, ?)
         ON CONFLICT (mobile, address) DO UPDATE SET last_at = excluded.last_at`,
      ).run(mobile, address, clock.now());
      statement(
        db,
        `DELETE FROM login_addresses WHERE mobile = ? AND address NOT IN
           (SELECT address FROM login_addresses WHERE mobile = ? ORDER BY last_at DESC LIMIT ?)`,
      ).run(mobile, mobile, KNOWN_ADDRESSES_PER_NUMBER);
    })();
  };

  /**
   * Why a try may not be checked now, or null when it may. A try from an address with no recent
   * failure for the number is always checked, unless the number as a whole is past its high cap;
   * even then an address that has logged the number in before is checked.
   */
  const loginRefusal = (mobile: string, address: string, pair: string, known: boolean): string | null => {
    const wait = pairWait(pair);
    if (wait > 0) return `Too many failed attempts. Please try again in ${waitText(wait)}.`;
    if (attempts.count('login-failed-pair', pair, LOGIN_FAILURES_PER_ADDRESS.windowMs) > 0) {
      const addressWait = attempts.waitFor(
        'login-failed-pair',
        pairsOf(address),
        LOGIN_FAILURES_PER_ADDRESS,
        addressTries.of(address),
      );
      if (addressWait > 0) {
        return `Too many failed logins from this network. Please try again in ${waitText(addressWait)}.`;
      }
    }
    if (!known) {
      const numberWait = attempts.waitFor(
        'login-failed-number',
        mobile,
        LOGIN_FAILURES_PER_NUMBER,
        numberTries.of(mobile),
      );
      if (numberWait > 0) {
        return `Too many failed logins for this number. Please try again in ${waitText(numberWait)}.`;
      }
    }
    return null;
  };

  const tryLogin = async (request: FastifyRequest, body: z.infer<typeof loginBody>) => {
    const address = request.ip;
    const pair = loginPair(address, body.mobile);
    const known = knownAddress(body.mobile, address);
    const refusal = loginRefusal(body.mobile, address, pair, known);
    if (refusal) return { status: false, message: refusal };
    // Counted while it runs only where a limit could refuse the next try.
    const failedHere = attempts.count('login-failed-pair', pair, LOGIN_FAILURES_PER_ADDRESS.windowMs) > 0;
    const check = async () => {
      const user = statement(
        db,
        `SELECT id, mobile, name, email, role, image_path AS imagePath, password_hash AS passwordHash
           FROM users WHERE mobile = ?`,
      ).get(body.mobile) as (TokenUser & { passwordHash: string }) | undefined;
      const matches = await verifyPassword(body.password, user?.passwordHash ?? (await decoyPasswordHash()));
      return matches ? user : undefined;
    };
    const counted = <T>(task: () => Promise<T>) => {
      const byAddress = failedHere ? () => addressTries.around(address, task) : task;
      return known ? byAddress() : numberTries.around(body.mobile, byAddress);
    };
    const user = await counted(check);
    if (!user) {
      // Only a finished check counts as a failure.
      db.transaction(() => {
        attempts.note('login-failed-pair', pair);
        attempts.note('login-failed-number', body.mobile);
      })();
      const refused = { status: false, message: REFUSED_LOGIN };
      ctx.idempotency.keep(request, refused);
      return refused;
    }
    // A right password clears the failures of its own pair only: a stranger's elsewhere still count.
    attempts.clear('login-failed-pair', pair);
    rememberAddress(body.mobile, address);
    const answer = { status: true, message: 'Login successful', token: await ctx.tokens.issue(user) };
    ctx.idempotency.keep(request, answer);
    return answer;
  };

  app.post('/auth/login', { config: { public: true, idempotency: 'memory' } }, async (request) => {
    const body = parseBody(loginBody, request.body);
    return loginQueue.run(loginPair(request.ip, body.mobile), () => tryLogin(request, body));
  });

  /** Refuses a new OTP within 30 s of the last, beyond the caps of the number, or of the client address. */
  const checkOtpLimits = (mobile: string, address: string, now: number): void => {
    const previous = statement(db, 'SELECT created_at FROM otps WHERE mobile = ?').get(mobile) as
      { created_at: number } | undefined;
    if (previous && now - previous.created_at < OTP_RESEND_MS) {
      const wait = Math.ceil((OTP_RESEND_MS - (now - previous.created_at)) / 1000);
      throw new Refusal(`Please wait ${wait} seconds before asking for a new OTP`);
    }
    const numberWait = Math.max(
      attempts.waitFor('otp-sent', mobile, OTP_PER_NUMBER_HOUR),
      attempts.waitFor('otp-sent', mobile, OTP_PER_NUMBER_DAY),
    );
    if (numberWait > 0) {
      throw new Refusal(
        `Too many OTPs were asked for this number. Please try again in ${waitText(numberWait)}.`,
      );
    }
    const addressWait = attempts.waitFor('otp-sent-from', address, OTP_PER_ADDRESS_HOUR);
    if (addressWait > 0) {
      throw new Refusal(
        `Too many OTPs were asked from this network. Please try again in ${waitText(addressWait)}.`,
      );
    }
  };

  app.post('/registration/send-otp', { config: { public: true } }, async (request) => {
    const { mobile } = parseBody(sendOtpBody, request.body);
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    const answer = answerRefusals('success', () =>
      ctx.idempotency.commit(request, () => {
        const now = clock.now();
        checkOtpLimits(mobile, request.ip, now);
        statement(
          db,
          // An earlier verification of the number (verified_at) stays until the new code is verified:
          // someone else asking for an OTP for the number cannot cancel the owner's.
          `INSERT INTO otps (mobile, code_hash, created_at, expires_at, failed_tries, verified_at, code_used)
           VALUES (?, ?, ?, ?, 0, NULL, 0)
           ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
             expires_at = excluded.expires_at, failed_tries = 0, code_used = 0`,
        ).run(mobile, otpHash(ctx.otpKey, mobile, code), now, now + OTP_LIFETIME_MS);
        attempts.note('otp-sent', mobile);
        attempts.note('otp-sent-from', request.ip);
        return { success: true, message: 'OTP sent successfully' };
      }),
    );
    if (answer.success) {
      ctx.otpBook?.set(mobile, code);
      // Stand-in for the SMS gateway: the code goes to the operator's console, never into a reply.
      if (ctx.settings.printOtps) console.log(`OTP for ${shortNumber(mobile)}: ${code}`);
    }
    return answer;
  });

  // The answer holds the verification code, so a repeat is answered from memory, never from disk.
  app.post(
    '/registration/verify-otp',
    { config: { public: true, idempotency: 'memory' } },
    async (request) => {
      const { mobile, otp } = parseBody(verifyOtpBody, request.body);
      return ctx.idempotency.commit(request, () => checkOtp(mobile, otp, clock.now()));
    },
  );

  /**
   * Checks a code against the one sent last. Wrong codes count against that code (5 at most); a new
   * code starts afresh. A right code answers a new one-time verification code, which only this
   * client has: register must carry it.
   */
  const checkOtp = (mobile: string, otp: string, now: number) => {
    const row = statement(
      db,
      'SELECT code_hash, created_at, expires_at, failed_tries, code_used FROM otps WHERE mobile = ?',
    ).get(mobile) as OtpRow | undefined;
    if (!row) return { success: false, message: 'No OTP was sent to this number. Please ask for a new OTP.' };
    if (!row.code_used && now > row.expires_at) {
      return { success: false, message: 'This OTP has expired. Please ask for a new OTP.' };
    }
    if (row.failed_tries >= OTP_MAX_WRONG) {
      return { success: false, message: 'Too many wrong tries. Please ask for a new OTP.' };
    }
    if (!sameHash(row.code_hash, otpHash(ctx.otpKey, mobile, otp))) {
      statement(db, 'UPDATE otps SET failed_tries = failed_tries + 1 WHERE mobile = ?').run(mobile);
      const left = OTP_MAX_WRONG - row.failed_tries - 1;
      return {
        success: false,
        message:
          left > 0
            ? `Invalid OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
            : 'Invalid OTP. Please ask for a new OTP.',
      };
    }
    // A code verified again (the app's retry) gets a new verification code in place of the first; the
    // 15 minutes still run from the first verification.
    const verification = randomBytes(18).toString('base64url');
    statement(
      db,
      `UPDATE otps SET verified_at = CASE WHEN code_used = 1 THEN verified_at ELSE ? END, code_used = 1,
         verification_hash = ? WHERE mobile = ?`,
    ).run(now, verificationHash(ctx.otpKey, mobile, verification), mobile);
    return { success: true, message: 'OTP verified successfully', verification };
  };

  /** Whether a verification code proves a verification of the number from the last 15 minutes. */
  const verified = (mobile: string, code: string | undefined, now: number): boolean => {
    if (code === undefined || code === '') return false;
    const otp = statement(db, 'SELECT verified_at, verification_hash FROM otps WHERE mobile = ?').get(
      mobile,
    ) as { verified_at: number | null; verification_hash: string | null } | undefined;
    if (!otp || otp.verified_at === null || otp.verification_hash === null) return false;
    if (now - otp.verified_at > OTP_VERIFIED_FOR_MS) return false;
    return sameHash(otp.verification_hash, verificationHash(ctx.otpKey, mobile, code));
  };

  /** The refusal of a registration by what is stored (its verification, the number), or null. */
  const storedRefusal = (mobile: string, code: string | undefined, now: number): string | null => {
    if (!verified(mobile, code, now)) return NOT_VERIFIED;
    if (statement(db, 'SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
      return 'This mobile number is already registered. Please log in.';
    }
    return null;
  };

  // The registrations of one number run one after another: copies of one sent at once cost one hash,
  // as the first uses the verification up and the others are refused before theirs.
  const registerQueue = new KeyedQueue();

  app.post('/registration/register', { config: { public: true } }, async (request) => {
    const body = parseBody(registerBody, request.body);
    const role = accountTypes.get(body.type.trim().toLowerCase());
    if (!role) return { success: false, message: 'Account type must be farmer, wholesaler or delivery.' };
    if (body.name === '') return { success: false, message: 'Please enter your full name.' };
    if (!emailPattern.test(body.email))
      return { success: false, message: 'Please enter a valid e-mail address.' };
    if (!passwordPattern.test(body.password)) {
      return {
        success: false,
        message:
          'The password needs at least 6 characters with a small letter, a capital and one of ! @ # $ & * ~.',
      };
    }
    return registerQueue.run(body.mobile, async () => {
      // Everything cheap first: only a verified client of an unregistered number gets its password hashed.
      const refusal = storedRefusal(body.mobile, body.verification, clock.now());
      if (refusal) return { success: false, message: refusal };
      const address = request.ip;
      const wait = attempts.waitFor('register-from', address, REGISTER_PER_ADDRESS_HOUR);
      if (wait > 0) {
        return {
          success: false,
          message: `Too many registrations from this network. Please try again in ${waitText(wait)}.`,
        };
      }
      attempts.note('register-from', address);
      const hash = await hashPassword(body.password);
      return ctx.idempotency.commit(request, () => {
        const now = clock.now();
        // Checked again: the verification may have run out while the password was hashed.
        const late = storedRefusal(body.mobile, body.verification, now);
        if (late) return { success: false, message: late };
        statement(
          db,
          'INSERT INTO users (mobile, name, email, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(body.mobile, body.name, body.email, role, hash, new Date(now).toISOString());
        // The verification is used up with the OTP it came from.
        statement(db, 'DELETE FROM otps WHERE mobile = ?').run(body.mobile);
        return { success: true, message: 'Registration successful. Please log in.' };
      });
    });
  });
}
