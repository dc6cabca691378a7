/*
 * Creates, edits, deletes, transmits and runs scenarios in a browser, and checks the automation
 * list with its approach rules. The first suite is one story on one app: the stored scenarios grow
 * from "Night" to "Night" and "Evening" and end as "Evening" alone, which the transmission and the
 * command test rely on, so the order of its tests matters. The cloud's scenario record is compared
 * with the output of `convertConfig` and with a record built here byte by byte. The remaining
 * suites open apps of their own, for other screen sizes and languages and for the rules.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, expectScreen, openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';
import { convertConfig } from './convert.mjs';
import { dimToHalf, longPress, passTransmission } from './steps.mjs';

/** The demo home with a door contact, the scenario "Night" and an automation that runs it. */
function scenarioHome() {
  const config = homeConfig();
  // Keeping only "Night" leaves the name "Evening" free, so the scenario that the test creates can
  // be found by its title.
  config.szenarios = config.szenarios.filter((s) => s.id === 's2');
  // The contact's own rule lists start empty, so a rule found in them later would have leaked from
  // the scenario's override.
  config.sensors = [
    {
      title: 'Door',
      id: 'x1',
      h_id: '291',
      channel: '0',
      type: 'sender',
      isOld: false,
      model: 'magnetSensor',
      isPaired: true,
      switchOn: [],
      switchOff: [],
      th_upper_switchOn: [],
      th_upper_switchOff: [],
      autoSwitchOff: [],
      autoSwitchOffTime: 0,
      limits: [],
    },
  ];
  // Ties "Night" to an automation, which is why its deletion goes through the check page while
  // that of "Spare" does not.
  config.automations = [{ title: 'Bedtime', id: 'a1', scenario_id: 's2', trigger: 'sunset', trigger_vals: [0] }];
  return config;
}

/**
 * Parses twice, as the entry is JSON text stored as a JSON string, and takes the first
 * configuration. There is no fallback, so the list must already be stored.
 */
const storedConfig = (page) => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('configList')))[0]);
/**
 * Covered pages stay in the document with a hidden class, so the last match without it is the one
 * in front. The locator is evaluated at each use and can be kept across page changes.
 */
const onTop = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** An installed app that opens on the configuration menu. */
const menuStore = (config) => ({ ...seededStore(config), tutorialShown: false });

/** From the configuration menu's first or menu slide, opens one of its lists. */
async function openFromMenu(page, name) {
  const entry = page.locator(`page-tutorial .menu-slide-entry[data-page="${name}"]`);
  await page.locator('page-tutorial').waitFor({ timeout: 10000 });
  // An entry off screen is laid out all the same: what counts is which slide is shown.
  if (!(await page.locator('page-tutorial app-slide[data-slide="1"].swiper-slide-active').count())) {
    // Pressed only while the menu slide is not active: from there the same button leads on towards
    // the transmission.
    await page.locator('page-tutorial #continue-button:not([disabled])').click();
  }
  await entry.click();
  // Only two lists are handled: any name but `ConfigScenariosPage` waits for the automations page.
  await page.locator(name === 'ConfigScenariosPage' ? 'page-config-scenarios' : 'page-config-automations').locator('ion-fab-button').waitFor({ state: 'visible' });
}

/**
 * The page that is left is taken out of the document, unlike the ones below it, so waiting for it
 * to detach also waits for the transition to end.
 */
async function back(page, selector) {
  await onTop(page, selector).locator('ion-back-button').click();
  await page.locator(`${selector}`).waitFor({ state: 'detached' });
}

