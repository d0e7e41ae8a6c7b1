import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { navigation, notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { renderApp, resetApp } from '@/test/render_app';
import { FARMER_PAGE_REPLIES } from '@/test/shell_harness';
import { LoginViewModel } from '@/view_model/login/login_view_model';
import { loadIconFonts } from '@/test/render_with_paper';
import { LoginView } from './login_view';

jest.mock('@/platform/secure_store', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  deleteSecureItem: jest.fn(async () => undefined),
}));

const LOGIN = 'POST hv/api/auth/login';
// A token whose claims say FARMER; the shell only reads the claims.
const TOKEN = `e30.${btoa(JSON.stringify({ role: 'FARMER' })).replace(/=+$/, '')}.sig`;

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
});
afterEach(() => {
  backend?.restore();
  notices.clear();
});

function start(reply: ScriptedReply) {
  // A login leads to the farmer's shell, whose home page fetches the posted offers.
  backend = installScriptedFetch({ ...FARMER_PAGE_REPLIES, [LOGIN]: reply });
  renderApp(<LoginView />);
}

async function typeAndLogIn(mobile: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

function shownNotice() {
  const notice = notices.current.peek();
  return notice && { title: notice.title, message: notice.message, colorText: notice.colorText };
}

test('empty fields show both validation texts and send nothing', async () => {
  start({ json: { status: true, token: TOKEN } });
  fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
  expect(await screen.findByText('Enter your Mobile Number')).toBeTruthy();
  expect(screen.getByText('Enter your Password')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);
});

test('a successful login stores the token, clears the fields and resets to the home shell', async () => {
  start({ json: { status: true, token: TOKEN } });
  const model = await waitFor(() => registry.find(LoginViewModel));
  await typeAndLogIn('9876500001', ' Farmer@123 ');

  expect(await screen.findByText('Received Orders')).toBeTruthy();
  expect(backend.requestsTo(LOGIN)[0]?.body).toEqual({ mobile: '9876500001', password: ' Farmer@123 ' });
  expect(new SessionStore().read(SessionKeys.token)).toBe(TOKEN);
  expect(model.mobileController.text).toBe('');
  expect(model.passwordController.text).toBe('');
  // The stack was reset: nothing to go back to, and the login controller went with its route.
  expect(navigation.depth()).toBe(1);
  expect(registry.isRegistered(LoginViewModel)).toBe(false);
});

test('a pasted number is trimmed before sending', async () => {
  start({ json: { status: false } });
  const model = await waitFor(() => registry.find(LoginViewModel));
  act(() => model.mobileController.setText(' 9876500001 '));
  fireEvent.changeText(screen.getByLabelText('Password'), 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  expect(backend.requests[0]?.body).toMatchObject({ mobile: '9876500001' });
});

test.each([
  {
    name: 'a refusal with a message',
    reply: { json: { status: false, message: 'Invalid mobile number or password' } },
    notice: { title: 'Failed', message: 'Invalid mobile number or password' },
  },
  {
    name: 'a refusal without a message',
    reply: { json: { status: false } },
    notice: { title: 'Failed', message: 'Login failed. Please try again.' },
  },
  {
    name: 'a success without a token',
    reply: { json: { status: true } },
    notice: { title: 'Failed', message: 'Login failed. Please try again.' },
  },
  {
    name: 'a 401 with a message',
    reply: { status: 401, json: { message: 'Account locked' } },
    notice: { title: 'Error', message: 'Unexpected Error: Account locked' },
  },
  {
    name: 'a dead network',
    reply: { networkError: true } as const,
    notice: { title: 'Error', message: 'No Internet Connection' },
  },
])('$name shows a red notice and keeps the typed text', async ({ reply, notice }) => {
  start(reply);
  const model = await waitFor(() => registry.find(LoginViewModel));
  await typeAndLogIn('9876500001', 'wrong');

  await waitFor(() => expect(shownNotice()).toEqual({ ...notice, colorText: '#FFFFFF' }));
  expect(model.isLoading.peek()).toBe(false);
  expect(model.mobileController.text).toBe('9876500001');
  expect(model.passwordController.text).toBe('wrong');
  expect(new SessionStore().read(SessionKeys.token)).toBeNull();
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
});

test('a second tap while the request is in flight sends nothing more', async () => {
  start({ json: { status: false }, delayMs: 50 });
  await typeAndLogIn('9876500001', 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  fireEvent(screen.getByLabelText('Password'), 'submitEditing', { nativeEvent: { text: 'pw' } });
  await waitFor(() => expect(registry.find(LoginViewModel).isLoading.peek()).toBe(false));
  expect(backend.requests).toHaveLength(1);
});

test('the eye button shows and hides the password', async () => {
  start({ json: {} });
  const model = await waitFor(() => registry.find(LoginViewModel));
  fireEvent.press(await screen.findByLabelText('Show password'));
  expect(model.hidePassword.peek()).toBe(false);
  fireEvent.press(await screen.findByLabelText('Hide password'));
  expect(model.hidePassword.peek()).toBe(true);
});

test('"Forgot Password?" opens the support page once, and "Sign up" replaces the login screen', async () => {
  start({ json: {} });
  const forgot = await screen.findByText('Forgot Password?');
  fireEvent.press(forgot);
  fireEvent.press(forgot);
  expect(navigation.currentRouteName()).toBe('/forgot-password');
  expect(navigation.depth()).toBe(2);
  act(() => navigation.back());

  fireEvent.press(screen.getByText('Sign up'));
  await waitFor(() => expect(registry.isRegistered(LoginViewModel)).toBe(false));
  expect(navigation.depth()).toBe(1);
});

test('a change of language redraws the open form at once and keeps what was typed', async () => {
  start({ json: { status: true, token: TOKEN } });
  fireEvent.changeText(await screen.findByLabelText('Mobile Number'), '98765');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText('Enter your Password')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
  expect(await screen.findByLabelText('મોબાઇલ નંબર')).toHaveProp('value', '98765');
  expect(screen.getByText('તમારો પાસવર્ડ લખો')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'લૉગિન' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'ગુજરાતી' })).toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  expect(await screen.findByLabelText('Mobile Number')).toHaveProp('value', '98765');
  expect(screen.getByText('Enter your Password')).toBeTruthy();
  expect(backend.requests).toHaveLength(0);
});
