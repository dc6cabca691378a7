// Browser timings for npm run bench, in headless Chromium against the simulators.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startAll } from './sim/all.mjs';
import { homeConfig, seededStore } from './sim/demo-home.mjs';
import { CHROMIUM_ARGS } from './lib.mjs';

const RUNS = 9;
const ROOMS_ENTRY = 'page-tutorial .menu-slide-entry[data-page="ConfigRoomsPage"]';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function newPage(browser, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, seed);
  return { context, page: await context.newPage() };
}

/**
 * The floor of any command from the browser build: the page's own WebSocket
 * to the bridge (opened beforehand, as the app's is), a connect and one send,
 * timed from the page to the command's arrival at the simulator.
 */
async function bareCommand(page, sims, run) {
  const id = `floor${run}`;
  const from = sims.gateway.commands.length;
  const arrived = sims.gateway
    .waitForCommand((c) => c.event === 'module' && c.id === id, { timeoutMs: 5000, from })
    .then(() => Date.now());
  const sentAt = await page.evaluate(async (id) => {
    const ws = new WebSocket(new URL('/sim/bridge', location.href).href.replace(/^http/, 'ws'));
    await new Promise((resolve, reject) => {
      ws.onopen = resolve;
      ws.onerror = reject;
    });
    const results = new Map();
    ws.onmessage = (ev) => {
      const msg = JSON.parse(ev.data);
      if (msg.op === 'result') results.get(msg.req)?.(msg);
    };
    const request = (req, body) =>
      new Promise((resolve) => {
        results.set(req, resolve);
        ws.send(JSON.stringify({ req, ...body }));
      });
    const text = JSON.stringify({ event: 'module', id, h_id: '12345', is_old: false, state: true });
    const start = performance.timeOrigin + performance.now();
    await request(1, { op: 'tcp.connect', id: 1, host: '192.168.1.50', port: 60581 });
    await request(2, { op: 'tcp.send', id: 1, data: btoa(text) });
    window.__floorSocket = ws;
    return start;
  }, id);
  const elapsed = (await arrived) - sentAt;
  await page.evaluate(() => window.__floorSocket?.close());
  return elapsed;
}

/**
 * Waits until `selector` takes a tap: no transition or other finite animation
 * runs in the page any more, and nothing lies over the element's centre (a
 * page still coming in drops the taps made meanwhile).
 */
function readyForTap(page, selector) {
  return page.waitForFunction(
    (selector) => {
      const el = [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0);
      if (!el) return false;
      const moving = document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      if (moving) return false;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    },
    selector,
    { polling: 50, timeout: 10000 },
  );
}

async function tapWhenReady(page, selector) {
  await readyForTap(page, selector);
  await page.locator(selector).first().click();
}

/**
 * Taps `selector` once it takes taps and measures, in the page's own clock: for
 * a push, until the page `expected` (its tag) is on screen above the one that
 * was on top (`shown`, its first visible frame) and until the end of that
 * navigation (`settled`); for a slide, until the slide show stands still with
 * slide `expected` active (both). A navigation or slide change that ends on
 * anything else is not this tap's and is not counted; none of this tap's
 * within 10 s fails the bench.
 */
async function timeUntil(page, selector, until, expected) {
  await readyForTap(page, selector);
  return page.evaluate(
    ({ selector, until, expected }) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        const give = setTimeout(() => reject(new Error(`the tap on ${selector} did not bring ${until === 'slide' ? `slide ${expected}` : expected} within 10 s`)), 10000);
        const done = (timing) => {
          clearTimeout(give);
          resolve(timing);
        };
        if (until === 'slide') {
          const wrapper = document.querySelector('page-tutorial .swiper-wrapper');
          const onEnd = (event) => {
            const active = wrapper.querySelector('.swiper-slide-active');
            if (event.target !== wrapper || active?.dataset.slide !== String(expected)) return;
            wrapper.removeEventListener('transitionend', onEnd);
            const ms = performance.now() - start;
            done({ shown: ms, settled: ms });
          };
          wrapper.addEventListener('transitionend', onEnd);
        } else {
          const nav = document.querySelector('ion-nav#main-content');
          const before = nav.lastElementChild;
          const ours = () => {
            const top = nav.lastElementChild;
            return top !== before && top?.tagName.toLowerCase() === expected ? top : null;
          };
          let shown = null;
          const poll = () => {
            const top = ours();
            if (top && !top.classList.contains('ion-page-invisible')) {
              shown = performance.now() - start;
            } else {
              requestAnimationFrame(poll);
            }
          };
          requestAnimationFrame(poll);
          const onChange = () => {
            if (!ours()) return;
            nav.removeEventListener('ionNavDidChange', onChange);
            const settled = performance.now() - start;
            done({ shown: shown ?? settled, settled });
          };
          nav.addEventListener('ionNavDidChange', onChange);
        }
        [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0).click();
      }),
    { selector, until, expected },
  );
}

