// `npm run bench`: builds, then reports. Nothing here asserts.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { kb, routeBytes } from './route-bytes';

const root = resolve(import.meta.dirname, '..');
execSync('npx vite build', { cwd: root, stdio: 'ignore' });

console.log("First-load bytes per route (KB; entry + the route's lazy chunks)");
console.table(
  routeBytes().map((row) => ({
    route: row.route,
    'JS gzip': kb(row.jsGzip),
    'JS brotli': kb(row.jsBrotli),
    'CSS gzip': kb(row.cssGzip),
    'CSS brotli': kb(row.cssBrotli),
    files: row.files.length,
  })),
);

const { benchLighthouse } = await import('./lighthouse');
console.log('Lighthouse (mobile preset, simulated throttling): home, listing, product page');
console.table(await benchLighthouse(['#/', '#/allProduct', '#/ProductDetail/1002/buyProductDetail']));

const { benchLongList } = await import('./long-list');
console.log('Long list: the largest category scrolled through all its pages (CPU 4× slower)');
console.table(await benchLongList());

const { benchServer } = await import('./server');
console.log('Reference server throughput on loopback');
console.table(await benchServer());
