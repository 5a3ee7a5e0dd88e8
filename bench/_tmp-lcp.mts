/*
 * Opens one page in a phone-like Chromium context and prints the largest-contentful-paint entries
 * it reported. Width, height and pixel ratio come from the command line in that order, each with a
 * default.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const [w, h, dpr] = [Number(process.argv[2] ?? 412), Number(process.argv[3] ?? 823), Number(process.argv[4] ?? 1.75)];
const c = await b.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: dpr, isMobile: true, hasTouch: true, userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' });
const p = await c.newPage();
// Registered before the navigation, so the array and observer exist before the page's own scripts
// run.
await p.addInitScript(() => {
  (window as any).__lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      const el = e.element as Element | null;
      // The box is read when the callback runs, so a later layout shift is not in it.
      (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, url: e.url, el: el ? `${el.tagName}.${el.className} in ${el.parentElement?.className}` : null, rect: el ? JSON.stringify(el.getBoundingClientRect()) : null });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await p.goto('http://127.0.0.1:8910/ecm/#/');
// Entries reported after this wait are not printed.
await p.waitForTimeout(2500);
console.log(await p.evaluate(() => (window as any).__lcp));
await b.close();
