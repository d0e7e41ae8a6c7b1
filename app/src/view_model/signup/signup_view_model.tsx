import { describeFailure, FetchDataException, InternetException } from '@/data/app_exception';
import { isJsonObject as isRecord } from '@/data/json';
import { logDebug } from '@/data/log';
import { RegistrationRepository } from '@/repository/signup/registration_repository';
import { NoticeStyles } from '@/res/notice_styles';
import { Controller, navigation, registry, Rx, showNotice } from '@/runtime';
import { FormDraftLink, GUEST_DRAFT_OWNER } from '@/view_model/draft/drafts';
import { FocusNode, FormKey, TextEditingController } from '@/widget/form';
import { tr } from '@/res/language';

/** The registry tag the three sign-up screens share their controller under. */
export const SIGNUP_TAG = 'signupController';
export const OTP_LENGTH = 4;
/** Seconds before another OTP may be asked for. */
export const OTP_WAIT_SECONDS = 300;
/** The pause between the last digit typed and the automatic verification. */
export const OTP_AUTO_SUBMIT_MS = 200;
export const ACCOUNT_TYPES = ['wholesaler', 'farmer', 'delivery'] as const;

/** Exactly OTP_LENGTH digits: a complete code. */
const OTP_PATTERN = new RegExp(`^\\d{${OTP_LENGTH}}$`);

/** Only the JSON value true counts as success; any other reply is a refusal. */
function succeeded(answer: unknown): boolean {
  return isRecord(answer) && answer.success === true;
}

