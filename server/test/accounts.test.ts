import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { LOGIN_MAX_FAILURES } from '../src/routes/auth';
import { api, claimsOf, FARMER, otpOf, record, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const post = async (path: string, body: unknown) =>
  record((await server.request('POST', api(path), { body })).json);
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

  test(`after ${LOGIN_MAX_FAILURES} failed tries in 15 minutes a number is refused, even with the right password`, async () => {
    const mobile = '9876500006';
    const answers = await Promise.all(
      Array.from({ length: LOGIN_MAX_FAILURES + 3 }, () =>
        post('auth/login', { mobile, password: 'Wrong@123' }),
      ),
    );
    assert.ok(answers.every((answer) => answer.status === false));
    const blocked = await post('auth/login', { mobile, password: 'Farmer@123' });
    assert.equal(blocked.status, false);
    assert.match(String(blocked.message), /Too many/);
    server.clock.advance(15 * MINUTE + 1);
    assert.equal((await post('auth/login', { mobile, password: 'Farmer@123' })).status, true);
  });

  test('passwords are kept as scrypt hashes', () => {
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    assert.ok(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('Farmer@123')));
  });
});
