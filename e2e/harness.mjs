// End-to-end support: the built app and the simulators on 127.0.0.1, driven in
// the Chromium on PATH (or CHROMIUM_PATH) through playwright-core.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ROOT, findChromium } from '../tools/lib.mjs';
import { startAll } from '../tools/sim/all.mjs';

export const APP_ROOT = join(ROOT, 'dist', 'e2e');
export const SHOTS = join(ROOT, 'test-results', 'screenshots');

/**
 * Starts the simulators and the app server, and a browser. `seed` (optional)
 * is written into the page's key-value store before the app boots.
 */
export async function openApp({ seed = {}, viewport = { width: 390, height: 844 }, wifi = true, locale = 'en-US', gateway, cloud } = {}) {
  if (!existsSync(join(APP_ROOT, 'index.html'))) {
    throw new Error('Build the end-to-end app first: npx ng build --configuration e2e');
  }
  const executablePath = findChromium({ install: false });
  if (!executablePath) {
    throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  }
  const sims = await startAll({ appRoot: APP_ROOT, port: 0, fixedPorts: false, gateway, cloud });
  // A browser that does not come up must not leave the simulators running (the test file would never end).
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }).catch(async (err) => {
    await sims.close();
    throw err;
  });
  try {
    return await preparePage(browser, sims, { seed, viewport, wifi, locale });
  } catch (err) {
    await browser.close().catch(() => undefined);
    await sims.close();
    throw err;
  }
}

async function preparePage(browser, sims, { seed, viewport, wifi, locale }) {
  const context = await browser.newContext({ viewport, locale });
  if (!wifi) {
    // The browser build reads the connection type from navigator.onLine: report
    // "offline" to the app while the simulators stay reachable.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  }
  const problems = [];
  const page = await context.newPage();
  page.on('console', (msg) => {
    // An icon that cannot load is drawn as nothing: as much a fault as an error.
    if (msg.type() === 'error' || /could not load icon/i.test(msg.text())) {
      problems.push(`console: ${msg.text()}`);
    }
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`));
  page.on('response', (res) => {
    if (res.status() >= 400) {
      problems.push(`HTTP ${res.status()}: ${res.url()}`);
    }
  });
  await page.addInitScript((entries) => {
    // Only on the first load: a reload keeps what the app stored since.
    // (Pages without storage, such as about:blank, are left alone.)
    try {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(key, JSON.stringify(value));
        }
        sessionStorage.setItem('__seeded', '1');
      }
    } catch {
      // no storage on this page
    }
  }, seed);

  return {
    page,
    context,
    sims,
    problems,
    url: sims.url,
    async goto(path = '/') {
      await page.goto(new URL(path, sims.url).href);
    },
    async shot(name) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
    async close() {
      await browser.close().catch(() => undefined);
      await sims.close();
    },
  };
}

/** Polls `check` until it returns a truthy value or the time runs out. */
export async function waitFor(check, { timeout = 5000, interval = 25, what = 'condition' } = {}) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await check();
    if (last) {
      return last;
    }
    await new Promise((r) => setTimeout(r, interval));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
