import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';
import { gatewayReplyTaken, pickTime } from './steps.mjs';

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

// ---------------------------------------------------------------------------
// The setup road, tapped twice at every forward control on a slow phone.
// ---------------------------------------------------------------------------

const OTHER_IDS = ['1700000000000000000001', '1700000000000000000002', '1700000000000000000003'];
/** The demo home's own time rule (weekdays at 07:00). */
const DEMO_RULE_ID = 'a1';

/** Four configurations (one short of the limit); the demo home has a door contact for the scenario override. */
function setupStore() {
  const home = homeConfig();
  home.sensors = [
    { title: 'Door', id: 'x1', h_id: '291', channel: '0', type: 'sender', isOld: false, model: 'magnetSensor', isPaired: true, switchOn: [], switchOff: [], th_upper_switchOn: [], th_upper_switchOff: [], autoSwitchOff: [], autoSwitchOffTime: 0, limits: [] },
  ];
  const others = ['Cabin', 'Office', 'Garage'].map((title, i) => ({ ...homeConfig(), title, id: OTHER_IDS[i], ip_address: '', rooms: [], modules: [], szenarios: [] }));
  return { ...seededStore(home), configList: JSON.stringify([home, ...others]), introShown: false, tutorialShown: false };
}

/** The two double taps of a slow phone: both clicks inside one task, and two real taps 100 ms apart. */
const TAPS = {
  'in one task': (page, control) => control.evaluate((el) => (el.click(), el.click())),
  '100 ms apart': async (page, control) => {
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(100);
    // Where the finger was: whatever the first tap put there gets the second.
    await page.mouse.click(x, y);
  },
};

/** The page `tag` when it is the one shown (pages below it stay in the document, hidden). */
const onTop = (page, tag) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Waits until no page transition runs (spinners run for ever and do not count). */
const still = (page) =>
  waitFor(
    () => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)),
    { timeout: 15000, what: 'the transitions to end' },
  );

const storedList = (page) => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('configList') ?? '"[]"')));
const storedHome = async (page) => (await storedList(page)).find((c) => c.id === CONFIG_ID);

