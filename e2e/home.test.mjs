/*
 * Drives the built app's home screen against the simulators, in two suites that each open one app
 * in `before` and share it between their tests. The first has Wi-Fi: a tapped scenario must reach
 * both the gateway and the cloud. The second reports no Wi-Fi, so the same tap may reach the cloud
 * alone. Rows are tapped by position, so the order of the seeded scenarios matters. The check of
 * `app.problems` closes the first suite because that list gathers faults from all the tests before
 * it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, seededStore } from './fixtures.mjs';

const scenarioRows = (page) => page.locator('#scenario-list .scenario-row');

describe('home screen', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    await app.goto('/');
    await app.page.waitForSelector('ion-tab-button[tab="szenarios"]', { state: 'visible', timeout: 10000 });
  });
  // `app` is still undefined if `openApp` threw; the `?.` keeps this hook from adding a second
  // error to the real one.
  after(() => app?.close());

  it('opens on the tab page and lists the scenarios', async () => {
    await waitFor(async () => (await scenarioRows(app.page).count()) === 3, { what: 'three scenario rows' });
    await expectScreen(() => scenarioRows(app.page).allInnerTexts(), ['Standard', 'Evening', 'Night'], 'the scenario rows');
    // Time for the first Wi-Fi check to show the bar, were it to.
    await app.page.waitForTimeout(700);
    assert.equal(await app.page.locator('#no-wifi-bar').count(), 0, 'the remote-access bar');
    await app.shot('home');
  });

  it('answers the discovery probe sent through the bridge, and the reply reaches the page', async () => {
    await waitFor(() => app.sims.gateway.probes.length > 0, { what: 'a discovery probe' });
    const probe = app.sims.gateway.probes[0];
    // The probe's text is UTF-16, little end first, two bytes a character: the 11 characters here
    // take 22 bytes. Decoded as UTF-8 it would not match.
    assert.equal(Buffer.from(probe.bytes).toString('utf16le'), 'UDP Message');
    // The simulator answers with its own configuration id: the store records its address.
    const stored = await waitFor(
      async () => {
        const text = await app.page.evaluate(() => localStorage.getItem('ip_adresses'));
        const list = text ? JSON.parse(text) : null;
        // An empty array is truthy and would end `waitFor` at once, so it is turned into null to
        // keep the polling going until an address is in the list.
        return Array.isArray(list) && list.length ? list : null;
      },
      { what: 'the stored gateway address' },
    );
    assert.equal(stored[0].ip, '127.0.0.1');
  });

  it('runs a tapped scenario over the gateway and records it in the cloud', async () => {
    await scenarioRows(app.page).nth(1).click();
    const command = await app.sims.gateway.waitForCommand('scenario', { timeoutMs: 10000 });
    assert.deepEqual(command, { event: 'scenario', scenario_id: 's1' });
    // Either path is accepted, adding or updating the record. `waitFor` hands back the request it
    // found, so its body can be checked below.
    const write = await waitFor(
      () => app.sims.cloud.requests.find((r) => r.method === 'POST' && /\/scenarios\/(add|update)/.test(r.path) && r.body?.scenario_id === 's1'),
      { what: 'the cloud scenario record' },
    );
    assert.equal(write.body.new_cmd, 0);
    assert.equal(write.body.is_updating, 1);
    await waitFor(() => app.sims.cloud.store.scenarios[CONFIG_ID]?.scenario_id === 's1', { what: 'the stored cloud scenario' });
    await expectScreen(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('activeScenario') ?? 'null')), 's1', 'the stored active scenario');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('home screen without Wi-Fi, in German', () => {
  let app;
  before(async () => {
    // Only `navigator.onLine` is faked. The simulators stay reachable, so the cloud still answers,
    // and a command wrongly sent to the gateway would still be recorded there.
    app = await openApp({ seed: seededStore(), locale: 'de-DE', wifi: false });
    await app.goto('/');
    await app.page.waitForSelector('ion-tab-button[tab="szenarios"]', { state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  it('shows German texts and the remote-access bar, with the operating tabs off', async () => {
    await waitFor(async () => (await app.page.locator('ion-tab-button[tab="szenarios"]').innerText()).includes('Szenarien'), { what: 'German tab label' });
    await app.page.locator('#no-wifi-bar').waitFor({ state: 'visible', timeout: 10000 });
    await expectScreen(() => app.page.locator('#no-wifi-bar').innerText(), /Fernzugriffsmodus aktiv!/, 'the remote-access bar');
    await expectScreen(() => app.page.locator('ion-tab-button[tab="all-rooms"]').evaluate((el) => el.disabled), true, 'the rooms tab disabled');
    await expectScreen(() => app.page.locator('ion-tab-button[tab="all-devices"]').evaluate((el) => el.disabled), true, 'the devices tab disabled');
  });

  it('runs a scenario through the cloud alone', async () => {
    await scenarioRows(app.page).nth(2).click();
    const write = await app.sims.cloud.waitForRequest((r) => r.method === 'POST' && /\/scenarios\/(add|update)/.test(r.path) && r.body?.scenario_id === 's2', { timeoutMs: 10000 });
    // The flag that tells the two ways apart: 1 when the cloud alone carries the run, 0 in the
    // suite above, where the gateway got the command directly.
    assert.equal(write.body.new_cmd, 1);
    assert.equal(write.body.is_updating, 1);
    // Time for a command to go out, were there one.
    await app.page.waitForTimeout(300);
    // Counts scenario commands alone, so that other traffic to the gateway does not fail the test.
    assert.equal(app.sims.gateway.commands.filter((c) => c.event === 'scenario').length, 0);
  });
});
