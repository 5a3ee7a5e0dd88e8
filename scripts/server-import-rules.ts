// The server's layers, lowest first: a file imports its own layer and those below it, and a route
// module never another (what two routes share moves down into shared/ or pay/). A server file no layer
// names is wiring (app, dispatch, hosting …): it may import any layer, and only wiring imports it.
const LAYERS: readonly (readonly [name: string, files: RegExp])[] = [
  ['base', /^server\/src\/(settings|time|keys|html)\.ts$/],
  ['db', /^server\/src\/db\//],
  ['shared', /^server\/src\/(shared\/|route-context\.ts$)/],
  ['services', /^server\/src\/(pay\/|sso\/|(auth|uploads|image-codes|attempt-limits)\.ts$)/],
  ['routes', /^server\/src\/routes\//],
];

const layerOf = (path: string): number => {
  const index = LAYERS.findIndex(([, files]) => files.test(path));
  return index === -1 ? LAYERS.length : index;
};

const nameOf = (layer: number) => LAYERS[layer]?.[0] ?? 'wiring';

/** Why server file `from` may not import server file `to` (paths under server/src/), or null. */
export function serverRefusal(from: string, to: string): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  if (b > a) return `server layer ${nameOf(a)} imports nothing above it (${nameOf(b)})`;
  if (nameOf(a) === 'routes' && b === a && from !== to) {
    return 'a route module uses no other route module: what both need goes into shared/ or pay/';
  }
  return null;
}
