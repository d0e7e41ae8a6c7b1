// The account screens past the login screen, loaded as one file when the first of them opens: a
// start of the app shows the login screen or the home shell, never one of these.
export { ForgotPasswordView } from '@/view/login/forgot_password_view';
export { OtpVerifyView } from '@/view/signup/OtpVerifyView';
export { RegisterView } from '@/view/signup/register_view';
export { SignupView } from '@/view/signup/signup_view';
export { TermsAndConditionsPage } from '@/view/tearm/tearms_view';
