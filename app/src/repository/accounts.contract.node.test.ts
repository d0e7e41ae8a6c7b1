import { z } from 'zod';

import { decodeJWT } from '@/function/token_decryption';
import { BankModel } from '@/model/bank/bank_model';
import { Bankdata } from '@/model/bank/bankdata';
import {
  flag,
  operation,
  PHOTO,
  picked,
  recordsRoad,
  statusTrue,
  successTrue,
  testOperations,
  text,
  wholeNumber,
} from '@/test/contract';
import { DEMO_ACCOUNTS, type DemoRole, setUpReferenceServer } from '@/test/reference_server';

// Logins, sign-up, the profile photo and bank accounts, each role through the client's repositories.
const server = setUpReferenceServer();

const ROLES: readonly DemoRole[] = ['farmer', 'wholesaler', 'admin'];

// ---- login: the token and the claims the home shell reads from it ----

const loginReply = z.object({ status: z.literal(true), token: text.min(1), message: text.optional() });
const tokenClaims = z.object({
  sub: text,
  userId: wholeNumber,
  role: text,
  name: text,
  email: text,
  imagePath: text,
});

const login = (
  who: string,
  { mobile, password }: { mobile: string; password: string },
  expected: Partial<z.infer<typeof tokenClaims>>,
) =>
  operation({
    name: `login.authApi (${who})`,
    as: 'nobody',
    call: (r) => r.login.authApi({ mobile, password }),
    read: loginReply,
    then: (reply) => expect(tokenClaims.parse(decodeJWT(reply.token))).toMatchObject(expected),
  });

testOperations(
  server,
  'login',
  ROLES.map((role) => login(role, DEMO_ACCOUNTS[role], { role: DEMO_ACCOUNTS[role].role })),
);

// ---- sign-up: the OTP is sent, verified, the account registered, and it logs in ----

const NEWCOMER = {
  name: 'Nita Joshi',
  mobile: '9123400001',
  email: 'nita.joshi@example.com',
  password: 'Nita@123',
  type: 'wholesaler',
};

/** The one-time code verify-otp answers; the registration carries it back. */
let verification = '';

testOperations(server, 'sign-up', [
  operation({
    name: 'registration.sendOtpApi',
    as: 'nobody',
    call: (r) => r.registration.sendOtpApi({ mobile: NEWCOMER.mobile }),
    read: successTrue,
  }),
  operation({
    name: 'registration.verifyOtpApi',
    as: 'nobody',
    call: async (r, s) =>
      r.registration.verifyOtpApi({ mobile: NEWCOMER.mobile, otp: await s.otpOf(NEWCOMER.mobile) }),
    read: z.object({ success: z.literal(true), verification: text.min(1) }),
    then: (reply) => {
      verification = reply.verification;
    },
  }),
  operation({
    name: 'registration.registration',
    as: 'nobody',
    call: (r) => r.registration.registration({ ...NEWCOMER, verification }),
    read: successTrue,
  }),
  login('the new account', NEWCOMER, {
    role: 'WHOLESALER',
    name: NEWCOMER.name,
    email: NEWCOMER.email,
  }),
]);

// ---- profile photo: the path answered shows the photo from the server root ----

testOperations(
  server,
  'profile photo',
  ROLES.map((role) =>
    operation({
      name: 'user.uploadUserImage',
      as: role,
      call: (r) => r.user.uploadUserImage(PHOTO.file),
      read: z.object({ success: z.literal(true), imagePath: text, message: text.optional() }),
      then: async (reply, s) => expect(await s.imageAt(reply.imagePath)).toEqual(PHOTO.bytes),
    }),
  ),
);

// ---- bank accounts: each user adds one, lists it and makes it the primary ----

const storedBank = z.object({
  bankId: wholeNumber,
  userId: wholeNumber,
  ifscCode: text,
  bankName: text,
  accountHolderName: text,
  accountNumber: text,
  branchName: text,
  active: flag,
  verified: flag,
  primary: flag,
  createdAt: text,
});
type StoredBank = z.infer<typeof storedBank>;

// Read by the records, as the screens read them; every field the list shows must be there.
const readStored = (bank: Bankdata): StoredBank => storedBank.parse(bank.toJson());

function readBankList(json: unknown): { data: StoredBank[] } {
  const envelope = BankModel.fromListResponse(json);
  expect(envelope.status).toBe(true);
  return { data: (envelope.banks ?? []).map(readStored) };
}

function readInserted(json: unknown): { data: StoredBank } {
  const reply = statusTrue.extend({ data: z.unknown() }).parse(json);
  return { data: readStored(Bankdata.fromJson(reply.data)) };
}

function bankRoad(role: DemoRole, account: Record<string, string>) {
  const holdsSent = (bank?: StoredBank) =>
    expect(bank && picked(bank, Object.keys(account))).toEqual(account);
  return recordsRoad({
    as: role,
    // The administrator's bank page lists every user's accounts.
    alsoListedFor: 'admin',
    // The form builds the new list entry from "data".
    insert: {
      name: 'bank.userBankInsertApi',
      call: (r) => r.bank.userBankInsertApi(account),
      read: readInserted,
      then: (reply) => holdsSent(reply.data),
    },
    list: { name: 'bank.userBankApi', call: (r) => r.bank.userBankApi(), read: readBankList },
    setPrimary: {
      name: 'bank.userBankPrimaryApi',
      call: (r, id) => r.bank.userBankPrimaryApi(id),
      read: z.object({ status: z.literal(true), message: text }),
    },
    added: (banks, inserted) => banks.find((bank) => bank.bankId === inserted.data.bankId),
    idOf: (bank) => bank.bankId,
    holdsSent,
  });
}

// The form sends these five keys, as typed (the IFSC code in capitals).
testOperations(server, 'bank accounts', [
  ...bankRoad('farmer', {
    ifscCode: 'SBIN0004321',
    bankName: 'State Bank',
    branchName: 'Anand Main',
    accountHolderName: 'Ramesh Patel',
    accountNumber: '30012345678',
  }).rows,
  ...bankRoad('wholesaler', {
    ifscCode: 'HDFC0001234',
    bankName: 'HDFC Bank',
    branchName: 'Relief Road',
    accountHolderName: 'Mahesh Shah',
    accountNumber: '50100123456789',
  }).rows,
]);
