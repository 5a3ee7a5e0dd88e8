// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTED_KEPT } from './stand-ins';
import { startTestApp } from './test-support';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestApp();
});
// When startTestApp rejects, `app` is still undefined; the optional call then does nothing, so the
// startup error is not joined by a second one from this hook.
afterAll(() => app?.close());

/**
 * The status is checked before the body is returned, so an error reply fails here and is not run
 * as a script or searched as CSS by the callers.
 */
async function served(path: string): Promise<string> {
  const reply = await app.inject({ method: 'GET', url: path });
  expect(reply.statusCode).toBe(200);
  return reply.body;
}

describe('stand-in files', () => {
  it.each([
    ['/stand-in/analytics.js', 'application/javascript'],
    ['/stand-in/chat-widget.js', 'application/javascript'],
    ['/stand-in/maker/common.css', 'text/css'],
    ['/stand-in/maker/product.css', 'text/css'],
  ])('%s is served as %s, never cached stale', async (path, type) => {
    const reply = await app.inject({ method: 'GET', url: path });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(`${type}; charset=utf-8`);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The other expectations would also hold for an empty body; this one needs real content.
    expect(reply.body.length).toBeGreaterThan(100);
  });

  it('keeps the maker styles to the documents, away from the shop screens', async () => {
    const css = (await served('/stand-in/maker/common.css')) + (await served('/stand-in/maker/product.css'));
    expect(css).toContain('.videoplayer');
    // `[^}]*` cannot cross a closing brace, so the width has to stand in the same rule as the
    // `img` selector.
    expect(css).toMatch(/img[^{]*\{[^}]*width: 100%/);
    // Comments go first, or the one opening each stylesheet would become part of the first
    // selector. The text before each `{` is then split at commas, so `.pro-detail th,
    // .pro-attribute th {` gives two selectors to check.
    const selectors = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)].flatMap((m) =>
      (m[1] ?? '').split(',').map((s) => s.trim()),
    );
    // Without a minimum, a pattern that matched nothing would leave the loop below empty and the
    // test would pass.
    expect(selectors.length).toBeGreaterThan(5);
    // A bare `img` or `body` fails because a selector has to start with a class. The second
    // argument puts the offending selector in the failure message.
    for (const selector of selectors) expect(selector, selector).toMatch(/^\./);
  });
});

