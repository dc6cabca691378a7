// Every screen of a new user's road and of the demo home, checked by the
// accessibility engine on a phone and on a tablet: no critical or serious
// finding. One browser walks both roads; each screen is checked at both sizes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import { SCREEN_TIMEOUT, openApp, waitFor } from './harness.mjs';
import { seededStore } from './fixtures.mjs';
import { chooseTrigger, fromMenu, gatewayReplyTaken, passTransmission, shown, startRule, tick, top, untilHittable } from './steps.mjs';

const PHONE = { width: 390, height: 844 };
const SIZES = [
  ['phone', PHONE],
  ['tablet', { width: 1024, height: 1366 }],
];

/** Waits for the transitions and entrances under way (a fading card has too little contrast). */
async function settled(page) {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 2000)),
    ]),
  );
  await page.waitForTimeout(100);
}

/** The critical and serious findings on the screen as it stands, at both sizes. */
async function findings(page) {
  const found = [];
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await settled(page);
    // The app has no frames: the engine's single-run mode halves the time (no extra page per check).
    const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).options({ resultTypes: ['violations'] }).analyze();
    for (const v of violations.filter((x) => x.impact === 'critical' || x.impact === 'serious')) {
      found.push(`${size}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}; ${v.nodes[0].failureSummary?.replace(/\s+/g, ' ')}`);
    }
  }
  await page.setViewportSize(PHONE);
  return found;
}

// Findings are gathered along a step and reported at its end, so one finding
// does not cut the walk short.
const pending = [];
async function check(page, screen) {
  for (const line of await findings(page)) pending.push(`${screen}, ${line}`);
}

/** The controls people use most are finger-sized: 44 × 44 px at least, at both sizes. */
async function targets(page, screen, selector) {
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await settled(page);
    const boxes = await page.locator(selector).evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0).map((r) => [Math.round(r.width), Math.round(r.height)]),
    );
    if (boxes.length === 0) pending.push(`${screen}, ${size}: no ${selector} shown`);
    for (const [w, h] of boxes.filter(([w, h]) => w < 44 || h < 44)) pending.push(`${screen}, ${size}: ${selector} is ${w}×${h} px`);
  }
  await page.setViewportSize(PHONE);
}

/** A step of the walk: its screens must have had no finding. */
function step(name, walk) {
  it(name, async () => {
    pending.length = 0;
    await walk();
    const found = pending.splice(0);
    assert.equal(found.length, 0, `accessibility findings:\n${found.join('\n')}`);
  });
}

const alertInput = (page) => page.locator('ion-alert input');
const saveAlert = (page) => page.locator('ion-alert button', { hasText: /^Save$/i }).click();

