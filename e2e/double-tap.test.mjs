import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, seededStore } from './fixtures.mjs';

/** The back button draws its text inside its shadow root. */
const backText = (locator) => locator.evaluate((el) => el.shadowRoot?.textContent ?? '');

const scenarioWrites = (app, id) =>
  app.sims.cloud.requests.filter((r) => r.method === 'POST' && /\/scenarios\/add/.test(r.path) && r.body?.scenario_id === id);

describe('a double tap acts once', () => {
  let app;
  before(async () => {
    // The iOS style shows a text beside its back arrow: the detail screens must keep it.
    app = await openApp({ seed: seededStore(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    await app.goto('/?ionic:mode=ios');
    await app.page.waitForSelector('ion-tab-button[tab="szenarios"]', { state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  it('on a scenario row: one command, one cloud record, one details page', async () => {
    const row = app.page.locator('#scenario-list .scenario-row', { hasText: 'Evening' });
    await row.waitFor({ state: 'visible', timeout: 10000 });
    await row.dblclick();
    await app.sims.gateway.waitForCommand('scenario', { timeoutMs: 10000 });
    await waitFor(() => scenarioWrites(app, 's1').length > 0, { what: 'the cloud scenario record' });
    await app.page.locator('page-szenario-details').first().waitFor({ state: 'visible', timeout: 10000 });
    // Time for a second run to show, were there one.
    await app.page.waitForTimeout(1500);
    assert.equal(app.sims.gateway.commands.filter((c) => c.event === 'scenario').length, 1);
    assert.equal(scenarioWrites(app, 's1').length, 1);
    assert.equal(await app.page.locator('page-szenario-details').count(), 1);
  });

  it('the details screen keeps the start-up back-button text', async () => {
    const back = app.page.locator('page-szenario-details ion-back-button');
    await waitFor(async () => (await backText(back)).includes('Back'), { what: 'the back-button text' });
    await app.shot('double-tap-scenario-details-ios');
    await back.click();
    await app.page.locator('page-szenario-details').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('on a room tile: one room page', async () => {
    await app.page.locator('ion-tab-button[tab="all-rooms"]').click();
    const tile = app.page.locator('.room-tile', { hasText: 'Living room' });
    await tile.waitFor({ state: 'visible', timeout: 10000 });
    await tile.dblclick();
    await app.page.locator('page-room-details').first().waitFor({ state: 'visible', timeout: 10000 });
    // Time for a second page to come, were there one.
    await app.page.waitForTimeout(1000);
    assert.equal(await app.page.locator('page-room-details').count(), 1);
    await expectScreen(() => backText(app.page.locator('page-room-details ion-back-button')), /Back/, 'the back-button text');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
