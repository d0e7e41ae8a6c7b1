import { isJsonObject as isRecord } from '@/data/json';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { NoticeStyles } from '@/res/notice_styles';
import { LoginRepository } from '@/repository/login/login_repository';
import { Controller, navigation, Rx, showNotice } from '@/runtime';
import { FocusNode, FormKey, TextEditingController } from '@/widget/form';
import { tr } from '@/res/language';

/** The login screen's state and the one request it makes. */
export class LoginViewModel extends Controller {
  readonly loginFormKey = new FormKey();
  readonly storage = new SessionStore();
  readonly loginRepository = new LoginRepository();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly hidePassword = new Rx(true);
  readonly mobileFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly isLoading = new Rx(false);

  togglePasswordVisibility(): void {
    this.hidePassword.value = !this.hidePassword.peek();
  }

  /** Validates the form; only a form whose every field passes is sent. */
  validateForm(): void {
    if (this.isLoading.peek()) return;
    if (this.loginFormKey.validate()) void this.login();
  }

  async login(): Promise<void> {
    this.isLoading.value = true;
    try {
      const answer = await this.loginRepository.authApi({
        mobile: this.mobileController.text.trim(),
        password: this.passwordController.text,
      });
      const token = isRecord(answer) ? answer.token : undefined;
      // A reply that says yes but carries no usable token is a failure, not a login.
      if (isRecord(answer) && answer.status === true && typeof token === 'string' && token !== '') {
        this.storage.write(SessionKeys.token, token);
        this.mobileController.clear();
        this.passwordController.clear();
        navigation.resetToNamed('/DrawerView');
      } else {
        const message =
          isRecord(answer) && typeof answer.message === 'string' && answer.message !== ''
            ? answer.message
            : tr('login.failed');
        showNotice(tr('notice.failed'), message, NoticeStyles.error);
      }
    } catch (error) {
      showNotice(tr('notice.error'), String(error), NoticeStyles.error);
    } finally {
      this.isLoading.value = false;
    }
  }

  override onClose(): void {
    this.mobileController.dispose();
    this.passwordController.dispose();
  }
}
