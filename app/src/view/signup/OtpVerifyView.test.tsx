import { act, fireEvent, screen } from '@testing-library/react-native';

import { notices, registry } from '@/runtime';
import { resetApp } from '@/test/render_app';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { SIGNUP_TAG, SignupViewModel } from '@/view_model/signup/signup_view_model';
import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';
import { OtpVerifyView } from './OtpVerifyView';

const MOBILE = '9123456780';
const VERIFY = 'POST hv/api/registration/verify-otp';

let backend: ScriptedFetch;
let vm: SignupViewModel;

beforeAll(loadIconFonts);

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  backend = installScriptedFetch({
    [VERIFY]: { json: { success: false, message: 'Invalid OTP. 4 tries left.' } },
  });
  // The sign-up screen put the controller permanent and started the countdown when the OTP was sent.
  vm = registry.put(new SignupViewModel(), { tag: SIGNUP_TAG, permanent: true });
  vm.startOtpTimer();
  renderWithPaper(<OtpVerifyView mobile={MOBILE} />);
});

afterEach(() => {
  backend.restore();
  registry.resetForTests();
  notices.clear();
  jest.useRealTimers();
});

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);
const verifyButton = () => screen.getByRole('button', { name: 'Verify OTP' });

/** Lets the request started by a timer settle and the screen redraw. */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

test('typing moves the focus box by box, and the fourth digit submits by itself after 200 ms', async () => {
  const focus = vm.otpFocusNodes.map((node) => jest.spyOn(node, 'requestFocus'));
  expect(verifyButton()).toBeDisabled();

  fireEvent.changeText(box(1), '4');
  expect(focus[1]).toHaveBeenCalledTimes(1);
  fireEvent.changeText(box(2), '8');
  expect(focus[2]).toHaveBeenCalledTimes(1);
  fireEvent.changeText(box(3), '2');
  expect(focus[3]).toHaveBeenCalledTimes(1);
  fireEvent.changeText(box(4), '1');
  expect(verifyButton()).toBeEnabled();

  act(() => jest.advanceTimersByTime(199));
  expect(backend.requestsTo(VERIFY)).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1));
  await settle();

  expect(backend.requestsTo(VERIFY).map((request) => request.body)).toEqual([
    { mobile: MOBILE, otp: '4821' },
  ]);
  expect(screen.getByText('Enter the OTP sent to 9123456780')).toBeTruthy();
  // A wrong code keeps the digits.
  expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['4', '8', '2', '1']);
});

test('deleting a digit hands the focus back and cancels the pending submit', async () => {
  for (const [n, digit] of [...'4821'].entries()) fireEvent.changeText(box(n + 1), digit);
  const back = jest.spyOn(vm.otpFocusNodes[2]!, 'requestFocus');

  fireEvent.changeText(box(4), '');
  expect(back).toHaveBeenCalledTimes(1);
  expect(verifyButton()).toBeDisabled();
  act(() => jest.advanceTimersByTime(500));
  await settle();
  expect(backend.requests).toHaveLength(0);
});

test('Backspace in the empty box after three digits deletes the third and leaves the focus there', () => {
  for (const [n, digit] of [...'482'].entries()) fireEvent.changeText(box(n + 1), digit);
  const focus = vm.otpFocusNodes.map((node) => jest.spyOn(node, 'requestFocus'));
  const preventDefault = jest.fn();

  fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });

  expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['4', '8', '', '']);
  expect(focus.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 1, 0]);
  // The browser must not apply the same key again in the box that now has the focus.
  expect(preventDefault).toHaveBeenCalled();
});

test.each([
  ['a letter', 'a', ''],
  ['a second digit', '45', '4'],
])('box 2 refuses %s', (_, typed, shown) => {
  fireEvent.changeText(box(2), typed);
  expect(box(2).props.value).toBe(shown);
});

