// Browser timings for npm run bench, in headless Chromium against the simulators.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startAll } from './sim/all.mjs';
import { seededStore } from './sim/demo-home.mjs';
import { CHROMIUM_ARGS } from './lib.mjs';

const RUNS = 9;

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

/** `appRoot`: a production-optimised build wired to the simulators (the end-to-end build). */
export async function browserBench({ chromiumPath, appRoot }) {
  const sims = await startAll({ appRoot, port: 0, fixedPorts: false });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
  const firstPage = [];
  const home = [];
  const tap = [];
  const bare = [];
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
      await page.waitForSelector('ion-title', { state: 'visible' });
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
      await context.close();
    }
  } finally {
    await browser.close();
    await sims.close();
  }
  return [
    { name: 'JavaScript and CSS fetched until the first page shows, gzip', medianMs: firstDownload / 1000, unit: 'kB' },
    { name: 'navigation to first rendered page (median)', medianMs: median(firstPage) },
    { name: 'navigation to home screen with its scenario list (median)', medianMs: median(home), goalMs: 1500 },
    { name: 'tap on a switch card to command at the gateway simulator (median)', medianMs: median(tap), goalMs: 50 },
    { name: 'floor: bare WebSocket messages page -> bridge -> gateway simulator (median)', medianMs: median(bare) },
    { name: 'switch-card tap / floor', medianMs: median(tap) / median(bare), unit: '×' },
  ];
}
