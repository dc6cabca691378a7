// Browser timings for npm run bench, in headless Chromium against the simulators.
import { chromium } from 'playwright-core';
import { startAll } from './sim/all.mjs';

const RUNS = 7;
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function browserBench({ chromiumPath, appRoot }) {
  const sims = await startAll({ appRoot, port: 0, fixedPorts: false });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ARGS });
  const rows = [];
  try {
    const firstPage = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(sims.url);
      await page.waitForSelector('ion-title', { state: 'visible' });
      firstPage.push(Date.now() - start);
      await context.close();
    }
    rows.push({ name: 'navigation to first rendered page (median)', medianMs: median(firstPage) });
  } finally {
    await browser.close();
    await sims.close();
  }
  return rows;
}
