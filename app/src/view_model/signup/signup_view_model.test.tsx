import type { ReactElement } from 'react';

import { NetworkServices } from '@/data/network/network_api_services';
import { RegistrationRepository } from '@/repository/signup/registration_repository';
import { navigation, notices, registry } from '@/runtime';
import { routeStack } from '@/runtime/route_stack';
import { resetApp } from '@/test/render_app';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { LoginView } from '@/view/login/login_view';
import { NoticeStyles } from '@/res/notice_styles';
import { SIGNUP_TAG, SignupViewModel } from './signup_view_model';

const MOBILE = '9123456780';
const SEND = 'POST hv/api/registration/send-otp';
const VERIFY = 'POST hv/api/registration/verify-otp';
const REGISTER = 'POST hv/api/registration/register';

let backend: ScriptedFetch;
let shown: { title: string; message: string; colours: unknown }[];

/** The controller as the sign-up screen puts it, with a short time-out so a silent backend is quick to test. */
function putController(): SignupViewModel {
  const network = new NetworkServices({ postTimeoutMs: 25, retryPauseMs: 0 });
  return registry.put(new SignupViewModel(new RegistrationRepository({ network })), {
    tag: SIGNUP_TAG,
    permanent: true,
  });
}

function typeOtp(vm: SignupViewModel, otp: string): void {
  [...otp].forEach((digit, index) => vm.otpControllers[index]!.setText(digit));
  vm.updateOtpValue();
}

function fillRegistration(vm: SignupViewModel): void {
  vm.nameController.peek().setText('  Meera Patel ');
  vm.emailController.peek().setText(' meera@example.in ');
  vm.passwordController.peek().setText(' Khedut#24');
  vm.confirmPasswordController.peek().setText(' Khedut#24');
}

function topScreen(): ReactElement | undefined {
  return routeStack.top?.element;
}

function lastNotice() {
  return shown[shown.length - 1];
}

beforeEach(() => {
  resetApp();
  shown = [];
  jest.spyOn(notices, 'show').mockImplementation((title, message, options) => {
    shown.push({ title, message, colours: options });
  });
  backend = installScriptedFetch();
});

