// @vitest-environment jsdom
import { vi } from 'vitest';
import { badReplyTable } from '../../test-support/bad-reply-table';

vi.mock('../ui/toast', () => ({
  showToast: () => {},
  hideToast: () => {},
}));
// No alert is drawn and no button's onPress is called, so a flow that waits for the shopper's
// choice, such as deleting a cart line, would not go on.
vi.mock('../ui/alert', () => ({ showAlert: () => ({ close() {} }) }));
// The toolkit's tick box and stepper cannot be drawn under this DOM emulator; plain stand-ins.
vi.mock('antd-mobile/es/components/checkbox', () => ({
  // Shows the checked state but drops onChange, so ticking a line here sends nothing.
  default: (props: { checked: boolean; children?: string }) => (
    <label className="adm-checkbox">
      <input type="checkbox" checked={props.checked} readOnly />
      {props.children}
    </label>
  ),
}));
vi.mock('antd-mobile/es/components/stepper', () => ({
  // Offers no nativeElement through a ref; the cart line's labelling effect uses optional chaining
  // and then does nothing.
  default: (props: { value: number }) => (
    <input className="adm-stepper" value={String(props.value)} readOnly />
  ),
}));

badReplyTable([
  {
    name: 'cart',
    hash: '#/cart',
    member: 1,
    frame: '.cart-page .header-nav',
    calls: [{ route: 'checkout/cart/productlist', shows: '.cart-page__lines', main: true }],
  },
  {
    name: 'order confirmation of the cart',
    hash: '#/OrderDetails/buyCart',
    member: 1,
    frame: '.order-confirm-page .back-nav',
    calls: [
      { route: 'checkout/order/orderinfo', shows: '.order-line', main: true },
      { route: 'account/address/addresslist', shows: '.receiver-address__who' },
      { route: 'extension/express/charge', shows: '.payment-summary' },
    ],
  },
  {
    name: 'order confirmation of a product',
    hash: '#/OrderDetails/buyProductDetail',
    member: 1,
    frame: '.order-confirm-page .back-nav',
    // The buy-now choice is read from storage and not from the hash, so it has to be there before
    // the screen opens.
    prepare: () => localStorage.setItem('productinfo', '1002-1'),
    calls: [{ route: 'checkout/buy/product', shows: '.order-line', main: true }],
  },
  {
    name: 'invoice form',
    hash: '#/InvoiceForm',
    member: 1,
    frame: '.invoice-page .invoice-form',
    calls: [{ route: 'account/invoice/invoicelist', shows: '.invoice-field__input' }],
  },
  {
    name: 'payment status',
    hash: '#/checkPayStatus',
    member: 1,
    frame: '.pay-status .back-nav',
    // The status screen takes the order number from order_id of this stored JSON and sends it as
    // order_no; the value must therefore be an object in JSON, not the bare number.
    prepare: () => localStorage.setItem('payRes', JSON.stringify({ order_id: 'JL202611305001' })),
    calls: [{ route: 'payment/query/ispaid', shows: '.pay-status' }],
  },
]);