describe('analytics collector', () => {
  type Win = Record<string, unknown> & { _smq?: unknown; __collected?: unknown[][] };

  // Runs the collector in a separate global scope whose global object is `win`. A bare vm context
  // has no `window`, which the script passes to itself, so `win` is made to point at itself first.
  // What the script sets is then readable on the returned object.
  async function load(win: Win): Promise<Win> {
    win.window = win;
    runInNewContext(await served('/stand-in/analytics.js'), win);
    return win;
  }

  it('drains the queued commands in order, then collects later pushes', async () => {
    const queued = [
      ['_setAccount', 'jinlan-shop-dev', 'now'],
      ['_setDirectoryIndex', 'index.html'],
      ['pageview'],
    ];
    const win = await load({ _smq: queued });
    const smq = win._smq as { push(command: unknown[]): unknown };
    // The collected list is an array of the other context and carries its own `push`. The JSON
    // round trip rebuilds it from plain arrays of this context, so only the commands are compared.
    expect(JSON.parse(JSON.stringify(win.__collected))).toEqual(queued);

    smq.push(['custom', '主菜单', '客服']);
    smq.push(['pageview', '/ecm/', '首页']);
    expect(JSON.parse(JSON.stringify(win.__collected))).toEqual([
      ...queued,
      ['custom', '主菜单', '客服'],
      ['pageview', '/ecm/', '首页'],
    ]);
    // The hosting page's list is taken over, not written to any more.
    expect(queued).toHaveLength(3);
  });

  it('starts empty without a queue and keeps what it collected when loaded again', async () => {
    const win = await load({});
    (win._smq as unknown[][]).push(['custom', 'a']);
    // The second run gets the same `win`, where `_smq` and `__collected` are already one list. The
    // script returns early on that, and "a" stays in front of "b".
    runInNewContext(await served('/stand-in/analytics.js'), win);
    (win._smq as unknown[][]).push(['custom', 'b']);
    expect(JSON.parse(JSON.stringify(win.__collected))).toEqual([
      ['custom', 'a'],
      ['custom', 'b'],
    ]);
  });

  it('keeps only the latest commands, in the very list `_smq` names', async () => {
    // One short of the limit: with 200 kept, 199 are queued. "later 0" fills the list, and "later
    // 1" and "later 2" each push out the oldest entry, which is why the expected list starts at
    // `queued.slice(2)`.
    const queued = Array.from({ length: COLLECTED_KEPT - 1 }, (_, n) => ['custom', `queued ${n}`]);
    const win = await load({ _smq: queued });
    const smq = win._smq as unknown[][];
    for (let n = 0; n < 3; n++) expect(smq.push(['custom', `later ${n}`])).toBe(COLLECTED_KEPT);
    // Identity, not equality: trimming has to happen in place, or a page holding `_smq` would read
    // a different list from `__collected`.
    expect(win.__collected).toBe(smq);
    expect(JSON.parse(JSON.stringify(smq))).toEqual([
      ...queued.slice(2),
      ['custom', 'later 0'],
      ['custom', 'later 1'],
      ['custom', 'later 2'],
    ]);
  });

  it('is plain ES5: no arrow functions, let, const, classes or template texts', async () => {
    for (const path of ['/stand-in/analytics.js', '/stand-in/chat-widget.js']) {
      const source = await served(path);
      // The search covers the whole source text, so one of these words inside a string or a
      // comment of the script fails too.
      expect(source, path).not.toMatch(/=>|\blet\b|\bconst\b|\bclass\b|`/);
    }
  });
});

describe('chat widget', () => {
  const w = window as unknown as { shopChat?: { open(): void }; __chatOpened?: number };

  beforeAll(async () => {
    // Runs in this document the way a script element would.
    new Function(await served('/stand-in/chat-widget.js'))();
  });
  // Only the page body is reset. `shopChat` and the `__chatOpened` count live on `window` and
  // carry over from test to test, as the script runs once for the group.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // A function, so that each call looks at the document as it is now and sees panels added or
  // removed since.
  const panels = () => [...document.querySelectorAll('[role="dialog"]')];
  /** Opens the chat; a script that did not define shopChat.open fails here instead of doing nothing. */
  const openChat = () => {
    if (typeof w.shopChat?.open !== 'function') throw new Error('the widget defines no shopChat.open');
    w.shopChat.open();
  };

  it('defines shopChat.open, which shows one full-screen panel per opening and counts each', () => {
    expect(typeof w.shopChat?.open).toBe('function');
    // Earlier tests may have opened the chat already, so the count is compared with its value at
    // this point and not with zero.
    const before = w.__chatOpened ?? 0;
    openChat();
    openChat();
    expect(w.__chatOpened).toBe(before + 2);
    // The second opening finds the panel by its id and adds none, though it is still counted.
    expect(panels()).toHaveLength(1);
    const panel = panels()[0] as HTMLElement;
    expect(panel.textContent).toContain('在线客服');
    expect(panel.style.position).toBe('fixed');
    expect([panel.style.top, panel.style.right, panel.style.bottom, panel.style.left]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // None of these elements may appear, so the panel brings in no outside resource.
    expect(panel.querySelector('link, script, iframe, img')).toBeNull();
  });

  it('closes with "关闭" and opens again', () => {
    openChat();
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭');
    if (!close) throw new Error('no close button');
    close.click();
    expect(panels()).toHaveLength(0);
    openChat();
    expect(panels()).toHaveLength(1);
  });

  it('shows a typed message as text, not markup', () => {
    openChat();
    const panel = panels()[0] as HTMLElement;
    const input = panel.querySelector('input') as HTMLInputElement;
    input.value = '<img src=x onerror="window.__hostile=1">你好';
    // `requestSubmit` fires the submit event, which the widget's handler needs; `submit()` would
    // skip it.
    (panel.querySelector('form') as HTMLFormElement).requestSubmit();
    expect(panel.textContent).toContain('<img src=x onerror="window.__hostile=1">你好');
    // Parsed as markup, the message would have left an `img` element here and its tag would be
    // missing from the text above.
    expect(panel.querySelector('img')).toBeNull();
    expect(input.value).toBe('');
  });
});
