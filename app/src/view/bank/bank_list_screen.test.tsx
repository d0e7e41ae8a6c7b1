import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NoticeStyles } from '@/res/notice_styles';
import { registry } from '@/runtime';
import { ANAND_ACCOUNT } from '@/test/bank_fixtures';
import { type LoggedNotice, logNotices } from '@/test/notice_log';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { settle } from '@/test/shell_harness';
import { BankController } from '@/view_model/bank/BankController';
import { BankColors } from './bank_colors';
import { BankListScreen } from './bank_list_screen';

const LIST = 'GET hv/api/user/banks';
const primaryOf = (bankId: number) => `PUT hv/api/user/banks/${bankId}/primary`;

const ANAND = ANAND_ACCOUNT;
const NADIAD = {
  ...ANAND,
  bankId: 12,
  ifscCode: 'NRMD0000202',
  bankName: 'Narmada Gramin Bank',
  accountNumber: '3300112244',
  branchName: 'Nadiad',
  active: false,
  verified: false,
  primary: false,
};
const listed = (...data: object[]): ScriptedReply => ({ json: { status: true, message: 'found', data } });

let backend: ScriptedFetch;
let shown: LoggedNotice[];

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
  shown = logNotices();
  backend = installScriptedFetch({ [LIST]: listed(ANAND, NADIAD) });
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

async function showList(): Promise<BankController> {
  renderApp(<BankListScreen />);
  await screen.findByText('Bank List');
  return registry.find(BankController);
}

const titles = () => screen.queryAllByText(/^\d+\. /).map((title) => title.props.children as string);
const tileOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('a fetch of the list', () => {
  test.each<[string, ScriptedReply, string[], LoggedNotice | null]>([
    ['an empty list', listed(), [], null],
    [
      '"status" false',
      { json: { status: false, message: 'Account under review' } },
      [],
      { title: 'Notice', message: 'Account under review', style: undefined },
    ],
    [
      '"status" true without "data"',
      { json: { status: true } },
      [],
      { title: 'Notice', message: 'No banks found', style: undefined },
    ],
    [
      'a failed request',
      { networkError: true },
      ['1. Sabarmati Kisan Bank', '2. Narmada Gramin Bank'],
      { title: 'Error', message: 'Unexpected error: No Internet Connection', style: NoticeStyles.error },
    ],
    [
      'a field of the wrong type',
      listed({ ...ANAND, bankId: '11' }),
      ['1. Sabarmati Kisan Bank', '2. Narmada Gramin Bank'],
      {
        title: 'Error',
        message: 'Unexpected error: TypeError: "bankId" is not a whole number: "11"',
        style: NoticeStyles.error,
      },
    ],
  ])('%s', async (_label, reply, kept, notice) => {
    await showList();
    backend.script(LIST, reply);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await settle();

    expect(titles()).toEqual(kept);
    if (kept.length === 0) expect(screen.getByText('No bank accounts found')).toBeTruthy();
    expect(shown).toEqual(notice === null ? [] : [notice]);
    expect(backend.requestsTo(LIST)).toHaveLength(2);
  });
});

test('each account shows its number, name, state and, for the primary one, the mark in place of the arrow', async () => {
  backend.script(
    LIST,
    listed(
      { ...ANAND, verified: true, active: undefined },
      { ...NADIAD, verified: false, active: true },
      { ...NADIAD, bankId: 13, bankName: null, verified: false, active: false },
      { ...NADIAD, bankId: 14, bankName: 'Tapi Bank', verified: true, active: true },
    ),
  );
  await showList();

  expect(titles()).toEqual([
    '1. Sabarmati Kisan Bank',
    '2. Narmada Gramin Bank',
    '3. No Name',
    '4. Tapi Bank',
  ]);
  for (const [title, subtitle] of [
    ['1. Sabarmati Kisan Bank', '✅ Verified  •  🔴 Not Approved'],
    ['2. Narmada Gramin Bank', '❌ Not Verified  •  🟢 Approved'],
    ['3. No Name', '❌ Not Verified  •  🔴 Not Approved'],
    ['4. Tapi Bank', '✅ Verified  •  🟢 Approved'],
  ] as const) {
    expect(within(tileOf(title)).getByText(subtitle)).toBeTruthy();
  }
  expect(within(tileOf('1. Sabarmati Kisan Bank')).getByText('Primary')).toBeTruthy();
  expect(screen.getAllByText('Primary')).toHaveLength(1);
  expect(screen.getByText('1. Sabarmati Kisan Bank')).toHaveStyle({ color: BankColors.forestGreen });
  expect(screen.getByText('2. Narmada Gramin Bank')).toHaveStyle({ color: '#000000' });
  expect(screen.getByRole('radio', { name: 'Primary account: 1. Sabarmati Kisan Bank' })).toBeChecked();
});

