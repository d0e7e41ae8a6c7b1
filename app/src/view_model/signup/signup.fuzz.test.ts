import { navigation, registry } from '@/runtime';
import { check, fuzzOperations, same } from '@/test/fuzz';
import { SIGNUP_TAG, SignupViewModel } from './signup_view_model';

const MOBILE = '9876500001';

/** The sign-up controller as its screens leave it: registered for good, a mobile number and a code typed. */
function signingUp(): SignupViewModel {
  const signup = registry.put(new SignupViewModel(), { tag: SIGNUP_TAG, permanent: true });
  signup.mobileController.peek().text = MOBILE;
  signup.nameController.peek().text = 'Ramesh Patel';
  '1234'.split('').forEach((digit, index) => signup.otpControllers[index]!.setText(digit));
  signup.updateOtpValue();
  signup.canResend.value = true;
  return signup;
}

const stillHere = () => same(navigation.currentRouteName(), undefined, 'The screen');

fuzzOperations<SignupViewModel>('Sign-up, OTP and registration', [
  {
    operation: 'SignupViewModel.sendOtp',
    route: 'POST hv/api/registration/send-otp',
    valid: { success: true, message: 'OTP sent successfully' },
    start: signingUp,
    run: (signup) => signup.sendOtp(),
    busy: (signup) => [signup.isLoading.peek()],
    outcomes: [
      {
        notice: ['Success', /./],
        state: (signup) => {
          same(navigation.currentRouteName(), '/OtpVerifyView', 'The screen');
          check(signup.isCounting, 'the countdown did not start');
        },
      },
      {
        notice: ['Error', /./],
        state: (signup) => {
          stillHere();
          check(!signup.isCounting, 'a countdown runs');
        },
      },
    ],
  },
  {
    operation: 'SignupViewModel.verifyOtp',
    route: 'POST hv/api/registration/verify-otp',
    valid: { success: true, message: 'OTP verified successfully' },
    start: signingUp,
    run: (signup) => signup.verifyOtp(MOBILE),
    busy: (signup) => [signup.isLoading.peek()],
    outcomes: [
      {
        notice: ['Success', /./],
        state: () => same(navigation.currentRouteName(), '/RegisterView', 'The screen'),
      },
      {
        notice: ['Error', /./],
        state: (signup) => {
          stillHere();
          same(signup.otpValue(), '1234', 'The code typed');
        },
      },
    ],
  },
  {
    operation: 'SignupViewModel.resendOtp',
    route: 'POST hv/api/registration/send-otp',
    valid: { success: true, message: 'OTP sent successfully' },
    start: signingUp,
    run: (signup) => signup.resendOtp(MOBILE),
    busy: (signup) => [signup.isLoading.peek()],
    outcomes: [
      {
        notice: ['Success', /^OTP resent successfully$/],
        state: (signup) => {
          check(signup.isCounting, 'the countdown did not start');
          same(signup.otpValue(), '', 'The code typed');
        },
      },
      {
        notice: ['Error', /./],
        state: (signup) => {
          check(!signup.isCounting, 'a countdown runs');
          same(signup.otpValue(), '', 'The code typed');
        },
      },
    ],
  },
  {
    operation: 'SignupViewModel.register',
    route: 'POST hv/api/registration/register',
    valid: { success: true, message: 'Registration successful' },
    start: signingUp,
    run: (signup) => signup.register(MOBILE),
    busy: (signup) => [signup.isLoading.peek()],
    outcomes: [
      {
        notice: ['Registration', /./],
        state: (signup) => {
          same(navigation.currentRouteName(), '/LoginView', 'The screen');
          same(signup.nameController.peek().text, '', 'The name typed');
        },
      },
      {
        notice: ['Error', /./],
        state: (signup) => {
          stillHere();
          same(signup.nameController.peek().text, 'Ramesh Patel', 'The name typed');
        },
      },
    ],
  },
]);
