// Byte budgets of each route's first load (gzip JS: the entry with its static imports plus the route's
// screen chunks), checked by the test command. Bytes are deterministic; timings are never checked.
// Each budget sits at most 10 % above the size measured when it was set (the comment beside it).
import { kb, routeBytes } from './route-bytes';

const KB = 1024;

/** Home is in the entry chunk; every route with a lazy screen of its own needs a budget here. */
const BUDGETS: Readonly<Record<string, number>> = {
  '/activityDetail/:id': 48.1 * KB, // 43.8
  '/': 30.6 * KB, // 27.9
  '/productDetail/:id': 64.7 * KB, // 58.9
  '/allProduct': 37.8 * KB, // 34.4
  '/cart': 50.9 * KB, // 46.3
  '/account': 38.1 * KB, // 34.7
  '/OrderDetails/:type': 55.3 * KB, // 50.3
  '/InvoiceForm': 42.6 * KB, // 38.8
  '/PaymentSuccess': 32.0 * KB, // 29.1
  '/addressForm': 39.9 * KB, // 36.3
  '/Messagedetial': 31.9 * KB, // 29.0
  '/addressForm/:addressId': 39.9 * KB, // 36.3
  '/editPhoneForm': 39.6 * KB, // 36.0
  '/forgetPassword': 39.3 * KB, // 35.8
  '/editPassword': 39.3 * KB, // 35.8
  '/register': 39.3 * KB, // 35.8
  '/Login': 35.4 * KB, // 32.2
  '/friendLink/:id': 45.9 * KB, // 41.8
  '/checkPayStatus': 33.3 * KB, // 30.3
  '/secrecyProtocols': 34.7 * KB, // 31.6
  '/usageProtocol': 33.6 * KB, // 30.6
  '/account/person-details': 39.3 * KB, // 35.8
  '/account/order': 48.6 * KB, // 44.2
  '/account/focusware': 40.0 * KB, // 36.4
  '/account/coupon': 43.7 * KB, // 39.8
  '/account/addressManage': 39.9 * KB, // 36.3
  '/account/sales-service': 40.9 * KB, // 37.2
  '/account/refund/:id': 40.1 * KB, // 36.5
  '/account/refundOrder/:id/:index': 42.3 * KB, // 38.5
};

let over = false;
for (const row of routeBytes()) {
  const budget = BUDGETS[row.route];
  if (budget === undefined) {
    if (row.lazy) {
      over = true;
      console.log(`${row.route}: ${kb(row.jsGzip)} KB gzip JS and no budget: add one`);
    }
    continue;
  }
  const verdict = row.jsGzip <= budget ? 'within' : 'over';
  if (verdict === 'over') over = true;
  console.log(`${row.route}: ${kb(row.jsGzip)} KB gzip JS, ${verdict} the budget of ${kb(budget)} KB`);
}
if (over) process.exit(1);
