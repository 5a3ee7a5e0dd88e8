// Run by `npm run lint`: fails on an import that breaks the one-way arrows (see import-rules.ts).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { importsOf, refusal } from './import-rules';

const root = resolve(import.meta.dirname, '..');

/**
 * Paths are built with "/" rather than join, since refusal and importsOf split and compare project
 * paths by that separator on every platform.
 */
function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(join(root, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

const faults: string[] = [];
for (const dir of ['src', 'protocol', 'server']) {
  for (const file of sources(dir)) {
    const text = readFileSync(join(root, file), 'utf8');
    // existsSync runs first because statSync throws on a missing path. A directory must answer
    // false, so that an import of a folder goes on to its index file.
    for (const target of importsOf(
      file,
      text,
      (path) => existsSync(join(root, path)) && statSync(join(root, path)).isFile(),
    )) {
      const why = refusal(file, target);
      if (why) faults.push(`${file} imports ${target}: ${why}`);
    }
    // The whole text is searched, so one of these words in a comment or string counts as well.
    if (
      file.startsWith('protocol/') &&
      !file.endsWith('.test.ts') &&
      /\b(window|document|process|Buffer)\b|from 'node:/.test(text)
    ) {
      faults.push(`${file}: the protocol uses neither the browser nor Node`);
    }
  }
}
// Faults are gathered first, so one run lists them all before exiting with 1.
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
console.log('imports: every arrow runs one way');
