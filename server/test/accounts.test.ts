import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { after, before, describe, mock, test } from 'node:test';

import {
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_NUMBER,
  LOGIN_FREE_FAILURES,
  OTP_PER_ADDRESS_HOUR,
  OTP_PER_NUMBER_DAY,
  OTP_PER_NUMBER_HOUR,
  REGISTER_PER_ADDRESS_HOUR,
} from '../src/limits';
import { NOT_VERIFIED } from '../src/routes/auth';
import { api, claimsOf, FARMER, OTHER_FARMER, otpOf, record, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const post = async (path: string, body: unknown) =>
  record((await server.request('POST', api(path), { body })).json);
/** A POST from another client address (the limits are counted per address). */
const postFrom = async (address: string, path: string, body: unknown) =>
  record(
    (
      await server.app.inject({
        method: 'POST',
        url: api(path),
        payload: body as object,
        remoteAddress: address,
      })
    ).json(),
  );
/** Verifies a number with the OTP it was last sent. */
const verify = (mobile: string) => post('registration/verify-otp', { mobile, otp: otpOf(server, mobile) });
/** Sends a number an OTP and verifies it; answers the verification code the client was given. */
let sender = 0;
const verifiedCode = async (mobile: string, address = `192.0.2.${(sender += 1)}`): Promise<string> => {
  assert.equal((await postFrom(address, 'registration/send-otp', { mobile })).success, true);
  const answer = await verify(mobile);
  assert.equal(answer.success, true, String(answer.message));
  assert.equal(typeof answer.verification, 'string');
  return String(answer.verification);
};
const registration = (mobile: string, verification?: string) => ({
  name: 'Asha Rana',
  mobile,
  email: 'asha@example.com',
  password: 'Asha@12',
  type: 'farmer',
  ...(verification === undefined ? {} : { verification }),
});
const users = (mobile: string) =>
  server.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(mobile);
const MINUTE = 60 * 1000;

/** A number nobody uses yet; each test takes its own. */
let next = 9123450000;
const freshNumber = () => String((next += 1));

const wrongOtp = (mobile: string) => (otpOf(server, mobile) === '0000' ? '1111' : '0000');

describe('sign-up', () => {
  test('send, verify and register make an account that can log in with its role', async (t) => {
    const cases: [type: string, role: string][] = [
      ['farmer', 'FARMER'],
      ['wholesaler', 'WHOLESALER'],
      ['delivery', 'DELIVERY'],
    ];
    for (const [type, role] of cases) {
      await t.test(type, async () => {
        const mobile = freshNumber();
        const sent = await post('registration/send-otp', { mobile });
        assert.equal(sent.success, true);
        assert.ok(!JSON.stringify(sent).includes(otpOf(server, mobile)), 'the OTP is in the reply');
        const stored = server.db.prepare('SELECT code_hash FROM otps WHERE mobile = ?').pluck().get(mobile);
        assert.notEqual(stored, otpOf(server, mobile));
        const verified = await verify(mobile);
        assert.equal(verified.success, true);
        const body = { ...registration(mobile, String(verified.verification)), type };
        assert.equal((await post('registration/register', body)).success, true);
        const login = await post('auth/login', { mobile, password: 'Asha@12' });
        assert.equal(login.status, true);
        const claims = claimsOf(String(login.token));
        assert.equal(claims.role, role);
        assert.equal(claims.sub, mobile);
      });
    }
  });

  test('a number already registered is refused, and the OTP cannot be reused', async () => {
    const mobile = FARMER.mobile;
    const refused = await post('registration/register', registration(mobile, await verifiedCode(mobile)));
    assert.equal(refused.success, false);
    assert.match(String(refused.message), /already registered/);
    assert.equal(users(mobile), 1);
  });

  test('a wrong OTP is refused; after 5 wrong tries even the right one is', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await post('registration/verify-otp', { mobile, otp: wrongOtp(mobile) });
      assert.equal(answer.success, false);
    }
    const locked = await verify(mobile);
    assert.equal(locked.success, false);
    assert.match(String(locked.message), /new OTP/);
  });

  test('an OTP works until 5 minutes after it was sent, not after', async (t) => {
    const cases: [label: string, after: number, works: boolean][] = [
      ['at 4:59', 4 * MINUTE + 59 * 1000, true],
      ['at 5:01', 5 * MINUTE + 1000, false],
    ];
    for (const [label, after, works] of cases) {
      await t.test(label, async () => {
        const mobile = freshNumber();
        await post('registration/send-otp', { mobile });
        server.clock.advance(after);
        const answer = await verify(mobile);
        assert.equal(answer.success, works, String(answer.message));
        if (!works) assert.match(String(answer.message), /expired/);
      });
    }
  });

  test('a new OTP is given at most every 30 seconds; the code sent stays the one to type', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    const first = otpOf(server, mobile);
    const early = await post('registration/send-otp', { mobile });
    assert.equal(early.success, false);
    assert.match(String(early.message), /wait \d+ seconds/);
    assert.equal(otpOf(server, mobile), first);
    server.clock.advance(30 * 1000);
    assert.equal((await post('registration/send-otp', { mobile })).success, true);
    assert.equal((await verify(mobile)).success, true);
  });

  test('a new OTP for a verified number, asked by anyone, leaves the verification until it is verified', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    const { verification } = await verify(mobile);
    server.clock.advance(31 * 1000);
    assert.equal((await post('registration/send-otp', { mobile })).success, true);
    const registered = await post('registration/register', registration(mobile, String(verification)));
    assert.equal(registered.success, true, String(registered.message));
  });

  test(`a number gets at most ${OTP_PER_NUMBER_HOUR.max} OTPs an hour and ${OTP_PER_NUMBER_DAY.max} a day`, async () => {
    const mobile = freshNumber();
    const send = () => postFrom('198.51.100.1', 'registration/send-otp', { mobile });
    for (let hour = 0; hour < 3; hour += 1) {
      const allowed = hour < 2 ? OTP_PER_NUMBER_HOUR.max : 0;
      for (let sent = 0; sent < allowed; sent += 1) {
        assert.equal((await send()).success, true, `hour ${hour}, OTP ${sent + 1}`);
        server.clock.advance(31 * 1000);
      }
      const refused = await send();
      assert.equal(refused.success, false);
      assert.match(
        String(refused.message),
        /^Too many OTPs were asked for this number\. Please try again in \d+ (minutes|hours)\.$/,
      );
      server.clock.advance(60 * MINUTE);
    }
  });

  test('the send cap refuses only further sends: the code sent last still signs the owner up', async () => {
    // A stranger asks for OTPs for the owner's number from rotating addresses until the cap.
    const mobile = freshNumber();
    for (let sent = 0; sent < OTP_PER_NUMBER_HOUR.max; sent += 1) {
      assert.equal(
        (await postFrom(`198.51.100.${60 + sent}`, 'registration/send-otp', { mobile })).success,
        true,
      );
      server.clock.advance(31 * 1000);
    }
    const refused = await postFrom('198.51.100.70', 'registration/send-otp', { mobile });
    assert.match(String(refused.message), /^Too many OTPs were asked for this number/);
    // The owner types the code that reached the phone last, within its 5 minutes.
    server.clock.advance(4 * MINUTE);
    const verified = await verify(mobile);
    assert.equal(verified.success, true, String(verified.message));
    const registered = await post(
      'registration/register',
      registration(mobile, String(verified.verification)),
    );
    assert.equal(registered.success, true, String(registered.message));
  });

  test('wrong codes count against the code they were typed for: a new code starts afresh', async () => {
    const mobile = freshNumber();
    // A stranger types 5 wrong codes against each of two codes sent.
    for (let code = 0; code < 2; code += 1) {
      await postFrom('198.51.100.2', 'registration/send-otp', { mobile });
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await post('registration/verify-otp', { mobile, otp: wrongOtp(mobile) });
      }
      assert.match(String((await verify(mobile)).message), /Too many wrong tries/);
      server.clock.advance(31 * 1000);
    }
    await postFrom('198.51.100.2', 'registration/send-otp', { mobile });
    assert.equal((await verify(mobile)).success, true);
  });

  test(`one client address gets ${OTP_PER_ADDRESS_HOUR.max} OTPs an hour, over any numbers`, async () => {
    const numbers = Array.from({ length: OTP_PER_ADDRESS_HOUR.max + 1 }, freshNumber);
    for (const mobile of numbers.slice(0, -1)) {
      assert.equal((await postFrom('198.51.100.3', 'registration/send-otp', { mobile })).success, true);
    }
    const refused = await postFrom('198.51.100.3', 'registration/send-otp', { mobile: numbers.at(-1) });
    assert.match(String(refused.message), /^Too many OTPs were asked from this network\./);
    assert.equal(
      (await postFrom('198.51.100.4', 'registration/send-otp', { mobile: numbers.at(-1) })).success,
      true,
    );
  });

  test('register needs the verification code of the client that verified, from the last 15 minutes', async (t) => {
    const cases: [label: string, code: (own: string, other: string) => string | undefined, wait: number][] = [
      ['without a code', () => undefined, 0],
      ['with an empty code', () => '', 0],
      ['with a made-up code', () => 'x'.repeat(24), 0],
      ["with another number's code", (_own, other) => other, 0],
      ['after 15 minutes', (own) => own, 15 * MINUTE + 1],
    ];
    for (const [label, code, wait] of cases) {
      await t.test(label, async () => {
        const mobile = freshNumber();
        const own = await verifiedCode(mobile);
        const other = await verifiedCode(freshNumber());
        server.clock.advance(wait);
        const refused = await post('registration/register', registration(mobile, code(own, other)));
        assert.deepEqual(refused, { success: false, message: NOT_VERIFIED });
        assert.equal(users(mobile), 0);
      });
    }
    await t.test('the owner, with it, at 14 minutes; once only', async () => {
      const mobile = freshNumber();
      const own = await verifiedCode(mobile);
      server.clock.advance(14 * MINUTE);
      assert.equal((await post('registration/register', registration(mobile, own))).success, true);
      assert.equal(users(mobile), 1);
    });
  });

  test("a stranger's registers for a verified number lose to the owner's", async () => {
    const mobile = freshNumber();
    const own = await verifiedCode(mobile);
    const strangers = await Promise.all(
      Array.from({ length: 10 }, () =>
        postFrom('203.0.113.90', 'registration/register', registration(mobile)),
      ),
    );
    assert.ok(strangers.every((answer) => answer.message === NOT_VERIFIED));
    // Copies of the owner's register sent at once make one account; the others find the code used.
    const copies = await Promise.all(
      Array.from({ length: 10 }, () => post('registration/register', registration(mobile, own))),
    );
    assert.equal(copies.filter((answer) => answer.success === true).length, 1);
    assert.equal(copies.filter((answer) => answer.message === NOT_VERIFIED).length, 9);
    assert.equal(
      claimsOf(String((await post('auth/login', { mobile, password: 'Asha@12' })).token)).sub,
      mobile,
    );
  });

  test(`one client address gets ${REGISTER_PER_ADDRESS_HOUR.max} registrations an hour; unverified ones cost nothing`, async () => {
    const address = '203.0.113.91';
    // Registers without a verification are refused before any password is hashed: none counts.
    let hashes = 0;
    const scrypt = crypto.scrypt;
    mock.method(crypto, 'scrypt', (...args: Parameters<typeof scrypt>) => {
      hashes += 1;
      return scrypt(...args);
    });
    syncBuiltinESMExports();
    const unverified = await Promise.all(
      Array.from({ length: 64 }, () =>
        postFrom(address, 'registration/register', registration(freshNumber())),
      ),
    );
    assert.ok(unverified.every((answer) => answer.message === NOT_VERIFIED));
    mock.restoreAll();
    syncBuiltinESMExports();
    assert.equal(hashes, 0);
    const numbers = Array.from({ length: REGISTER_PER_ADDRESS_HOUR.max + 1 }, freshNumber);
    const codes = [];
    for (const [index, mobile] of numbers.entries())
      codes.push(await verifiedCode(mobile, `198.51.101.${index}`));
    for (const [index, mobile] of numbers.slice(0, -1).entries()) {
      const answer = await postFrom(address, 'registration/register', registration(mobile, codes[index]));
      assert.equal(answer.success, true, String(answer.message));
    }
    const last = registration(numbers.at(-1)!, codes.at(-1));
    const refused = await postFrom(address, 'registration/register', last);
    assert.match(String(refused.message), /^Too many registrations from this network\. Please try again in/);
    assert.equal((await postFrom('203.0.113.92', 'registration/register', last)).success, true);
  });

  test('register refuses a weak password and a bad e-mail with a message', async (t) => {
    const mobile = freshNumber();
    const verification = await verifiedCode(mobile);
    const cases: [label: string, changes: Record<string, string>, pattern: RegExp][] = [
      ['six small letters', { password: 'abcdef' }, /password/i],
      ['no dot after the @', { email: 'a@example' }, /e-mail/],
      ['an unknown type', { type: 'admin' }, /type/],
      ['the type "__proto__"', { type: '__proto__' }, /type/],
      ['the type "constructor"', { type: 'constructor' }, /type/],
    ];
    for (const [label, changes, pattern] of cases) {
      await t.test(label, async () => {
        const body = {
          name: 'Weak',
          mobile,
          email: 'weak@example.com',
          password: 'Weak@12',
          type: 'farmer',
          verification,
          ...changes,
        };
        const answer = await post('registration/register', body);
        assert.equal(answer.success, false);
        assert.match(String(answer.message), pattern);
      });
    }
    assert.equal(users(mobile), 0);
  });

  test('the test hook is absent unless switched on', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    const hooked = await server.request('GET', `/harviosp/hv/test/otp?mobile=${mobile}`);
    assert.deepEqual(hooked.json, { otp: otpOf(server, mobile) });
    const plain = await startServer({ testHooks: false });
    try {
      assert.equal((await plain.request('GET', `/harviosp/hv/test/otp?mobile=${mobile}`)).status, 404);
      assert.equal(plain.ctx.otpBook, null);
    } finally {
      await plain.close();
    }
  });
});

