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
  '/activityDetail/:id': 65.2 * KB, // 59.3
  '/': 47.1 * KB, // 42.9
  '/category': 47.1 * KB, // 42.9
  '/productDetail/:id': 85.8 * KB, // 78.0
  '/allProduct': 55.6 * KB, // 50.6
  '/cart': 71.5 * KB, // 65.0
  '/account': 55.8 * KB, // 50.8
  '/OrderDetails/:type': 76.1 * KB, // 69.2
  '/InvoiceForm': 60.9 * KB, // 55.4
  '/PaymentSuccess': 49.1 * KB, // 44.7
  '/addressForm': 58.1 * KB, // 52.9
  '/Messagedetial': 49.0 * KB, // 44.6
  '/addressForm/:addressId': 58.1 * KB, // 52.9
  '/editPhoneForm': 57.3 * KB, // 52.1
  '/forgetPassword': 57.0 * KB, // 51.9
  '/editPassword': 57.0 * KB, // 51.9
  '/register': 57.0 * KB, // 51.9
  '/Login': 53.0 * KB, // 48.2
  '/friendLink/:id': 89.7 * KB, // 81.6
  '/checkPayStatus': 77.8 * KB, // 70.8
  '/secrecyProtocols': 51.4 * KB, // 46.8
  '/usageProtocol': 50.3 * KB, // 45.8
  '/account/person-details': 57.7 * KB, // 52.5
  '/account/order': 68.4 * KB, // 62.2
  '/account/focusware': 58.1 * KB, // 52.9
  '/account/coupon': 62.5 * KB, // 56.9
  '/account/addressManage': 58.5 * KB, // 53.2
  '/account/sales-service': 60.0 * KB, // 54.6
  '/account/refund/:id': 59.1 * KB, // 53.8
  '/account/refundOrder/:id/:index': 61.4 * KB, // 55.9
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
