// A new user's road, whole in one browser session: from an empty app through
// the introduction and the configuration menu to a gateway on the Wi-Fi, a room
// with a paired switch and a dimmer, a motion detector, a scenario and its time
// automation, the configuration sent to the gateway and the cloud, and the home
// operated from the home screen and the devices tab.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { convertConfig } from './convert.mjs';
import { chooseTrigger, dimToHalf, endScenarioRun, fromMenu, passTransmission, pickTime, shown, startRule, tick, top, untilHittable } from './steps.mjs';

// Characters that a query would garble unless each value is encoded on its own.
const SSID = 'Haus & Hof=1 #?+% ü';
/**
 * Both values contain `&`, `=` and `#`, which would split or end a query, `+`, which form decoding
 * reads as a space, and a `%` that doesn't start a valid escape.
 */
const PASSWORD = 'pä ss&=#?+%wort';

/**
 * A missing key reads as null. Values are parsed once; `configList` is itself JSON text within
 * JSON, so its readers parse the result a second time.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const configCards = (page) => page.locator('page-tutorial .config-card');
/**
 * Matches the button only while it is enabled: a count of 0 means the way on is closed, and
 * waiting for it means waiting until it opens.
 */
const continueEnabled = (page) => page.locator('page-tutorial #continue-button:not([disabled])');

