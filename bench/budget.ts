// Byte budgets of what a visit of each route fetches (gzip JS and CSS of its first seconds in headless
// Chromium: the entry, the route's chunks and everything the screen pulls in after its first paint),
// checked by the test command. Timings are never checked. Each budget sits at most 10 % above the size
// measured when it was set (the comment beside it).

import { kb, routeScreens } from './route-bytes';
import { routeExample } from './route-examples';
import { visitBytes } from './visit-bytes';

const KB = 1024;

/** Every route with an example needs a budget here. */
const BUDGETS: Readonly<Record<string, number>> = {
  '/activityDetail/:id': 57.2 * KB, // 52.0
  '/': 39.1 * KB, // 35.6
  '/category': 39.1 * KB, // 35.6
  '/productDetail/:id': 64.3 * KB, // 58.5
  '/allProduct': 47.6 * KB, // 43.3
  '/cart': 64.5 * KB, // 58.7
  '/account': 47.9 * KB, // 43.6
  '/OrderDetails/:type': 68.3 * KB, // 62.1
  '/InvoiceForm': 53.0 * KB, // 48.2
  '/PaymentSuccess': 41.1 * KB, // 37.4
  '/addressForm': 50.1 * KB, // 45.6
  '/Messagedetial': 41.0 * KB, // 37.3
  '/addressForm/:addressId': 50.1 * KB, // 45.6
  '/editPhoneForm': 49.2 * KB, // 44.8
  '/forgetPassword': 49.0 * KB, // 44.6
  '/editPassword': 49.0 * KB, // 44.6
  '/register': 49.0 * KB, // 44.6
  '/Login': 44.9 * KB, // 40.9
  '/friendLink/:id': 81.7 * KB, // 74.3
  '/checkPayStatus': 69.8 * KB, // 63.5
  '/secrecyProtocols': 43.4 * KB, // 39.5
  '/usageProtocol': 42.3 * KB, // 38.5
  '/account/person-details': 49.7 * KB, // 45.2
  '/account/order': 60.6 * KB, // 55.1
  '/account/focusware': 50.2 * KB, // 45.7
  '/account/coupon': 54.5 * KB, // 49.6
  '/account/addressManage': 50.6 * KB, // 46.0
  '/account/sales-service': 52.0 * KB, // 47.3
  '/account/refund/:id': 51.2 * KB, // 46.6
  '/account/refundOrder/:id/:index': 53.5 * KB, // 48.7
};

const routes = routeScreens().flatMap(({ route }) => {
  const example = routeExample(route);
  return example ? [{ route, example }] : [];
});
const visits = await visitBytes(routes.map(({ example }) => example));
let over = false;
for (const [index, { route }] of routes.entries()) {
  const visit = visits[index];
  if (!visit) continue;
  const fetched = visit.jsGzip + visit.cssGzip;
  const budget = BUDGETS[route];
  if (budget === undefined) {
    over = true;
    console.log(`${route}: ${kb(fetched)} KB gzip JS and CSS fetched and no budget: add one`);
    continue;
  }
  const verdict = fetched <= budget ? 'within' : 'over';
  if (verdict === 'over') over = true;
  console.log(
    `${route}: ${kb(fetched)} KB gzip JS and CSS fetched, ${verdict} the budget of ${kb(budget)} KB`,
  );
}
if (over) process.exit(1);
