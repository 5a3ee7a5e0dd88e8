// Byte budget of the home route's first load, checked by the test command. Bytes are deterministic;
// timings are never checked.
import { kb, routeBytes } from './route-bytes';

const HOME_JS_GZIP_BUDGET = 34 * 1024;

const home = routeBytes().find((row) => row.route === '/');
if (!home) throw new Error('the route table has no home row');
const verdict = home.jsGzip <= HOME_JS_GZIP_BUDGET ? 'within' : 'over';
console.log(
  `home first load: ${kb(home.jsGzip)} KB gzip JS, ${verdict} the budget of ${kb(HOME_JS_GZIP_BUDGET)} KB`,
);
if (verdict === 'over') process.exit(1);