afterEach(() => {
  backend.restore();
  registry.resetForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// A reply the backend might give, and a held-back one the client gives up on.
const OUTCOMES: Record<string, ScriptedReply> = {
  'refusal with a message': { json: { success: false, message: 'Please wait 12 seconds' } },
  'refusal without a message': { json: { success: false } },
  'a "success" that is not the value true': { json: { success: 'true', message: 'Please wait 12 seconds' } },
  'no connection': { networkError: true },
  'a time-out': { json: { success: true }, delayMs: 2000 },
  'a server error': { status: 500, json: { message: 'Server Error' } },
  'a refused request': { status: 400, json: { message: 'mobile must be a 10-digit mobile number' } },
  'a reply that is not JSON': { text: '<html>gateway</html>' },
};

describe('failures are shown with the text of their kind', () => {
  // [outcome, sendOtp, verifyOtp, resendOtp, register]
  const table: [string, string, string, string, string][] = [
    [
      'refusal with a message',
      'Please wait 12 seconds',
      'Please wait 12 seconds',
      'Please wait 12 seconds',
      'Please wait 12 seconds',
    ],
    [
      'refusal without a message',
      'Failed to send OTP',
      'Invalid OTP',
      'Failed to resend OTP',
      'Registration failed',
    ],
    [
      'a "success" that is not the value true',
      'Please wait 12 seconds',
      'Please wait 12 seconds',
      'Please wait 12 seconds',
      'Please wait 12 seconds',
    ],
    [
      'no connection',
      'Error sending OTP: No Internet Connection',
      'Error verifying OTP: No internet connection.',
      'Error resending OTP: No internet connection.',
      'Error during registration: No internet connection.',
    ],
    [
      'a time-out',
      'Error sending OTP: Connection Timed Out after 3 retries',
      'Error verifying OTP: Server not responding. Please try again later.',
      'Error resending OTP: Server not responding. Please try again later.',
      'Error during registration: Server not responding. Please try again later.',
    ],
    [
      'a server error',
      'Error sending OTP: Unexpected Error: Server Error',
      'Error verifying OTP: Unable to connect to server.',
      'Error resending OTP: Unable to connect to server.',
      'Error during registration: Unable to connect to server.',
    ],
    [
      // The client reports every refused status of a POST as a FetchDataException.
      'a refused request',
      'Error sending OTP: Unexpected Error: mobile must be a 10-digit mobile number',
      'Error verifying OTP: Unable to connect to server.',
      'Error resending OTP: Unable to connect to server.',
      'Error during registration: Unable to connect to server.',
    ],
    [
      'a reply that is not JSON',
      'Error sending OTP: Invalid JSON Format',
      'Error verifying OTP: Invalid JSON Format',
      'Error resending OTP: Invalid JSON Format',
      'Error during registration: Invalid JSON Format',
    ],
  ];

  test.each(table)('%s', async (outcome, sendText, verifyText, resendText, registerText) => {
    const reply = OUTCOMES[outcome]!;
    backend.script(SEND, reply);
    backend.script(VERIFY, reply);
    backend.script(REGISTER, reply);
    const vm = putController();
    vm.mobileController.peek().setText(MOBILE);
    fillRegistration(vm);

    await vm.sendOtp();
    expect(lastNotice()).toEqual({ title: 'Error', message: sendText, colours: NoticeStyles.error });

    typeOtp(vm, '4821');
    await vm.verifyOtp(MOBILE);
    expect(lastNotice()).toEqual({ title: 'Error', message: verifyText, colours: NoticeStyles.error });
    // The digits stay for a correction in place.
    expect(vm.otpValue()).toBe('4821');

    vm.canResend.value = true;
    await vm.resendOtp(MOBILE);
    expect(lastNotice()).toEqual({ title: 'Error', message: resendText, colours: NoticeStyles.error });

    await vm.register(MOBILE);
    expect(lastNotice()).toEqual({ title: 'Error', message: registerText, colours: NoticeStyles.error });

    // Nothing moved, nothing was cleared but the boxes a resend empties, and nothing is still busy.
    expect(routeStack.entries).toHaveLength(0);
    expect(vm.mobileController.peek().text).toBe(MOBILE);
    expect(vm.nameController.peek().text).toBe('  Meera Patel ');
    expect(vm.otpValue()).toBe('');
    expect(vm.isOtpComplete.peek()).toBe(false);
    expect(vm.isLoading.peek()).toBe(false);
  });
});

describe('sendOtp', () => {
  test('sends the trimmed number, starts the countdown and resets to the OTP screen for it', async () => {
    backend.script(SEND, { json: { success: true, message: 'OTP sent successfully' } });
    const vm = putController();
    vm.mobileController.peek().setText(' 9123456780 ');
    typeOtp(vm, '1111');

    const sending = vm.sendOtp();
    expect(vm.isLoading.peek()).toBe(true);
    await sending;

    expect(backend.requestsTo(SEND).map((request) => request.body)).toEqual([{ mobile: MOBILE }]);
    expect(shown).toEqual([
      { title: 'Success', message: 'OTP sent successfully', colours: NoticeStyles.success },
    ]);
    expect(routeStack.entries).toHaveLength(1);
    expect(routeStack.top?.name).toBe('/OtpVerifyView');
    expect(topScreen()?.props).toEqual({ mobile: MOBILE });
    expect(vm.isCounting).toBe(true);
    expect(vm.secondsLeft.peek()).toBe(300);
    // A code typed for an earlier OTP does not wait in the boxes for the new one.
    expect(vm.otpValue()).toBe('');
    expect(vm.isLoading.peek()).toBe(false);
    vm.stopOtpTimer();
  });

  test('a success without a message shows the fixed text', async () => {
    backend.script(SEND, { json: { success: true } });
    const vm = putController();
    vm.mobileController.peek().setText(MOBILE);
    await vm.sendOtp();
    expect(shown[0]?.message).toBe('OTP sent successfully');
    vm.stopOtpTimer();
  });

  test('an empty number is refused before anything is sent', async () => {
    const vm = putController();
    vm.mobileController.peek().setText('   ');
    await vm.sendOtp();
    expect(shown).toEqual([
      { title: 'Error', message: 'Please enter a mobile number', colours: NoticeStyles.error },
    ]);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('verifyOtp', () => {
  test('sends the number the screen was opened with and the four digits, then resets to registration', async () => {
    backend.script(VERIFY, { json: { success: true } });
    const vm = putController();
    vm.mobileController.peek().setText('9999999999');
    vm.startOtpTimer();
    typeOtp(vm, '0482');

    await vm.verifyOtp(MOBILE);

    expect(backend.requestsTo(VERIFY)[0]?.body).toEqual({ mobile: MOBILE, otp: '0482' });
    expect(shown).toEqual([
      { title: 'Success', message: 'OTP verified successfully', colours: NoticeStyles.success },
    ]);
    expect(routeStack.top?.name).toBe('/RegisterView');
    expect(topScreen()?.props).toEqual({ mobile: MOBILE });
    expect(vm.isCounting).toBe(false);
  });

  test('fewer than four digits are refused before anything is sent', async () => {
    const vm = putController();
    typeOtp(vm, '482');
    await vm.verifyOtp(MOBILE);
    expect(shown).toEqual([
      { title: 'Error', message: 'Please enter a 4-digit OTP', colours: NoticeStyles.error },
    ]);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the countdown and resend', () => {
  test('"Wait 300s" first; a resend is allowed one tick after 0, and only then', async () => {
    jest.useFakeTimers();
    const vm = putController();
    vm.startOtpTimer();
    expect([vm.secondsLeft.peek(), vm.canResend.peek()]).toEqual([300, false]);

    jest.advanceTimersByTime(1000);
    expect(vm.secondsLeft.peek()).toBe(299);
    jest.advanceTimersByTime(299_000);
    expect([vm.secondsLeft.peek(), vm.canResend.peek()]).toEqual([0, false]);

    await vm.resendOtp(MOBILE);
    expect(shown).toEqual([
      { title: 'Info', message: 'Please wait until the timer expires', colours: NoticeStyles.info },
    ]);
    expect(backend.requests).toHaveLength(0);

    jest.advanceTimersByTime(1000);
    expect(vm.canResend.peek()).toBe(true);
    expect(vm.isCounting).toBe(false);
  });

  test('a resend empties the boxes and starts over at 300', async () => {
    jest.useFakeTimers();
    backend.script(SEND, { json: { success: true, message: 'OTP sent successfully' } });
    const vm = putController();
    vm.startOtpTimer();
    jest.advanceTimersByTime(301_000);
    typeOtp(vm, '4821');
    expect(vm.isOtpComplete.peek()).toBe(true);

    await vm.resendOtp(MOBILE);

    expect(backend.requestsTo(SEND)[0]?.body).toEqual({ mobile: MOBILE });
    // The reply's own message is not used for a resend.
    expect(shown).toEqual([
      { title: 'Success', message: 'OTP resent successfully', colours: NoticeStyles.success },
    ]);
    expect(vm.otpControllers.map((box) => box.value)).toEqual(
      Array(4).fill({ text: '', selection: { start: 0, end: 0 } }),
    );
    expect(vm.isOtpComplete.peek()).toBe(false);
    expect([vm.secondsLeft.peek(), vm.canResend.peek()]).toEqual([300, false]);
    jest.advanceTimersByTime(1000);
    expect(vm.secondsLeft.peek()).toBe(299);
  });

  test('closing the controller stops the countdown and lets the boxes go', () => {
    jest.useFakeTimers();
    const vm = registry.put(new SignupViewModel(), { tag: SIGNUP_TAG });
    vm.startOtpTimer();
    registry.delete(SignupViewModel, SIGNUP_TAG);
    jest.advanceTimersByTime(5000);
    expect(vm.secondsLeft.peek()).toBe(300);
    expect(vm.otpControllers.every((box) => box.isDisposed)).toBe(true);
  });
});

describe('register', () => {
  test('sends the trimmed name and e-mail, the password as typed and the default type', async () => {
    backend.script(REGISTER, { json: { success: true, message: 'Registration successful. Please log in.' } });
    const vm = putController();
    vm.mobileController.peek().setText(MOBILE);
    vm.setAgreedToTerms(true);
    fillRegistration(vm);
    typeOtp(vm, '4821');

    await vm.register(MOBILE);

    expect(backend.requestsTo(REGISTER)[0]?.body).toEqual({
      name: 'Meera Patel',
      mobile: MOBILE,
      email: 'meera@example.in',
      password: ' Khedut#24',
      type: 'wholesaler',
    });
    expect(topScreen()?.type).toBe(LoginView);
    expect(shown).toEqual([
      {
        title: 'Registration',
        message: 'Registration successful. Please log in.',
        colours: NoticeStyles.success,
      },
    ]);
    // Every field is emptied; the permanent controller stays registered for the next sign-up.
    const texts = [vm.mobileController, vm.nameController, vm.emailController, vm.passwordController]
      .map((field) => field.peek().text)
      .concat(vm.confirmPasswordController.peek().text, vm.otpValue());
    expect(texts).toEqual(['', '', '', '', '', '']);
    expect(vm.agreedToTerms.peek()).toBe(true);
    expect(registry.find(SignupViewModel, SIGNUP_TAG)).toBe(vm);
  });

  test('carries back the verification code verify-otp answered, for that number only, until the sign-up ends', async () => {
    backend.script(VERIFY, { json: { success: true, verification: 'v-4821' } });
    backend.script(REGISTER, { json: { success: false, message: 'Weak' } });
    const vm = putController();
    typeOtp(vm, '4821');
    await vm.verifyOtp(MOBILE);
    fillRegistration(vm);

    await vm.register(MOBILE);
    await vm.register('9000000001');
    vm.resetRegister();
    fillRegistration(vm);
    await vm.register(MOBILE);

    const sent = backend.requestsTo(REGISTER).map((request) => request.body as Record<string, unknown>);
    expect(sent.map((body) => body.verification)).toEqual(['v-4821', undefined, undefined]);
    expect(Object.keys(sent[1] ?? {})).toEqual(['name', 'mobile', 'email', 'password', 'type']);
  });

  test('the chosen account type is sent', async () => {
    backend.script(REGISTER, { json: { success: true } });
    const vm = putController();
    fillRegistration(vm);
    vm.selectType('farmer');
    await vm.register(MOBILE);
    expect(backend.requestsTo(REGISTER)[0]?.body).toMatchObject({ type: 'farmer' });
    expect(shown[0]?.message).toBe('Registration successful');
  });
});

describe('a reply that lands after the user left its screen for login applies nothing', () => {
  const table: [string, string, (vm: SignupViewModel) => Promise<void>, () => void][] = [
    ['send-otp', SEND, (vm) => vm.sendOtp(), () => navigation.resetToNamed('/SignupView')],
    [
      'verify-otp',
      VERIFY,
      (vm) => vm.verifyOtp(MOBILE),
      () => navigation.resetToNamed('/OtpVerifyView', { mobile: MOBILE }),
    ],
    [
      'resend',
      SEND,
      (vm) => vm.resendOtp(MOBILE),
      () => navigation.resetToNamed('/OtpVerifyView', { mobile: MOBILE }),
    ],
    [
      'register',
      REGISTER,
      (vm) => vm.register(MOBILE),
      () => navigation.resetToNamed('/RegisterView', { mobile: MOBILE }),
    ],
  ];
  test.each(table)('%s', async (_name, endpoint, run, openScreen) => {
    let release!: () => void;
    backend.script(endpoint, {
      json: { success: true, message: 'Done' },
      gate: new Promise<void>((resolve) => (release = resolve)),
    });
    const vm = putController();
    vm.mobileController.peek().setText(MOBILE);
    vm.canResend.value = true;
    typeOtp(vm, '0482');
    fillRegistration(vm);
    openScreen();

    const asking = run(vm);
    navigation.resetToNamed('/LoginView');
    release();
    await asking;

    expect(backend.requestsTo(endpoint)).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(routeStack.top?.name).toBe('/LoginView');
    expect(vm.isLoading.peek()).toBe(false);
    vm.stopOtpTimer();
  });
});

test('the OTP screen’s "Login" empties the fields and goes to login; the permanent controller stays', () => {
  jest.useFakeTimers();
  const vm = putController();
  vm.mobileController.peek().setText(MOBILE);
  typeOtp(vm, '4821');
  vm.startOtpTimer();

  vm.leaveToLogin();

  expect(topScreen()?.type).toBe(LoginView);
  expect(registry.isRegistered(SignupViewModel, SIGNUP_TAG)).toBe(true);
  expect(registry.find(SignupViewModel, SIGNUP_TAG)).toBe(vm);
  expect(vm.mobileController.peek().text).toBe('');
  expect(vm.otpValue()).toBe('');
  // The countdown runs on, and the registration screen is later handed the same controller.
  jest.advanceTimersByTime(1000);
  expect(vm.secondsLeft.peek()).toBe(299);
  expect(registry.put(new SignupViewModel(), { tag: SIGNUP_TAG })).toBe(vm);
});

test.each([
  [true, true],
  [false, false],
  [null, false],
  [undefined, false],
])('the terms tick set to %p counts as %p', (value, expected) => {
  const vm = putController();
  vm.setAgreedToTerms(true);
  vm.setAgreedToTerms(value);
  expect(vm.agreedToTerms.peek()).toBe(expected);
});
