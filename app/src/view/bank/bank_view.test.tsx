/*
 * Drives the bank account form through the list screen, with scripted replies in place of the
 * network, and checks the code lookup, the validation, saving, reset and logout. Before each test
 * the app is reset and the shared `backend` and `shown` are filled anew, so requests and notices
 * count from zero. The screen tests open the form with openForm, type through fill or type, then
 * submit and compare field texts, messages, recorded requests and notices. Replies held by a gate
 * let a test change the form while a request is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ifscLookupAddress } from '@/data/network/outside_services';
import { NoticeStyles } from '@/res/notice_styles';
import { navigation, registry } from '@/runtime';
import { type LoggedNotice, logNotices } from '@/test/notice_log';
import { ANAND_ACCOUNT } from '@/test/bank_fixtures';
import { settleLists } from '@/test/market_fixtures';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { settle } from '@/test/shell_harness';
import { BankController } from '@/view_model/bank/BankController';
import { BankViewModel } from '@/view_model/bank/BankViewModel';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { BankListScreen } from './bank_list_screen';

/**
 * A key is the method and the address. The same string scripts a reply and later picks out the
 * recorded requests, so both uses must match exactly.
 */
const LIST = 'GET hv/api/user/banks';
const INSERT = 'POST hv/api/user/banks';
/**
 * Each code gets its own key, so replies and request counts of two codes never mix.
 */
const lookup = (code: string) => `GET ${ifscLookupAddress(code)}`;
/**
 * The reply for TAPI0000502. The form takes BANK and BRANCH from it, which is why later tests
 * expect these names without typing them.
 */
const BRANCH = { BANK: 'Tapi Sahakari Bank', BRANCH: 'Bardoli', IFSC: 'TAPI0000502', CITY: 'Bardoli' };
const SEEDED = ANAND_ACCOUNT;
/**
 * The order is that of the fields on the screen. Expected texts, messages and the focus chain are
 * all compared by position, so a moved field must move here too.
 */
const FIELDS = [
  'IFSC Code',
  'Bank Name',
  'Branch Name',
  'Account Holder Name',
  'Account Number',
  'Confirm Account Number',
] as const;
type Field = (typeof FIELDS)[number];

let backend: ScriptedFetch;
let shown: LoggedNotice[];

beforeAll(loadIconFonts);
// One saved account and one known code are the common start. A test that uses another code scripts
// its reply itself.
beforeEach(() => {
  resetApp();
  shown = logNotices();
  backend = installScriptedFetch({
    [LIST]: { json: { status: true, data: [SEEDED] } },
    [lookup('TAPI0000502')]: { json: BRANCH },
  });
});
// Restoring the mocks also takes the requestFocus spies off again, so they do not reach into the
// next test.
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * A string label matches as a whole, so 'Account Number' does not also find 'Confirm Account
 * Number'.
 */
const field = (label: Field) => screen.getByLabelText(label);
const textOf = (label: Field) => field(label).props.value as string;
/**
 * Hands over the whole new text as one change, not key by key: typing eleven characters is a
 * single change from the previous text.
 */
