import type { ComponentType } from 'react';
import { HomePage } from '../catalogue/home/home-page';
import type { ScreenProps } from '../core/router';
import { afterDeviceClass } from '../platform/device';
import { onDemandScreen } from '../ui/on-demand-screen';

export interface RouteRecord {
  /**
   * A segment starting with ":" captures one segment of the address under that name; the others
   * compare without regard to case, so /login reaches the /Login row.
   */
  path: string;
  /**
   * False makes the pattern a prefix of whole segments: /account also takes
   * /account/refundOrder/31/2, while /cart, being exact, refuses /cart/extra.
   */
  exact: boolean;
  /** The screen; null for rows whose screen is not part of this build yet (they show nothing). */
  screen: ComponentType<ScreenProps> | null;
}

type Screen = ComponentType<ScreenProps>;
type ScreenLoaders<L> = { [K in keyof L]: () => Promise<{ [N in K]: Screen }> };

/** Screens fetched when first shown: each key names the export its loader's module holds. */
function screensOnDemand<L extends ScreenLoaders<L>>(loaders: L): { [K in keyof L]: Screen } {
  const entries = Object.entries(loaders) as [string, () => Promise<Record<string, Screen>>][];
  return Object.fromEntries(
    entries.map(([name, load]) => [
      name,
      onDemandScreen(() => load().then((module) => module[name] as Screen)),
    ]),
  ) as { [K in keyof L]: Screen };
}

// Screens that hand desktop visitors over to the web site wait for the device class (the listing draws
// its frame at once and waits for it only to show what it lists; the product page draws at once and
// holds its requests until the class is known). The build reads each loader's import from this text for
// the route's code preload (build/hosting-page.ts).
const screens = screensOnDemand({
  MessageDetailPage: () => import('../shell/message-detail-page'),
  ProductDetailPage: () => import('../catalogue/product/product-detail-page'),
  ActivityDetailPage: () => afterDeviceClass(import('../catalogue/content/activity-detail-page')),
  InfoPage: () => import('../catalogue/content/info-page'),
  PrivacyPolicyPage: () => import('../catalogue/content/privacy-policy-page'),
  UsageAgreementPage: () => import('../catalogue/content/usage-agreement-page'),
  ProductListPage: () => import('../catalogue/listing/product-list-page'),
  EditPhonePage: () => import('../identity/edit-phone-page'),
  ForgetPasswordForm: () => import('../identity/account-form/account-form'),
  EditPasswordForm: () => import('../identity/account-form/account-form'),
  RegisterForm: () => import('../identity/account-form/account-form'),
  Login: () => import('../identity/login/login-page'),
  AddressFormPage: () => import('../account/addresses/address-form-page'),
  AccountPage: () => import('../account/frame/account-page'),
  CartPage: () => import('../checkout/cart/cart-page'),
  OrderConfirmPage: () => import('../checkout/confirm/order-confirm-page'),
  InvoiceFormPage: () => import('../checkout/invoice/invoice-form-page'),
  PayStatusPage: () => import('../checkout/payment/pay-status-page'),
  PaymentSuccessPage: () => import('../checkout/payment/payment-success-page'),
});

// In this order; every matching row is shown, and no two rows match the same path.
export const routeTable: readonly RouteRecord[] = [
  { path: '/activityDetail/:id', exact: true, screen: screens.ActivityDetailPage },
  { path: '/', exact: true, screen: HomePage },
  { path: '/category', exact: true, screen: HomePage },
  { path: '/productDetail/:id', exact: false, screen: screens.ProductDetailPage },
  { path: '/allProduct', exact: false, screen: screens.ProductListPage },
  { path: '/cart', exact: true, screen: screens.CartPage },
  { path: '/account', exact: false, screen: screens.AccountPage },
  { path: '/OrderDetails/:type', exact: false, screen: screens.OrderConfirmPage },
  { path: '/InvoiceForm', exact: false, screen: screens.InvoiceFormPage },
  { path: '/PaymentSuccess', exact: true, screen: screens.PaymentSuccessPage },
  { path: '/addressForm', exact: true, screen: screens.AddressFormPage },
  { path: '/Messagedetial', exact: true, screen: screens.MessageDetailPage },
  { path: '/addressForm/:addressId', exact: true, screen: screens.AddressFormPage },
  { path: '/editPhoneForm', exact: true, screen: screens.EditPhonePage },
  { path: '/forgetPassword', exact: true, screen: screens.ForgetPasswordForm },
  { path: '/editPassword', exact: true, screen: screens.EditPasswordForm },
  { path: '/register', exact: true, screen: screens.RegisterForm },
  { path: '/Login', exact: true, screen: screens.Login },
  { path: '/friendLink/:id', exact: true, screen: screens.InfoPage },
  { path: '/checkPayStatus', exact: true, screen: screens.PayStatusPage },
  { path: '/secrecyProtocols', exact: true, screen: screens.PrivacyPolicyPage },
  { path: '/usageProtocol', exact: true, screen: screens.UsageAgreementPage },
];