/** `appRoot`: a production-optimised build wired to the simulators (the end-to-end build). */
export async function browserBench({ chromiumPath, appRoot }) {
  const sims = await startAll({ appRoot, port: 0, fixedPorts: false });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
  const firstPage = [];
  const home = [];
  const tap = [];
  const chainStep = [];
  const bare = [];
  const mapEditor = [];
  const configTap = [];
  const continueTap = [];
  const entryTap = [];
  const wizardTap = [];
  const editorOpen = [];
  const editorReorder = [];
  let firstDownload = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, {});
      const bodies = [];
      if (i === 0) {
        page.on('response', (res) => {
          if (/\.(js|css)$/.test(new URL(res.url()).pathname)) {
            bodies.push(res.body().catch(() => Buffer.alloc(0)));
          }
        });
      }
      const start = Date.now();
      await page.goto(sims.url);
      // A new installation opens on the introduction.
      await page.waitForSelector('page-intro .intro-picture', { state: 'visible' });
      firstPage.push(Date.now() - start);
      if (i === 0) {
        for (const body of await Promise.all(bodies)) {
          firstDownload += gzipSync(body, { level: 9 }).length;
        }
      }
      await context.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, seededStore());
      const start = Date.now();
      await page.goto(sims.url);
      await page.locator('#scenario-list .scenario-row', { hasText: 'Night' }).waitFor({ state: 'visible' });
      home.push(Date.now() - start);

      await page.locator('ion-tab-button[tab="all-devices"]').click();
      const lampOn = page.locator('.device-card', { has: page.locator('.card-title', { hasText: 'Lamp' }) }).first().locator('.btn-on');
      await lampOn.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      // Measured from the tap in the page to the command's arrival at the simulator.
      const from = sims.gateway.commands.length;
      const arrived = sims.gateway
        .waitForCommand((c) => c.event === 'module' && c.id === 'm1', { timeoutMs: 5000, from })
        .then(() => Date.now());
      const tappedAt = await lampOn.evaluate((el) => {
        const t = performance.timeOrigin + performance.now();
        el.click();
        return t;
      });
      tap.push((await arrived) - tappedAt);
      bare.push(await bareCommand(page, sims, i));

      // A step of the sensor chain: from the tap on Continue to the next page on screen.
      await page.waitForFunction(() => !!globalThis.__lumaportTest);
      await page.evaluate(() => globalThis.__lumaportTest.nav.push('SensorConfigIfOnPage', { sensor_name: 'Bench', sensor_type: 'sender', sensor_model: 'lightSensor' }));
      const nextButton = 'page-sensor-config-if-on.ion-page:not(.ion-page-hidden) ion-button.next';
      const next = page.locator(nextButton);
      await readyForTap(page, nextButton);
      const stepAt = await next.evaluate((el) => {
        const t = performance.timeOrigin + performance.now();
        el.click();
        return t;
      });
      await page.locator('page-sensor-config-if-off').waitFor({ state: 'visible' });
      chainStep.push(Date.now() - stepAt);
      await context.close();
    }
    // The approach-area editor, opened through the development build's navigation hook, until its marker shows.
    const area = { id: 'a', latitude: 50.1, longitude: 8.6, radius: 250, transitionType: 0, notification: { id: 2, text: '', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true } };
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, seededStore());
      await page.goto(sims.url);
      await page.locator('#scenario-list .scenario-row', { hasText: 'Night' }).waitFor({ state: 'visible' });
      const start = Date.now();
      await page.evaluate((a) => globalThis.__lumaportTest.nav.push('GeofenceDetailsPage', { geofence: a }, 'root'), area);
      await page.locator('page-geofence-details .leaflet-marker-icon').waitFor({ state: 'visible' });
      mapEditor.push(Date.now() - start);
      await context.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, { ...seededStore(), tutorialShown: false });
      await page.goto(sims.url);
      await page.locator('page-tutorial #continue-button:not([disabled])').waitFor({ state: 'visible' });
      // A tap on a configuration: until its Wi-Fi page has come in.
      configTap.push(await timeUntil(page, 'page-tutorial .config-card ion-item', 'push', 'page-wlan-connect'));
      await readyForTap(page, '#wlan-ready');
      await page.locator('#wlan-ready').click();
      await page.locator('page-wlan-connect').waitFor({ state: 'detached' });
      // CONTINUE: until the menu slide stands in place.
      continueTap.push(await timeUntil(page, 'page-tutorial #continue-button', 'slide', 1));
      // A menu entry, when one of their pages is part of the build.
      if ((await page.locator(ROOMS_ENTRY).count()) > 0) {
        entryTap.push(await timeUntil(page, ROOMS_ENTRY, 'push', 'page-config-rooms'));
      }
      await context.close();
    }
    // One step of the add-receiver wizard, reached through the menu: a tap on a kind until the name step.
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPage(browser, { ...seededStore(), tutorialShown: false });
      await page.goto(sims.url);
      await page.locator('page-tutorial #continue-button:not([disabled])').click();
      for (const step of [ROOMS_ENTRY, 'page-config-rooms .room-card', 'page-module-list .add-button']) {
        await tapWhenReady(page, step);
      }
      // The kind page's own transition ends first: a tap before it would be dropped, and its end taken for the next page's.
      wizardTap.push(await timeUntil(page, 'page-room-config .kind-card[data-kind="dimmer"]', 'push', 'page-room-config-module'));
      await context.close();
    }
    await sequenceEditor(browser, sims, editorOpen, editorReorder);
  } finally {
    await browser.close();
    await sims.close();
  }
  const shown = (list) => median(list.map((t) => t.shown));
  const settled = (list) => median(list.map((t) => t.settled));
  const menuRows = [
    { name: 'tap on a configuration to its Wi-Fi page shown (median)', medianMs: shown(configTap), goalMs: 300 },
    { name: 'tap on a configuration to its Wi-Fi page settled, transition ended (median)', medianMs: settled(configTap) },
    { name: 'tap on CONTINUE to the next slide shown, transition ended (median)', medianMs: shown(continueTap), goalMs: 300 },
  ];
  if (entryTap.length) {
    menuRows.push({ name: 'tap on a menu entry to its page shown (median)', medianMs: shown(entryTap), goalMs: 300 });
    menuRows.push({ name: 'tap on a menu entry to its page settled, transition ended (median)', medianMs: settled(entryTap) });
  }
  return [
    ...menuRows,
    { name: 'JavaScript and CSS fetched until the first page shows, gzip', medianMs: firstDownload / 1000, unit: 'kB' },
    { name: 'navigation to first rendered page (median)', medianMs: median(firstPage) },
    { name: 'navigation to home screen with its scenario list (median)', medianMs: median(home), goalMs: 1500 },
    { name: 'tap on a switch card to command at the gateway simulator (median)', medianMs: median(tap), goalMs: 50 },
    { name: 'tap to the next page of the sensor chain (median)', medianMs: median(chainStep), goalMs: 300 },
    { name: 'floor: bare WebSocket messages page -> bridge -> gateway simulator (median)', medianMs: median(bare) },
    { name: 'switch-card tap / floor', medianMs: median(tap) / median(bare), unit: '×' },
    { name: 'tap in the add-receiver wizard to the next page shown (median)', medianMs: shown(wizardTap), goalMs: 300 },
    { name: 'tap in the add-receiver wizard to the next page settled, transition ended (median)', medianMs: settled(wizardTap) },
    { name: 'opening the approach-area editor until its marker shows (median)', medianMs: median(mapEditor), goalMs: 500 },
    { name: 'sequence editor with 20 steps and 5 pauses: open until drawn (median)', medianMs: median(editorOpen), goalMs: 300 },
    { name: 'sequence editor: reorder one step until drawn (median)', medianMs: median(editorReorder), goalMs: 100 },
  ];
}