const type = (label: Field, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Finds both kinds of validation message and returns them in screen order, or an empty list when
 * none is shown.
 */
const messages = () =>
  screen
    .queryAllByText(/ is required$|^Account numbers do not match$/)
    .map((m) => m.props.children as string);

/** The list with its seeded account, and the form opened by its add button. */
async function openForm(): Promise<BankViewModel> {
  // Going through the add button leaves the list below the form on the navigation stack, which the
  // tests on going back rely on. It also registers the view model that is returned here.
  renderApp(<BankListScreen />);
  await screen.findByText('Bank List');
  fireEvent.press(screen.getByLabelText('Add bank account'));
  await screen.findByText('Bank Master');
  return registry.find(BankViewModel);
}

async function fill(values: Partial<Record<Field, string>>): Promise<void> {
  // Types the fields in the order of the object's keys, then waits, so that a lookup started by a
  // whole code has filled the names before the test goes on.
  for (const [label, text] of Object.entries(values)) type(label as Field, text);
  await settle();
}

/**
 * The bank and branch names are left out because the lookup supplies them. The odd blanks in the
 * holder's name and the leading zeros of the number show whether texts are altered on their way to
 * the server.
 */
const VALID = {
  'IFSC Code': 'TAPI0000502',
  'Account Holder Name': ' Meera  Patel ',
  'Account Number': '004512345678',
  'Confirm Account Number': '004512345678',
};

describe('the IFSC field', () => {
  test('capitals as typed; the eleventh character looks the code up and fills the names', async () => {
    await openForm();
    backend.script(lookup('ABCD0123456'), { json: { BANK: 'Banas Dairy Bank', BRANCH: 'Palanpur' } });
    expect(screen.queryByLabelText('Look up IFSC Code')).toBeNull();

    // Ten characters are one short of a whole code. The list's own fetch is filtered out, so an
    // empty rest means that no lookup was sent.
    type('IFSC Code', 'abcd012345');
    await settle();
    expect(textOf('IFSC Code')).toBe('ABCD012345');
    expect(backend.requests.filter((r) => r.method === 'GET' && r.key !== LIST)).toEqual([]);

    type('IFSC Code', 'abcd0123456');
    await settle();
    expect(textOf('IFSC Code')).toBe('ABCD0123456');
    expect(backend.requestsTo(lookup('ABCD0123456'))).toHaveLength(1);
    // The lookup goes to an outside service, so it must carry no headers, a session token
    // included.
    expect(backend.requestsTo(lookup('ABCD0123456'))[0]!.headers).toEqual({});
    expect([textOf('Bank Name'), textOf('Branch Name')]).toEqual(['Banas Dairy Bank', 'Palanpur']);

    // The search icon follows the text and asks again.
    fireEvent.press(screen.getByLabelText('Look up IFSC Code'));
    await settle();
    expect(backend.requestsTo(lookup('ABCD0123456'))).toHaveLength(2);
    // No waiting here: the icon has to go in the same update that makes the code incomplete.
    type('IFSC Code', 'ABCD012345');
    expect(screen.queryByLabelText('Look up IFSC Code')).toBeNull();
    expect(shown).toEqual([]);
  });

  // Only the 404 has a message of its own; the other three failures share one. In each case names
  // typed by hand must survive the failed lookup.
  test.each<[string, ScriptedReply, string]>([
    [
      'a code the service does not know (404)',
      { status: 404, text: 'Not Found' },
      'Invalid IFSC Code or not found',
    ],
    ['a body that is not JSON', { text: '<html>busy</html>' }, 'Failed to fetch bank details'],
    ['a name that is not a text', { json: { BANK: 7, BRANCH: 'Bardoli' } }, 'Failed to fetch bank details'],
    ['a dead network', { networkError: true }, 'Failed to fetch bank details'],
  ])('%s: the names stay', async (_label, reply, message) => {
    await openForm();
    await fill({ 'Bank Name': 'Typed Bank', 'Branch Name': 'Typed Branch' });
    // The reply has to be scripted first, because typing the eleventh character sends the request
    // at once.
    backend.script(lookup('ZZZZ0999999'), reply);
    await fill({ 'IFSC Code': 'ZZZZ0999999' });

    expect([textOf('Bank Name'), textOf('Branch Name')]).toEqual(['Typed Bank', 'Typed Branch']);
    expect(shown).toEqual([{ title: 'Error', message, style: NoticeStyles.error }]);
  });

  test('erasing the code empties it and the names, hides every message and keeps the rest', async () => {
    await openForm();
    // The empty confirmation puts one message on the screen, so that there is something for the
    // erasing to hide.
    await fill({ ...VALID, 'Confirm Account Number': '' });
    save();
    expect(messages()).toEqual(['Confirm Account Number is required']);

    type('IFSC Code', '');
    await settle();
    // The first three fields are emptied together; the holder and the number stay. The
    // confirmation was empty before.
    expect(FIELDS.map(textOf)).toEqual(['', '', '', ' Meera  Patel ', '004512345678', '']);
    expect(messages()).toEqual([]);
  });

  test('an answer that lands after the code changed is dropped', async () => {
    await openForm();
    // A promise runs its executor at once, so `release` is the real resolver before the first
    // request is sent. The empty function is just its starting value.
    let release: () => void = () => {};
    backend.script(lookup('SABR0000101'), {
      json: { BANK: 'Sabarmati Kisan Bank', BRANCH: 'Navrangpura' },
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    let refuse: () => void = () => {};
    backend.script(lookup('SABR0000109'), {
      status: 404,
      text: 'Not Found',
      gate: new Promise<void>((resolve) => (refuse = resolve)),
    });
    await fill({ 'IFSC Code': 'SABR0000101' });
    // This code is answered without a gate, so the newer answer is in the form while the older one
    // still waits.
    await fill({ 'IFSC Code': 'TAPI0000502' });
    expect(textOf('Bank Name')).toBe('Tapi Sahakari Bank');

    // The zero timeout ends after the promise callbacks already queued, so the late answer is
    // handled inside act() before the names are checked.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect([textOf('Bank Name'), textOf('Branch Name')]).toEqual(['Tapi Sahakari Bank', 'Bardoli']);

    // A refusal of an older code says nothing either.
    await fill({ 'IFSC Code': 'SABR0000109' });
    // Ten characters make the pending code outdated without starting another lookup.
    type('IFSC Code', 'SABR000010');
    await act(async () => {
      refuse();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Proves that the refused lookup was really sent; otherwise the empty notice list would prove
    // nothing.
    expect(backend.requestsTo(lookup('SABR0000109'))).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

describe('the checks on Save', () => {
  // Messages are expected in field order. Blanks count as empty, and an empty confirmation is
  // reported as required, not as a mismatch, so each field shows one message at most.
  test.each<[string, Partial<Record<Field, string>>, string[]]>([
    ['an empty form', {}, FIELDS.map((label) => `${label} is required`)],
    ['blanks only', { ...VALID, 'Account Holder Name': '   ' }, ['Account Holder Name is required']],
    [
      'a confirmation one digit off',
      { ...VALID, 'Confirm Account Number': '004512345679' },
      ['Account numbers do not match'],
    ],
    [
      'an empty confirmation',
      { ...VALID, 'Confirm Account Number': '' },
      ['Confirm Account Number is required'],
    ],
  ])('%s', async (_label, values, expected) => {
    await openForm();
    await fill(values);
    save();
    await settle();
    expect(messages()).toEqual(expected);
    // A failed check has to stop the form before the insert request.
    expect(backend.requestsTo(INSERT)).toEqual([]);
  });

  test('the account number takes 18 digits and nothing else, hidden; the confirmation is shown', async () => {
    await openForm();
    // Letters are dropped and the digits close up: '12ab34' becomes '1234'.
    type('Account Number', '12ab34');
    expect(textOf('Account Number')).toBe('1234');
    // Nineteen digits go in and the last one is cut, which leaves 18.
    type('Account Number', '1234567890123456789');
    expect(textOf('Account Number')).toBe('123456789012345678');
    type('Confirm Account Number', '9x9');
    expect(textOf('Confirm Account Number')).toBe('99');
    expect(field('Account Number').props.secureTextEntry).toBe(true);
    expect(field('Confirm Account Number').props.secureTextEntry).toBe(false);
  });

  test('each field hands the focus on in order; the last one saves', async () => {
    const vm = await openForm();
    // Five nodes for six fields: the field at index i hands the focus to nodes[i], so index 0, the
    // IFSC code, asks for the bank name. Index 5 has no successor and saves instead.
    const nodes = [
      vm.bankNameFocus,
      vm.branchNameFocus,
      vm.accountHolderNameFocus,
      vm.accountNumberFocus,
      vm.confirmAccountNumberFocus,
    ];
    const asked = nodes.map((node) => jest.spyOn(node, 'requestFocus'));
    FIELDS.forEach((label, index) => {
      fireEvent(field(label), 'submitEditing', { nativeEvent: { text: '' } });
      if (index < nodes.length) expect(asked[index]).toHaveBeenCalledTimes(1);
    });
    await settle();
    // Six messages on an untouched form show that the last submit ran the checks of the whole
    // form.
    expect(messages()).toHaveLength(6);
  });
});

test('texts typed and not saved are there when the form is opened again', async () => {
  const vm = await openForm();
  await fill({ 'Account Holder Name': 'Meera Patel' });
  act(() => navigation.back());
  await screen.findByText('Bank List');

  fireEvent.press(screen.getByLabelText('Add bank account'));
  await screen.findByText('Bank Master');
  // The same instance, not an equal one: going back leaves the view model registered, and the
  // texts live in it.
  expect(registry.find(BankViewModel)).toBe(vm);
  expect(textOf('Account Holder Name')).toBe('Meera Patel');
});

describe('saving', () => {
  // The account as the server returns it. The holder's name has no extra blanks here, unlike the
  // text sent, and `primary` is false.
  const STORED = {
    bankId: 31,
    userId: 1,
    ifscCode: 'TAPI0000502',
    bankName: 'Tapi Sahakari Bank',
    accountHolderName: 'Meera Patel',
    accountNumber: '004512345678',
    branchName: 'Bardoli',
    active: false,
    verified: false,
    primary: false,
    createdAt: '2025-02-01T10:00:00.000Z',
  };

  test('sends the texts as typed once, appends the account, empties the form, goes back and says so', async () => {
    let release: () => void = () => {};
    backend.script(INSERT, {
      json: { status: true, message: 'Bank account added successfully', data: STORED },
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    const vm = await openForm();
    await fill(VALID);

    // All three attempts fall into the time the gate is closed. The keyboard's submit does not
    // pass through the button, so disabling the button alone would not keep the request single.
    save();
    save();
    fireEvent(field('Confirm Account Number'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await screen.findByText('Bank List');

    // One body means one request. The confirmation is not sent, the blanks are kept and the number
    // stays a text with its zeros.
    expect(backend.requestsTo(INSERT).map((request) => request.body)).toEqual([
      {
        ifscCode: 'TAPI0000502',
        bankName: 'Tapi Sahakari Bank',
        branchName: 'Bardoli',
        accountHolderName: ' Meera  Patel ',
        accountNumber: '004512345678',
      },
    ]);
    expect(screen.getByText('2. Tapi Sahakari Bank')).toBeTruthy();
    // The new account is not primary, so the primary id stays as it was.
    expect(registry.find(BankController).primaryBankId.peek()).toBe(11);
    // Still the one fetch from opening: the second row comes from the insert's reply, not from a
    // reload.
    expect(backend.requestsTo(LIST)).toHaveLength(1);
    expect(navigation.depth()).toBe(1);
    expect(shown).toEqual([
      { title: 'Success', message: 'Bank account added successfully', style: NoticeStyles.success },
    ]);
    // The form is off the screen by now, so its texts are read from the view model.
    expect(
      [
        vm.ifscCodeText,
        vm.bankNameText,
        vm.branchNameText,
        vm.accountHolderNameText,
        vm.accountNumberText,
      ].map((text) => text.text),
    ).toEqual(['', '', '', '', '']);
    expect(vm.confirmAccountNumberText.text).toBe('');
    expect(vm.isLoading.peek()).toBe(false);
  });

  test('a success that lands after the user left the form does not close the list', async () => {
    let release: () => void = () => {};
    backend.script(INSERT, {
      json: { status: true, data: STORED },
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    await openForm();
    await fill(VALID);
    save();
    // Leaves while the insert is pending. If the success went back once more, it would take the
    // list away, hence the depth of 1 below.
    act(() => navigation.back());
    await screen.findByText('Bank List');

    act(() => release());
    // The list draws the new account's row a little later: that too inside act().
    await settleLists();
    expect(navigation.depth()).toBe(1);
    expect(screen.getByText('2. Tapi Sahakari Bank')).toBeTruthy();
    // This reply has no message, so the default text is expected.
    expect(shown).toEqual([
      { title: 'Success', message: 'Bank inserted successfully', style: NoticeStyles.success },
    ]);
  });

  // A refusal shows the server's message or a default. The text 'true' is not the boolean true and
  // counts as a refusal. Failures that are thrown get the prefix 'Unexpected error: '.
  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal',
      { json: { status: false, message: 'This bank account is already saved' } },
      'This bank account is already saved',
    ],
    ['a refusal without a message', { json: { status: 'true' } }, 'Failed to insert bank'],
    ['a dead network', { networkError: true }, 'Unexpected error: No Internet Connection'],
    ['a server error', { status: 500, json: {} }, 'Unexpected error: Unexpected Error: Server Error'],
    [
      'a success without "data"',
      { json: { status: true } },
      'Unexpected error: TypeError: The reply carries no "data" object',
    ],
  ])('%s: the form stays with its texts', async (_label, reply, message) => {
    backend.script(INSERT, reply);
    await openForm();
    await fill(VALID);
    save();
    await settle();

    expect(shown).toEqual([{ title: 'Error', message, style: NoticeStyles.error }]);
    expect(screen.getByText('Bank Master')).toBeTruthy();
    expect(textOf('Account Holder Name')).toBe(' Meera  Patel ');
    // Only the seeded account is there: a failed insert must not add a row.
    expect(registry.find(BankController).banks.length).toBe(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

test('Reset empties every field and hides the messages', async () => {
  await openForm();
  // The confirmation '1' differs from the number, so a message is showing when Reset is pressed.
  await fill({ ...VALID, 'Confirm Account Number': '1' });
  save();
  expect(messages()).toEqual(['Account numbers do not match']);

  fireEvent.press(screen.getByText('Reset'));
  await settle();
  expect(FIELDS.map(textOf)).toEqual(['', '', '', '', '', '']);
  expect(messages()).toEqual([]);
});

test('logout deletes the form’s view model and what was typed in it', () => {
  // No screen is drawn here; the view model is registered and filled by hand.
  const vm = registry.put(new BankViewModel());
  vm.accountNumberText.text = '004512345678';
  new DrawerViewModel().getclear();
  expect(registry.isRegistered(BankViewModel)).toBe(false);
  // Removal from the registry is not enough: the account number must also be gone for whoever
  // still holds the old instance.
  expect(vm.accountNumberText.text).toBe('');
});
