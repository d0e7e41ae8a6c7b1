import { expect, test } from '@playwright/test';

import { findLeaks, fingerprint, type Secret } from '../support/secrets';

// No browser here: the scan that the roads' log watch and the runner's wrapper rely on. The cases are
// named, not shown, in the titles: the runner's own output is scanned too.
const KEPT: Secret[] = [
  { kind: 'password', value: 'Sample#Pass9' },
  { kind: 'OTP', value: '7315' },
  { kind: 'account number', value: '001122334455' },
];
const PRINTS = KEPT.map(fingerprint);
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5MTIzNDUwMDAxIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';

const CASES: { name: string; text: string; server?: boolean; leaks: string[] }[] = [
  {
    name: 'a password in a request body',
    text: 'POST login {"password":"Sample#Pass9"}',
    leaks: ['password: POST login {"password":"«password»"}'],
  },
  { name: 'any JWT', text: `Bearer ${JWT}`, leaks: ['JWT: Bearer «JWT»'] },
  { name: 'an OTP in a body', text: 'verify-otp {"otp":"7315"}', leaks: ['OTP: verify-otp {"otp":"«OTP»"}'] },
  { name: "the server's development line", text: 'OTP for 91…: 7315', server: true, leaks: [] },
  {
    name: 'the same line on the browser console',
    text: 'OTP for 91…: 7315',
    leaks: ['OTP: OTP for 91…: «OTP»'],
  },
  {
    name: 'an OTP in another server line',
    text: 'sent 7315 to 91…',
    server: true,
    leaks: ['OTP: sent «OTP» to 91…'],
  },
  {
    name: 'the four digits inside a longer number, an amount or a place in a file',
    text: 'net ₹ 7315.00 at roads.test.ts:7315:3, port 47315',
    leaks: [],
  },
  { name: 'a masked account number', text: 'account XXXXXXXX4455 saved', leaks: [] },
  {
    name: 'an account number in full',
    text: 'account 001122334455 saved',
    leaks: ['account number: account «account number» saved'],
  },
];

for (const { name, text, server, leaks } of CASES) {
  test(`the log scan: ${name}`, () => {
    const found = findLeaks('log', text, PRINTS, { developmentOtpLine: server });
    expect(found.map((leak) => `${leak.kind}: ${leak.line}`)).toEqual(leaks);
  });
}
