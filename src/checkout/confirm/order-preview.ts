// The order confirmation's records as the checkout schemas read them.
import type { OrderPreview } from '../../../protocol/schemas/checkout';

export type {
  ConfirmedOrder,
  OrderPreview,
  PreviewCoupon,
  PreviewInstalment as InstalmentOption,
  PreviewLine,
} from '../../../protocol/schemas/checkout';

export const EMPTY_PREVIEW: OrderPreview = {
  productlist: [],
  lastinvoice: {},
  couponlist: [],
  installment_price: [],
  totalmoney: '',
};
