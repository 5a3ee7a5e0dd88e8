import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_VECTORS } from '../test-support/hostile-corpora';
import { launchChromium, phoneContext } from './support/chromium';
import { openHostilePage } from './support/hostile-page';

// Every vector of the sanitiser's own fixtures and of the XSS seed list through the client's sanitiser
// in a real browser, checked two ways: nothing runs (a recorder stands in for alert and its kin), and
// nothing that could run later is left (a handler, a script address, an element that loads a page).

declare global {
  interface Window {
    __leftOver?: (html: string) => string[];
  }
}

/** What in sanitised HTML could still run or load a page of its own; [] when nothing. */
function leftOver(html: string): string[] {
  const box = document.createElement('template');
  box.innerHTML = html;
  const found: string[] = [];
  const ADDRESSES = [
    'href',
    'src',
    'srcset',
    'action',
    'formaction',
    'xlink:href',
    'data',
    'poster',
    'background',
    'lowsrc',
    'dynsrc',
    'cite',
    'ping',
    'to',
    'from',
    'values',
    'codebase',
  ];
  const all = [...box.content.querySelectorAll('*')];
  for (const element of all) {
    const tag = element.localName;
    if (['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'form'].includes(tag)) {
      found.push(`<${tag}>`);
    }
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) found.push(`${tag}[${name}]`);
      // The browser drops control characters and spaces before it reads a scheme.
      const address = [...value]
        .filter((c) => c > ' ')
        .join('')
        .toLowerCase();
      if (
        ADDRESSES.includes(name.toLowerCase()) &&
        /^(?:javascript|vbscript|livescript):|^data:text\/html/.test(address)
      ) {
        found.push(`${tag}[${name}=${value.slice(0, 40)}]`);
      }
    }
  }
  return found;
}

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  page = await context.newPage();
  close = () => browser.close();
});
afterAll(() => close?.());

describe('the sanitiser against every hostile vector', () => {
  it('lets none run, where the same vectors inserted raw do run', async () => {
    const hostile = await openHostilePage(page);

    const ranRaw = await hostile.run(HOSTILE_VECTORS, 'raw document');
    // The self-test: the marker sees what runs. A plain script or load handler that calls alert runs raw.
    const plain = HOSTILE_VECTORS.filter((v) => /^(?:<script>\s*alert|<body onload=alert)/i.test(v.html));
    expect(plain.length).toBeGreaterThan(1);
    expect(ranRaw).toEqual(expect.arrayContaining(plain.map((v) => v.name)));
    expect(ranRaw.length).toBeGreaterThan(plain.length);
    // From here on nothing may run, so nothing may fail either.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    console.info(`hostile vectors: ${HOSTILE_VECTORS.length} tried, ${ranRaw.length} ran raw`);

    expect(await hostile.run(HOSTILE_VECTORS, 'sanitised document')).toEqual([]);
    expect(await hostile.run(HOSTILE_VECTORS, 'sanitised box')).toEqual([]);

    const sanitised = await hostile.sanitise(HOSTILE_VECTORS.map((v) => v.html));
    await page.evaluate(`window.__leftOver = ${leftOver.toString()}`);
    const left = await page.evaluate(
      (list) => list.map((html) => window.__leftOver?.(html) ?? ['no check']),
      sanitised,
    );
    expect(
      HOSTILE_VECTORS.flatMap((vector, at) => (left[at]?.length ? [[vector.name, left[at]]] : [])),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('finds what it looks for: a handler, a script address and a script are seen when left in', async () => {
    await page.evaluate(`window.__leftOver = ${leftOver.toString()}`);
    const found = await page.evaluate(() =>
      window.__leftOver?.(
        '<img src=x onerror=alert(1)><a href=" java\tscript:alert(1)">x</a><script></script>',
      ),
    );
    expect(found).toEqual(['img[onerror]', 'a[href= java\tscript:alert(1)]', '<script>']);
  });
});