/** Opens the scenario sequence editor on 25 steps (through the test build's hook) and moves one step, RUNS times. */
async function sequenceEditor(browser, sims, open, reorder) {
  const config = homeConfig();
  for (let i = config.modules.length + 1; i <= 20; i++) {
    config.modules.push({ ...config.modules[0], id: `m${i}`, title: `Lamp ${i}` });
  }
  const steps = [];
  config.modules.forEach((m, i) => {
    steps.push({ id: m.id, switchOn: i % 2 === 0, sensitivity: i % 2 === 0 ? 100 : 0, delay: 0, isDuplicate: false });
    if (i % 4 === 3) {
      steps.push({ id: `p${i}`, switchOn: false, sensitivity: 0, delay: 2000 * (i + 1), isDuplicate: false });
    }
  });
  const { context, page } = await newPage(browser, seededStore(config));
  try {
    await page.goto(sims.url);
    await page.locator('#scenario-list .scenario-row', { hasText: 'Night' }).waitFor({ state: 'visible' });
    for (let i = 0; i < RUNS; i++) {
      const timing = await page.evaluate(async (list) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
        const top = () => [...document.querySelectorAll('page-szenario-sequence')].pop();
        const t0 = performance.now();
        const pushed = globalThis.__lumaportTest.nav.push('SzenarioSequencePage', { szenario_name: 'Bench', selectedModules: structuredClone(list) });
        while (top()?.querySelectorAll('.step-row').length !== list.length) {
          await frame();
        }
        await frame();
        const opened = performance.now() - t0;
        await pushed;
        const group = top().querySelector('ion-reorder-group');
        const firstLabel = () => top().querySelector('.step-row .receiver-title')?.textContent;
        const before = firstLabel();
        const t1 = performance.now();
        group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from: 0, to: list.length - 1, complete: () => undefined } }));
        while (firstLabel() === before) {
          await frame();
        }
        await frame();
        const moved = performance.now() - t1;
        await globalThis.__lumaportTest.nav.pop();
        return { opened, moved };
      }, steps);
      open.push(timing.opened);
      reorder.push(timing.moved);
    }
  } finally {
    await context.close();
  }
}
