// A new user's road: from an empty app through the introduction and the
// configuration menu to a gateway on the Wi-Fi, a room with a paired receiver,
// and a configuration sent to the gateway and the cloud.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, waitFor } from './harness.mjs';
import { convertConfig } from './convert.mjs';

// Characters that a query would garble unless each value is encoded on its own.
const SSID = 'Haus & Hof=1 #?+% ü';
const PASSWORD = 'pä ss&=#?+%wort';

const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const configCards = (page) => page.locator('page-tutorial .config-card');
const continueEnabled = (page) => page.locator('page-tutorial #continue-button:not([disabled])');

describe('a new user', () => {
  let app;
  let configId;
  let moduleId;
  before(async () => {
    app = await openApp();
    await app.page.clock.install();
    await app.goto('/');
  });
  after(() => app?.close());

  it('skips the introduction and adds a configuration', async () => {
    await app.page.locator('page-intro').waitFor({ timeout: 10000 });
    await app.page.locator('page-intro ion-button', { hasText: /^Skip$/i }).first().click();
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
    // The introduction goes once the menu's entrance has ended (a busy machine takes longer).
    await app.page.locator('page-intro').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await configCards(app.page).count(), 0);

    await app.page.locator('#add-config').click();
    const input = app.page.locator('ion-alert input');
    await input.waitFor({ state: 'visible' });
    await input.fill('Home');
    await app.page.locator('ion-alert button', { hasText: /^Save$/i }).click();
    await waitFor(async () => (await configCards(app.page).count()) === 1, { what: 'the card of the new configuration' });
    // The first configuration is the active one at once.
    assert.equal(await app.page.locator('page-tutorial .config-card ion-radio.radio-checked').innerText(), 'Home');
    configId = await stored(app.page, 'activeController');
    assert.match(configId, /^\d{21}$/);
    assert.equal(await continueEnabled(app.page).count(), 0, 'no gateway address yet');
    // Nor does a swipe go on.
    const box = await app.page.locator('page-tutorial app-slides').boundingBox();
    await app.page.mouse.move(box.x + box.width * 0.8, box.y + box.height - 120);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width * 0.1, box.y + box.height - 120, { steps: 8 });
    await app.page.mouse.up();
    await app.page.waitForTimeout(400);
    assert.equal(await app.page.locator('app-slide[data-slide="0"].swiper-slide-active').count(), 1);
  });

  it('puts the gateway on the home Wi-Fi through its access point', async () => {
    await configCards(app.page).first().click();
    await app.page.locator('page-wlan-connect').waitFor({ timeout: 10000 });
    // Above the configuration menu the side menu stays off.
    assert.equal(await app.page.evaluate(() => document.querySelector('ion-menu')?.disabled), true);
    await app.page.locator('#wlan-version').click();
    await app.page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }).click();
    await app.page.locator('#wlan-step1-v2').waitFor();
    await app.page.locator('#wlan-ssid input').fill(SSID);
    await app.page.locator('#wlan-password input').fill(PASSWORD);
    await app.page.locator('#wlan-connect').click();

    const received = await app.sims.accessPoint.waitForRequest({ timeoutMs: 5000 });
    assert.equal(received.ssid, SSID);
    assert.equal(received.password, PASSWORD);
    assert.equal(await stored(app.page, 'pwd'), null, 'the password is not in the key-value store');

    const probes = app.sims.gateway.probes.length;
    await app.page.clock.fastForward(15000);
    await app.page.locator('#ap-notice-ok').click();
    await waitFor(() => app.sims.gateway.probes.length > probes, { what: 'the discovery after the access point' });
    await app.page.locator('page-wlan-connect .wlan-gateway').first().waitFor({ timeout: 5000 });
    assert.deepEqual(await app.page.locator('page-wlan-connect .wlan-gateway').allInnerTexts(), ['Lumaport has not been configured yet']);
  });

  it('configures the discovered gateway and returns to the menu, where CONTINUE is enabled', async () => {
    app.sims.gateway.clear();
    await app.page.locator('page-wlan-connect .wlan-gateway').first().click();
    await app.page.locator('ion-alert button.gateway-overwrite').click();
    const command = await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: 5000 });
    assert.deepEqual(command, { event: 'user_conf', data: { id: configId, title: 'Home' } });
    await app.page.clock.fastForward(10000);
    await waitFor(async () => (await app.page.locator('page-wlan-connect').count()) === 0, { what: 'the menu again' });
    await continueEnabled(app.page).waitFor({ timeout: 5000 });
    const list = JSON.parse(await stored(app.page, 'configList'));
    assert.equal(list[0].ip_address, '127.0.0.1');
  });

  it('adds a room and a switch from the menu and pairs the switch with the gateway', async () => {
    await continueEnabled(app.page).click();
    const entry = app.page.locator('page-tutorial .menu-slide-entry[data-page="ConfigRoomsPage"]');
    await entry.waitFor({ state: 'visible' });
    await app.page.waitForTimeout(300);
    await entry.click();
    await app.page.locator('page-config-rooms .add-button').click();
    await app.page.locator('ion-alert input').fill('Living room');
    await app.page.locator('ion-alert button', { hasText: /^Save$/i }).click();
    await app.page.locator('page-config-rooms .room-card', { hasText: 'Living room' }).click();
    await app.page.locator('page-module-list .add-button').click();
    await app.page.locator('page-room-config .kind-card[data-kind="onOffSwitch"]').click();
    await app.page.locator('page-room-config-module .name-input input').fill('Lamp');
    await app.page.locator('page-room-config-module .continue-button:not([disabled])').click();
    await app.page.locator('page-room-config-image .continue-button').click();
    await app.page.locator('page-room-config-success .add-more-button').click();
    await app.page.locator('page-module-list .module-tile', { hasText: 'Lamp' }).click();
    await app.page.locator('ion-action-sheet button', { hasText: 'Pairing' }).click();
    app.sims.gateway.clear();
    await app.page.locator('page-pairing-success .status-button').click();
    const pair = await app.sims.gateway.waitForCommand('pair_cmd', { timeoutMs: 5000 });
    await app.page.clock.fastForward(3000);
    await app.page.locator('page-pairing-success .status-button.paired').waitFor({ timeout: 5000 });
    const config = JSON.parse(await stored(app.page, 'configList'))[0];
    assert.deepEqual(config.rooms.map((r) => r.title), ['Living room']);
    assert.deepEqual(config.modules.map((m) => [m.title, m.model, m.id, m.h_id, m.isPaired]), [['Lamp', 'onOffSwitch', pair.module_id, pair.h_id, true]]);
    moduleId = pair.module_id;
    // Back to the menu: pairing page, receiver list, room list.
    for (const page of ['page-pairing-success', 'page-module-list', 'page-config-rooms']) {
      await app.page.locator(`${page} ion-back-button`).click();
      await app.page.locator(page).waitFor({ state: 'detached' });
    }
  });

  it('transmits the configuration with a receiver to the cloud and the gateway, and opens the tab page', async () => {
    await continueEnabled(app.page).click();
    await app.page.locator('#with-transmission').waitFor({ state: 'visible' });
    await app.page.waitForTimeout(300);
    app.sims.gateway.clear();

    await app.page.locator('#with-transmission').click();
    const record = await waitFor(() => app.sims.cloud.store.configs[configId], { what: 'the cloud configuration' });
    const config = JSON.parse(record.config);
    assert.equal(config.title, 'Home');
    assert.deepEqual(config.modules.map((m) => m.id), [moduleId]);
    assert.deepEqual(
      { modules: record.modules, sensors: record.sensors, scenarios: record.scenarios, automations: record.automations },
      await convertConfig(record.config),
    );
    assert.match(record.modules, /^01/, 'one module record');
    assert.deepEqual(app.sims.cloud.store.scenarios[configId], { event: 'scenario', id: configId, scenario_id: 'default', new_cmd: 0, is_updating: 0 });

    await app.page.clock.fastForward(3000);
    const command = await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: 5000 });
    assert.deepEqual(command, { event: 'user_conf', data: { id: configId, title: 'Home' } });
    await app.page.clock.fastForward(12000);
    await app.page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await app.page.locator('page-tutorial').count(), 0);
    await waitFor(async () => (await stored(app.page, 'tutorialShown')) === true, { what: 'the first run ended' });
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