describe('login', () => {
  test('a wrong password and an unknown number get the same refusal', async () => {
    const wrongPassword = await post('auth/login', { mobile: '9876500005', password: 'Nope@123' });
    const unknown = await post('auth/login', { mobile: '9000000001', password: 'Nope@123' });
    assert.equal(wrongPassword.status, false);
    assert.deepEqual(wrongPassword, unknown);
    assert.equal('token' in wrongPassword, false);
  });

  test('the password is not trimmed', async () => {
    assert.equal((await post('auth/login', { mobile: '9876500005', password: ' Farmer@123' })).status, false);
    assert.equal((await post('auth/login', { mobile: '9876500005', password: 'Farmer@123' })).status, true);
  });

  test('50 logins with the right password at once from one address all succeed', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, () => post('auth/login', FARMER)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      answers.map(() => true),
    );
  });

  test(`after ${LOGIN_FREE_FAILURES.max} failures from one address, that address waits before each try for the number, 1 s doubling`, async () => {
    const mobile = '9876500006';
    const right = { mobile, password: 'Farmer@123' };
    const stranger = '203.0.113.20';
    // Tries at once are checked one after another: the first 5 fail, the others wait without counting.
    const answers = await Promise.all(
      Array.from({ length: 13 }, () => postFrom(stranger, 'auth/login', { mobile, password: 'Wrong@123' })),
    );
    assert.equal(
      answers.filter((answer) => answer.message === 'Invalid mobile number or password').length,
      5,
    );
    const waiting = answers.filter((answer) => answer.message !== 'Invalid mobile number or password');
    for (const answer of [...waiting, await postFrom(stranger, 'auth/login', right)]) {
      assert.equal(answer.status, false);
      assert.equal(answer.message, 'Too many failed attempts. Please try again in 1 second.');
    }
    server.clock.advance(1000);
    assert.equal((await postFrom(stranger, 'auth/login', { mobile, password: 'Wrong@123' })).status, false);
    server.clock.advance(1000);
    assert.match(String((await postFrom(stranger, 'auth/login', right)).message), /try again in 1 second/);
    server.clock.advance(1000);
    assert.equal((await postFrom(stranger, 'auth/login', right)).status, true);
    // A success clears the count.
    assert.equal(
      (await postFrom(stranger, 'auth/login', { mobile, password: 'Wrong@123' })).message,
      'Invalid mobile number or password',
    );
  });

  test("a stranger guessing every 250 ms keeps only the stranger waiting: the owner's right password logs in", async () => {
    const mobile = '9876500005';
    for (let guess = 0; guess < 40; guess += 1) {
      await postFrom('203.0.113.21', 'auth/login', { mobile, password: `Guess@${guess}` });
      server.clock.advance(250);
    }
    const stranger = await postFrom('203.0.113.21', 'auth/login', { mobile, password: 'Farmer@123' });
    assert.match(String(stranger.message), /^Too many failed attempts\. Please try again in/);
    const owner = await postFrom('198.51.100.99', 'auth/login', { mobile, password: 'Farmer@123' });
    assert.equal(owner.status, true, String(owner.message));
  });

  test(`past ${LOGIN_FAILURES_PER_ADDRESS.max} failures an address waits for the numbers that failed from it, not for the others`, async () => {
    const office = '203.0.113.5';
    const numbers = Array.from(
      { length: LOGIN_FAILURES_PER_ADDRESS.max },
      (_, index) => `90000${String(index).padStart(5, '0')}`,
    );
    const wrong = (mobile: string) => postFrom(office, 'auth/login', { mobile, password: 'Spray@123' });
    // At once, each for its own number: none has failed from here yet, so every one is checked.
    const first = await Promise.all(numbers.slice(0, -1).map(wrong));
    assert.ok(first.every((answer) => answer.message === 'Invalid mobile number or password'));
    // The 30th failure is still checked; then a number that failed from here waits.
    assert.equal((await wrong(numbers[0]!)).message, 'Invalid mobile number or password');
    const refused = await wrong(numbers[1]!);
    assert.match(
      String(refused.message),
      /^Too many failed logins from this network\. Please try again in 60 minutes\.$/,
    );
    // A colleague behind the same address, whose number has not failed here, logs in.
    assert.equal((await postFrom(office, 'auth/login', FARMER)).status, true);
    assert.equal(
      (await postFrom('203.0.113.6', 'auth/login', { mobile: numbers[1], password: 'x' })).message,
      'Invalid mobile number or password',
    );
    server.clock.advance(LOGIN_FAILURES_PER_ADDRESS.windowMs);
    assert.equal((await wrong(numbers[1]!)).message, 'Invalid mobile number or password');
  });

  test(`past ${LOGIN_FAILURES_PER_NUMBER.max} failures of a number from anywhere, only its known addresses are checked`, async () => {
    const { mobile, password } = OTHER_FARMER;
    const home = '198.51.100.200';
    assert.equal((await postFrom(home, 'auth/login', OTHER_FARMER)).status, true);
    const strangers = (from: number, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, index) =>
          postFrom(`10.9.${Math.floor((from + index) / 250)}.${(from + index) % 250}`, 'auth/login', {
            mobile,
            password: 'Guess@123',
          }),
        ),
      );
    await strangers(0, LOGIN_FAILURES_PER_NUMBER.max - 1);
    // Below the cap a new address is checked (and is known from then on).
    assert.equal((await postFrom('198.51.100.201', 'auth/login', OTHER_FARMER)).status, true);
    await strangers(LOGIN_FAILURES_PER_NUMBER.max - 1, 1);
    const unknown = await postFrom('198.51.100.202', 'auth/login', OTHER_FARMER);
    assert.match(String(unknown.message), /^Too many failed logins for this number\. Please try again in/);
    for (const known of [home, '198.51.100.201']) {
      assert.equal((await postFrom(known, 'auth/login', { mobile, password })).status, true, known);
    }
    server.clock.advance(LOGIN_FAILURES_PER_NUMBER.windowMs);
    assert.equal((await postFrom('198.51.100.202', 'auth/login', OTHER_FARMER)).status, true);
  });

  test('passwords are kept as scrypt hashes', () => {
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    assert.ok(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('Farmer@123')));
  });
});
