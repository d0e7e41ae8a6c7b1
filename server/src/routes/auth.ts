import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { statement } from '../db';
import { answerRefusals, parseBody, Refusal, text } from '../http';
import {
  Attempts,
  KeyedQueue,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FREE_FAILURES,
  LOGIN_LONGEST_WAIT_MS,
  OTP_PER_ADDRESS_HOUR,
  OTP_PER_NUMBER_DAY,
  OTP_PER_NUMBER_HOUR,
  OTP_WRONG_PER_NUMBER_DAY,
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

/** "98…" — enough to tell sign-ups apart on the console without printing the whole number. */
function shortNumber(mobile: string): string {
  return `${mobile.slice(0, 2)}…`;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;
  const attempts = new Attempts(db, clock);
  // Tries of one number run one after another, so that each sees the failures before it; tries from
  // one address that are still running count against its limit.
  const loginQueue = new KeyedQueue();
  const loginsRunning = new Map<string, number>();

  /** How long a number must wait for its next try: none for its first 5 failures in an hour, then 1 s, doubling. */
  const loginWait = (mobile: string): number => {
    const failures = attempts.count('login-failed', mobile, LOGIN_FREE_FAILURES.windowMs);
    if (failures < LOGIN_FREE_FAILURES.max) return 0;
    const wait = Math.min(SECOND * 2 ** (failures - LOGIN_FREE_FAILURES.max), LOGIN_LONGEST_WAIT_MS);
    const last = attempts.newest('login-failed', mobile, LOGIN_FREE_FAILURES.windowMs) ?? 0;
    return Math.max(0, last + wait - clock.now());
  };

  const tryLogin = async (request: FastifyRequest, body: z.infer<typeof loginBody>) => {
    const wait = loginWait(body.mobile);
    if (wait > 0) {
      return { status: false, message: `Too many failed attempts. Please try again in ${waitText(wait)}.` };
    }
    const user = statement(
      db,
      `SELECT id, mobile, name, email, role, image_path AS imagePath, password_hash AS passwordHash
         FROM users WHERE mobile = ?`,
    ).get(body.mobile) as (TokenUser & { passwordHash: string }) | undefined;
    const matches = await verifyPassword(body.password, user?.passwordHash ?? (await decoyPasswordHash()));
    if (!user || !matches) {
      // Only a finished check counts as a failure.
      db.transaction(() => {
        attempts.note('login-failed', body.mobile);
        attempts.note('login-failed-from', request.ip);
      })();
      const refused = { status: false, message: REFUSED_LOGIN };
      ctx.idempotency.keep(request, refused);
      return refused;
    }
    attempts.clear('login-failed', body.mobile);
    const answer = { status: true, message: 'Login successful', token: await ctx.tokens.issue(user) };
    ctx.idempotency.keep(request, answer);
    return answer;
  };

  app.post('/auth/login', { config: { public: true, idempotency: 'memory' } }, async (request) => {
    const body = parseBody(loginBody, request.body);
    const address = request.ip;
    const running = loginsRunning.get(address) ?? 0;
    const addressWait = attempts.waitFor('login-failed-from', address, LOGIN_FAILURES_PER_ADDRESS, running);
    if (addressWait > 0) {
      return {
        status: false,
        message: `Too many failed logins from this network. Please try again in ${waitText(addressWait)}.`,
      };
    }
    loginsRunning.set(address, running + 1);
    try {
      return await loginQueue.run(body.mobile, () => tryLogin(request, body));
    } finally {
      const left = (loginsRunning.get(address) ?? 1) - 1;
      if (left > 0) loginsRunning.set(address, left);
      else loginsRunning.delete(address);
    }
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

  app.post('/registration/verify-otp', { config: { public: true } }, async (request) => {
    const { mobile, otp } = parseBody(verifyOtpBody, request.body);
    return answerRefusals('success', () =>
      ctx.idempotency.commit(request, () => checkOtp(mobile, otp, clock.now())),
    );
  });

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
    // Checked before the code, so that a guess beyond the cap is not even compared.
    const wrongWait = attempts.waitFor('otp-wrong', mobile, OTP_WRONG_PER_NUMBER_DAY);
    if (wrongWait > 0) {
      throw new Refusal(`Too many wrong OTPs for this number. Please try again in ${waitText(wrongWait)}.`);
    }
    const expected = Buffer.from(row.code_hash);
    const actual = Buffer.from(otpHash(ctx.otpKey, mobile, otp));
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      statement(db, 'UPDATE otps SET failed_tries = failed_tries + 1 WHERE mobile = ?').run(mobile);
      attempts.note('otp-wrong', mobile);
      const left = OTP_MAX_WRONG - row.failed_tries - 1;
      return {
        success: false,
        message:
          left > 0
            ? `Invalid OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
            : 'Invalid OTP. Please ask for a new OTP.',
      };
    }
    if (!row.code_used)
      statement(db, 'UPDATE otps SET verified_at = ?, code_used = 1 WHERE mobile = ?').run(now, mobile);
    return { success: true, message: 'OTP verified successfully' };
  };

  const createUser = (
    input: { name: string; mobile: string; email: string; role: Role; hash: string },
    now: number,
  ): string | null => {
    const otp = statement(db, 'SELECT verified_at FROM otps WHERE mobile = ?').get(input.mobile) as
      { verified_at: number | null } | undefined;
    if (!otp || otp.verified_at === null || now - otp.verified_at > OTP_VERIFIED_FOR_MS) {
      return 'Please verify your mobile number with an OTP first.';
    }
    const taken = statement(db, 'SELECT 1 FROM users WHERE mobile = ?').get(input.mobile);
    if (taken) return 'This mobile number is already registered. Please log in.';
    statement(
      db,
      'INSERT INTO users (mobile, name, email, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(input.mobile, input.name, input.email, input.role, input.hash, new Date(now).toISOString());
    statement(db, 'DELETE FROM otps WHERE mobile = ?').run(input.mobile);
    return null;
  };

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
    const hash = await hashPassword(body.password);
    return ctx.idempotency.commit(request, () => {
      const refusal = createUser(
        { name: body.name, mobile: body.mobile, email: body.email, role, hash },
        clock.now(),
      );
      if (refusal) return { success: false, message: refusal };
      return { success: true, message: 'Registration successful. Please log in.' };
    });
  });
}
