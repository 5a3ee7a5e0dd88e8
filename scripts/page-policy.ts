// Prints the Content-Security-Policy a host of the built client sends with dist/index.html: the
// hashes of the page's inline scripts change with every build that changes them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { clientPagePolicy } from '../server/src/security-headers';

const page = resolve(import.meta.dirname, '../dist/index.html');
console.log(clientPagePolicy(readFileSync(page, 'utf8')));
