import type { ComponentType } from 'react';
import { HomePage } from '../catalogue/home/home-page';
import type { ScreenProps } from '../core/router';
import { afterDeviceClass } from '../platform/device';
import { onDemandScreen } from '../ui/on-demand-screen';

export interface RouteRecord {
  path: string;
  exact: boolean;
  /** The screen; null for rows whose screen is not part of this build yet (they show nothing). */
  screen: ComponentType<ScreenProps> | null;
}

const MessageDetailPage = onDemandScreen(() =>
  import('../shell/message-detail-page').then((m) => m.MessageDetailPage),
);

const ProductDetailPage = onDemandScreen(() =>
  afterDeviceClass(import('../catalogue/product/product-detail-page')).then((m) => m.ProductDetailPage),
);

const ActivityDetailPage = onDemandScreen(() =>
  afterDeviceClass(import('../catalogue/content/activity-detail-page')).then((m) => m.ActivityDetailPage),
);
const InfoPage = onDemandScreen(() => import('../catalogue/content/info-page').then((m) => m.InfoPage));
const PrivacyPolicyPage = onDemandScreen(() =>
  import('../catalogue/content/privacy-policy-page').then((m) => m.PrivacyPolicyPage),
);
const UsageAgreementPage = onDemandScreen(() =>
  import('../catalogue/content/usage-agreement-page').then((m) => m.UsageAgreementPage),
);

const ProductListPage = onDemandScreen(() =>
  afterDeviceClass(import('../catalogue/listing/product-list-page')).then((m) => m.ProductListPage),
);

const EditPhonePage = onDemandScreen(() =>
  import('../identity/edit-phone-page').then((m) => m.EditPhonePage),
);
const ForgetPasswordForm = onDemandScreen(() =>
  import('../identity/account-form/account-form').then((m) => m.ForgetPasswordForm),
);
const EditPasswordForm = onDemandScreen(() =>
  import('../identity/account-form/account-form').then((m) => m.EditPasswordForm),
);
const RegisterForm = onDemandScreen(() =>
  import('../identity/account-form/account-form').then((m) => m.RegisterForm),
);
const Login = onDemandScreen(() => import('../identity/login/login-page').then((m) => m.Login));

const AddressFormPage = onDemandScreen(() =>
  import('../account/addresses/address-form-page').then((m) => m.AddressFormPage),
);

const AccountPage = onDemandScreen(() => import('../account/frame/account-page').then((m) => m.AccountPage));

const CartPage = onDemandScreen(() => import('../checkout/cart/cart-page').then((m) => m.CartPage));
const OrderConfirmPage = onDemandScreen(() =>
  import('../checkout/confirm/order-confirm-page').then((m) => m.OrderConfirmPage),
);
const InvoiceFormPage = onDemandScreen(() =>
  import('../checkout/invoice/invoice-form-page').then((m) => m.InvoiceFormPage),
);
const PayStatusPage = onDemandScreen(() =>
  import('../checkout/payment/pay-status-page').then((m) => m.PayStatusPage),
);
const PaymentSuccessPage = onDemandScreen(() =>
  import('../checkout/payment/payment-success-page').then((m) => m.PaymentSuccessPage),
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
