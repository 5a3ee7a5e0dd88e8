/*
 * Maps hash route paths to the screens that draw them. Each row pairs a pattern and its exactness
 * with a component, which receives the match the router made from the path. Row order and the
 * exact flags together decide what is shown.
 */
import { type ComponentType, lazy } from 'react';
import type { RouteMatch } from './router';

export interface ScreenProps {
  match: RouteMatch;
}

export interface RouteRecord {
  path: string;
  /**
   * True makes the pattern cover the whole path. That keeps "/addressForm" from also matching
   * "/addressForm/7", which has its own row.
   */
  exact: boolean;
  /** The screen; null for rows whose screen is not part of this build yet (they show nothing). */
  screen: ComponentType<ScreenProps> | null;
}

/**
 * lazy expects a module with a default export, so the named export is wrapped as one. The import
 * starts at first render, so a Suspense boundary has to stand above it.
 */
const MessageDetailPage = lazy(() =>
  import('../shell/message-detail-page').then((m) => ({ default: m.MessageDetailPage })),
);

// In this order; every matching row is shown, and no two rows match the same path.
export const routeTable: readonly RouteRecord[] = [
  { path: '/activityDetail/:id', exact: true, screen: null },
  { path: '/', exact: true, screen: null },
  { path: '/category', exact: true, screen: null },
  { path: '/productDetail/:id', exact: false, screen: null },
  { path: '/allProduct', exact: false, screen: null },
  { path: '/cart', exact: true, screen: null },
  { path: '/account', exact: false, screen: null },
  { path: '/OrderDetails/:type', exact: false, screen: null },
  { path: '/InvoiceForm', exact: false, screen: null },
  { path: '/PaymentSuccess', exact: true, screen: null },
  { path: '/addressForm', exact: true, screen: null },
  { path: '/Messagedetial', exact: true, screen: MessageDetailPage },
  { path: '/addressForm/:addressId', exact: true, screen: null },
  { path: '/editPhoneForm', exact: true, screen: null },
  { path: '/forgetPassword', exact: true, screen: null },
  { path: '/editPassword', exact: true, screen: null },
  { path: '/register', exact: true, screen: null },
  { path: '/Login', exact: true, screen: null },
  { path: '/friendLink/:id', exact: true, screen: null },
  { path: '/checkPayStatus', exact: true, screen: null },
  { path: '/secrecyProtocols', exact: true, screen: null },
  { path: '/usageProtocol', exact: true, screen: null },
];
