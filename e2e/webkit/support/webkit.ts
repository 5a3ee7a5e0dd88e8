import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { freePort } from '../../support/shop';

// WebKitGTK through W3C WebDriver (Debian's webkit2gtk-driver, MiniBrowser under Xvfb), spoken over plain
// fetch. Every quirk of this driver that the journeys have to know lives here:
// - the window is at least 447 px wide: journeys run at that native width (a scale factor to reach 375 px
//   moves the click positions);
// - pointer actions of type touch arrive as mouse events (no TouchEvent), and a long move is lost: drags go
//   in small steps; swipes do not scroll, wheel actions do;
// - a click is refused as "intercepted" unless the element is free at its centre: the target is scrolled
//   to the middle (the fixed footer covers the bottom) and waited for until nothing covers it and it has
//   stopped moving (the toolkit's fading masks, sliding popups);
// - no console reading and no script before the first load: every script run here first installs an
//   error catcher on the page (it keeps what it caught in sessionStorage across reloads);
// - no `scrollend` event: never wait for it;
// - `content-visibility: auto` keeps off-screen items out of `innerText`: read `textContent`.

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
/** How long a wait inside the page may take before the journey fails. */
const WAIT_MS = 10_000;
/** How long one driver command may take (a wait in the page takes at most WAIT_MS of it). */
const COMMAND_MS = 20_000;
// A new session starts a browser, which on a busy machine took longer than a command may.
const SESSION_MS = 40_000;
/** The native window: 447 × 702 px of page under MiniBrowser's 38 px of bars. */
const WINDOW = { width: 447, height: 740 };
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/** A drag longer than this in one move is lost. */
const MAX_MOVE_PX = 18;

export interface ElementRef {
  [ELEMENT]: string;
}

/** The WebKitWebDriver on PATH (or in WEBKIT_DRIVER_PATH), or null when it is not installed. */
export function findWebKitDriver(): string | null {
  const fromSetting = process.env.WEBKIT_DRIVER_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'WebKitWebDriver');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return null;
}

