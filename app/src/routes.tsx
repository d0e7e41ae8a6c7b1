import type { PickedPhoto } from '@/platform/image_picker';
import type { ScreenTable } from '@/runtime';
import { BankView } from '@/view/bank/bank_view';
import { CropScreen } from '@/view/crop/crop_screen';
import { DrawerView } from '@/view/drawer/drawer_view';
import { ForgotPasswordView } from '@/view/login/forgot_password_view';
import { LoginView } from '@/view/login/login_view';
import { OtpVerifyView } from '@/view/signup/OtpVerifyView';
import { RegisterView } from '@/view/signup/register_view';
import { SignupView } from '@/view/signup/signup_view';
import { TermsAndConditionsPage } from '@/view/tearm/tearms_view';

declare module '@/runtime/navigation' {
  /** Every screen opened by name, with what it is given. */
  interface RouteArgs {
    '/DrawerView': undefined;
    '/LoginView': undefined;
    '/forgot-password': undefined;
    '/SignupView': undefined;
    '/OtpVerifyView': { readonly mobile: string };
    '/RegisterView': { readonly mobile: string };
    '/TermsAndConditionsPage': undefined;
    /** Settles with the crop screen's outcome (see `openCropScreen`). */
    '/CropScreen': { readonly photo: PickedPhoto };
    /** The bank account form; its view model is put by the list before it opens. */
    '/BankView': undefined;
  }
}

/** The screen table: the one place that knows which screen a route name builds. */
export const SCREEN_TABLE: ScreenTable = {
  '/DrawerView': () => <DrawerView />,
  '/LoginView': () => <LoginView />,
  '/forgot-password': () => <ForgotPasswordView />,
  '/SignupView': () => <SignupView />,
  '/OtpVerifyView': ({ mobile }) => <OtpVerifyView mobile={mobile} />,
  '/RegisterView': ({ mobile }) => <RegisterView mobile={mobile} />,
  '/TermsAndConditionsPage': () => <TermsAndConditionsPage />,
  '/CropScreen': ({ photo }) => <CropScreen photo={photo} />,
  '/BankView': () => <BankView />,
};
