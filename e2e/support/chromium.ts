/*
 * Finds a Chromium executable, starts it headless and opens phone-like contexts in it.
 * launchChromium calls findChromium on each launch, and the browser it returns is what
 * phoneContext takes.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, devices } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting or the first chromium on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  // Returned unchecked, so a wrong path shows up only at launch.
  if (fromSetting) return fromSetting;
  // Directories come before names: google-chrome in an earlier directory wins over chromium in a
  // later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        // Throws if the file is missing or not executable, and the empty catch moves on to the
        // next candidate.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const phone = devices['iPhone SE'] ?? {};

/** A phone: 375×667, touch, a phone user agent. */
export function phoneContext(browser: Browser, width = 375, height = 667): Promise<BrowserContext> {
  // The preset is spread first so that the fields after it win.
  return browser.newContext({
    ...phone,
    viewport: { width, height },
    screen: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
}