export interface Driver {
  /** A fresh browser (empty storage) for one journey. */
  newPhone(): Promise<Phone>;
  close(): Promise<void>;
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    // A command the driver never answers fails here, named, before the journey's own limit.
    signal: AbortSignal.timeout(path === '/session' ? SESSION_MS : COMMAND_MS),
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message}`);
  return value;
}

/** Waits until the driver answers its status, or fails as soon as it exits. */
async function driverReady(base: string, child: ChildProcess): Promise<void> {
  const exited = new Promise<never>((_, fail) =>
    child.once('exit', (code) => fail(new Error(`WebKitWebDriver exited (${code})`))),
  );
  for (;;) {
    const ready = await Promise.race([
      exited,
      fetch(`${base}/status`).then(
        (reply) => reply.ok,
        () => false,
      ),
    ]);
    if (ready) return;
    await new Promise((next) => setImmediate(next));
  }
}

/** Starts a WebKitWebDriver of its own on a free port. Needs a display (the runner brings Xvfb). */
export async function startDriver(): Promise<Driver> {
  const path = findWebKitDriver();
  if (!path) throw new Error('WebKitWebDriver not found: apt-get install -y webkit2gtk-driver xvfb');
  // Without a display the browser never starts and the new session never answers.
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('No display: run the WebKit journeys through `npm run test:webkit` (it starts Xvfb)');
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(path, [`--port=${port}`], { stdio: 'ignore' });
  await driverReady(base, child);
  return {
    async newPhone() {
      const { sessionId } = await call<{ sessionId: string }>(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': {
              args: ['--automation', `--user-agent=${USER_AGENT}`, '--enable-smooth-scrolling=false'],
            },
          },
        },
      });
      const phone = new Phone(base, sessionId);
      await phone.command('POST', '/window/rect', WINDOW);
      return phone;
    },
    async close() {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill();
      await ended;
    },
  };
}

/** What the catcher saw: uncaught errors and rejections, and pictures that did not load. */
export interface Caught {
  errors: string[];
  brokenPictures: string[];
}

declare global {
  interface Window {
    __caught?: Caught;
  }
}

// Runs in the page before every script: catches from now on (and keeps what an earlier document caught).
// A picture counts as broken by its error event only: a look at the pictures already in the page at that
// moment flagged sound ones under load (complete, but still without a width). Pictures still loading when
// the page is left are stopped with an error event too; those are not broken, and they would otherwise be
// charged to the next page.
function installCatcher(): void {
  if (window.__caught) return;
  const caught: Caught = JSON.parse(
    sessionStorage.getItem('__caught') ?? '{"errors":[],"brokenPictures":[]}',
  );
  window.__caught = caught;
  const keep = () => sessionStorage.setItem('__caught', JSON.stringify(caught));
  let leaving = false;
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  const broken = (picture: HTMLImageElement) => {
    if (leaving) return;
    caught.brokenPictures.push(picture.currentSrc || picture.src);
    keep();
  };
  window.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) broken(event.target);
      else if (event instanceof ErrorEvent) {
        caught.errors.push(event.message);
        keep();
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    caught.errors.push(`unhandled rejection: ${String(event.reason)}`);
    keep();
  });
}

/**
 * An element: a CSS selector, or the first shown element of a selector whose text contains `text`,
 * looked for inside the first shown element of `in`.
 */
export type Target = string | { css: string; text?: string; in?: Target };

declare global {
  interface Window {
    __shown?: typeof findShown;
    __sentTo?: typeof sentTo;
    __rest?: { last: string; still: number };
  }
}

// Runs in the page: the first shown element of a target.
function findShown(where: Target): Element | null {
  const { css, text, in: scope } = typeof where === 'string' ? { css: where } : where;
  const root = scope === undefined ? document : findShown(scope);
  if (!root) return null;
  for (const element of root.querySelectorAll(css)) {
    if (text !== undefined && !(element.textContent ?? '').includes(text)) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return element;
  }
  return null;
}

const describeTarget = (where: Target): string =>
  typeof where === 'string'
    ? where
    : `${where.css}${where.text ? ` with "${where.text}"` : ''}${where.in ? ` in ${describeTarget(where.in)}` : ''}`;

// Runs in the page: how many requests to a shop route the page has sent (its own resource timing: the
// driver shows no network).
function sentTo(route: string): number {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).searchParams.get('route') === route).length;
}

/** Put before every script: the catcher, and the helpers that page functions may call. */
const PRELUDE = `(${installCatcher.toString()})(); window.__shown = ${findShown.toString()};
  window.__sentTo = ${sentTo.toString()};`;

// biome-ignore lint/suspicious/noExplicitAny: page functions take whatever their callers pass.
type PageFunction<A extends any[], T> = (...args: A) => T | Promise<T>;

/** One browser window of one journey. */
export class Phone {
  constructor(
    private readonly base: string,
    private readonly session: string,
  ) {}

  command<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.session}${path}`, body);
  }

  /** Loads an address (a full load, or a hash change within the page) and starts catching errors. */
  async go(address: string): Promise<void> {
    await this.command('POST', '/url', { url: address });
    await this.run(() => true);
  }

  /** Runs a function in the page and returns its (JSON-able) result. */
  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction.
  run<A extends any[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T> {
    return this.execute<T>(`return (${fn.toString()}).apply(null, args);`, args);
  }

  /**
   * Waits until a function of the page returns something truthy (checked every frame) and returns it;
   * fails with `what` after the wait's limit.
   */
  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction.
  async until<A extends any[], T>(what: string, fn: PageFunction<A, T>, ...args: A): Promise<NonNullable<T>> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      let result: { value?: NonNullable<T>; timedOut?: boolean };
      try {
        // Composed here: the shop's content policy forbids building functions from text in the page.
        result = await this.execute(
          `const check = (${fn.toString()});
          return new Promise((resolve, reject) => {
            const frame = () => Promise.resolve(check.apply(null, args)).then((value) => {
              if (value) resolve({ value });
              else if (Date.now() > ${deadline}) resolve({ timedOut: true });
              else requestAnimationFrame(frame);
            }, reject);
            frame();
          });`,
          args,
        );
      } catch (error) {
        // The page was left (a reload, a new address) while waiting: wait on in the next document.
        if (String(error).includes('before the unload event') && Date.now() < deadline) continue;
        throw error;
      }
      if (result.timedOut) throw new Error(`waited in vain for ${what}`);
      return result.value as NonNullable<T>;
    }
  }

  /** Runs a script body (given `args`, may return a promise) after the prelude; page errors come back here. */
  private async execute<T>(body: string, args: unknown[]): Promise<T> {
    const value = await this.command<T | { __failed: string }>('POST', '/execute/async', {
      script: `${PRELUDE}
        const args = Array.prototype.slice.call(arguments, 0, -1);
        const done = arguments[arguments.length - 1];
        (async () => { ${body} })().then(done, (error) =>
          done({ __failed: String(error) + '\\n' + (error && error.stack) }));`,
      args,
    });
    if (value && typeof value === 'object' && '__failed' in value)
      throw new Error(`in the page: ${value.__failed}`);
    return value as T;
  }

  /** How many requests to a shop route the page has sent since it loaded. */
  sentTo(route: string): Promise<number> {
    return this.run((r: string) => window.__sentTo!(r), route);
  }

  /** Waits until the page has sent `count` requests to a shop route since it loaded. */
  async untilSent(route: string, count: number): Promise<void> {
    await this.until(
      `${count} requests to ${route}`,
      (r: string, n: number) => window.__sentTo!(r) >= n,
      route,
      count,
    );
  }

  /** Waits until an element of the target is shown. */
  async find(where: Target): Promise<ElementRef> {
    return this.until(
      describeTarget(where),
      (w: Target) => window.__shown!(w),
      where,
    ) as Promise<unknown> as Promise<ElementRef>;
  }

  /** The text of every element of a selector, shown or not (off-screen list items included). */
  texts(css: string): Promise<string[]> {
    return this.run(
      (c: string) => [...document.querySelectorAll(c)].map((e) => (e.textContent ?? '').trim()),
      css,
    );
  }

  /** Waits until the texts of a selector (as `texts` reads them) are the expected ones; fails with both. */
  async textsBecome(css: string, expected: string[]): Promise<void> {
    try {
      await this.until(
        `the texts of ${css}`,
        (c: string, wanted: string) =>
          JSON.stringify([...document.querySelectorAll(c)].map((e) => (e.textContent ?? '').trim())) ===
          wanted,
        css,
        JSON.stringify(expected),
      );
    } catch (error) {
      throw new Error(
        `${css} shows ${JSON.stringify(await this.texts(css))}, not ${JSON.stringify(expected)}`,
        {
          cause: error,
        },
      );
    }
  }

  /** Whether an element of the target is shown now. */
  async shown(where: Target): Promise<boolean> {
    return this.run((w: Target) => window.__shown!(w) !== null, where);
  }

  /**
   * Taps (clicks) the first shown element of the target: brought to the middle of the screen, waited for
   * until it stands still and nothing covers its centre, then clicked through the driver.
   */
  async tap(where: Target): Promise<void> {
    const element = await this.free(where);
    await this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  /** Types into an input after emptying it. */
  async type(where: Target, value: string): Promise<void> {
    const element = await this.free(where);
    await this.command('POST', `/element/${element[ELEMENT]}/clear`, {});
    await this.command('POST', `/element/${element[ELEMENT]}/value`, { text: value });
  }

  /** Chooses an option of a `<select>` by its text: the driver clicks the `<option>` itself. */
  async choose(select: Target, label: string): Promise<void> {
    const element = await this.free(select);
    const option = await this.run(
      (e: Element, text: string) =>
        [...e.querySelectorAll('option')].find((o) => (o.textContent ?? '').trim() === text) ?? null,
      element as never,
      label,
    );
    if (!option) throw new Error(`no option "${label}" in ${describeTarget(select)}`);
    await this.command('POST', `/element/${(option as unknown as ElementRef)[ELEMENT]}/click`, {});
  }

  /** Hands a file to a file input (the driver sets its value; no picker opens). */
  async upload(css: string, file: string): Promise<void> {
    const element = await this.until(`file input ${css}`, (c: string) => document.querySelector(c), css);
    await this.command('POST', `/element/${(element as unknown as ElementRef)[ELEMENT]}/value`, {
      text: file,
    });
  }

  /** Drags from the centre of an element sideways by `dx` pixels, in small moves. */
  async drag(where: Target, dx: number): Promise<void> {
    const element = await this.free(where);
    const [x, y] = await this.run((e: Element) => {
      const box = e.getBoundingClientRect();
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    }, element as never);
    const steps = Math.max(1, Math.ceil(Math.abs(dx) / MAX_MOVE_PX));
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      duration: 16,
      x: Math.round(x + (dx * (i + 1)) / steps),
      y,
    }));
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            { type: 'pointerMove', duration: 0, x, y },
            { type: 'pointerDown', button: 0 },
            ...moves,
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.command('DELETE', '/actions');
  }

  /**
   * Turns the mouse wheel over an element by `dy` pixels (swipes do not scroll here), once the page has
   * come to rest with every picture in: a picture that comes in later would move the end of a list.
   */
  async wheel(css: string, dy: number): Promise<void> {
    await this.until('every picture', () => [...document.images].every((picture) => picture.complete));
    await this.atRest();
    const [x, y] = await this.until(
      `${css} to scroll`,
      (c: string) => {
        const box = document.querySelector(c)?.getBoundingClientRect();
        return box && [Math.round(box.x + box.width / 2), Math.round(box.y + Math.min(box.height, 300) / 2)];
      },
      css,
    );
    await this.command('POST', '/actions', {
      actions: [{ type: 'wheel', id: 'wheel', actions: [{ type: 'scroll', x, y, deltaX: 0, deltaY: dy }] }],
    });
    await this.command('DELETE', '/actions');
  }

  /**
   * Waits until nothing moves: no finite animation or transition runs and no inline style (where the
   * toolkit's springs and wheels write) changes over three frames in a row.
   */
  async atRest(): Promise<void> {
    await this.run(() => {
      window.__rest = { last: '', still: 0 };
    });
    await this.until('the page to come to rest', () => {
      const rest = window.__rest!;
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      // The toolkit's spinners turn for as long as they are shown.
      const styles = [...document.querySelectorAll('[style]')]
        .filter((element) => !element.closest('.adm-spin-loading'))
        .map((element) => element.getAttribute('style'))
        .join('|');
      rest.still = styles === rest.last && !moving ? rest.still + 1 : 0;
      rest.last = styles;
      return rest.still >= 3;
    });
  }

  /** What the catcher saw since the journey began. */
  caught(): Promise<Caught> {
    return this.run(() => window.__caught as Caught);
  }

  /** Keeps a picture of the window in test-results/ (for a journey that failed). */
  async keepPicture(name: string): Promise<void> {
    const picture = await this.command<string>('GET', '/screenshot');
    const dir = resolve(import.meta.dirname, '../../../test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `webkit ${name.replace(/[^\p{L}\p{N} -]+/gu, ' ').trim()}.png`),
      picture,
      'base64',
    );
  }

  async close(): Promise<void> {
    await this.command('DELETE', '');
  }

  private async free(where: Target): Promise<ElementRef> {
    const element = await this.find(where);
    await this.run((e: Element) => e.scrollIntoView({ block: 'center', inline: 'center' }), element as never);
    await this.until(
      `${describeTarget(where)} to stand still, uncovered`,
      (e: Element & { __lastBox?: string }) => {
        const box = e.getBoundingClientRect();
        const now = [box.x, box.y, box.width, box.height].join();
        const still = now === e.__lastBox;
        e.__lastBox = now;
        const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return still && centre !== null && (e === centre || e.contains(centre));
      },
      element as never,
    );
    return element;
  }
}
