import { ANAND_ACCOUNT } from '@/test/bank_fixtures';
import { BankModel } from './bank_model';
import { Bankdata } from './bankdata';

// Verified false: every flag reads back as given, not as a default.
const ACCOUNT = { ...ANAND_ACCOUNT, verified: false };

test('an account reads and writes the same 11 keys, in order', () => {
  const json = Bankdata.fromJson(ACCOUNT).toJson();
  expect(Object.keys(json)).toEqual(Object.keys(ACCOUNT));
  expect(json).toEqual(ACCOUNT);
});

test('missing and null keys are absent, except "createdAt", which reads as the empty text', () => {
  const bank = Bankdata.fromJson({ bankId: 4, bankName: null, createdAt: null });
  expect(bank.bankName).toBeUndefined();
  expect(bank.primary).toBeUndefined();
  expect(bank.createdAt).toBe('');
  expect(Bankdata.fromJson({}).toJson()).toMatchObject({ bankId: null, active: null, createdAt: '' });
});

test.each([
  ['bankId', '3'],
  ['bankId', 3.5],
  ['accountNumber', 120045678901],
  ['verified', 'true'],
  ['createdAt', 0],
])('"%s" given as %j makes fromJson fail', (key, value) => {
  expect(() => Bankdata.fromJson({ ...ACCOUNT, [key]: value })).toThrow(TypeError);
});

test('the envelope reads its accounts under "bankdata" and leaves the key out without a list', () => {
  const envelope = BankModel.fromJson({ bankdata: [ACCOUNT], message: 'found', status: true });
  expect(envelope.banks?.map((bank) => bank.bankId)).toEqual([11]);
  expect(envelope.toJson()).toEqual({ bankdata: [ACCOUNT], message: 'found', status: true });
  expect(BankModel.fromJson({ status: false }).toJson()).toEqual({ message: null, status: false });
  expect(() => BankModel.fromJson({ bankdata: { 0: ACCOUNT } })).toThrow(TypeError);
});
