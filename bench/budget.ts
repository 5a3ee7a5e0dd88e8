// Byte budgets of each route's first load (gzip JS: the entry with its static imports plus the route's
// screen chunks), checked by the test command. Bytes are deterministic; timings are never checked.
// Each budget sits at most 10 % above the size measured when it was set.
import { kb, routeBytes } from './route-bytes';

const KB = 1024;

/** Home is in the entry chunk; the others are lazily loaded screens. */
const BUDGETS: Readonly<Record<string, number>> = {
  '/': 34 * KB,
};

let over = false;
for (const row of routeBytes()) {
  const budget = BUDGETS[row.route];
  if (budget === undefined) {
    if (row.lazy) console.log(`${row.route}: ${kb(row.jsGzip)} KB gzip JS, no budget set`);
    continue;
  }
  const verdict = row.jsGzip <= budget ? 'within' : 'over';
  if (verdict === 'over') over = true;
  console.log(`${row.route}: ${kb(row.jsGzip)} KB gzip JS, ${verdict} the budget of ${kb(budget)} KB`);
}
if (over) process.exit(1);
