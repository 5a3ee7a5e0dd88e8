// Byte budgets of each route's first load (gzip JS: the entry with its static imports plus the route's
// screen chunks), checked by the test command. Bytes are deterministic; timings are never checked.
// Each budget sits at most 10 % above the size measured when it was set.
import { kb, routeBytes } from './route-bytes';

const KB = 1024;

/** Home is in the entry chunk; every route with a lazy screen of its own needs a budget here. */
const BUDGETS: Readonly<Record<string, number>> = {
  '/': 29.8 * KB, // 27.0 measured
  '/activityDetail/:id': 46.0 * KB, // 41.8
  '/productDetail/:id': 63.3 * KB, // 57.5
  '/allProduct': 35.9 * KB, // 32.6
  '/cart': 49.5 * KB, // 45.0
  '/account': 35.8 * KB, // 32.5
  '/account/person-details': 36.6 * KB, // 33.2
  '/account/focusware': 37.1 * KB, // 33.6
  '/account/coupon': 40.9 * KB, // 37.2
  '/account/addressManage': 37.1 * KB, // 33.7
  '/account/sales-service': 43.2 * KB, // 39.3
  '/account/refund/:id': 42.7 * KB, // 38.8
  '/account/refundOrder/:id/:index': 44.9 * KB, // 40.8
  '/account/order': 46.1 * KB, // 41.9
  '/addressForm': 37.5 * KB, // 34.1
  '/addressForm/:addressId': 37.5 * KB, // 34.1
  '/OrderDetails/:type': 52.5 * KB, // 47.7
  '/InvoiceForm': 40.7 * KB, // 37.0
  '/checkPayStatus': 32.5 * KB, // 29.5
  '/PaymentSuccess': 31.1 * KB, // 28.2
  '/Messagedetial': 30.5 * KB, // 27.7
  '/Login': 34.5 * KB, // 31.3
  '/register': 38.4 * KB, // 34.9
  '/forgetPassword': 38.4 * KB, // 34.9
  '/editPassword': 38.4 * KB, // 34.9
  '/editPhoneForm': 38.7 * KB, // 35.1
  '/friendLink/:id': 44.2 * KB, // 40.1
  '/secrecyProtocols': 33.8 * KB, // 30.7
  '/usageProtocol': 32.7 * KB, // 29.7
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
