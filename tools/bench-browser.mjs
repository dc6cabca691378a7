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

/** `appRoot`: a production-optimised build wired to the simulators (the end-to-end build). */
export async function browserBench({ chromiumPath, appRoot }) {
  const sims = await startAll({ appRoot, port: 0, fixedPorts: false });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
  const firstPage = [];
  const home = [];
  const tap = [];
  const chainStep = [];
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
      const arrived = sims.gateway.waitForCommand((c) => c.event === 'module' && c.id === 'm1', { timeoutMs: 5000, from });
      const tappedAt = await lampOn.evaluate((el) => {
        const t = performance.timeOrigin + performance.now();
        el.click();
        return t;
      });
      await arrived;
      tap.push(Date.now() - tappedAt);

      // A step of the sensor chain: from the tap on Continue to the next page on screen.
      await page.waitForFunction(() => !!globalThis.__appNav);
      await page.evaluate(() => globalThis.__appNav.push('SensorConfigIfOnPage', { sensor_name: 'Bench', sensor_type: 'sender', sensor_model: 'lightSensor' }));
      const next = page.locator('page-sensor-config-if-on.ion-page:not(.ion-page-hidden) ion-button.next');
      await next.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      const stepAt = await next.evaluate((el) => {
        const t = performance.timeOrigin + performance.now();
        el.click();
        return t;
      });
      await page.locator('page-sensor-config-if-off').waitFor({ state: 'visible' });
      chainStep.push(Date.now() - stepAt);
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
    { name: 'tap to the next page of the sensor chain (median)', medianMs: median(chainStep), goalMs: 300 },
  ];
}
