import type { PickedPhoto } from '@/platform/image_picker';
import type { RoutePresentations, ScreenTable } from '@/runtime';
import { BankView } from '@/view/bank/bank_view';
import { CropScreen } from '@/view/crop/crop_screen';
import { DrawerView } from '@/view/drawer/drawer_view';
import { LoginView } from '@/view/login/login_view';
import { PhotoSliderScreen } from '@/view/photo/photo_slider_screen';
import { PhotoViewerScreen } from '@/view/photo/photo_viewer_screen';
import { FarmFormPage, ShopFormPage } from '@/view/site/site_screens';
import { lazyScreen } from '@/view/lazy_screen';
import { loadOfferScreens } from '@/view/module/farmer/view/farmorder/offer_screens_loader';

const loadAccountScreens = () => import('@/view/account_screens');
const ForgotPasswordView = lazyScreen(loadAccountScreens, (module) => module.ForgotPasswordView);
const SignupView = lazyScreen(loadAccountScreens, (module) => module.SignupView);
const OtpVerifyView = lazyScreen(loadAccountScreens, (module) => module.OtpVerifyView);
const RegisterView = lazyScreen(loadAccountScreens, (module) => module.RegisterView);
const TermsAndConditionsPage = lazyScreen(loadAccountScreens, (module) => module.TermsAndConditionsPage);
const ShopOrderByProductScreen = lazyScreen(
  () => import('@/view/module/wholesaler/shop/market_screens'),
  (module) => module.ShopOrderByProductScreen,
);
const CartScreen = lazyScreen(
  () => import('@/view/module/wholesaler/shop/market_screens'),
  (module) => module.CartScreen,
);
const AddFarmOrderLineEntryView = lazyScreen(loadOfferScreens, (module) => module.AddFarmOrderLineEntryView);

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
    /** One photo full screen; `heroTag` pairs it with the tapped photo, which flies there. */
    '/PhotoViewerScreen': { readonly address: string; readonly heroTag?: string };
    /** Photos full screen from `initialPage`; `heroScope` names the strip their thumbnails are in. */
    '/PhotoSliderScreen': {
      readonly photos: readonly string[];
      readonly initialPage: number;
      readonly heroScope?: string;
    };
    '/FarmFormView': undefined;
    '/ShopFormView': undefined;
    /** One line of the farmer's offer; works on the offer page's controller. */
    '/AddFarmOrderLineEntryView': undefined;
    '/ShopOrderByProductScreen': { readonly productId: number };
    '/CartScreen': { readonly showAppBar: boolean };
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
  '/FarmFormView': () => <FarmFormPage />,
  '/ShopFormView': () => <ShopFormPage />,
  '/PhotoViewerScreen': (args) => <PhotoViewerScreen {...args} />,
  '/PhotoSliderScreen': (args) => <PhotoSliderScreen {...args} />,
  '/AddFarmOrderLineEntryView': () => <AddFarmOrderLineEntryView />,
  '/ShopOrderByProductScreen': ({ productId }) => <ShopOrderByProductScreen productId={productId} />,
  '/CartScreen': ({ showAppBar }) => <CartScreen showAppBar={showAppBar} />,
};

/** The screens that do not slide in: the photo pages fade in under the flying photo. */
export const ROUTE_PRESENTATIONS: RoutePresentations = {
  '/PhotoViewerScreen': { animation: 'fade' },
  '/PhotoSliderScreen': { animation: 'fade', transparent: true },
};
