// `npm run bench`: builds, then reports; nothing here asserts. Flags (after `--`):
//   --runs N             Lighthouse runs per route, the median shown (default 5, or BENCH_RUNS; 0: none)
//   --memory-rounds L    the memory bench's checkpoints, e.g. 5,20 (default 20,200)
//   --skip-memory        leaves the memory bench out
import { parseArgs } from 'node:util';
import { benchAbuse } from './abuse';
import { buildClient } from './build-client';
import { benchLighthouse, DEFAULT_RUNS, type LighthouseFigures, lighthouseCells } from './lighthouse';
import { benchLongList, LONG_LIST_TITLE } from './long-list';
import { benchMemory, DEFAULT_CHECKPOINTS, MEMORY_TITLE, parseCheckpoints } from './memory';
import { kb, routeBytes } from './route-bytes';
import { type RouteExample, routeExample } from './route-examples';
import { benchServer, printServerFigures } from './server';
import { benchTapCost, TAP_COST_TITLE } from './tap-cost';
import { VISIT_MS, type VisitBytes, visitBytes } from './visit-bytes';

const { values } = parseArgs({
  options: {
    runs: { type: 'string' },
    'memory-rounds': { type: 'string' },
    'skip-memory': { type: 'boolean' },
  },
});
/**
 * The flag wins over BENCH_RUNS and that over the default. `??` passes over a missing value but
 * not over '0', so `--runs 0` does turn Lighthouse off; text that is no number becomes NaN, which
 * the next line rejects.
 */
const runs = Number(values.runs ?? process.env.BENCH_RUNS ?? DEFAULT_RUNS);
if (!Number.isInteger(runs) || runs < 0) throw new Error('--runs takes a whole number from 0');
const rounds = values['memory-rounds'] ? parseCheckpoints([values['memory-rounds']]) : DEFAULT_CHECKPOINTS;

/** A count of the runs done, on a terminal only, overwritten in place and cleared at the end. */
function progress(done: number, total: number): void {
  if (!process.stderr.isTTY) return;
  // `done` counts finished runs, so 0 of 10 reads "run 1 of 10". Once `done` reaches `total`, the
  // carriage return and the escape code wipe the line.
  process.stderr.write(done < total ? `\rLighthouse run ${done + 1} of ${total} ` : '\r\x1b[K');
}

buildClient();

/**
 * A route without an example stays in this list with null, so its bundle sizes are still printed
 * beside "no example".
 */
const routes = routeBytes().map((row) => ({ row, example: routeExample(row.route) }));
/**
 * Both page benches get this same array, and their results are matched to it by position below, so
 * its order must not change in between.
 */
const measurable = routes.flatMap(({ example }) => (example ? [example] : []));
const figures = runs > 0 ? await benchLighthouse(measurable, runs, progress) : [];
// Equal arguments take the clearing branch, whatever the real number of runs was.
progress(1, 1);
/**
 * Keyed by the example object itself, not by its hash: the table looks up with the very objects
 * held in `routes`, so copying an example on the way would lose its figures. With 0 runs `figures`
 * is empty and the lookups give undefined.
 */
const figuresOf = new Map<RouteExample, LighthouseFigures | undefined>(
  measurable.map((example, index) => [example, figures[index]]),
);
const visits = await visitBytes(measurable);
const visitOf = new Map<RouteExample, VisitBytes | undefined>(
  measurable.map((example, index) => [example, visits[index]]),
);

/**
 * The dashes fill the same four columns, so a row without a visit still lines up with the others.
 */
function visitCells(visit: VisitBytes | undefined): Record<string, number | string> {
  if (!visit) return { 'visit JS': '-', 'visit CSS': '-', requests: '-', 'critical path': '-' };
  const { critical } = visit;
  return {
    'visit JS': Number(kb(visit.jsGzip)),
    'visit CSS': Number(kb(visit.cssGzip)),
    requests: visit.requests,
    'critical path': `${critical.requests} req, ${kb(critical.bytes)} KB, ${critical.levels} levels`,
  };
}

console.log(
  "Every route: first-load bytes (KB gzip; entry + the route's lazy chunks), what a visit fetches in " +
    `its first ${VISIT_MS / 1000} s (KB gzip; requests; the critical path: requests done before the ` +
    'largest paint, their KB on the wire and the depth of their chain) and Lighthouse ' +
    `(mobile preset, simulated throttling; ${runs > 0 ? `median of ${runs} runs` : 'not run'})`,
);
// The route is the key and so the table's index column; two rows with the same route would
// collapse into one.
console.table(
  Object.fromEntries(
    routes.map(({ row, example }) => [
      row.route,
      {
        page: example?.hash ?? 'no example',
        'signed in': example?.member ? 'yes' : 'no',
        'JS gzip': Number(kb(row.jsGzip)),
        'JS brotli': Number(kb(row.jsBrotli)),
        'CSS gzip': Number(kb(row.cssGzip)),
        ...visitCells(example ? visitOf.get(example) : undefined),
        ...lighthouseCells(example ? figuresOf.get(example) : undefined),
      },
    ]),
  ),
);

console.log(LONG_LIST_TITLE);
console.table(await benchLongList());

console.log(TAP_COST_TITLE);
console.table(await benchTapCost());

if (!values['skip-memory']) {
  console.log(MEMORY_TITLE);
  console.table(await benchMemory(rounds));
}

printServerFigures(await benchServer());

console.log('Abuse probes against the reference server');
console.table(await benchAbuse());
