// @vitest-environment jsdom
import { vi } from 'vitest';
import { badReplyTable } from '../../test-support/bad-reply-table';

// Vitest hoists `vi.mock` above the imports, so the screens load with these silent functions in
// place of the toolkit's toasts, although the call stands below the `badReplyTable` import.
vi.mock('../ui/toast', () => ({
  showToast: () => {},
  hideToast: () => {},
}));
// The result needs a `close` method: a caller that keeps the alert and closes it later would
// otherwise throw on undefined.
vi.mock('../ui/alert', () => ({ showAlert: () => ({ close() {} }) }));

/**
 * Matches only while the menu stands inside the account page. Rows with another layout name their
 * own frame: the order sheet's panel, or the back control of the address form.
 */
const FRAME = '.account-page .account-menu';
const CARD = { route: 'account/usercenter', shows: '.personal-card__stat' };

// The first list pairs a screen with its routes and the selector tied to each; the second opens id
// screens with 999999 where the first uses 5009, 5006 and 201. Order detail shares the order
// list's hash and differs by its `tap`. For address editing,
// `.region-picker:not(.region-picker--empty)` matches only once a picker's value is found among
// its choices, because `RegionPicker` keeps the `--empty` class while it has no label. A renamed
// class in a screen must be changed here too.
badReplyTable(
  [
    { name: 'member centre', hash: '#/account', member: 1, frame: FRAME, calls: [CARD] },
    {
      name: 'profile',
      hash: '#/account/person-details',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/customer/myinfo', shows: '.profile-page__row', main: true }],
    },
    {
      name: 'order list',
      hash: '#/account/order',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/order/orderlist', shows: '.order-card', main: true }],
    },
    {
      name: 'order detail',
      hash: '#/account/order',
      member: 1,
      frame: '.order-sheet__panel',
      tap: '.order-card__detail',
      calls: [{ route: 'account/order/orderinfo', shows: '[data-testid=detail-line]', main: true }],
    },
    {
      name: 'wish list',
      hash: '#/account/focusware',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/wishlist/wishlist', shows: '.wishlist-page .product-list-item', main: true }],
    },
    {
      name: 'coupons',
      hash: '#/account/coupon',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/coupon/couponlist', shows: '.coupon-item', main: true }],
    },
    {
      name: 'addresses',
      hash: '#/account/addressManage',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/address/addresslist', shows: '.address-card', main: true }],
    },
    {
      name: 'after-sales list',
      hash: '#/account/sales-service',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/return/returnlist', shows: '.return-card', main: true }],
    },
    {
      name: 'return progress',
      hash: '#/account/refund/5009',
      member: 1,
      frame: FRAME,
      calls: [{ route: 'account/order/orderinfo', shows: '.return-screen__state', main: true }],
    },
    {
      name: 'return application',
      hash: '#/account/refundOrder/5006/0',
      member: 1,
      frame: FRAME,
      calls: [
        { route: 'account/order/orderinfo', shows: '.returned-product', main: true },
        { route: 'sale/return/reason', shows: '.return-form' },
        { route: 'sale/return/returnmoney', shows: '.return-form' },
      ],
    },
    {
      name: 'new address',
      hash: '#/addressForm',
      member: 1,
      frame: '.address-form .back-nav',
      calls: [{ route: 'extension/area/provincelist', shows: '.address-form__save' }],
    },
    {
      name: 'address editing',
      hash: '#/addressForm/201',
      member: 1,
      frame: '.address-form .back-nav',
      calls: [
        {
          route: 'account/address/addressinfo',
          shows: '.region-picker:not(.region-picker--empty)',
          main: true,
        },
        { route: 'extension/area/provincelist', shows: '.address-form__save' },
      ],
    },
  ],
  [
    {
      name: 'return progress',
      hash: '#/account/refund/999999',
      member: 1,
      frame: FRAME,
      route: 'account/order/orderinfo',
    },
    {
      name: 'return application',
      hash: '#/account/refundOrder/999999/0',
      member: 1,
      frame: FRAME,
      route: 'account/order/orderinfo',
    },
    {
      name: 'address editing',
      hash: '#/addressForm/999999',
      member: 1,
      frame: '.address-form .back-nav',
      route: 'account/address/addressinfo',
    },
  ],
);