test.each([
  { typing: 'a digit into an empty box', held: '4', box: 2, caret: 0, edit: '8', boxes: '48', focus: 2 },
  {
    typing: 'a digit after the digit of a box',
    held: '48',
    box: 2,
    caret: 1,
    edit: '87',
    boxes: '47',
    focus: 2,
  },
  {
    typing: 'a digit before the digit of a box',
    held: '48',
    box: 2,
    caret: 0,
    edit: '78',
    boxes: '47',
    focus: 2,
  },
  {
    typing: 'a second digit into the first box',
    held: '4',
    box: 1,
    caret: 1,
    edit: '47',
    boxes: '7',
    focus: 1,
  },
  {
    typing: 'a digit before that of the first box',
    held: '4',
    box: 1,
    caret: 0,
    edit: '74',
    boxes: '7',
    focus: 1,
  },
  {
    typing: 'the digit a box already holds',
    held: '48',
    box: 2,
    caret: 1,
    edit: '88',
    boxes: '48',
    focus: 2,
  },
  {
    typing: 'a digit into the last box',
    held: '482',
    box: 4,
    caret: 0,
    edit: '1',
    boxes: '4821',
    focus: null,
  },
  {
    typing: 'part of a code pasted into the first box',
    held: '',
    box: 1,
    caret: 0,
    edit: '12',
    boxes: '12',
    focus: 2,
  },
])(
  '$typing leaves one digit a box and moves the focus on by one',
  ({ held, box: n, caret, edit, boxes, focus }) => {
    for (const [k, digit] of [...held].entries()) fireEvent.changeText(box(k + 1), digit);
    fireEvent(box(n), 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
    const focusCalls = vm.otpFocusNodes.map((node) => jest.spyOn(node, 'requestFocus'));

    fireEvent.changeText(box(n), edit);

    expect([1, 2, 3, 4].map((k) => box(k).props.value)).toEqual([0, 1, 2, 3].map((k) => boxes.charAt(k)));
    expect(focusCalls.map((spy) => spy.mock.calls.length)).toEqual(
      [0, 1, 2, 3].map((k) => (k === focus ? 1 : 0)),
    );
  },
);

test('a whole code pasted into the first box fills the four boxes and is verified', async () => {
  expect(box(1).props.textContentType).toBe('oneTimeCode');
  expect(box(1).props.autoComplete).toBe('sms-otp');
  expect(box(2).props.keyboardType).toBe('number-pad');

  fireEvent.changeText(box(1), '4821');
  expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['4', '8', '2', '1']);
  act(() => jest.advanceTimersByTime(200));
  await settle();
  expect(backend.requestsTo(VERIFY)[0]?.body).toEqual({ mobile: MOBILE, otp: '4821' });
});

test.each([
  { where: 'after the digit of the first box', typed: '1', box: 1, caret: 1, edit: '15678' },
  { where: 'before the digit of the first box', typed: '1', box: 1, caret: 0, edit: '56781' },
  { where: 'into the third box while it holds a digit', typed: '412', box: 3, caret: 1, edit: '25678' },
  // Chosen over the digit while the box said its caret was after it; the code starts with that digit.
  { where: 'over the digit of the first box', typed: '5', box: 1, caret: 1, edit: '5678' },
])('a whole code pasted $where replaces all four boxes', async ({ typed, box: n, caret, edit }) => {
  for (const [k, digit] of [...typed].entries()) fireEvent.changeText(box(k + 1), digit);
  fireEvent(box(n), 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });

  fireEvent.changeText(box(n), edit);

  expect([1, 2, 3, 4].map((k) => box(k).props.value)).toEqual(['5', '6', '7', '8']);
  act(() => jest.advanceTimersByTime(200));
  await settle();
  expect(backend.requestsTo(VERIFY).map((request) => request.body)).toEqual([
    { mobile: MOBILE, otp: '5678' },
  ]);
});

test('"Resend OTP" is inert while "Wait …s" counts down, and comes alive one tick after 0', () => {
  const resend = screen.getByRole('button', { name: 'Resend OTP' });
  expect(screen.getByText('Wait 300s')).toBeTruthy();
  expect(resend).toBeDisabled();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Wait 299s')).toBeTruthy();
  act(() => jest.advanceTimersByTime(299_000));
  expect(screen.getByText('Wait 0s')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));

  expect(screen.queryByText(/^Wait/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
});
