import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigation, registry } from '@/runtime';
import { routeStack } from '@/runtime/route_stack';
import { resetApp } from '@/test/render_app';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { SIGNUP_TAG, SignupViewModel } from '@/view_model/signup/signup_view_model';
import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';
import { SignupView } from './signup_view';

let backend: ScriptedFetch;

beforeAll(loadIconFonts);

beforeEach(() => {
  resetApp();
  backend = installScriptedFetch();
  // The sign-up screen stands on the stack as the login screen left it there.
  navigation.start(<Text>sign-up route</Text>);
  renderWithPaper(<SignupView />);
});

afterEach(() => {
  backend.restore();
  registry.resetForTests();
});

const sendOtp = () => screen.getByRole('button', { name: 'Send Otp' });
const tick = () => screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' });

test('the screen puts its controller permanent under "signupController"', () => {
  const vm = registry.find(SignupViewModel, SIGNUP_TAG);
  expect(registry.delete(SignupViewModel, SIGNUP_TAG)).toBe(false);
  expect(registry.find(SignupViewModel, SIGNUP_TAG)).toBe(vm);
});

test('"Send Otp" stays grey until the terms are ticked, and greys again when unticked', () => {
  expect(sendOtp()).toBeDisabled();
  fireEvent.press(tick());
  expect(tick()).toBeChecked();
  expect(sendOtp()).toBeEnabled();
  fireEvent.press(tick());
  expect(sendOtp()).toBeDisabled();
});

test('a 9-digit number is refused under the field and nothing is sent', () => {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '912345678');
  fireEvent.press(tick());
  fireEvent.press(sendOtp());
  expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);
});

test.each([
  ['See Terms & Conditions', 2, '/TermsAndConditionsPage'],
  ['Already have an account? Login', 1, '/LoginView'],
])('"%s" leads to the next screen (stack depth %p)', (name, depth, route) => {
  fireEvent.press(screen.getByRole('button', { name }));
  expect(routeStack.entries).toHaveLength(depth);
  expect(routeStack.top?.name).toBe(route);
});
