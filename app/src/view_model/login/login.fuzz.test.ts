import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { navigation } from '@/runtime';
import { fuzzOperations, same } from '@/test/fuzz';
import { LoginViewModel } from './login_view_model';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5ODc2NTAwMDAxIiwicm9sZSI6IkZBUk1FUiJ9.c2lnbmF0dXJl';

function typedIn(): LoginViewModel {
  const login = new LoginViewModel();
  login.mobileController.text = '9876500001';
  login.passwordController.text = 'secret-1';
  return login;
}

const storedToken = () => new SessionStore().read(SessionKeys.token);
const typed = (login: LoginViewModel) => [login.mobileController.text, login.passwordController.text];

function refused(login: LoginViewModel): void {
  same(storedToken(), null, 'The stored token');
  same(typed(login), ['9876500001', 'secret-1'], 'The fields');
  same(navigation.currentRouteName(), undefined, 'The screen');
}

fuzzOperations<LoginViewModel>('Login', [
  {
    operation: 'LoginViewModel.login',
    route: 'POST hv/api/auth/login',
    valid: { status: true, message: 'Login successful', token: TOKEN },
    start: typedIn,
    run: (login) => login.login(),
    busy: (login) => [login.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (login, { json }) => {
          same(storedToken(), (json as { token?: unknown }).token, 'The stored token');
          same(typed(login), ['', ''], 'The fields');
          same(navigation.currentRouteName(), '/DrawerView', 'The screen');
        },
      },
      { notice: ['Failed', /./], state: refused },
      { notice: ['Error', /./], state: refused },
    ],
  },
]);
