// Every screen of a new user's road and of the demo home, and every registered
// page opened by name in German and English, checked by the accessibility
// engine on a small phone, a phone and a tablet: no critical or serious
// finding, finger-sized targets, nothing under a floating button, and text
// that grows or is zoomed without being cut.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { SCREEN_TIMEOUT, openApp, waitFor } from './harness.mjs';
import { homeConfig, seededStore } from './fixtures.mjs';
import { chooseTrigger, fromMenu, gatewayReplyTaken, passTransmission, shown, startRule, tick, top, untilHittable } from './steps.mjs';

/**
 * The size the walks click and type at. Each helper that tries other sizes sets this one again
 * before it returns, so a step can count on it.
 */
const PHONE = { width: 390, height: 844 };
/**
 * The order matters: other code takes the small phone as SIZES[0] and the tablet as SIZES[2].
 */
const SIZES = [
  ['small phone', { width: 360, height: 640 }],
  ['phone', PHONE],
  ['tablet', { width: 1024, height: 1366 }],
];

/** Waits for the transitions and entrances under way (a fading card has too little contrast). */
async function settled(page) {
  // Waits for the running animations to finish, but for 2 seconds at most. Endless ones, such as a
  // spinner, are left out because they would never finish, and a cancelled one rejects its
  // promise, which counts as finished here.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 2000)),
    ]),
  );
  // A little time for what follows an animation, such as an element being removed or a class being
  // taken away.
  await page.waitForTimeout(100);
}

