// Byte budgets of each route's first load (gzip JS: the entry with its static imports plus the route's
// screen chunks), checked by the test command. Bytes are deterministic; timings are never checked.
// Each budget sits at most 10 % above the size measured when it was set.
import { kb, routeBytes } from './route-bytes';

const KB = 1024;

/** Home is in the entry chunk; every route with a lazy screen of its own needs a budget here. */
const BUDGETS: Readonly<Record<string, number>> = {
  '/activityDetail/:id': 46.0 * KB, // 41.9
  '/': 29.7 * KB, // 27.1 measured
  '/productDetail/:id': 63.3 * KB, // 57.6
  '/allProduct': 35.9 * KB, // 32.7
  '/cart': 49.6 * KB, // 45.1
  '/account': 37.2 * KB, // 33.8
  '/OrderDetails/:type': 54.0 * KB, // 49.1
  '/InvoiceForm': 41.7 * KB, // 38.0
  '/PaymentSuccess': 31.1 * KB, // 28.3
  '/addressForm': 38.6 * KB, // 35.1
  '/Messagedetial': 30.5 * KB, // 27.8
  '/addressForm/:addressId': 38.6 * KB, // 35.1
  '/editPhoneForm': 38.7 * KB, // 35.2
  '/forgetPassword': 38.4 * KB, // 35.0
  '/editPassword': 38.4 * KB, // 35.0
  '/register': 38.4 * KB, // 35.0
  '/Login': 34.5 * KB, // 31.4
  '/friendLink/:id': 44.2 * KB, // 40.2
  '/checkPayStatus': 32.5 * KB, // 29.5
  '/secrecyProtocols': 33.8 * KB, // 30.7
  '/usageProtocol': 32.7 * KB, // 29.7
  '/account/person-details': 38.0 * KB, // 34.5
  '/account/order': 47.0 * KB, // 42.8
  '/account/focusware': 38.4 * KB, // 35.0
  '/account/coupon': 42.3 * KB, // 38.5
  '/account/addressManage': 38.5 * KB, // 35.1
  '/account/sales-service': 39.3 * KB, // 35.8
  '/account/refund/:id': 38.7 * KB, // 35.2
  '/account/refundOrder/:id/:index': 40.9 * KB, // 37.3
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