// The tests form one chain. Each starts on the page where the one before ended and builds on what
// that one stored, so none of the later ones can run alone and their order can't change.
describe('a new user', () => {
  let app;
  // These are filled in by one test and read by later ones: `configId`, `dimmerId` and
  // `scenarioId` come from the app's storage, `moduleId` and `pairCode` from the pairing command
  // the gateway received.
  let configId;
  let moduleId;
  let dimmerId;
  let pairCode;
  let scenarioId;
  before(async () => {
    app = await openApp();
    // The clock has to be installed before the page loads, so that the timers the app starts run
    // on it. Later tests then jump over waits of several seconds with `fastForward`.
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
    // Time for a card to show, were there one.
    await app.page.waitForTimeout(700);
    assert.equal(await configCards(app.page).count(), 0, 'the configuration cards');

    await app.page.locator('#add-config').click();
    const input = app.page.locator('ion-alert input');
    await input.waitFor({ state: 'visible' });
    await input.fill('Home');
    await app.page.locator('ion-alert button', { hasText: /^Save$/i }).click();
    await waitFor(async () => (await configCards(app.page).count()) === 1, { what: 'the card of the new configuration' });
    // The first configuration is the active one at once.
    await expectScreen(() => app.page.locator('page-tutorial .config-card ion-radio.radio-checked').innerText(), 'Home', 'the active configuration');
    // The matched value is kept for the tests that follow. It stays a string, since 21 digits are
    // more than a JavaScript number holds exactly.
    configId = await expectScreen(() => stored(app.page, 'activeController'), /^\d{21}$/, 'the stored active configuration');
    // No gateway address yet: the way on stays closed, and a swipe does not go on either.
    await untilHittable(app.page.locator('page-tutorial app-slides'));
    const box = await app.page.locator('page-tutorial app-slides').boundingBox();
    // Drags from 80 % to 10 % of the width, 120 px above the lower edge. In a box 390 px wide that
    // is from 312 to 39, far enough to count as a swipe. The eight steps give the slider a series
    // of moves instead of one jump.
    await app.page.mouse.move(box.x + box.width * 0.8, box.y + box.height - 120);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width * 0.1, box.y + box.height - 120, { steps: 8 });
    await app.page.mouse.up();
    // Time for the slides to move, were they to.
    await app.page.waitForTimeout(400);
    await settled(app.page);
    // Two separate checks: the button is still disabled, and the first slide is still the active
    // one, so the swipe didn't get past the missing address.
    assert.equal(await continueEnabled(app.page).count(), 0, 'no gateway address yet');
    assert.equal(await app.page.locator('app-slide[data-slide="0"].swiper-slide-active').count(), 1);
  });

  it('puts the gateway on the home Wi-Fi through its access point', async () => {
    await configCards(app.page).first().click();
    await app.page.locator('page-wlan-connect').waitFor({ timeout: 10000 });
    // Above the configuration menu the side menu stays off.
    await expectScreen(() => app.page.evaluate(() => document.querySelector('ion-menu')?.disabled), true, 'the side menu disabled');
    await app.page.locator('#wlan-version').click();
    // This choice decides which instructions appear; the fields filled in below are reached after
    // the `v2` step has shown.
    await app.page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }).click();
    await app.page.locator('#wlan-step1-v2').waitFor();
    await app.page.locator('#wlan-ssid input').fill(SSID);
    await app.page.locator('#wlan-password input').fill(PASSWORD);
    await app.page.locator('#wlan-connect').click();

    // The access point reports the values as it decoded them, so equality proves that the special
    // characters survived the whole way.
    const received = await app.sims.accessPoint.waitForRequest({ timeoutMs: 10000 });
    assert.equal(received.ssid, SSID);
    assert.equal(received.password, PASSWORD);
    assert.equal(await stored(app.page, 'pwd'), null, 'the password is not in the key-value store');

    // The count is taken before the clock moves, so probes sent earlier can't be mistaken for the
    // discovery that has to follow.
    const probes = app.sims.gateway.probes.length;
    // Skips 15 seconds on the page's clock instead of waiting them out in real time.
    await app.page.clock.fastForward(15000);
    await app.page.locator('#ap-notice-ok').click();
    await waitFor(() => app.sims.gateway.probes.length > probes, { what: 'the discovery after the access point' });
    await app.page.locator('page-wlan-connect .wlan-gateway').first().waitFor({ timeout: 10000 });
    // The whole list is compared, so exactly one gateway may appear, and it must be shown as not
    // configured.
    await expectScreen(() => app.page.locator('page-wlan-connect .wlan-gateway').allInnerTexts(), ['Lumaport has not been configured yet'], 'the gateways found');
  });

  it('configures the discovered gateway and returns to the menu, where CONTINUE is enabled', async () => {
    // Emptied before the click, so the command awaited below can only come from this step.
    app.sims.gateway.clear();
    await app.page.locator('page-wlan-connect .wlan-gateway').first().click();
    await app.page.locator('ion-alert button.gateway-overwrite').click();
    const command = await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: 10000 });
    // The id must be the one the app stored when the configuration was created, which ties the
    // gateway to that configuration.
    assert.deepEqual(command, { event: 'user_conf', data: { id: configId, title: 'Home' } });
    await app.page.clock.fastForward(10000);
    await waitFor(async () => (await app.page.locator('page-wlan-connect').count()) === 0, { what: 'the menu again' });
    await continueEnabled(app.page).waitFor({ timeout: 10000 });
    // `stored` parses once and yields a string, so the list needs the second `JSON.parse`. The
    // first entry is the configuration added above.
    await expectScreen(async () => JSON.parse(await stored(app.page, 'configList'))[0].ip_address, '127.0.0.1', 'the stored gateway address');
  });

  it('adds a room and a switch from the menu and pairs the switch with the gateway', async () => {
    await continueEnabled(app.page).click();
    const entry = app.page.locator('page-tutorial .menu-slide-entry[data-page="ConfigRoomsPage"]');
    await entry.waitFor({ state: 'visible' });
    // The entry can be visible while the slides are still moving, so the click waits until the
    // page is at rest.
    await settled(app.page);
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
    // Commands from the gateway's setup are dropped first, so that the pairing command below is a
    // new one.
    app.sims.gateway.clear();
    await app.page.locator('page-pairing-success .status-button').click();
    // The app chooses both ids and sends them, so the test can't know them in advance. It takes
    // them from the command and then expects the same ones in storage.
    const pair = await app.sims.gateway.waitForCommand('pair_cmd', { timeoutMs: 10000 });
    // Moves the page's clock on by 3 seconds, after which the button has to show the paired state.
    await app.page.clock.fastForward(3000);
    await app.page.locator('page-pairing-success .status-button.paired').waitFor({ timeout: 10000 });
    // Retried until it holds, because the button can change before the configuration is written.
    await eventually(async () => {
      const config = JSON.parse(await stored(app.page, 'configList'))[0];
      assert.deepEqual(config.rooms.map((r) => r.title), ['Living room']);
      assert.deepEqual(config.modules.map((m) => [m.title, m.model, m.id, m.h_id, m.isPaired]), [['Lamp', 'onOffSwitch', pair.module_id, pair.h_id, true]]);
    });
    // Later tests use these to recognise the lamp in the sensor, the scenario, the transmission
    // and the switching command.
    moduleId = pair.module_id;
    pairCode = pair.h_id;
    // Back to the menu: pairing page, receiver list, room list.
    for (const page of ['page-pairing-success', 'page-module-list', 'page-config-rooms']) {
      // Goes from the top page down, and waits for each page to be gone before touching the next
      // one's back button.
      await app.page.locator(`${page} ion-back-button`).click();
      await app.page.locator(page).waitFor({ state: 'detached' });
    }
  });

  it('adds a dimmer to the room', async () => {
    // `view` is set anew at each step, so the locators that follow search within the page now
    // shown and not in one still lying beneath it.
    let view = await fromMenu(app.page, 'ConfigRoomsPage', 'page-config-rooms');
    await view.locator('.room-card', { hasText: 'Living room' }).click();
    view = await shown(app.page, 'page-module-list');
    await view.locator('.add-button').click();
    await (await shown(app.page, 'page-room-config')).locator('.kind-card[data-kind="dimmer"]').click();
    view = await shown(app.page, 'page-room-config-module');
    await view.locator('.name-input input').fill('Spots');
    await view.locator('.continue-button:not([disabled])').click();
    await (await shown(app.page, 'page-room-config-image')).locator('.continue-button').click();
    await (await shown(app.page, 'page-room-config-success')).locator('.add-more-button').click();
    view = await shown(app.page, 'page-module-list');
    // The order matters here: the new receiver has to come after the existing one, in the tiles
    // and in the stored list below.
    await expectScreen(() => view.locator('.module-tile .card-title').allInnerTexts(), ['Lamp', 'Spots'], 'the receiver tiles');
    const config = await eventually(async () => {
      const config = JSON.parse(await stored(app.page, 'configList'))[0];
      assert.deepEqual(config.modules.map((m) => [m.title, m.model, m.room_id]), [
        ['Lamp', 'onOffSwitch', config.rooms[0].id],
        ['Spots', 'dimmer', config.rooms[0].id],
      ]);
      return config;
    });
    // Index 1 is certain to be the dimmer, because the comparison above fixed the order of the two
    // receivers.
    dimmerId = config.modules[1].id;
    // One page fewer to leave than after the switch, since no pairing page was opened for the
    // dimmer.
    for (const tag of ['page-module-list', 'page-config-rooms']) {
      await top(app.page, tag).locator('ion-back-button').click();
      await app.page.locator(tag).waitFor({ state: 'detached' });
    }
  });

  it('adds a motion detector that switches the lamp on and off again 2 minutes later', async () => {
    let view = await fromMenu(app.page, 'ConfigSensorsPage', 'page-config-sensors');
    await view.locator('ion-fab-button.add').click();
    await (await shown(app.page, 'page-sensor-config')).locator('ion-card.kind', { hasText: 'Motion detector' }).click();
    view = await shown(app.page, 'page-sensor-config-name');
    await view.locator('ion-input.name input').fill('Hallway');
    await view.locator('ion-button.next').click();
    view = await shown(app.page, 'page-sensor-config-if-on');
    // This tick chooses what the detector switches on; the second one, after the time has been
    // set, chooses what it switches off. Each ends up in its own stored list.
    await tick(view, 'Lamp');
    await view.locator('ion-button.next').click();
    await (await shown(app.page, 'page-automatic-switch-off-decision')).locator('ion-button.yes').click();
    view = await shown(app.page, 'page-automatic-switch-off-time');
    await view.locator('ion-select.minutes').click();
    await app.page.locator('ion-popover ion-radio[value="120"]').click();
    // The popover lies over the page, so it has to be hidden before the button beneath it is
    // clicked.
    await app.page.locator('ion-popover').waitFor({ state: 'hidden' });
    await view.locator('ion-button.next').click();
    view = await shown(app.page, 'page-automatic-switch-off-module');
    await tick(view, 'Lamp');
    await view.locator('ion-button.next').click();
    // Declining here ends the flow, and the app returns to the configuration menu, where the next
    // test begins.
    await (await shown(app.page, 'page-automatic-switch-off-finished')).locator('ion-button.no').click();
    await shown(app.page, 'page-tutorial');
    await eventually(async () => {
      // Only the named fields are compared, so others on the record can't fail the test. Level 100
      // stands in the list for switching on, 0 in the one for switching off.
      const [sensor] = JSON.parse(await stored(app.page, 'configList'))[0].sensors;
      assert.deepEqual(
        { title: sensor.title, model: sensor.model, switchOn: sensor.switchOn, switchOff: sensor.switchOff, autoSwitchOffTime: sensor.autoSwitchOffTime },
        { title: 'Hallway', model: 'moveSensor', switchOn: [{ module_id: moduleId, sensitivity: 100 }], switchOff: [{ module_id: moduleId, sensitivity: 0 }], autoSwitchOffTime: 60 },
      );
    });
  });

  it('creates the scenario "Evening": the lamp on, the dimmer at 50 %', async () => {
    let view = await fromMenu(app.page, 'ConfigScenariosPage', 'page-config-scenarios');
    await view.locator('#add-scenario').click();
    view = await shown(app.page, 'page-szenario-name');
    await view.locator('ion-input input').fill('Evening');
    await view.locator('#continue').click();
    view = await shown(app.page, 'page-szenario-module-selection');
    // Selects both receivers, lamp first. The stored steps are expected in the same order.
    for (const title of ['Lamp', 'Spots']) {
      await view.locator('.receiver-row', { hasText: title }).locator('ion-checkbox').click();
    }
    await view.locator('#continue').click();
    view = await shown(app.page, 'page-szenario-sequence');
    // Both are toggled on before the dimmer is set, which gives the lamp level 100 and the dimmer
    // the 50 set by the next call.
    for (const title of ['Lamp', 'Spots']) {
      await view.locator('.receiver-step', { hasText: title }).locator('ion-toggle').click();
    }
    await dimToHalf(view);
    await view.locator('#continue').click();
    await (await shown(app.page, 'page-szenario-all-off')).locator('#continue').click();
    view = await shown(app.page, 'page-szenario-sensor-list');
    // Shows that the detector made earlier is offered here. It isn't selected, so the scenario is
    // saved without it.
    await view.locator('.sensor-card', { hasText: 'Hallway' }).waitFor();
    await view.locator('#save').click();
    view = await shown(app.page, 'page-config-scenarios');
    await view.locator('.scenario-card', { hasText: 'Evening' }).waitFor();
    const evening = await eventually(async () => {
      const [evening] = JSON.parse(await stored(app.page, 'configList'))[0].szenarios;
      assert.equal(evening.title, 'Evening');
      // Each step is compared as id, on or off, level and delay: the lamp at 100, the dimmer at
      // 50, both without delay.
      assert.deepEqual(
        evening.modules.map((step) => [step.id, step.switchOn, step.sensitivity, step.delay]),
        [
          [moduleId, true, 100, 0],
          [dimmerId, true, 50, 0],
        ],
      );
      return evening;
    });
    // The time rule and the run from the home screen must both refer to this id.
    scenarioId = evening.id;
    await top(app.page, 'page-config-scenarios').locator('ion-back-button').click();
  });

  it('runs "Evening" by a time automation, Monday to Friday at 07:00', async () => {
    await fromMenu(app.page, 'ConfigAutomationsPage', 'page-config-automations');
    await startRule(app.page, 'Workdays', 'Evening');
    await chooseTrigger(app.page, 'time');
    // Days are numbered from Monday as 0, so these five are Monday to Friday.
    const step = await pickTime(app.page, '07:00', [0, 1, 2, 3, 4]);
    await step.locator('#time-continue').click();
    // The finished rule goes back to where the way in began: the menu.
    await shown(app.page, 'page-tutorial');
    // The stored times are seconds since Monday 00:00, one per chosen day. For 07:00 that gives
    // 25,200 for Monday, 111,600 for Tuesday and, with 4 × 86,400 + 25,200, 370,800 for Friday.
    const DAY = 24 * 3600;
    await eventually(async () => {
      const [rule] = JSON.parse(await stored(app.page, 'configList'))[0].automations;
      assert.deepEqual(
        { scenario_id: rule.scenario_id, trigger: rule.trigger, trigger_vals: rule.trigger_vals },
        { scenario_id: scenarioId, trigger: 'time', trigger_vals: [0, 1, 2, 3, 4].map((d) => d * DAY + 7 * 3600) },
      );
    });
  });

  it('transmits the configuration with its receivers, sensor, scenario and automation to the cloud and the gateway, and opens the tab page', async () => {
    await continueEnabled(app.page).click();
    await app.page.locator('#with-transmission').waitFor({ state: 'visible' });
    await settled(app.page);
    app.sims.gateway.clear();

    // Remembers where the log stands before the click, so that the transmission is followed from
    // its own entries and not from earlier ones.
    const fromLog = app.logs.length;
    await app.page.locator('#with-transmission').click();
    // The simulated cloud has no record under this id until the app sends one, so the wait ends
    // with the upload.
    const record = await waitFor(() => app.sims.cloud.store.configs[configId], { what: 'the cloud configuration' });
    const config = JSON.parse(record.config);
    assert.equal(config.title, 'Home');
    assert.deepEqual(config.modules.map((m) => m.id), [moduleId, dimmerId]);
    const records = { modules: record.modules, sensors: record.sensors, scenarios: record.scenarios, automations: record.automations };
    // The expected lists are converted from the very text the app uploaded. Ids made up during the
    // run therefore match on both sides.
    assert.deepEqual(records, await convertConfig(record.config));
    // Each list leads with its count: two receivers, one each of the rest.
    assert.deepEqual(Object.values(records).map((hex) => [hex.slice(0, 2), hex.length > 2]), [['02', true], ['01', true], ['01', true], ['01', true]]);
    // Besides the configuration, the upload must leave a scenario record under the same id, with
    // `new_cmd` and `is_updating` at 0.
    assert.deepEqual(app.sims.cloud.store.scenarios[configId], { event: 'scenario', id: configId, scenario_id: 'default', new_cmd: 0, is_updating: 0 });

    const command = await passTransmission(app, { fromLog });
    assert.deepEqual(command, { event: 'user_conf', data: { id: configId, title: 'Home' } });
    await app.page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
    // A count of 0 means the menu was taken out of the page altogether, not merely covered by the
    // tab page.
    await expectScreen(() => app.page.locator('page-tutorial').count(), 0, 'the configuration menu');
    // The flag is polled because it may be written after the tabs appear. The strict comparison
    // rejects null, which a missing key would give.
    await waitFor(async () => (await stored(app.page, 'tutorialShown')) === true, { what: 'the first run ended' });
  });

  it('runs "Evening" from the home screen and switches the lamp on from the devices tab', async () => {
    // Marks the end of the command list before the click. Passing it as `from` leaves out older
    // commands without clearing them.
    const from = app.sims.gateway.commands.length;
    await app.page.locator('#scenario-list .scenario-row', { hasText: 'Evening' }).click();
    assert.deepEqual(await app.sims.gateway.waitForCommand('scenario', { from, timeoutMs: 10000 }), { event: 'scenario', scenario_id: scenarioId });
    // The run's spinner ends after its fixed delays.
    await endScenarioRun(app, configId, scenarioId);
    await app.shot('onboarding-evening-phone-en');

    // Running the scenario opened its details page, which has to go before the tab bar is used.
    await top(app.page, 'page-szenario-details').locator('ion-back-button').click();
    await app.page.locator('page-szenario-details').waitFor({ state: 'detached' });
    await app.page.locator('ion-tab-button[tab="all-devices"]').click();
    // Finds the card by its title; the anchored pattern keeps out titles that merely contain the
    // word.
    const card = app.page.locator('.device-card', { has: app.page.locator('.card-title', { hasText: /^Lamp$/ }) }).first();
    await card.waitFor({ state: 'visible', timeout: 10000 });
    const before = app.sims.gateway.commands.length;
    await card.locator('.btn-on').click();
    // `h_id` must be the code from the pairing step, which shows that it was stored and is now
    // used to address the lamp.
    assert.deepEqual(await app.sims.gateway.waitForCommand('module', { from: before, timeoutMs: 10000 }), { event: 'module', id: moduleId, h_id: pairCode, is_old: false, state: true });
  });

  // Stands last because the list has been growing since the app was opened, so this one check
  // covers the whole session.
  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
