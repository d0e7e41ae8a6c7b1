import { z } from 'zod';

import { AppConfig } from '@/config';
import { ifscLookupAddress } from '@/data/network/outside_services';
import { BankModel } from '@/model/bank/bank_model';
import { Bankdata } from '@/model/bank/bankdata';
import { navigation, registry } from '@/runtime';
import { ANAND_ACCOUNT } from '@/test/bank_fixtures';
import {
  check,
  dataList,
  expectShape,
  fuzzOperations,
  fuzzReaders,
  quiet,
  recordOf,
  same,
} from '@/test/fuzz';
import { BankController } from './BankController';
import { BankViewModel } from './BankViewModel';

const bankdata = recordOf(Bankdata, {
  bankId: z.int().optional(),
  userId: z.int().optional(),
  ifscCode: z.string().optional(),
  bankName: z.string().optional(),
  accountHolderName: z.string().optional(),
  accountNumber: z.string().optional(),
  branchName: z.string().optional(),
  active: z.boolean().optional(),
  verified: z.boolean().optional(),
  primary: z.boolean().optional(),
  createdAt: z.string(),
});

const LIST_REPLY = { status: true, message: 'Banks found', data: [ANAND_ACCOUNT] };

fuzzReaders('Bank accounts', [
  { reader: 'Bankdata.fromJson', read: Bankdata.fromJson, valid: ANAND_ACCOUNT, shape: bankdata },
  {
    reader: 'BankModel.fromJson',
    read: BankModel.fromJson,
    valid: { bankdata: [ANAND_ACCOUNT], message: 'found', status: true },
    shape: recordOf(BankModel, {
      banks: z.array(bankdata).optional(),
      message: z.string().optional(),
      status: z.boolean().optional(),
    }),
  },
  {
    reader: 'BankModel.fromListResponse',
    read: BankModel.fromListResponse,
    valid: LIST_REPLY,
    shape: recordOf(BankModel, {
      banks: z.array(bankdata).optional(),
      message: z.string().optional(),
      status: z.boolean().optional(),
    }),
  },
]);

const IFSC = ANAND_ACCOUNT.ifscCode;
/** Two accounts, the first one primary: what the list holds before a run. */
const HELD = () => [
  Bankdata.fromJson({ ...ANAND_ACCOUNT, bankId: 3, primary: true }),
  Bankdata.fromJson({ ...ANAND_ACCOUNT, bankId: 11, primary: false }),
];
const heldIds = (list: BankController) => list.banks.value.map((bank) => [bank.bankId, bank.primary]);

function listWithHeld(): BankController {
  const list = new BankController();
  list.banks.assignAll(HELD());
  list.primaryBankId.value = 3;
  return list;
}

function expectHeld(list: BankController): void {
  same(
    heldIds(list),
    [
      [3, true],
      [11, false],
    ],
    'The accounts',
  );
  same(list.primaryBankId.peek(), 3, 'The primary account');
}

/** The bank form with an account typed in, opened over the list. */
function filledForm(): BankViewModel {
  registry.put(quiet(listWithHeld()));
  const form = new BankViewModel();
  form.ifscCodeText.text = IFSC;
  form.bankNameText.text = 'Typed Bank';
  form.branchNameText.text = 'Typed Branch';
  form.accountHolderNameText.text = 'Ramesh Patel';
  form.accountNumberText.text = '120045678901';
  form.confirmAccountNumberText.text = '120045678901';
  void navigation.toNamed('/BankView');
  return form;
}

const typedNames = (form: BankViewModel) => [form.bankNameText.text, form.branchNameText.text];

fuzzOperations<BankController>('Bank account list', [
  {
    operation: 'BankController.fetchBanks',
    route: 'GET hv/api/user/banks',
    valid: LIST_REPLY,
    start: listWithHeld,
    run: (list) => list.fetchBanks(),
    busy: (list) => [list.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (list, { json }) => {
          expectShape(list.banks.value, z.array(bankdata), 'The list');
          same(list.banks.value.length, dataList(json).length, 'The accounts listed');
          const primary = list.banks.value.find((bank) => bank.primary === true);
          same(list.primaryBankId.peek(), primary?.bankId ?? null, 'The primary account');
        },
      },
      { notice: ['Notice', /./], state: (list) => same(list.banks.value, [], 'The accounts') },
      { notice: ['Error', /^Unexpected error: ./], state: expectHeld },
    ],
  },
  {
    operation: 'BankController.setPrimaryBank',
    route: 'PUT hv/api/user/banks/11/primary',
    valid: { status: true, message: 'Primary bank updated' },
    start: listWithHeld,
    run: (list) => list.setPrimaryBank(11),
    busy: (list) => [list.isLoading.peek()],
    outcomes: [
      {
        notice: ['Success', /./],
        state: (list) => {
          same(
            heldIds(list),
            [
              [3, false],
              [11, true],
            ],
            'The accounts',
          );
          same(list.primaryBankId.peek(), 11, 'The primary account');
        },
      },
      { notice: ['Error', /./], state: expectHeld },
    ],
  },
]);

fuzzOperations<BankViewModel>('Bank account form', [
  {
    operation: 'BankViewModel.fetchBankDetails',
    route: `GET ${ifscLookupAddress(IFSC, AppConfig.ifscRoot)}`,
    valid: { BANK: 'Sabarmati Kisan Bank', BRANCH: 'Anand Main', IFSC, CITY: 'Anand' },
    start: filledForm,
    run: (form) => form.fetchBankDetails(IFSC),
    outcomes: [
      {
        notice: null,
        state: (form, { json }) => {
          const answer = json as Record<string, unknown>;
          same(typedNames(form), [answer.BANK ?? '', answer.BRANCH ?? ''], 'The names');
        },
      },
      {
        notice: ['Error', /^Invalid IFSC Code or not found$/],
        state: (form, { reply }) => {
          check(
            'status' in reply && reply.status !== undefined && reply.status !== 200,
            'the answer was a 200',
          );
          same(typedNames(form), ['Typed Bank', 'Typed Branch'], 'The names');
        },
      },
      {
        notice: ['Error', /^Failed to fetch bank details$/],
        state: (form) => same(typedNames(form), ['Typed Bank', 'Typed Branch'], 'The names'),
      },
    ],
  },
  {
    operation: 'BankViewModel.insertBank',
    route: 'POST hv/api/user/banks',
    valid: { status: true, message: 'Bank inserted successfully', data: ANAND_ACCOUNT },
    start: filledForm,
    run: (form) => form.insertBank(),
    busy: (form) => [form.isLoading.peek()],
    outcomes: [
      {
        notice: ['Success', /./],
        state: (form) => {
          const list = registry.find(BankController);
          expectShape(list.banks.value, z.array(bankdata), 'The list');
          same(list.banks.value.length, 3, 'The accounts listed');
          same(typedNames(form), ['', ''], 'The names');
          check(navigation.currentRouteName() !== '/BankView', 'the form is still open');
        },
      },
      {
        notice: ['Error', /./],
        state: (form) => {
          expectHeld(registry.find(BankController));
          same(typedNames(form), ['Typed Bank', 'Typed Branch'], 'The names');
          same(navigation.currentRouteName(), '/BankView', 'The screen');
        },
      },
    ],
  },
]);