describe('a new user, on a phone and a tablet', () => {
  let app;
  let page;
  before(async () => {
    app = await openApp();
    page = app.page;
    await page.clock.install();
    await app.goto('/');
  });
  after(() => app?.close());

  step('the introduction', async () => {
    await page.locator('page-intro').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await check(page, 'introduction, first slide');
    await targets(page, 'introduction', 'page-intro .slides-arrow');
    await page.locator('page-intro ion-button', { hasText: /^Skip$/i }).first().click();
    await shown(page, 'page-tutorial');
    await page.locator('page-intro').waitFor({ state: 'detached', timeout: 10000 });
  });

  step('the configuration menu, empty and with a new configuration', async () => {
    await page.locator('#add-config').click();
    await alertInput(page).waitFor({ state: 'visible' });
    await check(page, 'prompt "New Lumaport" over the empty configuration menu');
    await alertInput(page).fill('Home');
    await saveAlert(page);
    await page.locator('page-tutorial .config-card').first().waitFor();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await check(page, 'configuration menu with one configuration');
    await targets(page, 'configuration menu', 'page-tutorial #continue-button');
  });

  step('the Wi-Fi page and the gateway found', async () => {
    await page.locator('page-tutorial .config-card').first().click();
    const wlan = await shown(page, 'page-wlan-connect');
    await page.locator('#wlan-version').click();
    await page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }).click();
    await page.locator('#wlan-step1-v2').waitFor();
    await page.locator('#wlan-ssid input').fill('Home');
    await page.locator('#wlan-password input').fill('secret');
    await check(page, 'Wi-Fi page, version 2, filled in');
    await targets(page, 'Wi-Fi page', '#wlan-password-toggle');
    await page.locator('#wlan-connect').click();
    await app.sims.accessPoint.waitForRequest({ timeoutMs: SCREEN_TIMEOUT });
    await page.clock.fastForward(15000);
    await page.locator('#ap-notice-ok').waitFor();
    await check(page, 'access-point notice');
    await page.locator('#ap-notice-ok').click();
    await wlan.locator('.wlan-gateway').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'Wi-Fi page with the gateway found');
    await wlan.locator('.wlan-gateway').first().click();
    await page.locator('ion-alert button.gateway-overwrite').waitFor();
    await page.locator('ion-alert button.gateway-overwrite').click();
    await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: SCREEN_TIMEOUT });
    await gatewayReplyTaken(app, 'user_conf');
    await page.clock.fastForward(10000);
    await waitFor(async () => (await page.locator('page-wlan-connect').count()) === 0, { what: 'the menu again' });
    await page.locator('page-tutorial #continue-button:not([disabled])').click();
    await page.waitForTimeout(400);
    await check(page, 'configuration menu, menu slide');
  });

  step('a room with a receiver, its picture and its pairing', async () => {
    let view = await fromMenu(page, 'ConfigRoomsPage', 'page-config-rooms');
    await view.locator('.add-button').click();
    await alertInput(page).waitFor({ state: 'visible' });
    await check(page, 'prompt "Add new room" over the empty room list');
    await alertInput(page).fill('Living room');
    await saveAlert(page);
    await view.locator('.room-card', { hasText: 'Living room' }).click();
    view = await shown(page, 'page-module-list');
    await check(page, 'receiver list, empty');
    await view.locator('.add-button').click();
    view = await shown(page, 'page-room-config');
    await check(page, 'receiver kind chooser');
    await targets(page, 'receiver kind chooser', 'page-room-config .kind-add');
    await view.locator('.kind-card[data-kind="dimmer"]').click();
    view = await shown(page, 'page-room-config-module');
    await view.locator('.name-input input').fill('Spots');
    await check(page, 'receiver name');
    await view.locator('.continue-button:not([disabled])').click();
    view = await shown(page, 'page-room-config-image');
    await check(page, 'receiver picture');
    await targets(page, 'receiver picture', 'page-room-config-image .continue-button');
    await view.locator('.continue-button').click();
    view = await shown(page, 'page-room-config-success');
    await check(page, 'receiver added');
    await view.locator('.add-more-button').click();
    view = await shown(page, 'page-module-list');
    const tile = view.locator('.module-tile', { hasText: 'Spots' });
    await tile.waitFor();
    // On a tablet, a tap where the tile shows its slider opens the options and leaves the level alone.
    await page.setViewportSize(SIZES[1][1]);
    const level = await tile.locator('.dimmer-level').innerText();
    // The list just came back: the tap waits until it takes taps again (the tile's button lies over its slider).
    await untilHittable(tile);
    const slider = await tile.locator('ion-range').boundingBox();
    await page.mouse.click(slider.x + slider.width * 0.85, slider.y + slider.height / 2);
    await page.locator('ion-action-sheet').waitFor();
    assert.equal(await tile.locator('.dimmer-level').innerText(), level);
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE);
    // The keyboard opens them too.
    await tile.locator('.tile-button').focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-action-sheet').waitFor();
    await check(page, 'receiver options over the receiver list');
    await page.locator('ion-action-sheet button', { hasText: 'Pairing' }).click();
    view = await shown(page, 'page-pairing-success');
    await view.locator('.status-button').click();
    await app.sims.gateway.waitForCommand('pair_cmd', { timeoutMs: SCREEN_TIMEOUT });
    await page.locator('ion-alert').waitFor({ timeout: 5000 }).catch(() => undefined);
    await check(page, 'pairing, asking whether it worked');
    await page.clock.fastForward(3000);
    await view.locator('.status-button.paired').waitFor({ timeout: SCREEN_TIMEOUT });
    for (const tag of ['page-pairing-success', 'page-module-list', 'page-config-rooms']) {
      await top(page, tag).locator('ion-back-button').click();
      await page.locator(tag).waitFor({ state: 'detached' });
    }
  });

  step('a motion detector', async () => {
    let view = await fromMenu(page, 'ConfigSensorsPage', 'page-config-sensors');
    await check(page, 'sensor list, empty');
    await view.locator('ion-fab-button.add').click();
    view = await shown(page, 'page-sensor-config');
    await check(page, 'sensor kind chooser');
    await view.locator('ion-card.kind', { hasText: 'Motion detector' }).click();
    view = await shown(page, 'page-sensor-config-name');
    await view.locator('ion-input.name input').fill('Hallway');
    await check(page, 'sensor name');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-sensor-config-if-on');
    await tick(view, 'Spots');
    await check(page, 'sensor: what it switches on');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-decision');
    await check(page, 'sensor: switch off automatically?');
    await view.locator('ion-button.yes').click();
    view = await shown(page, 'page-automatic-switch-off-time');
    await check(page, 'sensor: switch-off time');
    await view.locator('ion-select.minutes').click();
    await page.locator('ion-popover ion-radio[value="120"]').click();
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-module');
    await tick(view, 'Spots');
    await check(page, 'sensor: what it switches off');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-finished');
    await check(page, 'sensor finished');
    await view.locator('ion-button.no').click();
    await shown(page, 'page-tutorial');
  });

  step('a scenario', async () => {
    let view = await fromMenu(page, 'ConfigScenariosPage', 'page-config-scenarios');
    await check(page, 'scenario list, empty');
    await view.locator('#add-scenario').click();
    view = await shown(page, 'page-szenario-name');
    await view.locator('ion-input input').fill('Evening');
    await check(page, 'scenario name');
    await view.locator('#continue').click();
    view = await shown(page, 'page-szenario-module-selection');
    await view.locator('.receiver-row', { hasText: 'Spots' }).locator('ion-checkbox').click();
    await check(page, 'scenario receivers');
    await view.locator('#continue').click();
    view = await shown(page, 'page-szenario-sequence');
    await view.locator('.receiver-step', { hasText: 'Spots' }).locator('ion-toggle').click();
    await check(page, 'scenario sequence');
    await view.locator('#continue').click();
    view = await shown(page, 'page-szenario-all-off');
    await check(page, 'scenario: all off?');
    await view.locator('#continue').click();
    view = await shown(page, 'page-szenario-sensor-list');
    await view.locator('.sensor-card', { hasText: 'Hallway' }).waitFor();
    await check(page, 'scenario sensors');
    await view.locator('#save').click();
    view = await shown(page, 'page-config-scenarios');
    await view.locator('.scenario-card', { hasText: 'Evening' }).waitFor();
    await check(page, 'scenario list');
    await view.locator('ion-back-button').click();
  });

  step('an automation', async () => {
    await fromMenu(page, 'ConfigAutomationsPage', 'page-config-automations');
    await check(page, 'automation list, empty');
    await startRule(page, 'Workdays', 'Evening');
    await check(page, 'automation trigger');
    await chooseTrigger(page, 'time');
    await shown(page, 'page-automation-time');
    await check(page, 'automation time');
    await top(page, 'page-automation-time').locator('ion-back-button').click();
  });

  step('the transmission and the home screen', async () => {
    for (let i = 0; i < 6 && (await top(page, 'page-tutorial').count()) === 0; i++) {
      await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
      await page.waitForTimeout(500);
    }
    await shown(page, 'page-tutorial');
    await page.locator('page-tutorial #continue-button:not([disabled])').click();
    await page.locator('#with-transmission').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await check(page, 'transmission slide');
    // The Wi-Fi page sent a user_conf of its own: only the transmission's counts here.
    const [from, fromLog] = [app.sims.gateway.commands.length, app.logs.length];
    await page.locator('#with-transmission').click();
    await page.locator('ion-loading').waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'transmission under way');
    await passTransmission(app, { from, fromLog });
    await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
    await waitFor(async () => (await page.locator('ion-loading').count()) === 0, { timeout: 10000, what: 'the spinners gone' });
    await check(page, 'home screen');
  });

  it('raises no console error, page error, failed request or missing icon', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('the demo home, on a phone and a tablet', () => {
  let app;
  let page;
  before(async () => {
    app = await openApp({ seed: seededStore() });
    page = app.page;
    await app.goto('/');
    await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  step('the three tabs and a room', async () => {
    await page.locator('#scenario-list .scenario-row').nth(1).waitFor();
    await check(page, 'home screen');
    await page.locator('ion-tab-button[tab="all-devices"]').click();
    await page.locator('.device-card').first().waitFor({ state: 'visible', timeout: 10000 });
    await check(page, 'devices tab');
    await targets(page, 'devices tab', 'page-all-devices .card-buttons ion-button');
    await page.locator('ion-tab-button[tab="all-rooms"]').click();
    const room = page.locator('page-all-rooms .room-tile, page-all-rooms ion-card').first();
    await room.waitFor({ state: 'visible', timeout: 10000 });
    await check(page, 'rooms tab');
    await room.click();
    await shown(page, 'page-room-details');
    await check(page, 'room details');
    await top(page, 'page-room-details').locator('ion-back-button').click();
    await page.locator('page-room-details').waitFor({ state: 'detached' });
  });

  step('the more menu and the reorder dialog', async () => {
    await page.locator('ion-tab-button[tab="all-devices"]').click();
    await page.locator('page-all-devices .more-button').click();
    await page.locator('ion-popover').waitFor();
    await page.waitForTimeout(300);
    await check(page, 'more menu');
    await page.locator('ion-popover .reorder-entry').click();
    await page.locator('ion-modal page-device-reorder .reorder-card').first().waitFor();
    await check(page, 'reorder dialog');
    await page.locator('ion-modal .close-button').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  step('the side menu and the pages it opens', async () => {
    await page.locator('ion-tab-button[tab="szenarios"]').click();
    await page.locator('page-all-devices ion-menu-button').waitFor({ state: 'hidden' });
    const openMenu = async () => {
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
    };
    await openMenu();
    await check(page, 'side menu');
    // Each page from a fresh start (the configuration and the introduction were walked above).
    for (const [name, tag] of [
      ['ChangeControllerPage', 'page-change-controller'],
      ['AlexaMenuPage', 'page-alexa-menu'],
      ['PushNotificationPage', 'page-push-notification'],
      ['FirmwareUpdatePage', 'page-firmware-update'],
    ]) {
      await app.goto('/');
      await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
      await openMenu();
      await page.locator(`ion-menu .menu-entry[data-page="${name}"]`).click();
      await shown(page, tag);
      await check(page, `side menu: ${name}`);
      const own = { AlexaMenuPage: '#alexa-menu-ready', PushNotificationPage: '#push-general' }[name];
      if (own) await targets(page, name, own);
    }

  });

  it('raises no console error, page error, failed request or missing icon', () => {
    assert.deepEqual(app.problems, []);
  });
});
