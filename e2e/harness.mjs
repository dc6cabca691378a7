// End-to-end support: the built app and the simulators on 127.0.0.1, driven in
// the Chromium on PATH (or CHROMIUM_PATH) through playwright-core.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ROOT, findChromium } from '../tools/lib.mjs';
import { startAll } from '../tools/sim/all.mjs';

export const APP_ROOT = join(ROOT, 'dist', 'e2e');
export const SHOTS = join(ROOT, 'test-results', 'screenshots');

/**
 * Starts the simulators and the app server, and a browser. `seed` (optional)
 * is written into the page's key-value store before the app boots. `textSize`
 * (a percentage) scales every text as a phone's text-size setting does.
 */
export async function openApp({ seed = {}, viewport = { width: 390, height: 844 }, wifi = true, locale = 'en-US', textSize, gateway, cloud } = {}) {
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
    const app = await preparePage(browser, sims, { seed, viewport, wifi, locale, textSize });
    return {
      ...app,
      /** A second app in the same browser, against the same simulators (its own store and settings); closed with this one. */
      openAnother: (opts = {}) => preparePage(browser, sims, { seed: {}, viewport, wifi: true, locale: 'en-US', ...opts }),
      async close() {
        await browser.close().catch(() => undefined);
        await sims.close();
      },
    };
  } catch (err) {
    await browser.close().catch(() => undefined);
    await sims.close();
    throw err;
  }
}

async function preparePage(browser, sims, { seed, viewport, wifi, locale, textSize }) {
  // Text scaling as a phone applies it (every text, px sizes too) needs the mobile emulation.
  const context = await browser.newContext({ viewport, locale, ...(textSize ? { isMobile: true } : {}) });
  if (textSize) {
    await context.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html, body { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
        document.head.append(style);
      });
    }, textSize);
  }
  if (!wifi) {
    // The browser build reads the connection type from navigator.onLine: report
    // "offline" to the app while the simulators stay reachable.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  }
  const problems = [];
  const logs = [];
  const page = await context.newPage();
  page.on('console', (msg) => {
    logs.push(msg.text());
    // An icon that cannot load is drawn as nothing: as much a fault as an error.
    if (msg.type() === 'error' || /could not load icon/i.test(msg.text())) {
      problems.push(`console: ${msg.text()}`);
    }
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  // Requests under way, so that a test leaving the page can first let its loads end.
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', (req) => {
    inFlight--;
    problems.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`);
  });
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

  let restartRouted = false;
  return {
    page,
    context,
    sims,
    problems,
    /** Every console line of the page, in order. */
    logs,
    url: sims.url,
    /** Waits until no request of the page has been under way for `quietMs`. */
    async loadsEnded(quietMs = 500) {
      let quietSince = Date.now();
      await waitFor(
        () => {
          if (inFlight > 0) quietSince = Date.now();
          return Date.now() - quietSince >= quietMs;
        },
        { what: 'the page\'s loads to end' },
      );
    },
    async goto(path = '/') {
      await page.goto(new URL(path, sims.url).href);
    },
    /**
     * Starts the app afresh from `seed` alone, in the same browser and against
     * the same simulators: the store is cleared and seeded on a page of the
     * same origin where the app does not run, then the app is loaded.
     */
    async restart(seed = {}, path = '/') {
      const blank = new URL('/__restart', sims.url).href;
      if (!restartRouted) {
        restartRouted = true;
        // Answered in the browser: an empty page of the app's origin (no icon to fetch).
        await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,"><title>restart</title>' }));
      }
      await page.goto(blank);
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(key, JSON.stringify(value));
        }
      }, seed);
      await page.goto(new URL(path, sims.url).href);
    },
    async shot(name) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
    async close() {
      await context.close().catch(() => undefined);
    },
  };
}

// Bounds for waiting: generous, because a busy machine may take seconds for what
// usually takes milliseconds. Only a failing test ever waits that long.
export const SCREEN_TIMEOUT = 10000;

/** Polls `check` until it returns a truthy value or the time runs out. */
export async function waitFor(check, { timeout = SCREEN_TIMEOUT, interval = 25, what = 'condition' } = {}) {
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

/**
 * Runs `attempt` (reads of the screen or the simulators, and assertions on
 * them) again until it no longer throws or the time runs out, then throws its
 * last error, so that a failure still says what was expected and what was
 * seen. Returns what `attempt` returns.
 */
export async function eventually(attempt, { timeout = SCREEN_TIMEOUT, interval = 50 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await attempt();
    } catch (err) {
      if (Date.now() >= end) {
        throw err;
      }
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * Waits until what `read` returns is `expected` (deep equality), matches it
 * (a RegExp) or satisfies it (a function); `what` names it in the failure.
 */
export function expectScreen(read, expected, what = 'the screen', options) {
  return eventually(async () => {
    const value = await read();
    try {
      if (expected instanceof RegExp) {
        assert.match(value, expected);
      } else if (typeof expected === 'function') {
        assert.ok(expected(value), `unexpected: ${JSON.stringify(value)}`);
      } else {
        assert.deepEqual(value, expected);
      }
    } catch (err) {
      err.message = `${what}: ${err.message}`;
      throw err;
    }
    return value;
  }, options);
}

/**
 * Waits until no animation of a finite length runs in the page (page
 * transitions, ripples, overlays coming in); endless ones such as spinners do
 * not count.
 */
export async function settled(page, { timeout = SCREEN_TIMEOUT } = {}) {
  await waitFor(
    () =>
      page.evaluate(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)),
      ),
    { timeout, what: 'the animations to end' },
  );
}