/** The critical and serious findings on the screen as it stands. */
async function engine(page) {
  // The app has no frames: the engine's single-run mode halves the time (no extra page per check).
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(true).options({ resultTypes: ['violations'] }).analyze();
  // Moderate and minor findings are dropped. Each remaining rule becomes one line that names all
  // the elements it hit but explains only the first, with the line breaks in the explanation
  // folded into spaces.
  return violations
    .filter((x) => x.impact === 'critical' || x.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}; ${v.nodes[0].failureSummary?.replace(/\s+/g, ' ')}`);
}

/** The critical and serious findings on the screen as it stands, at every size. */
async function findings(page) {
  // Ends at the phone size again, so the caller can go on clicking as if nothing had been resized.
  // A fault seen at all three sizes gives three lines.
  const found = [];
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await settled(page);
    for (const line of await engine(page)) found.push(`${size}: ${line}`);
  }
  await page.setViewportSize(PHONE);
  return found;
}

// Findings are gathered along a step and reported at its end, so one finding
// does not cut the walk short.
const pending = [];
/**
 * Only gathers; nothing fails here. It has to be called from within a step(), which empties the
 * list beforehand and judges it afterwards.
 */
async function check(page, screen) {
  for (const line of await findings(page)) pending.push(`${screen}, ${line}`);
}

/** The controls people use most are finger-sized: 44 × 44 px at least, at every size. */
async function targets(page, screen, selector) {
  // Elements without a width are hidden and not measured. If none is left, that is itself a
  // finding, so a selector that has stopped matching cannot pass unnoticed. Sizes are rounded
  // first: 43.6 px counts as 44 and passes, 43.4 px counts as 43 and does not.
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
  // Empties the shared list before the walk, so findings left by an earlier step that threw
  // halfway are not blamed on this one. If the walk itself throws, its own error is what gets
  // reported, not the findings gathered so far.
  it(name, async () => {
    pending.length = 0;
    await walk();
    const found = pending.splice(0);
    assert.equal(found.length, 0, `accessibility findings:\n${found.join('\n')}`);
  });
}

// One browser and one set of simulators for the whole file; each road has its own page and store.
let host;
// The describe blocks below call host.openAnother for pages of their own, so this has to have run
// before their hooks do. The optional call in the after hook lets the file end cleanly when
// opening has failed.
before(async () => {
  host = await openApp();
});
after(() => host?.close());

/**
 * Both helpers find whichever alert is open, so a step waits for an old alert to go before it
 * opens or checks the next.
 */
const alertInput = (page) => page.locator('ion-alert input');
const saveAlert = (page) => page.locator('ion-alert button', { hasText: /^Save$/i }).click();

// The steps build on each other in one page and one store: the room "Living room", the receiver
// "Spots", the sensor "Hallway" and the scenario "Evening" are made once and used later. A step
// also starts on the screen the one before it left, so they cannot be reordered or run alone.
describe('a new user, on two phones and a tablet', () => {
  let app;
  let page;
  before(async () => {
    app = await host.openAnother();
    page = app.page;
    // Installed before the first load, so the timers the app sets are under the test's control and
    // later steps can jump over its waiting times with fastForward.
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
    // The introduction stays in the document for a moment after the next page shows. Waiting until
    // it is gone keeps it out of the next step's checks.
    await page.locator('page-intro').waitFor({ state: 'detached', timeout: 10000 });
  });

  step('the configuration menu, empty and with a new configuration', async () => {
    // The prompt is checked while it is still empty and the menu behind it has no configuration
    // yet, a state that is gone once the name is saved.
    await page.locator('#add-config').click();
    await alertInput(page).waitFor({ state: 'visible' });
    await check(page, 'prompt "New Lumaport" over the empty configuration menu');
    await alertInput(page).fill('Home');
    await saveAlert(page);
    await page.locator('page-tutorial .config-card').first().waitFor();
    // The card can appear while the prompt is still fading out, so the check of the menu waits
    // until the prompt has left the page.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await check(page, 'configuration menu with one configuration');
    await targets(page, 'configuration menu', 'page-tutorial #continue-button');
  });

  step('the Wi-Fi page and the gateway found', async () => {
    await page.locator('page-tutorial .config-card').first().click();
    const wlan = await shown(page, 'page-wlan-connect');
    await page.locator('#wlan-version').click();
    // The version decides which first step the page shows, so the fields for version 2 are waited
    // for before they are filled in.
    await page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }).click();
    await page.locator('#wlan-step1-v2').waitFor();
    await page.locator('#wlan-ssid input').fill('Home');
    await page.locator('#wlan-password input').fill('secret');
    await check(page, 'Wi-Fi page, version 2, filled in');
    await targets(page, 'Wi-Fi page', '#wlan-password-toggle');
    await page.locator('#wlan-connect').click();
    // The simulated access point must have received the request before the clock jumps. The jump
    // of 15 seconds then passes the page's own wait, and the notice comes up.
    await app.sims.accessPoint.waitForRequest({ timeoutMs: SCREEN_TIMEOUT });
    await page.clock.fastForward(15000);
    await page.locator('#ap-notice-ok').waitFor();
    await check(page, 'access-point notice');
    await page.locator('#ap-notice-ok').click();
    await wlan.locator('.wlan-gateway').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'Wi-Fi page with the gateway found');
    // A tap on the gateway found asks whether to overwrite it, and only the confirmation sends the
    // configuration.
    await wlan.locator('.wlan-gateway').first().click();
    await page.locator('ion-alert button.gateway-overwrite').waitFor();
    await page.locator('ion-alert button.gateway-overwrite').click();
    await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: SCREEN_TIMEOUT });
    // Waits until the app has dealt with the reply, not merely until the gateway has the command.
    // If the clock jumped in between, the app's waiting time could run out before the answer was
    // taken.
    await gatewayReplyTaken(app, 'user_conf');
    await page.clock.fastForward(10000);
    await waitFor(async () => (await page.locator('page-wlan-connect').count()) === 0, { what: 'the menu again' });
    // The selector matches only an enabled button, so the click also waits until the menu allows
    // going on.
    await page.locator('page-tutorial #continue-button:not([disabled])').click();
    await page.waitForTimeout(400);
    await check(page, 'configuration menu, menu slide');
  });

  step('a room with a receiver, its picture and its pairing', async () => {
    // `view` is set anew after each change of page, because a locator tied to the old page would
    // go on looking there.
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
    // The button matches only once it is enabled, so this waits until the page has taken in the
    // name typed above.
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
    // On a tablet, a tap on the tile beside its slider opens the options and leaves the level alone.
    await page.setViewportSize(SIZES[2][1]);
    // Read before the tap and compared after it: an unchanged level shows that the tap opened the
    // options without also moving the slider.
    const level = await tile.locator('.dimmer-level').innerText();
    // The list just came back: the tap waits until it takes taps again.
    await untilHittable(tile);
    const title = await tile.locator('.card-title').boundingBox();
    // A click at the middle of the title by coordinates, as a finger would do it: it goes to
    // whatever lies on top there, where a locator click would insist on the title itself.
    await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
    await page.locator('ion-action-sheet').waitFor();
    assert.equal(await tile.locator('.dimmer-level').innerText(), level);
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE);
    // The keyboard opens them too.
    await tile.locator('.tile-button').focus();
    // Focus and Enter take the place of a tap, so the options must be reachable without a pointer.
    // This second opening is also the one that is checked and used for pairing.
    await page.keyboard.press('Enter');
    await page.locator('ion-action-sheet').waitFor();
    await check(page, 'receiver options over the receiver list');
    await page.locator('ion-action-sheet button', { hasText: 'Pairing' }).click();
    view = await shown(page, 'page-pairing-success');
    await view.locator('.status-button').click();
    await app.sims.gateway.waitForCommand('pair_cmd', { timeoutMs: SCREEN_TIMEOUT });
    // The question is waited for but not required: if none comes within 5 seconds, the screen is
    // checked as it stands and the walk goes on.
    await page.locator('ion-alert').waitFor({ timeout: 5000 }).catch(() => undefined);
    await check(page, 'pairing, asking whether it worked');
    // The question is not answered by a tap here. The clock moves on by 3 seconds, and the button
    // is then expected to show the paired state.
    await page.clock.fastForward(3000);
    await view.locator('.status-button.paired').waitFor({ timeout: SCREEN_TIMEOUT });
    // Goes back from the innermost page outwards. Each page must have left the document before the
    // next back button is looked for, or the tap could land on the page that is just leaving.
    for (const tag of ['page-pairing-success', 'page-module-list', 'page-config-rooms']) {
      await top(page, tag).locator('ion-back-button').click();
      await page.locator(tag).waitFor({ state: 'detached' });
    }
  });

  // Goes through the sensor pages in the order a user meets them and checks each before leaving
  // it. It needs the receiver "Spots" from the step before, which is ticked both for switching on
  // and for switching off.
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
    // "Yes" is what leads to the time page and the receiver page after it, so both can be checked
    // on this one walk.
    await view.locator('ion-button.yes').click();
    view = await shown(page, 'page-automatic-switch-off-time');
    await check(page, 'sensor: switch-off time');
    await view.locator('ion-select.minutes').click();
    await page.locator('ion-popover ion-radio[value="120"]').click();
    // The choice list has to be closed before the tap on the next button, which it could otherwise
    // cover.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-module');
    await tick(view, 'Spots');
    await check(page, 'sensor: what it switches off');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-finished');
    await check(page, 'sensor finished');
    // "No" ends the sensor setup and leads back to the menu, where the scenario step begins.
    await view.locator('ion-button.no').click();
    await shown(page, 'page-tutorial');
  });

  // Needs the receiver "Spots" and the sensor "Hallway" from the steps before: the first is put
  // into the scenario, the second must be listed on the sensor page. The scenario "Evening" made
  // here is then used by the automation.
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
    // Turns the receiver's step over before the check, so the sequence page is looked at with a
    // changed step.
    await view.locator('.receiver-step', { hasText: 'Spots' }).locator('ion-toggle').click();
    await check(page, 'scenario sequence');
    await view.locator('#continue').click();
    view = await shown(page, 'page-szenario-all-off');
    await check(page, 'scenario: all off?');
    await view.locator('#continue').click();
    view = await shown(page, 'page-szenario-sensor-list');
    // Waits for the sensor's own card, since the page can be on top before its list is filled and
    // an empty list would hide faults in the cards.
    await view.locator('.sensor-card', { hasText: 'Hallway' }).waitFor();
    await check(page, 'scenario sensors');
    await view.locator('#save').click();
    view = await shown(page, 'page-config-scenarios');
    await view.locator('.scenario-card', { hasText: 'Evening' }).waitFor();
    await check(page, 'scenario list');
    await view.locator('ion-back-button').click();
  });

  // Opens the rule's pages as far as the time and then turns back, so no automation is finished
  // here. The next step finds its own way back to the menu from wherever this one stops.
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
    // Taps back until the menu is on top, as the number of pages in between depends on where the
    // last step stopped. Six tries are the limit; if they are not enough, the wait after the loop
    // fails with a clear reason instead of tapping on for ever.
    for (let i = 0; i < 6 && (await top(page, 'page-tutorial').count()) === 0; i++) {
      // Hidden pages stay in the document with back buttons of their own. Taking the last one on a
      // page that is not hidden gives the button of the topmost page.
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
    // The spinner shows only while the transmission runs, so this check has to come before
    // passTransmission lets it finish.
    await page.locator('ion-loading').waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'transmission under way');
    await passTransmission(app, { from, fromLog });
    await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
    // The tabs can be there while a spinner still lies over them. The home screen is checked only
    // when none is left.
    await waitFor(async () => (await page.locator('ion-loading').count()) === 0, { timeout: 10000, what: 'the spinners gone' });
    await check(page, 'home screen');
  });

  // Comes last on purpose: the list has been filling since the page was opened, so one look at the
  // end covers the whole road.
  it('raises no console error, page error, failed request or missing icon', () => {
    assert.deepEqual(app.problems, []);
  });
});

// Starts from a filled store, so the app opens on its tabs and not on the introduction. The clock
// is left alone here, and every wait takes its real time.
describe('the demo home, on two phones and a tablet', () => {
  let app;
  let page;
  before(async () => {
    app = await host.openAnother({ seed: seededStore() });
    page = app.page;
    await app.goto('/');
    await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  step('the three tabs and a room', async () => {
    // Waiting for the second row makes sure the list itself is drawn, not just its first entry.
    await page.locator('#scenario-list .scenario-row').nth(1).waitFor();
    await check(page, 'home screen');
    await page.locator('ion-tab-button[tab="all-devices"]').click();
    await page.locator('.device-card').first().waitFor({ state: 'visible', timeout: 10000 });
    await check(page, 'devices tab');
    await targets(page, 'devices tab', 'page-all-devices .card-buttons ion-button');
    await page.locator('ion-tab-button[tab="all-rooms"]').click();
    // Takes the first match of either form a room can have on this tab, a tile or a card.
    const room = page.locator('page-all-rooms .room-tile, page-all-rooms ion-card').first();
    await room.waitFor({ state: 'visible', timeout: 10000 });
    await check(page, 'rooms tab');
    await room.click();
    await shown(page, 'page-room-details');
    await check(page, 'room details');
    await top(page, 'page-room-details').locator('ion-back-button').click();
    // The next step taps a tab button, so the details page has to be gone from above the tabs
    // first.
    await page.locator('page-room-details').waitFor({ state: 'detached' });
  });

  step('the more menu and the reorder dialog', async () => {
    await page.locator('ion-tab-button[tab="all-devices"]').click();
    // Opens the menu from the devices tab, because its reorder entry then shows the cards of that
    // tab in the dialog.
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
    // openMenu takes the first menu button it can see. Until the devices tab is hidden, that could
    // be the button of the tab being left, so its disappearance is waited for.
    await page.locator('page-all-devices ion-menu-button').waitFor({ state: 'hidden' });
    // Opens the menu from whichever tab is showing and gives it 300 ms to slide in, so what
    // follows does not meet it halfway.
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
      // Finds the entry by its page name rather than by its text, so wording and language do not
      // matter.
      await page.locator(`ion-menu .menu-entry[data-page="${name}"]`).click();
      await shown(page, tag);
      await check(page, `side menu: ${name}`);
      // Only these two pages have a control of their own to measure. For the others the lookup
      // gives undefined and the size check is left out.
      const own = { AlexaMenuPage: '#alexa-menu-ready', PushNotificationPage: '#push-general' }[name];
      if (own) await targets(page, name, own);
    }

  });

  it('raises no console error, page error, failed request or missing icon', () => {
    assert.deepEqual(app.problems, []);
  });
});

// ---- Every registered page, opened by name ----------------------------------

const AREA = { id: 'area-1', latitude: 48.2, longitude: 16.37, radius: 250, transitionType: 1, notification: { id: 1, text: 'Welcome', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true } };
/**
 * Handed to several pages in place of what the room list would pass on, so the id has to be that
 * of a room in the seeded home.
 */
const LIVING = { room_id: 'r1', room_title: 'Living room' };
/**
 * What the sensor pages pass from one to the next. Each page after the name can be opened directly
 * with it, with no need to walk the pages before.
 */
const MOTION = { sensor_name: 'Hallway', sensor_type: 'sender', sensor_model: 'moveSensor' };
/**
 * The same set of values for a climate sensor, used by the pages for upper limits, temperature and
 * humidity.
 */
const CLIMATE = { sensor_name: 'Climate', sensor_type: 'sender', sensor_model: 'tempHumSensor' };
/**
 * Two receiver steps with a wait between them. The middle one is told apart by its delay of 4000
 * and switches nothing, so the sequence page is checked with both sorts of step.
 */
const STEPS = [
  { id: 'm1', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false },
  { id: 'p1', switchOn: false, sensitivity: 0, delay: 4000, isDuplicate: false },
  { id: 'm2', switchOn: true, sensitivity: 50, delay: 0, isDuplicate: false },
];
/**
 * What the scenario pages hand on as the user goes forward. Several entries below share it, but
 * the browser gets a copy with each call, so one page cannot alter it for the next.
 */
const WIZARD = { szenario_name: 'Evening', selectedModules: STEPS };

/**
 * How each registered page is reached: a tab, pushed by name with what its
 * opener hands it, or as the dialog or menu its opener shows; `overlays` are
 * the controls on it that open a choice list, a picker, a prompt or a sheet.
 */
const BY_NAME = [
  ['TabsPage', { tab: 'szenarios' }],
  ['SzenariosPage', { tab: 'szenarios' }],
  ['AllDevicesPage', { tab: 'all-devices', overlays: ['.more-button'] }],
  ['AllRoomsPage', { tab: 'all-rooms' }],
  ['MoreMenuPage', { tab: 'szenarios', overlays: ['#more-button'] }],
  ['SzenarioDetailsPage', { params: { szenario_id: 's1' } }],
  ['RoomDetailsPage', { params: LIVING }],
  ['SettingsPage', {}],
  ['ResponsePage', { params: { response: '{"event":"ping"}' } }],
  ['NotifyingPage', { modal: { type: 'info', title: 'Information', message: 'A new version is ready.', textOk: 'Okay', buttons: '0' }, label: 'Information' }],
  ['DeviceReorderPage', { modal: { page: 'AllDevices' } }],
  ['DeletionPage', { modal: { type: 'module', szenario_relations: ['Evening'] } }],
  ['DelayModulePage', { modal: {} }],
  ['WifiModalPage', { modal: {} }],
  ['IntroPage', {}],
  ['TutorialPage', { overlays: ['#add-config'] }],
  ['ChangeControllerPage', {}],
  ['WlanConnectPage', { params: { configName: 'Home' }, overlays: ['#wlan-version'] }],
  ['SelectHouseCodePage', { overlays: ['ion-select.house-code', 'ion-select.device-nr'] }],
  ['ConfigPairingModulesMainPage', {}],
  ['ConfigPairSensorsMainPage', {}],
  ['PairingRoomDetailsPage', { params: LIVING }],
  ['PairingSensorPage', { params: { sensor_id: 'x1', sensor_title: 'Motion', sensor_type: 'sender' } }],
  ['PairingSuccessPage', { params: { room_title: 'Living room', module_id: 'm2' } }],
  ['PairingInfraredRemoteControlPage', { params: { sensor_id: 'm7', sensor_title: 'LED strip' } }],
  ['FirmwareUpdatePage', {}],
  ['ConfigRoomsPage', { overlays: ['.add-button'] }],
  ['RoomConfigPage', { params: LIVING }],
  ['RoomConfigImagePage', { params: { ...LIVING, type: 'receiver', model: 'dimmer', module_name: 'Spots' } }],
  ['RoomConfigModulePage', { params: { ...LIVING, type: 'receiver', model: 'dimmer' } }],
  ['RoomConfigSuccessPage', { params: { ...LIVING, module_type: 'receiver', module_model: 'dimmer', module_name: 'Spots' } }],
  ['ModuleListPage', { params: LIVING, overlays: ['.module-tile .tile-button'] }],
  ['ConfigSensorsPage', {}],
  ['SensorConfigPage', {}],
  ['SensorConfigNamePage', { params: { sensor_title: 'Hallway', sensor_type: 'sender', sensor_model: 'moveSensor' } }],
  ['SensorConfigIfOnPage', { params: MOTION }],
  ['SensorConfigIfOffPage', { params: MOTION }],
  ['AutomaticSwitchOffDecisionPage', { params: MOTION }],
  ['AutomaticSwitchOffModulePage', { params: MOTION }],
  ['AutomaticSwitchOffTimePage', { params: MOTION, overlays: ['ion-select.minutes', 'ion-select.seconds'] }],
  ['AutomaticSwitchOffFinishedPage', { params: MOTION }],
  ['TempHumUpperLimitIfOnPage', { params: CLIMATE }],
  ['TempHumUpperLimitIfOffPage', { params: CLIMATE }],
  ['AutomationTemperaturePage', { params: CLIMATE }],
  ['AutomationHumidityPage', { params: CLIMATE }],
  ['ConfigScenariosPage', {}],
  ['SzenarioNamePage', {}],
  ['SzenarioModuleSelectionPage', { params: { szenario_name: 'Evening' } }],
  ['SzenarioSequencePage', { params: WIZARD, overlays: ['.receiver-step .step-label'] }],
  ['SzenarioAllOffPage', { params: WIZARD }],
  ['SzenarioSensorListPage', { params: { ...WIZARD, all_off: false } }],
  ['ConfigAutomationsPage', {}],
  ['AutomationNamePage', {}],
  ['AutomationTriggerPage', {}],
  ['AutomationTimePage', { overlays: ['#time-row'] }],
  ['AutomationTwilightPage', {}],
  ['AutomationSzenarioPage', {}],
  ['AutomationConditionsPage', {}],
  ['AutomationTemperatureDecisionPage', {}],
  ['AutomationHumidityDecisionPage', {}],
  ['GeofenceDetailsPage', { params: { geofence: AREA }, overlays: ['#geofence-kind'] }],
  ['AlexaMenuPage', {}],
  ['AlexaPage', {}],
  ['PushNotificationPage', {}],
  ['ExternalAccessPage', {}],
];

/**
 * Read from the source text, since the table is TypeScript and is not loaded here. A page is found
 * only if its entry is written as name: '…' in single quotes, so a change to that style must be
 * followed here.
 */
const REGISTERED = [...readFileSync(new URL('../src/app/page-table.ts', import.meta.url), 'utf8').matchAll(/name: '(\w+)'/g)].map((m) => m[1]);
/**
 * Derives the element's tag from the page's name: "SzenarioAllOffPage" loses "Page" and becomes
 * "page-szenario-all-off". The replace callback gets the position as its second argument, and
 * position 0 adds no hyphen. A page whose tag does not follow this pattern cannot be opened by
 * walk().
 */
const tagOf = (name) => `page-${name.replace(/Page$/, '').replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())}`;
// Overlays shown (an inline dialog stays in the page while closed, hidden).
const OVERLAYS = ':is(ion-popover, ion-modal, ion-alert, ion-action-sheet):not(.overlay-hidden)';

/**
 * Measured in the screen as it stands: controls people use often smaller than
 * 44 × 44 px, and controls a floating button covers once its list is scrolled
 * to the end.
 */
function measure(page) {
  // The function runs inside the browser and sees nothing of this file, so its helpers are defined
  // within it and it returns plain texts.
  return page.evaluate(async () => {
    const found = [];
    // Gives the element's box, or null if it has no size or belongs to a page or part that is
    // hidden or switched off. Pages lower in the stack stay in the document and would otherwise be
    // measured too.
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('.ion-page-hidden, [inert], [aria-hidden="true"]') ? r : null;
    };
    // Names an element for the report: tag, id, its own classes without the framework's, and the
    // first 30 characters of its label or text, such as ion-button#save.next "Save".
    const label = (el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].filter((c) => !/^(md|ios|hydrated|ion-|button-|in-|sc-)/.test(c)).map((c) => `.${c}`).join('')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of document.querySelectorAll('ion-button.button-block, ion-button.button-full, ion-fab-button, ion-back-button, ion-menu-button, ion-toolbar ion-buttons ion-button, ion-tab-button, .rgb-key, .card-buttons ion-button')) {
      const r = shown(el);
      // Too small in one direction is enough: a button of 120×40 px is reported for its height.
      if (r && (Math.round(r.width) < 44 || Math.round(r.height) < 44)) found.push(`${label(el)} is ${Math.round(r.width)}×${Math.round(r.height)} px`);
    }
    for (const fab of document.querySelectorAll('ion-content ion-fab-button')) {
      const content = fab.closest('ion-content');
      // A floating button outside a scrolling content, or one on a hidden page, is not judged, as
      // there is no list to scroll beneath it.
      if (!shown(fab) || !content) continue;
      // The end of the list is where it matters: a control covered halfway can still be scrolled
      // clear, while the last one cannot move any further.
      await content.scrollToBottom(0);
      // Two frames let the browser draw the new scroll position before the boxes are read. They
      // are relative to the window, so earlier values would be stale.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const f = fab.getBoundingClientRect();
      for (const el of content.querySelectorAll('ion-button, button, a[href], ion-toggle, ion-checkbox, ion-radio, ion-range, ion-select, ion-input, ion-item[button], [role="button"]')) {
        const r = shown(el);
        // Skips what belongs to a floating button itself, as it would be reported for covering
        // itself.
        if (!r || el.closest('ion-fab')) continue;
        // Two boxes overlap only if they do so both across and down. Edges that just touch do not
        // count: a control ending at 700 px under a button starting at 700 px is free.
        if (r.right > f.left && r.left < f.right && r.bottom > f.top && r.top < f.bottom) found.push(`${label(el)} lies under the floating button ${label(fab)}`);
      }
      // Puts the list back at its top, so the next size and the overlays opened later begin from
      // the usual view.
      await content.scrollToTop(0);
    }
    return found;
  });
}

/** Findings and measures of the screen as it stands, at every size. */
async function inspect(page, screen, { measured = true } = {}) {
  // Differs from check() in that it also measures the controls. Overlays pass `measured: false`
  // and get the engine alone, since measure() would scroll and judge the page behind them.
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await settled(page);
    for (const line of await engine(page)) pending.push(`${screen}, ${size}: ${line}`);
    if (measured) for (const line of await measure(page)) pending.push(`${screen}, ${size}: ${line}`);
  }
  await page.setViewportSize(PHONE);
}

/** Opens the overlay behind `selector` on `view`, checks it at every size and closes it with Escape. */
async function inspectOverlay(page, view, screen, selector) {
  // Counts the overlays shown beforehand, because any kind of overlay may open. One more means
  // that it is open, and the same number again means that it has closed.
  const before = await page.locator(OVERLAYS).count();
  await view.locator(selector).first().click();
  await waitFor(async () => (await page.locator(OVERLAYS).count()) > before, { what: `the overlay of ${selector}` });
  // The overlay opened last stands last in the document, so this is the one just asked for.
  await page.locator(OVERLAYS).last().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await inspect(page, `${screen}, ${selector} open`, { measured: false });
  // Closing by Escape works for all the kinds alike and chooses nothing, so the page stays as it
  // was for the next selector.
  await page.keyboard.press('Escape');
  await waitFor(async () => (await page.locator(OVERLAYS).count()) === before, { what: `the overlay of ${selector} to close` });
}

/**
 * Calls a method of the app's navigation through the test hook on its window. Name and arguments
 * travel in one array because evaluate takes a single value, and they must be plain data. It
 * resolves when the app's own call does.
 */
const nav = (page, call, ...args) => page.evaluate(([c, a]) => globalThis.__lumaportTest.nav[c](...a), [call, args]);

/** Waits for `tag` on top, at rest. */
async function onTop(page, tag) {
  // The settled() call matters even without transitions, as parts of a page can still fade in
  // after it is shown.
  const view = top(page, tag);
  await view.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  await settled(page);
  return view;
}

/** Opens `name` as its opener does, checks it and what it opens, and leaves it again. */
async function walk(page, screen, name, { tab, params = {}, modal, label, overlays = [] }) {
  // Picks one of three ways from the BY_NAME entry: `tab` is looked at first, then `modal`, and
  // what has neither is pushed by its name.
  const tag = tagOf(name);
  if (tab) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    // The tag comes from the tab here and not from the page's name, so "TabsPage" and
    // "MoreMenuPage", which have no view of their own to wait for, are looked at through the tab
    // they name.
    const view = await onTop(page, `page-${tab}`);
    // The more menu is only an overlay on a tab that has its own entry, so the tab is not
    // inspected a second time.
    if (name !== 'MoreMenuPage') await inspect(page, screen);
    for (const selector of overlays) await inspectOverlay(page, view, screen, selector);
    return;
  }
  // An empty object counts as set, so an entry with `modal: {}` is opened as a dialog without any
  // data.
  if (modal) {
    // The call ends when the dialog closes, so it is not awaited.
    void nav(page, 'openModal', name, modal, label ? { label } : {}).catch(() => undefined);
    await page.locator(`ion-modal ${tag}`).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await page.waitForTimeout(300);
    await inspect(page, screen);
    // Dismisses the dialog through its own element, so no button in it has to be known or pressed.
    await page.locator(OVERLAYS).last().evaluate((m) => m.dismiss());
    // No overlay may be left over: the next page would count it as already there, and it would
    // cover the controls to be clicked.
    await waitFor(async () => (await page.locator(OVERLAYS).count()) === 0, { what: `${name} to close` });
    return;
  }
  // Pushed on the root stack, so it lies above the tabs. Popping it and waiting until its tag is
  // gone brings back the same start for the next page.
  await nav(page, 'push', name, params, 'root');
  const view = await onTop(page, tag);
  await inspect(page, screen);
  for (const selector of overlays) await inspectOverlay(page, view, screen, selector);
  await nav(page, 'pop', 'root');
  await page.locator(tag).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

// Each language has its own page and store, but both write to the one list of findings. That is
// why each screen's name begins with its locale.
describe('every registered page by name, in German and English at once', () => {
  const LOCALES = ['de-DE', 'en-US'];
  let apps = [];
  before(async () => {
    // Opened together, in the order of LOCALES: the steps use an app's index to look up its
    // language.
    apps = await Promise.all(LOCALES.map((locale) => host.openAnother({ seed: seededStore(), locale })));
    for (const { page } of apps) {
      await page.goto(new URL('/', host.url).href);
      await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      await page.locator('#scenario-list .scenario-row').nth(1).waitFor();
      // Pages come and go without their transitions: hundreds of them, and what is checked is each page at rest.
      await page.evaluate(() => globalThis.Ionic.config.set('animated', false));
    }
  });
  after(() => Promise.all(apps.map((app) => app.close())));

  // Fails with the names of the pages that have no entry in BY_NAME, so a newly registered page
  // cannot stay unchecked. Its entry has to say how the page is opened.
  it('walks every page the app registers', () => {
    assert.deepEqual(
      REGISTERED.filter((name) => !BY_NAME.some(([n]) => n === name)),
      [],
    );
  });

  // Both languages side by side: each has its own page in the one browser.
  for (const [name, how] of BY_NAME) {
    // The step ends when both walks have ended, so it takes about as long as the slower one. If
    // one throws, the step fails with that error.
    step(name, () => Promise.all(apps.map(({ page }, i) => walk(page, `${LOCALES[i]} ${name}`, name, how))));
  }

  it('raises no console error, page error, failed request or missing icon', () => {
    assert.deepEqual(apps.flatMap((app) => app.problems), []);
  });
});

// ---- Large text and a zoomed page --------------------------------------------

/**
 * Texts cut off on the screen as it stands: a tab label or a title (unless
 * `titles` is false), a select's choice or a card's button whose text does not
 * fit, a receiver kind's add mark pushed out of its card, and receiver names
 * broken inside a word.
 */
function cutTexts(page, { titles = true } = {}) {
  // `titles` is handed in as an argument because the function runs in the browser, where the
  // variables of this file do not exist.
  return page.evaluate((titles) => {
    const found = [];
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('.ion-page-hidden') ? r : null;
    };
    // An element whose content is larger than its box hides or spills the rest. One pixel is
    // allowed for rounding: 101 in a box of 100 passes, 102 does not.
    const cut = (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    const text = (el) => el.textContent.trim();
    if (titles) {
      const bar = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
      for (const label of document.querySelectorAll('ion-tab-button ion-label')) {
        const r = shown(label);
        // A label can fit its own box and still stick out of the bar, so its upper and lower edges
        // are compared with the bar's as well.
        if (r && (cut(label) || r.bottom > bar.bottom + 1 || r.top < bar.top - 1)) found.push(`tab label "${text(label)}" is cut`);
      }
      // A title's own text, or Ionic's one-line box around it.
      for (const title of document.querySelectorAll('ion-title')) {
        // A title with a text element of its own is measured there; otherwise the box inside
        // Ionic's shadow root is taken, as that is where a long title is shortened.
        const box = title.querySelector('.title-text') ?? title.shadowRoot?.querySelector('.toolbar-title');
        if (box && shown(title) && cut(box)) found.push(`title "${text(title)}" is cut`);
      }
    }
    // A select's choices, and the add marks of the receiver kinds (within their cards).
    for (const radio of document.querySelectorAll('ion-select-popover ion-radio')) {
      // Ionic's box around the label in the radio, and its own one-line box around the choice's text.
      const boxes = [radio.shadowRoot?.querySelector('.label-text-wrapper'), radio.querySelector('.select-option-label')];
      // One box too small is enough, and a box this radio does not have is passed over.
      if (shown(radio) && boxes.some((box) => box && cut(box))) found.push(`choice "${text(radio)}" is cut`);
    }
    for (const mark of document.querySelectorAll('.kind-card .kind-add')) {
      // Compares the sides only, with one pixel allowed: a mark ending at 181 px in a card ending
      // at 180 px still counts as inside.
      const [r, card] = [shown(mark), mark.closest('ion-card').getBoundingClientRect()];
      if (r && (r.right > card.right + 1 || r.left < card.left - 1)) found.push(`the add mark of "${text(mark.closest('ion-card'))}" sticks out of its card`);
    }
    for (const button of document.querySelectorAll('.device-card ion-button')) {
      // The text is laid out in the button element within the shadow root, so the overflow is
      // looked for there and not on the outer tag.
      const native = button.shadowRoot?.querySelector('.button-native');
      if (shown(button) && native && cut(native)) found.push(`button "${text(button)}" is cut`);
    }
    // A receiver's name broken inside a word: the card squeezed it.
    for (const name of document.querySelectorAll('.device-card .card-title')) {
      const node = name.firstChild;
      // The ranges below need a text node to count characters in. A title that begins with an
      // element is left out.
      if (!shown(name) || node?.nodeType !== Node.TEXT_NODE) continue;
      // Each word gets a range of its own, which has one box for every line it runs over. Boxes at
      // 210 px and 234 px mean two lines and a finding. Words are split at white space only, so a
      // break at a hyphen counts too.
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        if (lines > 1) found.push(`name "${text(name)}" breaks "${word[0]}" over ${lines} lines`);
      }
    }
    return found;
  }, titles);
}

// Each case gives its name, the options for opening the app and whether tab labels and titles are
// judged. Zoom is imitated by halving the window: 390×844 becomes 195×422, and the tablet's
// 1024×1366 becomes 512×683.
describe('large text and a zoomed page, in German', () => {
  // A phone's text-size setting scales every text; a 200 % page zoom halves the width the page lays out in.
  for (const [what, opts, titles] of [
    ['200 % text on a phone', { textSize: 200, viewport: PHONE }, true],
    ['200 % text on a small phone', { textSize: 200, viewport: SIZES[0][1] }, true],
    ['200 % text on a tablet', { textSize: 200, viewport: SIZES[2][1] }, true],
    ['200 % page zoom on a phone', { viewport: { width: PHONE.width / 2, height: PHONE.height / 2 } }, false],
    ['200 % page zoom on a tablet', { viewport: { width: 512, height: 683 } }, false],
  ]) {
    it(`${what}: tab labels, titles, receiver names, buttons and choices stay whole`, async () => {
      // Every case has an app of its own, as text size and window are set on opening. Findings go
      // to a local list, since these tests do not run through step().
      const app = await host.openAnother({ seed: seededStore(), locale: 'de-DE', ...opts });
      const found = [];
      try {
        const { page } = app;
        await app.goto('/');
        await page.locator('#scenario-list .scenario-row').nth(1).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        for (const tab of ['szenarios', 'all-devices', 'all-rooms']) {
          await page.locator(`ion-tab-button[tab="${tab}"]`).click();
          await shown(page, `page-${tab}`);
          // The other checks would find nothing in an empty list, so the receiver cards have to be
          // there before their names and buttons are measured.
          if (tab === 'all-devices') await page.locator('page-all-devices .device-card').first().waitFor();
          await settled(page);
          for (const line of await cutTexts(page, { titles })) found.push(`${tab}: ${line}`);
        }
        // Shows the receiver cards a second time, now within a room, where their layout can differ
        // from the devices tab.
        await nav(page, 'push', 'RoomDetailsPage', LIVING, 'root');
        await shown(page, 'page-room-details');
        await page.locator('page-room-details .device-card').first().waitFor();
        await settled(page);
        for (const line of await cutTexts(page, { titles })) found.push(`room details: ${line}`);
        await nav(page, 'pop', 'root');
        await page.locator('page-room-details').waitFor({ state: 'detached' });
        // Only the cases with enlarged text go on into the setup; the zoomed ones end with the
        // room.
        if (titles) {
          // The setup: a room's receivers (narrower cards on a tablet), the receiver kinds, and the
          // Wi-Fi page's choice of hardware (their long titles keep to two lines at any text size,
          // so they end in "…" here).
          await nav(page, 'push', 'ModuleListPage', LIVING, 'root');
          await shown(page, 'page-module-list');
          await page.locator('page-module-list .device-card').first().waitFor();
          await settled(page);
          for (const line of await cutTexts(page, { titles: false })) found.push(`receiver list: ${line}`);
          await nav(page, 'pop', 'root');
          await page.locator('page-module-list').waitFor({ state: 'detached' });
          await nav(page, 'push', 'RoomConfigPage', LIVING, 'root');
          await shown(page, 'page-room-config');
          for (const line of await cutTexts(page, { titles: false })) found.push(`receiver kinds: ${line}`);
          await nav(page, 'pop', 'root');
          await page.locator('page-room-config').waitFor({ state: 'detached' });
          await nav(page, 'push', 'WlanConnectPage', { configName: 'Home' }, 'root');
          const wlan = await shown(page, 'page-wlan-connect');
          // Opens the choice list and leaves it open. Nothing follows on this page, and closing
          // the app removes it.
          await wlan.locator('#wlan-version').click();
          await page.locator('ion-select-popover ion-radio').first().waitFor();
          await settled(page);
          for (const line of await cutTexts(page, { titles: false })) found.push(`hardware choice: ${line}`);
        }
        assert.deepEqual(app.problems, []);
      } finally {
        // Runs also when a wait above has failed, so no page stays open in the shared browser for
        // the cases that follow.
        await app.close();
      }
      // Judged last, so one report names the cut texts of all the screens visited and not just
      // those of the first.
      assert.deepEqual(found, []);
    });
  }
});
