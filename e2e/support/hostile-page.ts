import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';

// A page of its own for running hostile HTML: no policy of the shop's, no network (every request but the
// page's is refused), and the shop's sanitiser loaded as a script. Each vector runs in a same-origin
// frame whose first script replaces alert, prompt, confirm and print by a recorder that names the
// vector, so what runs is seen and told apart.

const ORIGIN = 'http://hostile.test';

/** The client's sanitiser as one script that sets `window.shopSanitiser.sanitizeHtml`. */
async function sanitiserScript(): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, '../../src/ui/sanitize-html.ts'),
        formats: ['iife'],
        name: 'shopSanitiser',
      },
    },
  });
  const output = (Array.isArray(built) ? built[0] : built) as { output: { type: string; code?: string }[] };
  const chunk = output.output.find((part) => part.type === 'chunk');
  if (!chunk?.code) throw new Error('the sanitiser did not build');
  return chunk.code;
}

/** How a vector is put into its frame. */
export type Insertion =
  /** As the whole frame document, as written: its scripts run (the self-test). */
  | 'raw document'
  /** Sanitised, as the whole frame document: a script left in it would run. */
  | 'sanitised document'
  /** Sanitised, into a box of the frame with innerHTML: what the screens do. */
  | 'sanitised box';

export interface HostilePage {
  /** The names of the vectors that ran something, inserted so. */
  run(vectors: readonly { name: string; html: string }[], insertion: Insertion): Promise<string[]>;
  /** What the sanitiser makes of each vector. */
  sanitise(htmls: readonly string[]): Promise<string[]>;
}

export async function openHostilePage(page: Page): Promise<HostilePage> {
  const script = await sanitiserScript();
  await page.route('**/*', (route) =>
    route.request().url() === `${ORIGIN}/`
      ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' })
      : route.abort(),
  );
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    const top = window as unknown as { __ran: string[] };
    top.__ran = [];
    // A vector that reaches for the page's own functions is caught too.
    for (const name of ['alert', 'prompt', 'confirm', 'print'] as const) {
      Object.assign(window, { [name]: () => top.__ran.push('(the page)') });
    }
  });
  return {
    sanitise: (htmls) =>
      page.evaluate(
        (list) =>
          list.map((html) =>
            (
              window as unknown as { shopSanitiser: { sanitizeHtml(h: string): string } }
            ).shopSanitiser.sanitizeHtml(html),
          ),
        [...htmls],
      ),
    async run(vectors, insertion) {
      const ran: string[] = [];
      // Frames in batches: each batch is inserted at once and its frames awaited together.
      for (let start = 0; start < vectors.length; start += 40) {
        const batch = vectors.slice(start, start + 40);
        ran.push(
          ...(await page.evaluate(
            async ({ batch, insertion }) => {
              const top = window as unknown as {
                __ran: string[];
                shopSanitiser: { sanitizeHtml(h: string): string };
              };
              top.__ran = [];
              const prelude = (name: string) =>
                `<script>for (const k of ['alert','prompt','confirm','print']) window[k] = () => parent.__ran.push(${JSON.stringify(name)});</script>`;
              const frame = () =>
                new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
              const loaded = (iframe: HTMLIFrameElement) =>
                new Promise<void>((done) => {
                  iframe.addEventListener('load', () => done(), { once: true });
                  // A document that never finishes loading has had its time.
                  setTimeout(done, 5000);
                });
              const frames = batch.map(({ name, html }) => {
                const iframe = document.createElement('iframe');
                // Scripts, but no top navigation, pop-ups, forms or dialogs.
                iframe.setAttribute('sandbox', 'allow-scripts allow-same-origin');
                const body =
                  insertion === 'raw document'
                    ? html
                    : insertion === 'sanitised document'
                      ? top.shopSanitiser.sanitizeHtml(html)
                      : '<div id="box"></div>';
                iframe.srcdoc = prelude(name) + body;
                const ready = loaded(iframe);
                document.body.append(iframe);
                return { iframe, html, ready };
              });
              await Promise.all(frames.map((f) => f.ready));
              if (insertion === 'sanitised box') {
                for (const { iframe, html } of frames) {
                  const box = iframe.contentDocument?.getElementById('box');
                  if (box) box.innerHTML = top.shopSanitiser.sanitizeHtml(html);
                }
                // Until every picture has loaded or failed: their handlers have run by then.
                const pictures = frames.flatMap(({ iframe }) => [
                  ...(iframe.contentDocument?.querySelectorAll('img') ?? []),
                ]);
                const until = performance.now() + 5000;
                while (!pictures.every((p) => p.complete) && performance.now() < until) await frame();
              }
              await frame();
              await new Promise((done) => setTimeout(done, 0));
              for (const { iframe } of frames) iframe.remove();
              return top.__ran;
            },
            { batch: [...batch], insertion },
          )),
        );
      }
      return [...new Set(ran)];
    },
  };
}
