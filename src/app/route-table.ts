/*
 * Maps hash paths to screens. HomePage is imported directly, so it is there as soon as this module
 * is; the other screens are lazy, their code fetched when they are first rendered. Each loader
 * reshapes its module's named export into the default export that lazy expects. RoutedScreens
 * walks routeTable and draws a row for each pattern that matches, so overlapping patterns would
 * put two screens on the page at once.
 */
import { type ComponentType, lazy } from 'react';
import { HomePage } from '../catalogue/home/home-page';
import type { ScreenProps } from '../core/router';
import { afterDeviceClass } from '../platform/device';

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

/**
 * The lazy wrappers are made once, at module level; a lazy call inside a render would yield a new
 * component type each time and remount the screen.
 */
const MessageDetailPage = lazy(() =>
  import('../shell/message-detail-page').then((m) => ({ default: m.MessageDetailPage })),
);

/**
 * The import() is evaluated as the argument, so the download starts before the wait for the device
 * class; the two run side by side rather than in turn.
 */
const ProductDetailPage = lazy(() =>
  afterDeviceClass(import('../catalogue/product/product-detail-page')).then((m) => ({
    default: m.ProductDetailPage,
  })),
);

const ActivityDetailPage = lazy(() =>
  afterDeviceClass(import('../catalogue/content/activity-detail-page')).then((m) => ({
    default: m.ActivityDetailPage,
  })),
);
const InfoPage = lazy(() => import('../catalogue/content/info-page').then((m) => ({ default: m.InfoPage })));
const PrivacyPolicyPage = lazy(() =>
  import('../catalogue/content/privacy-policy-page').then((m) => ({ default: m.PrivacyPolicyPage })),
);
const UsageAgreementPage = lazy(() =>
  import('../catalogue/content/usage-agreement-page').then((m) => ({ default: m.UsageAgreementPage })),
);

const ProductListPage = lazy(() =>
  afterDeviceClass(import('../catalogue/listing/product-list-page')).then((m) => ({
    default: m.ProductListPage,
  })),
);

const EditPhonePage = lazy(() =>
  import('../identity/edit-phone-page').then((m) => ({ default: m.EditPhonePage })),
);
/**
 * This form, EditPasswordForm and RegisterForm come out of one module, so once it is loaded for
 * one of them the other two need no further download.
 */
const ForgetPasswordForm = lazy(() =>
  import('../identity/account-form/account-form').then((m) => ({ default: m.ForgetPasswordForm })),
);
const EditPasswordForm = lazy(() =>
  import('../identity/account-form/account-form').then((m) => ({ default: m.EditPasswordForm })),
);
const RegisterForm = lazy(() =>
  import('../identity/account-form/account-form').then((m) => ({ default: m.RegisterForm })),
);
const Login = lazy(() => import('../identity/login/login-page').then((m) => ({ default: m.Login })));

/**
 * Serves two rows, with and without :addressId. Both are exact, so /addressForm/88 matches just
 * the second; a prefix match on the first would show the form twice.
 */
const AddressFormPage = lazy(() =>
  import('../account/addresses/address-form-page').then((m) => ({ default: m.AddressFormPage })),
);

const AccountPage = lazy(() =>
  import('../account/frame/account-page').then((m) => ({ default: m.AccountPage })),
);

const CartPage = lazy(() => import('../checkout/cart/cart-page').then((m) => ({ default: m.CartPage })));
const OrderConfirmPage = lazy(() =>
  import('../checkout/confirm/order-confirm-page').then((m) => ({ default: m.OrderConfirmPage })),
);
const InvoiceFormPage = lazy(() =>
  import('../checkout/invoice/invoice-form-page').then((m) => ({ default: m.InvoiceFormPage })),
);
const PayStatusPage = lazy(() =>
  import('../checkout/payment/pay-status-page').then((m) => ({ default: m.PayStatusPage })),
);
const PaymentSuccessPage = lazy(() =>
  import('../checkout/payment/payment-success-page').then((m) => ({ default: m.PaymentSuccessPage })),
);

// Screens that hand desktop visitors over to the web site wait for the device class.
// In this order; every matching row is shown, and no two rows match the same path.
export const routeTable: readonly RouteRecord[] = [
  { path: '/activityDetail/:id', exact: true, screen: ActivityDetailPage },
  { path: '/', exact: true, screen: HomePage },
  { path: '/category', exact: true, screen: HomePage },
  { path: '/productDetail/:id', exact: false, screen: ProductDetailPage },
  { path: '/allProduct', exact: false, screen: ProductListPage },
  { path: '/cart', exact: true, screen: CartPage },
  { path: '/account', exact: false, screen: AccountPage },
  { path: '/OrderDetails/:type', exact: false, screen: OrderConfirmPage },
  { path: '/InvoiceForm', exact: false, screen: InvoiceFormPage },
  { path: '/PaymentSuccess', exact: true, screen: PaymentSuccessPage },
  { path: '/addressForm', exact: true, screen: AddressFormPage },
  { path: '/Messagedetial', exact: true, screen: MessageDetailPage },
  { path: '/addressForm/:addressId', exact: true, screen: AddressFormPage },
  { path: '/editPhoneForm', exact: true, screen: EditPhonePage },
  { path: '/forgetPassword', exact: true, screen: ForgetPasswordForm },
  { path: '/editPassword', exact: true, screen: EditPasswordForm },
  { path: '/register', exact: true, screen: RegisterForm },
  { path: '/Login', exact: true, screen: Login },
  { path: '/friendLink/:id', exact: true, screen: InfoPage },
  { path: '/checkPayStatus', exact: true, screen: PayStatusPage },
  { path: '/secrecyProtocols', exact: true, screen: PrivacyPolicyPage },
  { path: '/usageProtocol', exact: true, screen: UsageAgreementPage },
];