function messageOf(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const { message } = answer;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The short text a failed request is reported with on the OTP and registration screens. */
export function shortErrorText(error: unknown): string {
  if (error instanceof InternetException) return tr('signup.error.offline');
  // The client reports a time-out as a FetchDataException ("Connection Timed Out…"): it goes first.
  if (error instanceof FetchDataException && /timed out/i.test(error.message)) {
    return tr('signup.error.timeout');
  }
  if (error instanceof FetchDataException) return tr('signup.error.unreachable');
  return describeFailure(error);
}

let nextHashCode = 1;

/**
 * Sign-up, OTP verification and registration: one controller for the three screens, registered under
 * "signupController". The sign-up screen puts it permanent, so it lives for the whole run.
 */
export class SignupViewModel extends Controller {
  /** Tells instances apart in the debug lines. */
  readonly hashCode = nextHashCode++;

  readonly formKey = new FormKey();
  readonly otpFormKey = new FormKey();
  readonly mobileController = new Rx(new TextEditingController());
  readonly otpControllers: readonly TextEditingController[] = Array.from(
    { length: OTP_LENGTH },
    () => new TextEditingController(),
  );
  readonly otpFocusNodes: readonly FocusNode[] = Array.from({ length: OTP_LENGTH }, () => new FocusNode());
  readonly nameController = new Rx(new TextEditingController());
  readonly emailController = new Rx(new TextEditingController());
  readonly passwordController = new Rx(new TextEditingController());
  readonly confirmPasswordController = new Rx(new TextEditingController());
  readonly hidePassword = new Rx(true);
  readonly hideConfirmPassword = new Rx(true);
  readonly selectedType = new Rx<string>(ACCOUNT_TYPES[0]);
  readonly typeOptions: readonly string[] = ACCOUNT_TYPES;
  readonly isOtpComplete = new Rx(false);
  readonly isLoading = new Rx(false);
  readonly canResend = new Rx(false);
  readonly secondsLeft = new Rx(OTP_WAIT_SECONDS);
  readonly agreedToTerms = new Rx(false);
  readonly registrationRepository: RegistrationRepository;

  /**
   * The one-time code the backend answered a verified OTP with, for the number it verified: the
   * registration carries it back, so that only this client can use the verification. Kept in memory only.
   */
  private verification: { mobile: string; code: string } | null = null;
  private otpTimer: ReturnType<typeof setInterval> | null = null;
  private autoSubmitTimer: ReturnType<typeof setTimeout> | null = null;
  private draft: FormDraftLink | null = null;

  constructor(registrationRepository: RegistrationRepository = new RegistrationRepository()) {
    super();
    this.registrationRepository = registrationRepository;
  }

  /**
   * The mobile number, name and e-mail fill from their draft (the app was ended during a sign-up);
   * no one is logged in yet, so the draft is the phone's.
   */
  override onInit(): void {
    this.draft = new FormDraftLink(GUEST_DRAFT_OWNER, (drafts) => drafts.signupDraft(this));
    void this.draft.open();
  }

  /**
   * Whether the screen that sent a request is still the one shown when its reply lands: a reply that
   * comes after the user went to another screen (back to login, say) is dropped, notice and all.
   */
  private stillAsked(): () => boolean {
    const from = navigation.currentRouteName();
    return () => navigation.currentRouteName() === from;
  }

  /** Whether a countdown is running. */
  get isCounting(): boolean {
    return this.otpTimer !== null;
  }

  // ---------------------------------------------------------------------------------------------
  // Small operations the screens call instead of assigning observables.

  /** An undetermined value (a tri-state box) counts as not ticked. */
  setAgreedToTerms(value: boolean | null | undefined): void {
    this.agreedToTerms.value = value === true;
  }

  togglePasswordVisibility(): void {
    this.hidePassword.value = !this.hidePassword.peek();
  }

  toggleConfirmPasswordVisibility(): void {
    this.hideConfirmPassword.value = !this.hideConfirmPassword.peek();
  }

  selectType(type: string): void {
    this.selectedType.value = type;
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-up.

  /** "Send Otp": validates the sign-up form and, when it passes, asks for the OTP. */
  validateSignup(): void {
    // A second tap while the first request runs would ask the backend for a second code.
    if (this.isLoading.peek()) return;
    if (this.formKey.validate()) void this.sendOtp();
  }

  async sendOtp(): Promise<void> {
    const mobile = this.mobileController.peek().text.trim();
    if (mobile === '') {
      showNotice(tr('notice.error'), tr('signup.notice.noMobile'), NoticeStyles.error);
      return;
    }
    const asked = this.stillAsked();
    this.isLoading.value = true;
    try {
      const answer = await this.registrationRepository.sendOtpApi({ mobile });
      if (!asked()) return;
      if (succeeded(answer)) {
        showNotice(
          tr('notice.success'),
          messageOf(answer) ?? tr('signup.notice.otpSent'),
          NoticeStyles.success,
        );
        // A code typed for an earlier OTP must not wait in the boxes for the new one.
        this.clearOtpBoxes();
        this.startOtpTimer();
        navigation.resetToNamed('/OtpVerifyView', { mobile });
      } else {
        showNotice(
          tr('notice.error'),
          messageOf(answer) ?? tr('signup.notice.otpSendFailed'),
          NoticeStyles.error,
        );
      }
    } catch (error) {
      if (!asked()) return;
      showNotice(
        tr('notice.error'),
        tr('signup.notice.otpSendError', { reason: describeFailure(error) }),
        NoticeStyles.error,
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The OTP.

  /** Restarts the countdown at 300; a resend becomes possible one tick after it shows 0. */
  startOtpTimer(): void {
    this.canResend.value = false;
    this.secondsLeft.value = OTP_WAIT_SECONDS;
    this.stopOtpTimer();
    this.otpTimer = setInterval(() => {
      const left = this.secondsLeft.peek();
      if (left < 1) {
        this.canResend.value = true;
        this.stopOtpTimer();
      } else {
        this.secondsLeft.value = left - 1;
      }
    }, 1000);
  }

  stopOtpTimer(): void {
    if (this.otpTimer !== null) clearInterval(this.otpTimer);
    this.otpTimer = null;
  }

  /** The four boxes joined, in order. */
  otpValue(): string {
    return this.otpControllers.map((box) => box.text).join('');
  }

  updateOtpValue(): void {
    const otp = this.otpValue();
    this.isOtpComplete.value = OTP_PATTERN.test(otp);
  }

  /**
   * The user changed box `index`. A box holding its digit passes the focus on, an emptied box hands
   * it back, and a complete code is verified 200 ms after its last digit. Several digits (a paste,
   * the phone's autofill) are spread over the boxes from this one on; a whole code, in whichever
   * box it lands, replaces all four.
   */
  otpBoxChanged(index: number, mobile: string): void {
    const box = this.otpControllers[index];
    if (!box) return;
    const text = box.text;
    if (text.length > 1) {
      const from = text.length >= OTP_LENGTH ? 0 : index;
      const digits = text.replace(/\D/g, '').slice(0, OTP_LENGTH - from);
      for (let k = 0; k < digits.length; k++) this.otpControllers[from + k]?.setText(digits.charAt(k));
      const last = Math.min(from + digits.length, OTP_LENGTH - 1);
      this.otpFocusNodes[last]?.requestFocus();
    } else if (text.length === 1 && index < OTP_LENGTH - 1) {
      this.otpFocusNodes[index + 1]?.requestFocus();
    } else if (text === '' && index > 0) {
      this.otpFocusNodes[index - 1]?.requestFocus();
    }
    this.updateOtpValue();
    this.cancelAutoSubmit();
    if (this.isOtpComplete.peek()) {
      this.autoSubmitTimer = setTimeout(() => {
        this.autoSubmitTimer = null;
        this.validateOtp(mobile);
      }, OTP_AUTO_SUBMIT_MS);
    }
  }

  /**
   * Backspace in an empty box deletes the digit before it: the box before is emptied and takes the
   * focus, so each Backspace removes one digit and the focus lands in the box it emptied.
   */
  otpBackspaceOnEmpty(index: number): void {
    if (index < 1 || this.otpControllers[index]?.text !== '') return;
    this.otpControllers[index - 1]?.clear();
    this.otpFocusNodes[index - 1]?.requestFocus();
    this.updateOtpValue();
    this.cancelAutoSubmit();
  }

  /** "Verify OTP" and the automatic submit: validates the OTP form and, when it passes, verifies. */
  validateOtp(mobile: string): void {
    // The automatic submit and a tap on the button must not send the same code twice.
    if (this.isLoading.peek()) return;
    if (this.otpFormKey.validate()) void this.verifyOtp(mobile);
  }

  async verifyOtp(mobile: string): Promise<void> {
    const otp = this.otpValue();
    if (otp.length !== OTP_LENGTH) {
      showNotice(tr('notice.error'), tr('otp.notice.incomplete'), NoticeStyles.error);
      return;
    }
    const asked = this.stillAsked();
    this.isLoading.value = true;
    try {
      const answer = await this.registrationRepository.verifyOtpApi({ mobile, otp });
      if (!asked()) return;
      if (succeeded(answer)) {
        const code = isRecord(answer) ? answer.verification : undefined;
        this.verification = typeof code === 'string' && code !== '' ? { mobile, code } : null;
        showNotice(
          tr('notice.success'),
          messageOf(answer) ?? tr('otp.notice.verified'),
          NoticeStyles.success,
        );
        this.stopOtpTimer();
        navigation.resetToNamed('/RegisterView', { mobile });
      } else {
        // The digits stay, so one wrong digit can be corrected in place.
        showNotice(tr('notice.error'), messageOf(answer) ?? tr('otp.notice.invalid'), NoticeStyles.error);
      }
    } catch (error) {
      if (!asked()) return;
      showNotice(
        tr('notice.error'),
        tr('otp.notice.verifyError', { reason: shortErrorText(error) }),
        NoticeStyles.error,
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  async resendOtp(mobile: string): Promise<void> {
    if (this.isLoading.peek()) return;
    if (!this.canResend.peek()) {
      showNotice(tr('notice.info'), tr('otp.notice.wait'), NoticeStyles.info);
      return;
    }
    const asked = this.stillAsked();
    this.isLoading.value = true;
    this.clearOtpBoxes();
    try {
      const answer = await this.registrationRepository.sendOtpApi({ mobile });
      if (!asked()) return;
      if (succeeded(answer)) {
        showNotice(tr('notice.success'), tr('otp.notice.resent'), NoticeStyles.success);
        this.startOtpTimer();
        // Digits typed while the request ran belong to the old code.
        this.clearOtpBoxes();
        this.otpFocusNodes[0]?.requestFocus();
      } else {
        showNotice(
          tr('notice.error'),
          messageOf(answer) ?? tr('otp.notice.resendFailed'),
          NoticeStyles.error,
        );
      }
    } catch (error) {
      if (!asked()) return;
      showNotice(
        tr('notice.error'),
        tr('otp.notice.resendError', { reason: shortErrorText(error) }),
        NoticeStyles.error,
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The OTP screen's "Login", and a finished registration: the sign-up's fields are emptied and it ends. */
  leaveToLogin(): void {
    this.resetRegister();
    registry.delete(SignupViewModel, SIGNUP_TAG);
    navigation.resetToNamed('/LoginView');
  }

  // ---------------------------------------------------------------------------------------------
  // Registration.

  validateRegister(mobile: string): void {
    if (this.isLoading.peek()) return;
    if (this.formKey.validate()) void this.register(mobile);
  }

  async register(mobile: string): Promise<void> {
    const asked = this.stillAsked();
    this.isLoading.value = true;
    try {
      const answer = await this.registrationRepository.registration({
        name: this.nameController.peek().text.trim(),
        mobile,
        email: this.emailController.peek().text.trim(),
        password: this.passwordController.peek().text,
        type: this.selectedType.peek(),
        ...(this.verification?.mobile === mobile ? { verification: this.verification.code } : {}),
      });
      if (!asked()) return;
      if (succeeded(answer)) {
        this.leaveToLogin();
        showNotice(
          tr('register.notice.title'),
          messageOf(answer) ?? tr('register.notice.done'),
          NoticeStyles.success,
        );
      } else {
        showNotice(tr('notice.error'), messageOf(answer) ?? tr('register.notice.failed'), NoticeStyles.error);
      }
    } catch (error) {
      if (!asked()) return;
      showNotice(
        tr('notice.error'),
        tr('register.notice.error', { reason: shortErrorText(error) }),
        NoticeStyles.error,
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Empties every field and the OTP boxes; the terms tick, the countdown and the type stay. The draft goes at once. */
  resetRegister(): void {
    this.nameController.peek().clear();
    this.emailController.peek().clear();
    this.passwordController.peek().clear();
    this.confirmPasswordController.peek().clear();
    this.mobileController.peek().clear();
    this.clearOtpBoxes();
    this.verification = null;
    void this.draft?.flush();
  }

  override onClose(): void {
    this.draft?.close();
    this.stopOtpTimer();
    this.cancelAutoSubmit();
    for (const box of this.otpControllers) box.dispose();
    for (const node of this.otpFocusNodes) node.dispose();
  }

  private clearOtpBoxes(): void {
    this.cancelAutoSubmit();
    for (const box of this.otpControllers) box.clear();
    this.isOtpComplete.value = false;
  }

  private cancelAutoSubmit(): void {
    if (this.autoSubmitTimer !== null) clearTimeout(this.autoSubmitTimer);
    this.autoSubmitTimer = null;
  }
}

/**
 * The controller of a sign-up already under way. The sign-up screen put it permanent, so it is
 * there; should a screen ever be reached another way, it starts a fresh one rather than failing.
 */
export function findSignupController(): SignupViewModel {
  const controller = registry.isRegistered(SignupViewModel, SIGNUP_TAG)
    ? registry.find(SignupViewModel, SIGNUP_TAG)
    : registry.put(new SignupViewModel(), { tag: SIGNUP_TAG, permanent: true });
  return controller;
}

export function logOtpScreenOpened(controller: SignupViewModel): void {
  logDebug(`OtpVerifyView initialized, controller hashCode: ${controller.hashCode}`);
}
