import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notices, registry } from '@/runtime';
import { routeStack } from '@/runtime/route_stack';
import { PHONE, resetApp } from '@/test/render_app';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { SIGNUP_TAG, SignupViewModel } from '@/view_model/signup/signup_view_model';
import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';
import { LoginView } from '@/view/login/login_view';
import { RegisterView } from './register_view';

const MOBILE = '9123456780';
const REGISTER = 'POST hv/api/registration/register';

let backend: ScriptedFetch;
let signup: SignupViewModel;

beforeAll(loadIconFonts);

beforeEach(() => {
  resetApp();
  backend = installScriptedFetch({
    [REGISTER]: { json: { success: true, message: 'Registration successful' } },
  });
  signup = registry.put(new SignupViewModel(), { tag: SIGNUP_TAG, permanent: true });
  renderWithPaper(
    <SafeAreaProvider initialMetrics={PHONE}>
      <RegisterView mobile={MOBILE} />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  backend.restore();
  registry.resetForTests();
  notices.clear();
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const register = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  await act(async () => {});
};

test('an empty form shows every message and sends nothing', async () => {
  await register();
  for (const message of ['Enter Full Name', 'Enter Email', 'Enter Password', 'Enter Confirm Password']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(backend.requests).toHaveLength(0);
});

test('a confirmation one character off is refused; corrected, the account is made with the chosen type', async () => {
  type('Full Name', 'Meera Patel');
  type('Email', 'meera@example.in');
  type('Password', 'Khedut#24');
  type('Confirm Password', 'Khedut#2');
  await register();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);

  type('Confirm Password', 'Khedut#24');
  expect(screen.getByRole('combobox', { name: 'Account type' })).toHaveTextContent(/wholesaler/);
  fireEvent.press(screen.getByRole('combobox', { name: 'Account type' }));
  expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  fireEvent.press(screen.getByRole('menuitem', { name: 'farmer' }));
  await register();

  expect(backend.requestsTo(REGISTER)[0]?.body).toEqual({
    name: 'Meera Patel',
    mobile: MOBILE,
    email: 'meera@example.in',
    password: 'Khedut#24',
    type: 'farmer',
  });
  expect(routeStack.top?.element.type).toBe(LoginView);
  // The screen worked with the sign-up screen's controller, whose fields are now empty.
  expect(signup.nameController.peek().text).toBe('');
});

test('the eye buttons unmask each password field on its own', () => {
  const masked = (label: string) => screen.getByLabelText(label).props.secureTextEntry;
  expect([masked('Password'), masked('Confirm Password')]).toEqual([true, true]);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect([masked('Password'), masked('Confirm Password')]).toEqual([false, true]);
  fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
  expect([masked('Password'), masked('Confirm Password')]).toEqual([false, false]);
});
