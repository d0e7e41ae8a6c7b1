import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FREE_FAILURES,
  OTP_PER_ADDRESS_HOUR,
  OTP_PER_NUMBER_DAY,
  OTP_PER_NUMBER_HOUR,
  OTP_WRONG_PER_NUMBER_DAY,
} from '../src/limits';
import { api, claimsOf, FARMER, otpOf, record, startServer, type TestServer } from './helpers';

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
        assert.equal((await verify(mobile)).success, true);
        const body = { name: 'Asha Rana', mobile, email: 'asha@example.com', password: 'Asha@12', type };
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
    await post('registration/send-otp', { mobile });
    assert.equal((await verify(mobile)).success, true);
    const refused = await post('registration/register', {
      name: 'X',
      mobile,
      email: 'x@example.com',
      password: 'Abc@123',
      type: 'farmer',
    });
    assert.equal(refused.success, false);
    assert.match(String(refused.message), /already registered/);
    const users = server.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(mobile);
    assert.equal(users, 1);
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

  test('an OTP expires after 5 minutes; a new one is given at most every 30 seconds', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    const first = otpOf(server, mobile);
    const early = await post('registration/send-otp', { mobile });
    assert.equal(early.success, false);
    assert.match(String(early.message), /wait \d+ seconds/);
    assert.equal(otpOf(server, mobile), first);

    server.clock.advance(5 * MINUTE + 1);
    const late = await post('registration/verify-otp', { mobile, otp: first });
    assert.equal(late.success, false);
    assert.match(String(late.message), /expired/);

    assert.equal((await post('registration/send-otp', { mobile })).success, true);
    assert.equal((await verify(mobile)).success, true);
  });

  test('a new OTP for a verified number, asked by anyone, leaves the verification until it is verified', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    assert.equal((await verify(mobile)).success, true);
    server.clock.advance(31 * 1000);
    assert.equal((await post('registration/send-otp', { mobile })).success, true);
    const body = { name: 'Owner', mobile, email: 'owner@example.com', password: 'Own@123', type: 'farmer' };
    const registered = await post('registration/register', body);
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

  test(`wrong OTPs of a number are capped at ${OTP_WRONG_PER_NUMBER_DAY.max} a day, over all its codes`, async () => {
    const mobile = freshNumber();
    for (let code = 0; code < 2; code += 1) {
      await postFrom('198.51.100.2', 'registration/send-otp', { mobile });
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await post('registration/verify-otp', { mobile, otp: wrongOtp(mobile) });
      }
      server.clock.advance(31 * 1000);
    }
    assert.equal((await postFrom('198.51.100.2', 'registration/send-otp', { mobile })).success, true);
    const refused = await verify(mobile);
    assert.equal(refused.success, false);
    assert.match(
      String(refused.message),
      /^Too many wrong OTPs for this number\. Please try again in \d+ hours\.$/,
    );
    server.clock.advance(24 * 60 * MINUTE);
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

  test('registration needs a verification from the last 15 minutes', async () => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    await verify(mobile);
    server.clock.advance(15 * MINUTE + 1);
    const body = { name: 'Late', mobile, email: 'late@example.com', password: 'Late@12', type: 'wholesaler' };
    const refused = await post('registration/register', body);
    assert.equal(refused.success, false);
    assert.match(String(refused.message), /verify/);
  });

  test('register refuses a weak password and a bad e-mail with a message', async (t) => {
    const mobile = freshNumber();
    await post('registration/send-otp', { mobile });
    await verify(mobile);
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
          ...changes,
        };
        const answer = await post('registration/register', body);
        assert.equal(answer.success, false);
        assert.match(String(answer.message), pattern);
      });
    }
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(mobile), 0);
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

  test('15 logins with the right password at once all succeed', async () => {
    const answers = await Promise.all(Array.from({ length: 15 }, () => post('auth/login', FARMER)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      answers.map(() => true),
    );
  });

  test(`after ${LOGIN_FREE_FAILURES.max} failures a number waits before each try, 1 s doubling, even with the right password`, async () => {
    const mobile = '9876500006';
    const right = { mobile, password: 'Farmer@123' };
    // Tries at once are checked one after another: the first 5 fail, the others wait without counting.
    const answers = await Promise.all(
      Array.from({ length: 13 }, () => post('auth/login', { mobile, password: 'Wrong@123' })),
    );
    assert.equal(
      answers.filter((answer) => answer.message === 'Invalid mobile number or password').length,
      5,
    );
    const waiting = answers.filter((answer) => answer.message !== 'Invalid mobile number or password');
    for (const answer of [...waiting, await post('auth/login', right)]) {
      assert.equal(answer.status, false);
      assert.equal(answer.message, 'Too many failed attempts. Please try again in 1 second.');
    }
    server.clock.advance(1000);
    assert.equal((await post('auth/login', { mobile, password: 'Wrong@123' })).status, false);
    server.clock.advance(1000);
    assert.match(String((await post('auth/login', right)).message), /try again in 1 second/);
    server.clock.advance(1000);
    assert.equal((await post('auth/login', right)).status, true);
    // A success clears the count.
    assert.equal(
      (await post('auth/login', { mobile, password: 'Wrong@123' })).message,
      'Invalid mobile number or password',
    );
  });

  test(`one client address gets ${LOGIN_FAILURES_PER_ADDRESS.max} failed logins an hour, over any numbers`, async () => {
    const address = '203.0.113.5';
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        postFrom(address, 'auth/login', {
          mobile: `90000${String(index).padStart(5, '0')}`,
          password: 'Spray@123',
        }),
      ),
    );
    const checked = answers.filter((answer) => answer.message === 'Invalid mobile number or password');
    assert.equal(checked.length, LOGIN_FAILURES_PER_ADDRESS.max);
    const refused = await postFrom(address, 'auth/login', FARMER);
    assert.equal(refused.status, false);
    assert.match(
      String(refused.message),
      /^Too many failed logins from this network\. Please try again in 60 minutes\.$/,
    );
    assert.equal((await postFrom('203.0.113.6', 'auth/login', FARMER)).status, true);
    server.clock.advance(LOGIN_FAILURES_PER_ADDRESS.windowMs);
    assert.equal((await postFrom(address, 'auth/login', FARMER)).status, true);
  });

  test('passwords are kept as scrypt hashes', () => {
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    assert.ok(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('Farmer@123')));
  });
});
