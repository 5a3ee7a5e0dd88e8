import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SHOP_ROUTES } from '../../protocol/routes';
import type { DispatchTable, RouteDef, RouteTable } from './route-context';

const routesDir = resolve(import.meta.dirname, 'routes');
const CONTRACT_ROUTES: ReadonlySet<string> = new Set(SHOP_ROUTES);

function isRouteDef(value: unknown): value is RouteDef {
  return typeof value === 'object' && value !== null && typeof (value as RouteDef).handle === 'function';
}

/** Adds one area's routes to the table; a route path claimed twice is a build fault, not a silent override. */
export function mergeRoutes(
  into: DispatchTable,
  table: RouteTable | Readonly<DispatchTable>,
  source: string,
): void {
  for (const [path, def] of Object.entries(table)) {
    if (!isRouteDef(def)) throw new Error(`${source}: route ${path} has no handler`);
    if (Object.hasOwn(into, path)) throw new Error(`${source}: route ${path} is already defined`);
    into[path] = def;
  }
}

/**
 * The one handler table: the `routes` export of every area module in routes/. The modules are typed
 * by the contract (RouteTable); a module that is not typechecked is held to it here as well.
 */
export async function collectRoutes(dir = routesDir): Promise<DispatchTable> {
  const files = readdirSync(dir)
    // one dot only: leaves out tests (area.test.ts) and declarations
    .filter((name) => /^[\w-]+\.(ts|js)$/.test(name))
    .sort();
  const table: DispatchTable = Object.create(null);
  for (const file of files) {
    const area = (await import(pathToFileURL(resolve(dir, file)).href)) as { routes?: unknown };
    if (typeof area.routes !== 'object' || area.routes === null) {
      throw new Error(`routes/${file} does not export a route table named "routes"`);
    }
    const unlisted = Object.keys(area.routes).filter((path) => !CONTRACT_ROUTES.has(path));
    if (unlisted.length > 0) {
      throw new Error(
        `routes/${file}: ${unlisted.join(', ')} not listed in SHOP_ROUTES (protocol/routes.ts)`,
      );
    }
    mergeRoutes(table, area.routes as RouteTable, `routes/${file}`);
  }
  return table;
}
