import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp } from './harness.mjs';

describe('the production build boots', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.goto('/');
  });
  after(() => app?.close());

  it('renders its first page with no console error, page error or failed request', async () => {
    // An empty app opens on the introduction, which has no title bar text.
    await app.page.waitForSelector('#intro-slides .swiper-slide-active, ion-title', { state: 'visible', timeout: 10000 });
    await app.page.waitForTimeout(500);
    assert.deepEqual(app.problems, []);
  });

  it('is undone by the reset page, which opens the app empty again', async () => {
    // Leaving a page cuts its loads short: only what the reset itself does counts.
    await app.loadsEnded();
    await app.goto('/sim/reset');
    await app.page.locator('#intro-slides').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await app.page.evaluate(() => localStorage.getItem('configList')), null);
    assert.deepEqual(app.problems, []);
  });
});

describe('the development seed page', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app?.close());

  it('stores the demo home and opens the app on it, with the cloud holding it and an update waiting', async () => {
    await app.goto('/sim/seed');
    await app.page.locator('#scenario-list .scenario-row', { hasText: 'Evening' }).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(new URL(app.page.url()).pathname, '/');
    // The first firmware check already finds the gateway's version in the cloud.
    await app.page.locator('#firmware-button').waitFor({ state: 'visible', timeout: 10000 });
    await app.page.locator('ion-menu-button:visible').first().click();
    await expectScreen(() => app.page.locator('ion-menu .menu-version').innerText(), 'Lumaport Version: 1.0.0', 'the version in the side menu');
    assert.deepEqual(app.problems, []);
  });

  it('is undone by the reset page, which opens the app and the cloud empty again', async () => {
    // Leaving a page cuts its loads short: only what the reset itself does counts.
    await app.loadsEnded();
    await app.goto('/sim/reset');
    await app.page.locator('#intro-slides').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await app.page.evaluate(() => localStorage.getItem('configList')), null);
    assert.deepEqual(app.sims.cloud.store.configs, {});
    assert.deepEqual(app.problems, []);
  });
});