test('an expanded account shows its two section cards, "N/A" for what it lacks', async () => {
  backend.script(LIST, listed({ ...NADIAD, branchName: undefined }));
  await showList();
  expect(screen.queryByText('Account Info')).toBeNull();

  fireEvent.press(tileOf('1. Narmada Gramin Bank'));
  for (const [label, value] of [
    ['Holder Name', 'Ramesh Patel'],
    ['Account No', '3300112244'],
    ['IFSC Code', 'NRMD0000202'],
    ['Branch Name', 'N/A'],
    ['Verified', 'No'],
    ['Active', 'No'],
  ] as const) {
    // The label's row: the label, ": " and the value.
    expect(within(screen.getByText(label).parent!.parent!.parent!).getByText(value)).toBeTruthy();
  }
  expect(screen.getByText('Account Info')).toBeTruthy();
  expect(screen.getByText('Status Info')).toBeTruthy();

  fireEvent.press(tileOf('1. Narmada Gramin Bank'));
  expect(screen.queryByText('Account Info')).toBeNull();
});

describe('choosing the primary account', () => {
  test('on success the mark and the name colour move without a new fetch', async () => {
    backend.script(primaryOf(12), { json: { status: true, message: 'Primary bank account updated' } });
    const controller = await showList();

    fireEvent.press(screen.getByRole('radio', { name: 'Primary account: 2. Narmada Gramin Bank' }));
    expect(controller.isLoading.peek()).toBe(true);
    await screen.findByText('Bank List');

    expect(within(tileOf('2. Narmada Gramin Bank')).getByText('Primary')).toBeTruthy();
    expect(screen.getAllByText('Primary')).toHaveLength(1);
    expect(screen.getByText('2. Narmada Gramin Bank')).toHaveStyle({ color: BankColors.forestGreen });
    expect(screen.getByRole('radio', { name: 'Primary account: 2. Narmada Gramin Bank' })).toBeChecked();
    expect(controller.banks.value.map((bank) => bank.primary)).toEqual([false, true]);
    expect(controller.primaryBankId.peek()).toBe(12);
    expect(backend.requestsTo(LIST)).toHaveLength(1);
    expect(shown).toEqual([
      { title: 'Success', message: 'Primary bank account updated', style: NoticeStyles.success },
    ]);
  });

  test.each<[string, ScriptedReply, LoggedNotice]>([
    [
      'success without a message',
      { json: { status: true } },
      { title: 'Success', message: 'Primary bank updated successfully', style: NoticeStyles.success },
    ],
    [
      'a refusal with a message',
      { status: 404, json: { status: false, message: 'Bank account not found' } },
      { title: 'Error', message: 'Bank account not found', style: NoticeStyles.error },
    ],
    [
      'a refusal without a message',
      { json: { status: false } },
      { title: 'Error', message: 'Failed to set primary bank', style: NoticeStyles.error },
    ],
    [
      'a failed request',
      { networkError: true },
      { title: 'Error', message: 'No Internet Connection', style: NoticeStyles.error },
    ],
  ])('%s', async (label, reply, notice) => {
    backend.script(primaryOf(12), reply);
    const controller = await showList();
    await act(() => controller.setPrimaryBank(12));

    const moved = label.startsWith('success');
    expect(controller.banks.value.map((bank) => bank.primary)).toEqual(moved ? [false, true] : [true, false]);
    expect(controller.primaryBankId.peek()).toBe(moved ? 12 : 11);
    expect(controller.isLoading.peek()).toBe(false);
    expect(shown).toEqual([notice]);
  });

  test('the primary radio and that of an account without an id send nothing', async () => {
    backend.script(LIST, listed(ANAND, { ...NADIAD, bankId: undefined }));
    await showList();
    const orphan = screen.getByRole('radio', { name: 'Primary account: 2. Narmada Gramin Bank' });
    expect(orphan).toBeDisabled();

    fireEvent.press(orphan);
    fireEvent.press(screen.getByRole('radio', { name: 'Primary account: 1. Sabarmati Kisan Bank' }));
    await settle();
    expect(backend.requests.filter((request) => request.method === 'PUT')).toEqual([]);
    expect(screen.getByText('Bank List')).toBeTruthy();
  });
});

test('a reply that lands after the page was left is dropped', async () => {
  let release: () => void = () => {};
  backend.script(LIST, { ...listed(ANAND), gate: new Promise<void>((resolve) => (release = resolve)) });
  renderApp(<BankListScreen />);
  const controller = registry.find(BankController);
  act(() => void registry.delete(BankController));

  await act(async () => {
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(controller.banks.value).toEqual([]);
  expect(controller.isLoading.peek()).toBe(true);
  expect(shown).toEqual([]);
});