describe('a double tap on the setup road, on a slow phone', () => {
  let app;
  let page;
  before(async () => {
    app = await openApp({ seed: setupStore(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    page = app.page;
    page.setDefaultTimeout(15000);
    await page.clock.install();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await app.goto('/');
    await onTop(page, 'page-intro').waitFor({ state: 'visible' });
  });
  after(() => app?.close());

  /** Fills the fields a step needs before its forward control. */
  const fill = (tag, selector, text) => async () => onTop(page, tag).locator(selector).fill(text);
  const one = (tag) => ({ tag });
  const commands = (event) => app.sims.gateway.commands.filter((c) => c.event === event).length;

  // [control, page it is on, its selector, what comes of it]. Each row double-taps its control once; the modes take turns.
  const ROAD = [
    ['SKIP of the introduction', 'page-intro', '#intro-skip', one('page-tutorial')],
    ['"+" of the configurations', 'page-tutorial', '#add-config', { overlay: 'ion-alert' }],
    ['a configuration card', 'page-tutorial', `.config-card ion-item[data-config="${CONFIG_ID}"]`, one('page-wlan-connect')],
    ['CONNECT', 'page-wlan-connect', '#wlan-connect', { accessPoint: 1, before: chooseAccessPoint }],
    ['the Rooms entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigRoomsPage"]', one('page-config-rooms')],
    ['a room card', 'page-config-rooms', '.room-card:has-text("Living room")', one('page-module-list')],
    ['"+" of the receivers', 'page-module-list', '.add-button', one('page-room-config')],
    ['a receiver kind', 'page-room-config', '.kind-card[data-kind="onOffSwitch"]', one('page-room-config-module')],
    ['CONTINUE on the name', 'page-room-config-module', '.continue-button', { tag: 'page-room-config-image', before: fill('page-room-config-module', '.name-input input', 'Desk') }],
    ['CONTINUE on the icon', 'page-room-config-image', '.continue-button', { tag: 'page-room-config-success', records: async () => (await storedHome(page)).modules.filter((m) => m.title === 'Desk').length }],
    ['"add more"', 'page-room-config-success', '.add-more-button', one('page-module-list')],
    ['a receiver tile', 'page-module-list', '.module-tile:has(.card-title:text-is("Fan"))', { overlay: 'ion-action-sheet' }],
    ['"Pairing" in its options', 'ion-action-sheet', 'button:has-text("Pairing")', one('page-pairing-success')],
    ['the pairing button', 'page-pairing-success', '.status-button', { command: 'pair_cmd', after: () => page.clock.fastForward(3000) }],
    ['the coding-wheel item', 'page-pairing-success', '.thumbwheel-item', one('page-select-house-code')],
    ['the Sensors entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigSensorsPage"]', one('page-config-sensors')],
    ['"+" of the sensors', 'page-config-sensors', 'ion-fab-button.add', one('page-sensor-config')],
    ['a sensor kind', 'page-sensor-config', 'ion-card.kind:has-text("Motion detector")', one('page-sensor-config-name')],
    ['the Scenarios entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigScenariosPage"]', one('page-config-scenarios')],
    ['"+" of the scenarios', 'page-config-scenarios', '#add-scenario', one('page-szenario-name')],
    ['CONTINUE on the scenario name', 'page-szenario-name', '#continue', { tag: 'page-szenario-module-selection', before: fill('page-szenario-name', '#scenario-name input', 'Late evening') }],
    ['CONTINUE on the selection', 'page-szenario-module-selection', '#continue', { tag: 'page-szenario-sequence', before: () => onTop(page, 'page-szenario-module-selection').locator('.receiver-row', { hasText: 'Lamp' }).locator('ion-checkbox').click() }],
    ['the pause button', 'page-szenario-sequence', '#add-delay', { tag: 'page-delay-module' }],
    ['CONTINUE of the pause', 'page-delay-module', '#delay-continue', { gone: 'page-delay-module', rows: () => onTop(page, 'page-szenario-sequence').locator('.pause-row').count() }],
    ['CONTINUE on the sequence', 'page-szenario-sequence', '#continue', one('page-szenario-all-off')],
    ['CONTINUE on all-off', 'page-szenario-all-off', '#continue', one('page-szenario-sensor-list')],
    ['a sensor card of the scenario', 'page-szenario-sensor-list', '.sensor-card:has-text("Door")', one('page-sensor-config-if-on')],
    ['the override\'s switch-on step', 'page-sensor-config-if-on', 'ion-button.next', { tag: 'page-sensor-config-if-off', before: () => onTop(page, 'page-sensor-config-if-on').locator('.picker-row', { hasText: 'Lamp' }).locator('ion-checkbox').click() }],
    ['the override\'s switch-off step', 'page-sensor-config-if-off', 'ion-button.next', one('page-automatic-switch-off-decision')],
    ['"no" of the override', 'page-automatic-switch-off-decision', 'ion-button.no', { tag: 'page-szenario-sensor-list', gone: 'page-sensor-config-if-on' }],
    ['the scenario\'s save', 'page-szenario-sensor-list', '#save', { tag: 'page-config-scenarios', gone: 'page-szenario-name', records: async () => (await storedHome(page)).szenarios.filter((s) => s.title === 'Late evening').length }],
    ['the Automations entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigAutomationsPage"]', one('page-config-automations')],
    ['"+" of the automations', 'page-config-automations', '#add-automation', one('page-automation-name')],
    ['CONTINUE on the rule name', 'page-automation-name', '#continue', { tag: 'page-automation-szenario', before: fill('page-automation-name', '#automation-name input', 'Weekend') }],
    ['CONTINUE on the rule\'s scenario', 'page-automation-szenario', '#continue', { tag: 'page-automation-trigger', before: () => onTop(page, 'page-automation-szenario').locator('ion-radio', { hasText: 'Night' }).click() }],
    ['CONTINUE on the trigger', 'page-automation-trigger', '#trigger-continue', { tag: 'page-automation-time', before: () => onTop(page, 'page-automation-trigger').locator('ion-radio.trigger-time').click() }],
    ['CONTINUE on the time', 'page-automation-time', '#time-continue', { tag: 'page-tutorial', gone: 'page-automation-name', before: () => pickTime(page, '07:00', [0]), records: async () => (await storedHome(page)).automations.filter((a) => a.title === 'Weekend').length }],
    ['the transmission', 'page-tutorial', '#with-transmission', { command: 'user_conf', after: toUserConf, records: () => app.sims.cloud.requests.filter((r) => r.method === 'POST' && /\/config\/add/.test(r.path)).length }],
  ];

  // Each row starts where the one before left the app, but for these.
  const WAY = {
    'the Rooms entry': () => toMenuSlide(),
    'the Sensors entry': () => backTo('page-tutorial'),
    'the Scenarios entry': () => backTo('page-tutorial'),
    'the Automations entry': () => backTo('page-tutorial'),
    'the transmission': async () => {
      await onTop(page, 'page-tutorial').locator('#continue-button:not([disabled])').click();
      await still(page);
      app.sims.gateway.clear();
    },
  };

  async function chooseAccessPoint() {
    const wlan = onTop(page, 'page-wlan-connect');
    await wlan.locator('#wlan-version').click();
    await page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }).click();
    await wlan.locator('#wlan-step1-v2').waitFor();
    await still(page);
    await wlan.locator('#wlan-ssid input').fill('Haus');
  }

  /** The gateway is told 3000 ms after the cloud took the upload: the page's clock moves on until it is. */
  async function toUserConf() {
    await waitFor(
      async () => {
        await page.clock.fastForward(500);
        return commands('user_conf') > 0;
      },
      { timeout: 15000, interval: 200, what: 'user_conf' },
    );
    // The gateway's answer must be in before the verdict.
    await gatewayReplyTaken(app, 'user_conf');
  }

  async function backTo(tag) {
    while (!(await onTop(page, tag).isVisible())) {
      await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button:visible').last().click();
      await still(page);
    }
  }

  async function toMenuSlide() {
    // Back from the Wi-Fi page to the menu, then on to the menu slide.
    await onTop(page, 'page-wlan-connect').locator('#wlan-ready').click();
    await onTop(page, 'page-tutorial').waitFor({ state: 'visible' });
    await still(page);
    await onTop(page, 'page-tutorial').locator('#continue-button:not([disabled])').click();
    await still(page);
  }

  ROAD.forEach(([what, on, selector, expected], i) => {
    const mode = Object.keys(TAPS)[i % 2];
    it(`${what}, tapped twice ${mode}: acts once`, async () => {
      await WAY[what]?.();
      const scope = on.startsWith('page-') ? onTop(page, on) : page.locator(on);
      await scope.waitFor({ state: 'visible' });
      await still(page);
      await expected.before?.();
      const control = scope.locator(selector).first();
      await control.waitFor({ state: 'visible' });
      await waitFor(() => control.evaluate((el) => !el.hasAttribute('disabled')), { what: `${what} enabled` });
      await TAPS[mode](page, control);
      await expected.after?.();
      if (expected.tag) await onTop(page, expected.tag).waitFor({ state: 'visible' });
      if (expected.gone) await page.locator(expected.gone).first().waitFor({ state: 'detached' });
      if (expected.overlay) await page.locator(expected.overlay).first().waitFor({ state: 'visible' });
      if (expected.command) await app.sims.gateway.waitForCommand(expected.command, { timeoutMs: 10000 });
      if (expected.accessPoint) await app.sims.accessPoint.waitForRequest({ timeoutMs: 10000 });
      // Time for a second page, command or record to show, were there one.
      await still(page);
      await page.waitForTimeout(700);
      if (expected.tag) assert.equal(await page.locator(expected.tag).count(), 1, `one ${expected.tag}`);
      if (expected.overlay) assert.equal(await page.locator(expected.overlay).count(), 1, `one ${expected.overlay}`);
      if (expected.command) assert.equal(commands(expected.command), 1, `one ${expected.command}`);
      if (expected.records) assert.equal(await expected.records(), 1, 'one stored record');
      if (expected.rows) assert.equal(await expected.rows(), 1, 'one pause');
      await FOLLOW[what]?.();
    });
  });

  // What a row leaves to finish before the next one (closing its overlay, its checks on what was stored).
  const FOLLOW = {
    'SKIP of the introduction': async () => {
      await page.locator('page-intro').waitFor({ state: 'detached' });
      // The replaced menu page of a second opening must not turn the side menu on over the setup.
      assert.equal(await page.evaluate(() => document.querySelector('ion-menu')?.disabled), true);
    },
    '"+" of the configurations': async () => {
      // Four configurations and a double tap: one prompt, one fifth configuration, and no sixth.
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill('Fifth');
      await alert.locator('button', { hasText: /^Save$/i }).click();
      await alert.waitFor({ state: 'detached' });
      await waitFor(async () => (await storedList(page)).length === 5, { what: 'the fifth configuration' });
      await TAPS['in one task'](page, onTop(page, 'page-tutorial').locator('#add-config'));
      await page.locator('ion-toast').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.equal((await storedList(page)).length, 5);
    },
    'CONNECT': async () => {
      await page.clock.fastForward(15000);
      await page.locator('#ap-notice-ok').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      assert.equal(await page.locator('#ap-notice-ok').count(), 1, 'one notice');
      assert.equal(app.sims.accessPoint.received.length, 1);
      await page.locator('#ap-notice-ok').click();
      await page.locator('#ap-notice-ok').waitFor({ state: 'detached' });
    },
    'a receiver tile': async () => {
      await page.locator('ion-action-sheet').waitFor({ state: 'visible' });
    },
    'the coding-wheel item': () => backTo('page-tutorial'),
    'a sensor kind': () => backTo('page-tutorial'),
    'the scenario\'s save': async () => {
      // The override finished after double taps is stored with the scenario.
      const scenario = (await storedHome(page)).szenarios.find((s) => s.title === 'Late evening');
      assert.deepEqual(scenario.sensors.map((s) => [s.id, s.switchOn.map((e) => e.module_id)]), [['x1', ['m1']]]);
    },
    'CONTINUE on the time': async () => {
      // One intact rule: its title and scenario survive a second run of the save.
      // The demo home's own rule stays as it was; no other rule appears.
      const rules = (await storedHome(page)).automations.filter((r) => r.id !== DEMO_RULE_ID);
      assert.deepEqual(rules.map((r) => [r.title, r.scenario_id, r.trigger, r.time]), [['Weekend', 's2', 'time', '07:00']]);
    },
    'the transmission': async () => {
      await page.clock.fastForward(12000);
      await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible' });
      assert.equal(await page.locator('page-tabs').count(), 1);
    },
  };

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