/** Hex of a number as the records write it: 4 bytes, least significant first. */
const hex32 = (n) => Array.from({ length: 4 }, (_, i) => ((Number(n) >>> (8 * i)) & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('');
/**
 * Keeps the lowest byte and pads it to two digits: 50 gives 32, 4 gives 04, and 256 would wrap to
 * 00.
 */
const hex8 = (n) => (Number(n) & 0xff).toString(16).toUpperCase().padStart(2, '0');

describe('scenarios', () => {
  let app;
  let page;
  before(async () => {
    app = await openApp({ seed: menuStore(scenarioHome()), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    page = app.page;
    // Has to come before the page loads, so that the page's timers are created on the installed
    // clock.
    await page.clock.install();
    await app.goto('/');
    await openFromMenu(page, 'ConfigScenariosPage');
  });
  after(() => app?.close());

  it('creates "Evening": three receivers, one dimmed to 50 %, a 10 s pause, the rest off, one sensor override', async () => {
    const list = onTop(page, 'page-config-scenarios');
    await expectScreen(() => list.locator('.scenario-card').allInnerTexts(), ['Night'], 'the scenario list');
    await app.shot('scenario-list-phone-en');
    await list.locator('#add-scenario').click();

    const name = onTop(page, 'page-szenario-name');
    await name.locator('ion-input input').fill('Evening');
    await name.locator('#continue').click();

    const selection = onTop(page, 'page-szenario-module-selection');
    await selection.locator('.receiver-row').first().waitFor();
    // These three are m1, m2 and m3 in the stored steps compared at the end.
    for (const title of ['Lamp', 'Spots', 'Blind']) {
      await selection.locator('.receiver-row', { hasText: title }).locator('ion-checkbox').click();
    }
    await app.shot('receiver-selection-phone-en');
    await selection.locator('#continue').click();

    const sequence = onTop(page, 'page-szenario-sequence');
    await sequence.locator('.receiver-step').first().waitFor();
    // Only Lamp and Spots are switched on. Blind is left alone and has to be stored as off with
    // sensitivity 0, next to Lamp at 100 and Spots at 50.
    await sequence.locator('.receiver-step', { hasText: 'Lamp' }).locator('ion-toggle').click();
    await sequence.locator('.receiver-step', { hasText: 'Spots' }).locator('ion-toggle').click();
    await dimToHalf(sequence);

    await sequence.locator('#add-delay').click();
    const dialog = onTop(page, 'page-delay-module');
    const delayKnob = dialog.locator('#delay-slider [role="slider"]');
    await delayKnob.waitFor();
    // Eight key presses take the slider from its starting value to 10 s. The shown value is
    // awaited before confirming, so a different start or step size fails here and not later in the
    // stored data.
    for (let i = 0; i < 8; i++) await delayKnob.press('ArrowRight');
    await waitFor(async () => (await dialog.locator('#delay-value').innerText()) === '10s', { what: 'a 10 s pause' });
    await app.shot('pause-dialog-phone-en');
    await dialog.locator('#delay-continue').click();
    await page.locator('page-delay-module').waitFor({ state: 'detached' });
    await waitFor(async () => (await sequence.locator('.pause-row').count()) === 1, { what: 'the pause row' });
    // The pattern accepts whatever white space the layout puts between label and value, a line
    // break included.
    await expectScreen(() => sequence.locator('.pause-row').innerText(), /Time Delay:\s+10s/, 'the pause row');
    await app.shot('sequence-editor-phone-en');
    await sequence.locator('#continue').click();

    const allOff = onTop(page, 'page-szenario-all-off');
    await allOff.locator('#all-off').click();
    await allOff.locator('#continue').click();

    const sensors = onTop(page, 'page-szenario-sensor-list');
    await sensors.locator('.sensor-card', { hasText: 'Door' }).waitFor();
    // The label tells whether an override exists: SKIP before the door contact is edited, CONTINUE
    // afterwards.
    await expectScreen(() => sensors.locator('#save').innerText(), 'SKIP', 'the save button');
    // The door contact's rules while "Evening" is active, through its rule pages in override mode.
    await sensors.locator('.sensor-card', { hasText: 'Door' }).click();
    // The two rule pages get different receivers, Lamp for on and Spots for off, so lists stored
    // the wrong way round would show in the comparison below.
    const ifOn = onTop(page, 'page-sensor-config-if-on');
    await ifOn.locator('.picker-row', { hasText: 'Lamp' }).locator('ion-checkbox').click();
    await ifOn.locator('ion-button.next').click();
    const ifOff = onTop(page, 'page-sensor-config-if-off');
    await ifOff.locator('.picker-row', { hasText: 'Spots' }).locator('ion-checkbox').click();
    await ifOff.locator('ion-button.next').click();
    // Declining the automatic switch-off ends the rule pages. `page-sensor-config-if-on` was the
    // first of them, so once it has left the document the whole chain is closed.
    await onTop(page, 'page-automatic-switch-off-decision').locator('ion-button.no').click();
    await page.locator('page-sensor-config-if-on').waitFor({ state: 'detached' });
    await sensors.locator('.modified-marker').waitFor();
    await expectScreen(() => sensors.locator('#save').innerText(), 'CONTINUE', 'the save button');
    await sensors.locator('#save').click();

    // The name page is the wizard's first, so its removal means that the wizard has closed as a
    // whole.
    await page.locator('page-szenario-name').waitFor({ state: 'detached' });
    // `join()` puts commas between the titles, so both cards must be there with the new one last.
    await waitFor(async () => (await onTop(page, 'page-config-scenarios').locator('.scenario-card').allInnerTexts()).join() === 'Night,Evening', { what: 'the new card' });
    // Found by title: the test before may or may not have deleted the scenario listed before it.
    const evening = await waitFor(async () => (await storedConfig(page)).szenarios.find((s) => s.title === 'Evening'), { what: 'the stored scenario' });
    assert.equal(evening.title, 'Evening');
    assert.equal(evening.all_off, true);
    // A step with a delay is a pause. Its id is not fixed by this test, so the word 'pause' takes
    // its place in the comparison. The 10 s of the dialog are stored as 10000 ms.
    assert.deepEqual(
      evening.modules.map((s) => [s.delay > 0 ? 'pause' : s.id, s.switchOn, s.sensitivity, s.delay]),
      [
        ['m1', true, 100, 0],
        ['m2', true, 50, 0],
        ['m3', false, 0, 0],
        ['pause', false, 0, 10000],
      ],
    );
    // The override names the sensor by id and carries on and off lists of its own, reduced here to
    // the receiver ids.
    assert.deepEqual(evening.sensors.map((o) => [o.id, o.switchOn.map((e) => e.module_id), o.switchOff.map((e) => e.module_id)]), [['x1', ['m1'], ['m2']]]);
    // The configured sensor itself keeps its own rules.
    assert.deepEqual((await storedConfig(page)).sensors[0].switchOn, []);
  });

  it('an edit left halfway changes nothing stored', async () => {
    // The raw text is kept and not a parsed value, so even a reordered or added field would count
    // as a change.
    const before = await page.evaluate(() => localStorage.getItem('configList'));
    const list = onTop(page, 'page-config-scenarios');
    await list.locator('.scenario-card', { hasText: 'Evening' }).click();
    const name = onTop(page, 'page-szenario-name');
    await name.locator('ion-input input').fill('Morning');
    await name.locator('#continue').click();
    const selection = onTop(page, 'page-szenario-module-selection');
    // Lamp is already part of "Evening", so this tap takes it out, while the next one adds Fan.
    // The draft then differs from the stored scenario in its name and its receivers.
    await selection.locator('.receiver-row', { hasText: 'Lamp' }).locator('ion-checkbox').click();
    await selection.locator('.receiver-row', { hasText: 'Fan' }).locator('ion-checkbox').click();
    await selection.locator('#continue').click();
    const sequence = onTop(page, 'page-szenario-sequence');
    await sequence.locator('.receiver-step', { hasText: 'Fan' }).locator('ion-toggle').click();
    // Three steps back, from the sequence to the name page, leave the wizard without reaching its
    // save button.
    await back(page, 'page-szenario-sequence');
    await back(page, 'page-szenario-module-selection');
    await back(page, 'page-szenario-name');
    await expectScreen(() => onTop(page, 'page-config-scenarios').locator('.scenario-card').allInnerTexts(), ['Night', 'Evening'], 'the scenario list');
    assert.equal(await page.evaluate(() => localStorage.getItem('configList')), before);
  });

  it('deletes a scenario no automation uses at once, after a long press', async () => {
    const list = onTop(page, 'page-config-scenarios');
    await list.locator('#add-scenario').click();
    const name = onTop(page, 'page-szenario-name');
    await name.locator('ion-input input').fill('Spare');
    await name.locator('#continue').click();
    const selection = onTop(page, 'page-szenario-module-selection');
    await selection.locator('.receiver-row', { hasText: 'Fan' }).locator('ion-checkbox').click();
    await selection.locator('#continue').click();
    // The remaining pages are passed with their defaults; `#save` on the sensor page is what
    // stores the scenario.
    await onTop(page, 'page-szenario-sequence').locator('#continue').click();
    await onTop(page, 'page-szenario-all-off').locator('#continue').click();
    await onTop(page, 'page-szenario-sensor-list').locator('#save').click();
    // Three are "Night", "Evening" and "Spare".
    await waitFor(async () => (await storedConfig(page)).szenarios.length === 3, { what: 'the spare scenario' });
    await page.locator('page-szenario-name').waitFor({ state: 'detached' });

    // A tap first: the list takes pointer input once the return transition has settled.
    await list.locator('.wizard-heading').click();
    await longPress(page, list.locator('.scenario-card', { hasText: 'Spare' }), { releaseOnElement: true });
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    await expectScreen(async () => (await sheet.locator('button').allInnerTexts()).map((t) => t.trim()), ['Delete', 'Cancel'], 'the action sheet');
    // The long press opened no editor: time for one to open, were it to.
    await page.waitForTimeout(700);
    assert.equal(await page.locator('page-szenario-name').count(), 0, 'the scenario editors');
    await sheet.locator('button', { hasText: 'Delete' }).click();
    // No check page comes between, as no automation names this scenario: the count falls from
    // three to two right after the tap.
    await waitFor(async () => (await storedConfig(page)).szenarios.length === 2, { what: 'the deletion' });
    await expectScreen(() => list.locator('.scenario-card').allInnerTexts(), ['Night', 'Evening'], 'the scenario list');
  });

  it('deletes a scenario an automation uses after the check, and the automation with it', async () => {
    const list = onTop(page, 'page-config-scenarios');
    const check = page.locator('page-deletion');
    // Used twice, once to cancel and once to delete. It needs the scenario list in front and ends
    // with the check page open.
    const ask = async () => {
      await list.locator('.wizard-heading').click();
      await longPress(page, list.locator('.scenario-card', { hasText: 'Night' }));
      await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
      await check.waitFor();
    };
    await ask();
    await expectScreen(() => check.innerText(), /The following automation rules still use this scenario/, 'the deletion check');
    await expectScreen(() => check.locator('.relation').allInnerTexts(), ['Bedtime'], 'the automations listed');
    await check.locator('ion-button', { hasText: 'Cancel' }).click();
    await check.waitFor({ state: 'detached' });
    // Cancel must leave both scenarios in place, and the second round needs "Night" to be there
    // still.
    assert.equal((await storedConfig(page)).szenarios.length, 2);

    await ask();
    await check.locator('ion-button', { hasText: 'Delete' }).click();
    await waitFor(async () => (await storedConfig(page)).szenarios.length === 1, { what: 'the deletion' });
    // The wait above looks at the scenarios alone. This one repeats until the automation that ran
    // "Night" is gone as well.
    await eventually(async () => {
      const config = await storedConfig(page);
      assert.deepEqual(config.szenarios.map((sc) => sc.title), ['Evening']);
      assert.deepEqual(config.automations, []);
    });
    await expectScreen(() => list.locator('.scenario-card').allInnerTexts(), ['Evening'], 'the scenario list');
  });

  it('transmits: the cloud\'s scenario records are those of the stored configuration', async () => {
    await back(page, 'page-config-scenarios');
    await page.locator('page-tutorial #continue-button:not([disabled])').click();
    await page.locator('#with-transmission').waitFor({ state: 'visible' });
    // Marks the log before the tap, so that `passTransmission` gets a starting point behind the
    // earlier lines.
    const fromLog = app.logs.length;
    await page.locator('#with-transmission').click();
    // The record shows up once the transmission has reached the simulated cloud. Its `config` is
    // JSON text, while `scenarios` and `automations` are compared as strings.
    const record = await waitFor(() => app.sims.cloud.store.configs[CONFIG_ID], { what: 'the cloud configuration' });
    const config = JSON.parse(record.config);
    assert.deepEqual(config, await storedConfig(page));
    // Converts the very text that the cloud received, so a difference can come only from the
    // conversion and not from its input.
    assert.equal(record.scenarios, (await convertConfig(record.config)).scenarios);
    assert.equal(record.automations, (await convertConfig(record.config)).automations);
    // The record as the gateway reads it, built here from the stored configuration.
    const list = (entries) => hex8(entries.length) + entries.map((e) => hex8(e.sensitivity) + hex32(e.module_id)).join('');
    // Writes the id in 4 bytes, the all-off flag, the step count, each step as sensitivity, id and
    // delay, then the sensor count and the overrides. For "Evening" the flag is 01 and the step
    // count 04. The step for Spots begins with 32, which is 50, and the pause ends with 10270000,
    // since 10000 is 0x2710 and the lowest byte comes first. An id such as `m1` is no number and
    // is written as 00000000.
    const scenarioRecord = (sc) =>
      hex32(sc.id) +
      (sc.all_off ? '01' : '00') +
      hex8(sc.modules.length) +
      sc.modules.map((step) => hex8(Math.trunc(step.sensitivity)) + hex32(step.id) + hex32(step.delay)).join('') +
      hex8(sc.sensors.length) +
      sc.sensors.map((o) => hex32(o.id) + hex32(o.autoSwitchOffTime ?? 0) + '01' + list(o.switchOn) + list(o.switchOff) + list(o.autoSwitchOff ?? [])).join('');
    assert.deepEqual(config.szenarios.map((sc) => sc.title), ['Evening']);
    // The number of scenarios comes first, here 01 for "Evening" alone, and the records follow
    // without a separator.
    assert.equal(record.scenarios, hex8(config.szenarios.length) + config.szenarios.map(scenarioRecord).join(''));
    await passTransmission(app, { fromLog });
    await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
  });

  it('runs "Evening" from the home screen: the gateway receives the scenario command', async () => {
    // The app gave the scenario its id when it was created, so the id is read from storage and not
    // written into the test.
    const evening = (await storedConfig(page)).szenarios.find((sc) => sc.title === 'Evening');
    const row = page.locator('#scenario-list .scenario-row', { hasText: 'Evening' });
    await row.click();
    const command = await app.sims.gateway.waitForCommand('scenario', { timeoutMs: 10000 });
    assert.deepEqual(command, { event: 'scenario', scenario_id: evening.id });
  });

  it('raises no console error, page error or failed request', () => {
    // `problems` belongs to the app shared by the suite, so this test covers the others only as
    // long as it stays last.
    assert.deepEqual(app.problems, []);
  });
});

// The English phone screenshots come from the suite above. Each pass here opens an app of its own,
// and `label` keeps the suite titles and picture names apart.
for (const [label, locale, viewport] of [
  ['phone-de', 'de-DE', { width: 390, height: 844 }],
  ['tablet-en', 'en-US', { width: 820, height: 1180 }],
  ['tablet-de', 'de-DE', { width: 820, height: 1180 }],
]) {
  describe(`scenario screens, ${label}`, () => {
    let app;
    before(async () => {
      const config = scenarioHome();
      // Combines a long title, a fractional dimming value, a pause of 300000 ms (5 minutes) and m1
      // used twice, the second time marked as a duplicate with a `duplicateId`. The five entries
      // in `modules` are the five rows expected in the editor.
      config.szenarios.push({
        title: 'Abendessen mit einem sehr langen Namen für die ganze Familie',
        id: 's3',
        all_off: false,
        modules: [
          { id: 'm1', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false },
          { id: 'm2', switchOn: true, sensitivity: 56.25, delay: 0, isDuplicate: false },
          { id: 'p1', switchOn: false, sensitivity: 0, delay: 300000, isDuplicate: false },
          { id: 'm4', switchOn: false, sensitivity: 0, delay: 0, isDuplicate: false },
          { id: 'm1', switchOn: false, sensitivity: 0, delay: 0, isDuplicate: true, duplicateId: 'd1' },
        ],
        sensors: [],
      });
      app = await openApp({ seed: menuStore(config), locale, viewport });
      await app.goto('/');
    });
    after(() => app?.close());

    it('shows the list, the editor and the pause dialog', async () => {
      const { page } = app;
      await openFromMenu(page, 'ConfigScenariosPage');
      // The second card is the scenario added above, as it was pushed after "Night".
      await onTop(page, 'page-config-scenarios').locator('.scenario-card').nth(1).waitFor();
      await page.waitForTimeout(300);
      await app.shot(`scenario-list-${label}`);
      await onTop(page, 'page-config-scenarios').locator('.scenario-card').nth(1).click();
      await onTop(page, 'page-szenario-name').locator('#continue').click();
      await onTop(page, 'page-szenario-module-selection').locator('#continue').click();
      const sequence = onTop(page, 'page-szenario-sequence');
      await sequence.locator('.pause-row').waitFor();
      await expectScreen(() => sequence.locator('.step-row').count(), 5, 'the sequence steps');
      // A tap on a receiver's row offers its duplicate; the duplicate comes in at the end, switched on as a gong is.
      await sequence.locator('.receiver-step', { hasText: 'Bell' }).locator('.step-label').click();
      // The sheet's text follows the app's locale, so the entry to look for has to be chosen with
      // it.
      const duplicate = locale === 'de-DE' ? 'Modul duplizieren' : 'Duplicate module';
      await page.locator('ion-action-sheet button', { hasText: duplicate }).click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      // The five seeded steps and the new duplicate.
      await expectScreen(() => sequence.locator('.step-row').count(), 6, 'the sequence steps');
      await expectScreen(() => sequence.locator('.step-row').last().innerText(), /Bell/, 'the last step');
      // `checked` and `disabled` are properties of the Ionic toggle, so they are read inside the
      // page. Both have to hold: the step is on and the user cannot change that.
      await expectScreen(() => sequence.locator('.step-row').last().locator('ion-toggle').evaluate((t) => t.checked && t.disabled), true, 'the duplicate switched on for good');
      await page.waitForTimeout(300);
      await app.shot(`sequence-editor-${label}`);
      await sequence.locator('#add-delay').click();
      await onTop(page, 'page-delay-module').locator('#delay-value').waitFor();
      await page.waitForTimeout(400);
      await app.shot(`pause-dialog-${label}`);
      assert.deepEqual(app.problems, []);
    });
  });
}

describe('automation list', () => {
  let app;
  // Builds an approach rule as it is kept in `geofenceList`. The derived ids follow the first
  // argument: 'g1' gives the area `area-g1` and the automation id `a-g1`, so rules with different
  // ids stay distinct in these fields too.
  const rule = (geofenceId, configId, automationTitle) => ({
    geofenceId,
    scenarioId: 's2',
    configId,
    geofence: { id: `area-${geofenceId}`, latitude: 48.2, longitude: 16.37, radius: 250, transitionType: 1, notification: { id: 1, text: 'Welcome', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true } },
    automationTitle,
    automationId: `a-${geofenceId}`,
    trigger: 'geofence',
    alreadySent: false,
  });
  before(async () => {
    const config = scenarioHome();
    // The time is given in two forms that must agree: 25200 is 7 × 3600, the seconds from midnight
    // to 07:00.
    config.automations.push({ title: 'Wake up', id: 'a2', scenario_id: 's2', trigger: 'time', trigger_vals: [25200], time: '07:00' });
    // The other configuration's rule runs a scenario of its own (a rule naming one that is gone is dropped at start).
    const elsewhere = { ...homeConfig(), title: 'Elsewhere', id: 'another-config', modules: [], sensors: [], automations: [], szenarios: [{ title: 'Night', id: 's2', all_off: true, modules: [], sensors: [] }] };
    // The later keys replace those from `menuStore`. `configList` is passed as JSON text and
    // `geofenceList` as a plain array, which matches the two parses and the single one used to
    // read them back.
    const seed = {
      ...menuStore(config),
      configList: JSON.stringify([config, elsewhere]),
      geofenceList: [rule('g1', CONFIG_ID, 'Coming home'), rule('g2', 'another-config', 'Elsewhere')],
    };
    app = await openApp({ seed });
    await app.goto('/');
    await openFromMenu(app.page, 'ConfigAutomationsPage');
  });
  after(() => app?.close());

  it('shows the automations, then this configuration\'s approach rules, and deletes either after a long press', async () => {
    const { page } = app;
    const list = onTop(page, 'page-config-automations');
    await list.locator('.geofence-card').first().waitFor();
    // The automations come first and the approach rule after them. "Elsewhere" must be missing,
    // because that rule belongs to the other configuration.
    await expectScreen(() => list.locator('.entry-card').allInnerTexts(), ['Bedtime', 'Wake up', 'Coming home'], 'the automation list');
    await app.shot('automation-list-phone-en');

    // Editing starts the wizard with the rule's name and its scenario chosen.
    await list.locator('.automation-card', { hasText: 'Wake up' }).click();
    const name = onTop(page, 'page-automation-name');
    await waitFor(async () => (await name.locator('ion-input input').inputValue()) === 'Wake up', { what: 'the rule name' });
    await name.locator('#continue').click();
    const choice = onTop(page, 'page-automation-szenario');
    await choice.locator('.scenario-radio').first().waitFor();
    await expectScreen(() => choice.locator('.scenario-radio').allInnerTexts(), ['Night'], 'the scenario choice');
    // The group's value is the scenario's id, not the title shown beside the radio button.
    await waitFor(() => choice.locator('ion-radio-group').evaluate((g) => g.value === 's2'), { what: 'the rule\'s scenario chosen' });
    // Leaves the wizard without saving, so both automations have to be in storage as before.
    await back(page, 'page-automation-szenario');
    await back(page, 'page-automation-name');
    assert.deepEqual((await storedConfig(page)).automations.map((a) => a.title), ['Bedtime', 'Wake up']);

    // Unlike a scenario in use, an automation is deleted straight from the action sheet, with no
    // check page.
    await longPress(page, list.locator('.automation-card', { hasText: 'Bedtime' }));
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await waitFor(async () => (await storedConfig(page)).automations.length === 1, { what: 'the automation deletion' });
    assert.deepEqual((await storedConfig(page)).automations.map((a) => a.id), ['a2']);

    await longPress(page, list.locator('.geofence-card'));
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await waitFor(async () => (await list.locator('.geofence-card').count()) === 0, { what: 'the rule card to go' });
    // The card may go before storage is written, so the rules are read until they match. "g2" has
    // to remain: only this configuration's rule was deleted.
    await eventually(async () => {
      const rules = await page.evaluate(() => JSON.parse(localStorage.getItem('geofenceList')));
      assert.deepEqual(rules.map((r) => r.geofenceId), ['g2']);
    });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
    await expectScreen(() => list.locator('.entry-card').allInnerTexts(), ['Wake up'], 'the automation list');
    assert.deepEqual(app.problems, []);
  });
});
