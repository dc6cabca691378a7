/*
 * Taps controls twice in quick succession and checks that each acts once, judged by pages and
 * overlays opened, commands and uploads received, and records stored. The first suite uses
 * ordinary double clicks on the demo home. The second slows the CPU and restarts the app from a
 * seeded store for each test or segment; a recorder in the page logs what is opened, and a test
 * compares the log from a mark onwards with what it expects. Rows within a segment build on each
 * other, each starting on the page the previous one opened.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';
import { fromMenu, gatewayReplyTaken, longPress, pickTime, shown, untilHittable } from './steps.mjs';

/** The back button draws its text inside its shadow root. */
const backText = (locator) => locator.evaluate((el) => el.shadowRoot?.textContent ?? '');

/**
 * Counts requests rather than stored records, because a repeated write of the same scenario could
 * leave the store looking as it does after one.
 */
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
    // The waits above are content with a first command, record and page; the exact counts, taken
    // after the pause, are what would reveal a second.
    assert.equal(app.sims.gateway.commands.filter((c) => c.event === 'scenario').length, 1);
    assert.equal(scenarioWrites(app, 's1').length, 1);
    assert.equal(await app.page.locator('page-szenario-details').count(), 1);
  });

  // Continues on the details page the previous test left open, and goes back at its end so that
  // the tab bar is in reach for the next one.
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
// Every forward control, options sheet, prompt and menu, tapped twice on a
// slow phone. Each row, or short segment of the setup road, starts the app
// afresh from its own seeded store, so one failure fails one row.
// ---------------------------------------------------------------------------

const OTHER_IDS = ['1700000000000000000001', '1700000000000000000002', '1700000000000000000003'];
/** The demo home's own time rule (weekdays at 07:00). */
const DEMO_RULE_ID = 'a1';

/** Four configurations (one short of the limit); the demo home has a door contact for the scenario override. */
function setupStore({ intro = false } = {}) {
  // By default the app opens on the configuration menu, as `tutorialShown` is false; `intro: true`
  // puts the introduction before it.
  const home = homeConfig();
  // Replaces whatever sensors the demo home has by one paired door contact with empty lists, so
  // anything an override stores for it comes from the test.
  home.sensors = [
    { title: 'Door', id: 'x1', h_id: '291', channel: '0', type: 'sender', isOld: false, model: 'magnetSensor', isPaired: true, switchOn: [], switchOff: [], th_upper_switchOn: [], th_upper_switchOff: [], autoSwitchOff: [], autoSwitchOffTime: 0, limits: [] },
  ];
  // These three are emptied of rooms, receivers and scenarios. With the demo home they make four,
  // leaving room for exactly one more.
  const others = ['Cabin', 'Office', 'Garage'].map((title, i) => ({ ...homeConfig(), title, id: OTHER_IDS[i], ip_address: '', rooms: [], modules: [], szenarios: [] }));
  // The later keys replace those of `seededStore`: its list gives way to one holding all four
  // configurations, encoded as JSON text.
  return { ...seededStore(home), configList: JSON.stringify([home, ...others]), introShown: !intro, tutorialShown: false };
}

/**
 * The double taps of a slow phone: both clicks inside one task, or two real
 * taps `gap` ms apart where the finger was (whatever the first tap put there
 * gets the second).
 */
async function tapTwice(page, control, gap) {
  if (gap === 'in one task') {
    // Both clicks are dispatched from one script call, so no timer, rendering or promise callback
    // gets in between. The app meets the second click before anything the first one deferred has
    // run.
    await control.evaluate((el) => (el.click(), el.click()));
    return;
  }
  await control.scrollIntoViewIfNeeded();
  await untilHittable(control);
  // Measured once, before the first tap. Both taps go to this same point, the centre of the
  // control: a box at x 20 with width 100 is hit at 70. A locator click would look for the control
  // again and miss the case where something else has taken its place.
  const box = await control.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // The pause is made outside the page and so is not shortened by the page's fake clock.
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

const tapsName = (gap) => (gap === 'in one task' ? 'twice in one task' : `twice ${gap} ms apart`);

/** The page `tag` when it is the one shown (pages below it stay in the document, hidden). */
const onTop = (page, tag) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/**
 * Written in capitals because `tagName` is in capitals for HTML elements. Toasts are not in the
 * list, so a toast does not count as something opened.
 */
const OVERLAYS = ['ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER', 'ION-MODAL', 'ION-PICKER'];

/** Keeps, in the page, every overlay (by its element id) and every page element ever added. */
function recordOpenings(overlays) {
  // Runs inside the page before the app's scripts, on each load anew. A restart therefore begins
  // with an empty log, and a position taken before it means nothing afterwards.
  const opened = [];
  window.__opened = opened;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        // Tags are kept in small letters, the form in which the tests write their expectations.
        // Overlays keep their id so that a moved one can be recognised; pages are logged without
        // one.
        if (overlays.includes(node.tagName)) opened.push({ tag: node.tagName.toLowerCase(), id: node.id });
        else if (node.tagName.startsWith('PAGE-')) opened.push({ tag: node.tagName.toLowerCase(), id: '' });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The stored value is JSON text within JSON, hence two parses. With the key missing, the fallback
 * `"[]"` in quotes becomes the text `[]` and then an empty list.
 */
const storedList = (page) => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('configList') ?? '"[]"')));
const storedHome = async (page) => (await storedList(page)).find((c) => c.id === CONFIG_ID);

// The app, page and throttling session are shared by all tests below, while the data is not: each
// test or segment calls `fresh`, directly or through one of the `at...` helpers.
describe('a double tap on a slow phone', () => {
  let app;
  let page;
  let cdp;
  before(async () => {
    // The empty seed is only a placeholder, as `fresh` hands `restart` the store a test really
    // starts from.
    app = await openApp({ seed: {}, gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    page = app.page;
    // Waits for elements get more time because the page runs six times slower during the tests.
    page.setDefaultTimeout(15000);
    await page.clock.install();
    // Clock and recorder are both set up before the app is first loaded here, so neither misses
    // its start.
    await page.addInitScript(recordOpenings, OVERLAYS);
    // The throttling goes through a DevTools session, which ties this suite to Chromium.
    cdp = await page.context().newCDPSession(page);
  });
  after(() => app?.close());

  // Counts since the last `gateway.clear()`, which `fresh` does after each restart.
  const commands = (event) => app.sims.gateway.commands.filter((c) => c.event === event).length;

  /** What was opened since the mark: overlays by their element ids, pages by tag. */
  const openings = () => page.evaluate(() => window.__opened.slice());
  // Counts log entries from `mark` on by tag. Two entries for an alert with the same id and one
  // for a page give `{ 'ion-alert': 1, 'page-x': 1 }`. Pages carry no id, so a page added twice
  // counts as two.
  async function openedSince(mark) {
    const ids = new Set();
    const kinds = {};
    for (const { tag, id } of (await openings()).slice(mark)) {
      // An overlay moved within the document is still one overlay.
      if (id && ids.has(id)) continue;
      if (id) ids.add(id);
      kinds[tag] = (kinds[tag] ?? 0) + 1;
    }
    return kinds;
  }
  // A position in the log, to be taken just before the action under test: whatever was opened
  // earlier stays out of the comparison.
  const mark = async () => (await openings()).length;

  /** A fresh app from `seed`, on its first page; at full speed until `slow`. */
  async function fresh(seed, tag) {
    // Lifts the slowdown the previous test left on, so that the preparation runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.restart(seed);
    // Comes after the restart, so commands from the previous test do not count towards this one.
    app.sims.gateway.clear();
    if (tag === 'page-tabs') await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible' });
    else await shown(page, tag);
  }
  /** From here on the CPU is slowed six-fold, as a low-end phone's. */
  const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

  /** The configuration menu's menu slide, on a fresh app. */
  async function atMenu() {
    // `setupStore` skips the introduction, so the app opens on the configurations, and one tap on
    // continue brings the slide with the menu entries.
    await fresh(setupStore(), 'page-tutorial');
    await page.locator('page-tutorial #continue-button:not([disabled])').click();
    await page.locator('page-tutorial .menu-slide-entry').first().waitFor({ state: 'visible' });
    await settled(page);
  }
  async function atList(name, tag) {
    await atMenu();
    return fromMenu(page, name, tag);
  }
  async function atReceivers() {
    const rooms = await atList('ConfigRoomsPage', 'page-config-rooms');
    await rooms.locator('.room-card', { hasText: 'Living room' }).click();
    return shown(page, 'page-module-list');
  }
  async function atHome(tab) {
    // `tutorialShown: true` overrides the value from `setupStore` and brings the app up on the
    // tabs.
    await fresh({ ...setupStore(), tutorialShown: true }, 'page-tabs');
    if (tab) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      // The page's tag is the tab's name with "page-" before it, so a tab name passed in has to
      // follow that pattern.
      await shown(page, `page-${tab}`);
    }
  }

  /** Opens the options sheet of a card: receivers by a tap, the others by a long press. */
  async function openSheet(card, byTap) {
    // Has to match the card's kind: where the sheet is opened by a long press, a tap has its own
    // effect, such as opening a room's receivers.
    if (byTap) await card.click();
    else await longPress(page, card);
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
    await sheet.waitFor({ state: 'visible' });
    // The sheet has to be at rest before it is returned, since the callers aim their taps at a
    // position measured once.
    await settled(page);
    return sheet;
  }

  // ---- the options sheets: Cancel twice deletes nothing, Delete twice deletes once ------------

  const SHEETS = [
    {
      what: 'a receiver',
      // Matches the whole title, so a receiver whose name merely contains "Lamp" is not picked.
      open: async () => (await atReceivers()).locator('.module-tile:has(.card-title:text-is("Lamp"))'),
      byTap: true,
      // Each `kept` reads the browser's storage, not the screen, so it reports what would survive
      // a restart.
      kept: async () => (await storedHome(page)).modules.some((m) => m.id === 'm1'),
      // Lamp is in a scenario and a sensor rule: its deletion asks first, in a dialog.
      deleted: { opens: { 'page-deletion': 1, 'ion-modal': 1 } },
    },
    {
      what: 'a sensor',
      open: async () => (await atList('ConfigSensorsPage', 'page-config-sensors')).locator('ion-card.sensor', { hasText: 'Door' }),
      kept: async () => (await storedHome(page)).sensors.some((s) => s.id === 'x1'),
      deleted: { gone: true },
    },
    {
      what: 'a scenario',
      open: async () => (await atList('ConfigScenariosPage', 'page-config-scenarios')).locator('.scenario-card', { hasText: 'Night' }),
      kept: async () => (await storedHome(page)).szenarios.some((s) => s.id === 's2'),
      deleted: { gone: true },
    },
    {
      what: 'an automation',
      open: async () => (await atList('ConfigAutomationsPage', 'page-config-automations')).locator('.automation-card', { hasText: 'Mornings' }),
      kept: async () => (await storedHome(page)).automations.some((a) => a.id === DEMO_RULE_ID),
      deleted: { gone: true },
    },
    {
      what: 'a room',
      open: async () => (await atList('ConfigRoomsPage', 'page-config-rooms')).locator('.room-card', { hasText: 'Kitchen' }),
      kept: async () => (await storedHome(page)).rooms.some((r) => r.id === 'r2'),
      // The kitchen holds a receiver: the one alert says it stays.
      deleted: { opens: { 'ion-alert': 1 } },
    },
    {
      what: 'a configuration',
      open: async () => {
        await fresh(setupStore(), 'page-tutorial');
        return onTop(page, 'page-tutorial').locator(`.config-card ion-item[data-config="${OTHER_IDS[0]}"]`);
      },
      kept: async () => (await storedList(page)).some((c) => c.id === OTHER_IDS[0]),
      deleted: { gone: true, sheetText: 'Delete configuration' },
    },
  ];

  /** After the grace wait: what was opened since `from` is exactly `expected` (the sheet included). */
  async function onlyOpened(from, expected) {
    // Something that should not appear cannot be waited for, so a fixed 700 ms gives a late page
    // or overlay its chance. The comparison is exact both ways: an expected opening that is
    // missing fails just like an extra one.
    await settled(page);
    await page.waitForTimeout(700);
    assert.deepEqual(await openedSince(from), expected);
  }

  // Six sheets, three gaps and two buttons make 36 tests, each with a fresh app.
  for (const sheet of SHEETS) {
    for (const gap of [40, 60, 100]) {
      it(`Cancel of the options of ${sheet.what}, tapped ${tapsName(gap)}: closes the sheet, nothing else`, async () => {
        const card = await sheet.open();
        await slow();
        // Taken before the sheet is opened, which is why the sheet itself is part of what is
        // expected. A second sheet opened by the second tap would raise its count to 2.
        const from = await mark();
        const options = await openSheet(card, sheet.byTap);
        await tapTwice(page, options.locator('button', { hasText: /^\s*Cancel\s*$/ }), gap);
        await options.waitFor({ state: 'detached' });
        await onlyOpened(from, { 'ion-action-sheet': 1 });
        assert.equal(await sheet.kept(), true, `${sheet.what} kept`);
      });
    }

    for (const gap of [40, 60, 100]) {
      // Covers two outcomes. Where `deleted.gone` is set the record has to vanish; otherwise
      // `deleted.opens` names what must appear, and the record has to be still there.
      it(`Delete of the options of ${sheet.what}, tapped ${tapsName(gap)}: deletes once, opens nothing else`, async () => {
        const card = await sheet.open();
        await slow();
        const from = await mark();
        const options = await openSheet(card, sheet.byTap);
        // The pattern built from this allows nothing but spaces around it, so the plain "Delete"
        // does not match "Delete configuration", and that sheet brings its own text.
        const text = sheet.deleted.sheetText ?? 'Delete';
        await tapTwice(page, options.locator('button', { hasText: new RegExp(`^\\s*${text}\\s*$`) }), gap);
        await options.waitFor({ state: 'detached' });
        if (sheet.deleted.gone) await waitFor(async () => !(await sheet.kept()), { what: `${sheet.what} deleted` });
        // Spreading a missing `opens` adds nothing, so for the sheets that delete at once only the
        // sheet itself is allowed.
        await onlyOpened(from, { 'ion-action-sheet': 1, ...sheet.deleted.opens });
        if (!sheet.deleted.gone) assert.equal(await sheet.kept(), true, `${sheet.what} kept until asked`);
      });
    }
  }

  // ---- "Change name": a second tap does not close the prompt it opened ------------------------

  const RENAMES = [
    ['a room', () => SHEETS[4].open(), false, 200],
    ['a receiver', () => SHEETS[0].open(), true, 300],
    ['a configuration', () => SHEETS[5].open(), false, 250],
  ];
  // RENAMES takes its openers from SHEETS by position: 4 is the room, 0 the receiver, 5 the
  // configuration. An entry inserted or moved there shifts them.
  for (const [what, open, byTap, gap] of RENAMES) {
    {
      it(`"Change name" of ${what}, tapped ${tapsName(gap)}: one prompt, and it stays`, async () => {
        const card = await open();
        await slow();
        const from = await mark();
        const options = await openSheet(card, byTap);
        // These gaps of 200 to 300 ms are longer than those for Cancel and Delete, giving the
        // prompt time to come up under the second tap.
        await tapTwice(page, options.locator('button', { hasText: 'Change name' }), gap);
        await page.locator('ion-alert').first().waitFor({ state: 'visible' });
        await onlyOpened(from, { 'ion-action-sheet': 1, 'ion-alert': 1 });
        // The log only shows that one prompt was opened, and would look the same had the second
        // tap closed it again. Hence this count of what is still there.
        assert.equal(await page.locator('ion-alert').count(), 1, 'the prompt is still open');
      });
    }
  }

  // ---- name prompts: SAVE twice stores once ---------------------------------------------------

  const PROMPTS = [
    {
      what: 'the new configuration',
      // `open` returns the button without tapping it, so the test can set its mark first and have
      // the prompt counted.
      open: async () => {
        await fresh(setupStore(), 'page-tutorial');
        return onTop(page, 'page-tutorial').locator('#add-config');
      },
      name: 'Fifth',
      // Counts the matches instead of asking whether there is one, so that a name stored twice
      // shows as 2.
      stored: async () => (await storedList(page)).filter((c) => c.title === 'Fifth').length,
    },
    {
      what: 'the new room',
      open: async () => (await atList('ConfigRoomsPage', 'page-config-rooms')).locator('.add-button'),
      name: 'Hall',
      stored: async () => (await storedHome(page)).rooms.filter((r) => r.title === 'Hall').length,
    },
  ];
  for (const prompt of PROMPTS) {
    // The two gaps test different things: in one task the second tap comes before the prompt can
    // begin to close, at 100 ms it may meet the closing prompt or what lies behind it.
    for (const gap of ['in one task', 100]) {
      it(`SAVE of ${prompt.what}'s prompt, tapped ${tapsName(gap)}: one record, no second alert`, async () => {
        const add = await prompt.open();
        await slow();
        const from = await mark();
        await add.click();
        const alert = page.locator('ion-alert');
        await alert.waitFor({ state: 'visible' });
        await alert.locator('input').fill(prompt.name);
        await tapTwice(page, alert.locator('button', { hasText: /^Save$/i }), gap);
        await alert.waitFor({ state: 'detached' });
        // The prompt may close before the record is written, so the first one is awaited here; the
        // exact count follows after the grace wait.
        await waitFor(async () => (await prompt.stored()) > 0, { what: `${prompt.name} stored` });
        await onlyOpened(from, { 'ion-alert': 1 });
        assert.equal(await prompt.stored(), 1);
      });
    }
  }

  it('Enter in the new room\'s name field saves it and closes the prompt', async () => {
    const add = await PROMPTS[1].open();
    await add.click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    // The key press needs a settled prompt, or the field could lose the focus while it is still
    // opening.
    await settled(page);
    await alert.locator('input').fill('Hall');
    await alert.locator('input').press('Enter');
    await alert.waitFor({ state: 'detached' });
    await waitFor(async () => (await PROMPTS[1].stored()) === 1, { what: 'the room stored' });
  });

  // ---- the sequence editor: Duplicate twice makes one copy ------------------------------------

  async function atSequence() {
    // Walks through the real pages up to the sequence, with Lamp as the one receiver ticked.
    // Nothing is saved on the way; the tests work on the open draft.
    const list = await atList('ConfigScenariosPage', 'page-config-scenarios');
    await list.locator('#add-scenario').click();
    const name = await shown(page, 'page-szenario-name');
    await name.locator('#scenario-name input').fill('Late evening');
    await name.locator('#continue').click();
    const selection = await shown(page, 'page-szenario-module-selection');
    await selection.locator('.receiver-row', { hasText: 'Lamp' }).locator('ion-checkbox').click();
    await selection.locator('#continue').click();
    return shown(page, 'page-szenario-sequence');
  }
  // The last value is how many steps the choice adds: one for duplicating however often it is
  // tapped, none for Cancel.
  for (const [choice, gap, copies] of [['Duplicate module', 'in one task', 1], ['Cancel', 100, 0]]) {
    it(`${choice} of a step's options in the sequence, tapped ${tapsName(gap)}: ${copies} cop${copies === 1 ? 'y' : 'ies'}`, async () => {
      const sequence = await atSequence();
      await slow();
      const steps = () => sequence.locator('.step-label').count();
      // Taken before the tap, so the test depends on the difference alone and not on how many
      // labels a single receiver produces.
      const before = await steps();
      const from = await mark();
      await sequence.locator('.step-label', { hasText: 'Lamp' }).first().click();
      const options = page.locator('ion-action-sheet').last();
      await options.waitFor({ state: 'visible' });
      await settled(page);
      await tapTwice(page, options.locator('button', { hasText: new RegExp(`^\\s*${choice}\\s*$`) }), gap);
      await options.waitFor({ state: 'detached' });
      await onlyOpened(from, { 'ion-action-sheet': 1 });
      // Two copies from the double tap would give `before + 2`. On Cancel the number must not
      // change at all.
      assert.equal(await steps(), before + copies);
    });
  }

  // ---- the firmware update: one confirmation, one command --------------------------------------

  async function atFirmware() {
    // Reached from the tabs by way of the side menu, so the start-up must have the first-run mark
    // set, as `atHome` provides.
    await atHome();
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu .menu-entry[data-page="FirmwareUpdatePage"]').click();
    return shown(page, 'page-firmware-update');
  }
  for (const gap of ['in one task', 100]) {
    it(`the firmware update's start, tapped ${tapsName(gap)}, then its "Yes" twice in one task: one confirmation, one command`, async () => {
      const firmware = await atFirmware();
      await slow();
      // One mark covers both double taps: the start may open one alert, and the answer may not add
      // another.
      const from = await mark();
      await tapTwice(page, firmware.locator('#firmware-start'), gap);
      const confirm = page.locator('ion-alert.firmware-confirm');
      await confirm.waitFor({ state: 'visible' });
      await settled(page);
      // With both clicks in one task the alert has no chance to close in between, so it is the
      // handler itself that must act once.
      await tapTwice(page, confirm.locator('button.firmware-yes'), 'in one task');
      await app.sims.gateway.waitForCommand('update_firmware', { timeoutMs: 10000 });
      await onlyOpened(from, { 'ion-alert': 1 });
      assert.equal(commands('update_firmware'), 1);
    });
  }

  // ---- the more button and its entry ----------------------------------------------------------

  for (const gap of ['in one task', 100]) {
    it(`the more button, tapped ${tapsName(gap)}: one menu`, async () => {
      // Opens the rooms tab, as the more button used here is the one on that page.
      await atHome('all-rooms');
      await slow();
      const from = await mark();
      await tapTwice(page, onTop(page, 'page-all-rooms').locator('.more-button'), gap);
      await page.locator('ion-popover').first().waitFor({ state: 'visible' });
      // The menu's content is a page element of its own, so a single menu leaves two entries in
      // the log.
      await onlyOpened(from, { 'ion-popover': 1, 'page-more-menu': 1 });
    });
  }
  for (const gap of [100, 250]) {
    it(`"reorder" in the more menu, tapped ${tapsName(gap)}: one reorder dialog, no page beneath`, async () => {
      await atHome('all-rooms');
      await slow();
      await onTop(page, 'page-all-rooms').locator('.more-button').click();
      const entry = page.locator('ion-popover .reorder-entry');
      await entry.waitFor({ state: 'visible' });
      await settled(page);
      // Taken once the menu is open, so the menu stays out of the count and just the dialog and
      // its content are expected.
      const from = await mark();
      // The second tap goes to where the entry was. If the menu has closed by then it falls on the
      // room list, where it must not open a room.
      await tapTwice(page, entry, gap);
      await page.locator('page-device-reorder').first().waitFor({ state: 'visible' });
      await onlyOpened(from, { 'ion-modal': 1, 'page-device-reorder': 1 });
    });
  }

  // ---- the side menu --------------------------------------------------------------------------

  for (const gap of [100, 250]) {
    it(`the side menu's configuration entry, tapped ${tapsName(gap)}: the configuration menu alone`, async () => {
      await atHome();
      await slow();
      await page.locator('ion-menu-button:visible').first().click();
      const entry = page.locator('ion-menu .menu-entry[data-page="TutorialPage"]');
      await entry.waitFor({ state: 'visible' });
      // The menu slides in, and the tap position is measured once, so it has to have come to rest.
      await settled(page);
      const from = await mark();
      await tapTwice(page, entry, gap);
      await shown(page, 'page-tutorial');
      await onlyOpened(from, { 'page-tutorial': 1 });
    });
  }

  // ---- the setup road, in short segments ------------------------------------------------------

  /** Fills the fields a step needs before its forward control. */
  const fill = (tag, selector, text) => async () => onTop(page, tag).locator(selector).fill(text);
  // For a row whose only expected result is that this page opens, once.
  const one = (tag) => ({ tag });

  // Runs before the mark, so the popover for the version is not counted. The network name is
  // filled in after the version's own step is on screen.
  async function chooseAccessPoint() {
    const wlan = onTop(page, 'page-wlan-connect');
    await wlan.locator('#wlan-version').click();
    await page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }).click();
    await wlan.locator('#wlan-step1-v2').waitFor();
    await settled(page);
    await wlan.locator('#wlan-ssid input').fill('Haus');
  }

  /** The gateway is told 3000 ms after the cloud took the upload: the page's clock moves on until it is. */
  async function toUserConf() {
    // Each round moves the page's clock by 500 ms and then looks for the command, so 3000 ms take
    // about six rounds. Small jumps that stop with the command keep the clock well short of the
    // verdict at 15000 ms.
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

  // Set when the transmission segment starts and read by that row's `records`, so uploads made
  // while getting to the slide are left out.
  let uploadsFrom = 0;
  // [control, page it is on, its selector, what comes of it], segment by segment.
  const SEGMENTS = {
    'the introduction': {
      // Passed as a function, since the app must be restarted when the segment runs and not while
      // the table is built.
      start: () => fresh(setupStore({ intro: true }), 'page-intro'),
      rows: [['SKIP of the introduction', 'page-intro', '#intro-skip', one('page-tutorial')]],
    },
    'the configurations': {
      start: () => fresh(setupStore(), 'page-tutorial'),
      rows: [
        ['"+" of the configurations', 'page-tutorial', '#add-config', { overlay: 'ion-alert' }],
        ['a configuration card', 'page-tutorial', `.config-card ion-item[data-config="${CONFIG_ID}"]`, one('page-wlan-connect')],
        ['CONNECT', 'page-wlan-connect', '#wlan-connect', { accessPoint: 1, before: chooseAccessPoint }],
      ],
    },
    'a new receiver': {
      start: atMenu,
      rows: [
        ['the Rooms entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigRoomsPage"]', one('page-config-rooms')],
        ['a room card', 'page-config-rooms', '.room-card:has-text("Living room")', one('page-module-list')],
        ['"+" of the receivers', 'page-module-list', '.add-button', one('page-room-config')],
        ['a receiver kind', 'page-room-config', '.kind-card[data-kind="onOffSwitch"]', one('page-room-config-module')],
        ['CONTINUE on the name', 'page-room-config-module', '.continue-button', { tag: 'page-room-config-image', before: fill('page-room-config-module', '.name-input input', 'Desk') }],
        ['CONTINUE on the icon', 'page-room-config-image', '.continue-button', { tag: 'page-room-config-success', records: async () => (await storedHome(page)).modules.filter((m) => m.title === 'Desk').length }],
        ['"add more"', 'page-room-config-success', '.add-more-button', one('page-module-list')],
      ],
    },
    'a receiver\'s pairing': {
      start: atReceivers,
      rows: [
        ['a receiver tile', 'page-module-list', '.module-tile:has(.card-title:text-is("Fan"))', { overlay: 'ion-action-sheet', gap: 100 }],
        ['"Pairing" in its options', 'ion-action-sheet', 'button:has-text("Pairing")', one('page-pairing-success')],
        ['the pairing button', 'page-pairing-success', '.status-button', { command: 'pair_cmd', after: () => page.clock.fastForward(3000) }],
        ['the coding-wheel item', 'page-pairing-success', '.thumbwheel-item', one('page-select-house-code')],
      ],
    },
    'a new sensor': {
      start: atMenu,
      rows: [
        ['the Sensors entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigSensorsPage"]', one('page-config-sensors')],
        ['"+" of the sensors', 'page-config-sensors', 'ion-fab-button.add', one('page-sensor-config')],
        ['a sensor kind', 'page-sensor-config', 'ion-card.kind:has-text("Motion detector")', one('page-sensor-config-name')],
      ],
    },
    'a new scenario': {
      start: atMenu,
      rows: [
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
      ],
    },
    'a new automation': {
      start: atMenu,
      rows: [
        ['the Automations entry', 'page-tutorial', '.menu-slide-entry[data-page="ConfigAutomationsPage"]', one('page-config-automations')],
        ['"+" of the automations', 'page-config-automations', '#add-automation', one('page-automation-name')],
        ['CONTINUE on the rule name', 'page-automation-name', '#continue', { tag: 'page-automation-szenario', before: fill('page-automation-name', '#automation-name input', 'Weekend') }],
        ['CONTINUE on the rule\'s scenario', 'page-automation-szenario', '#continue', { tag: 'page-automation-trigger', before: () => onTop(page, 'page-automation-szenario').locator('ion-radio', { hasText: 'Night' }).click() }],
        ['CONTINUE on the trigger', 'page-automation-trigger', '#trigger-continue', { tag: 'page-automation-time', before: () => onTop(page, 'page-automation-trigger').locator('ion-radio.trigger-time').click() }],
        ['CONTINUE on the time', 'page-automation-time', '#time-continue', { tag: 'page-tutorial', gone: 'page-automation-name', before: () => pickTime(page, '07:00', [0]), records: async () => (await storedHome(page)).automations.filter((a) => a.title === 'Weekend').length }],
      ],
    },
    'the transmission': {
      // Goes one slide further than `atMenu`. Commands and requests are cut off only after that,
      // so that what the way here caused does not count as a second transmission.
      start: async () => {
        await atMenu();
        await page.locator('page-tutorial #continue-button:not([disabled])').click();
        await settled(page);
        app.sims.gateway.clear();
        uploadsFrom = app.sims.cloud.requests.length;
      },
      rows: [['the transmission', 'page-tutorial', '#with-transmission', { command: 'user_conf', manyPages: true, after: toUserConf, records: () => app.sims.cloud.requests.slice(uploadsFrom).filter((r) => r.method === 'POST' && /\/config\/add/.test(r.path)).length }]],
    },
  };

  // What a row leaves to check once it acted once.
  const FOLLOW = {
    '"+" of the configurations': async () => {
      // Four configurations and a double tap: one prompt, one fifth configuration, and no sixth.
      const alert = page.locator('ion-alert');
      // The prompt opened by the row is still on screen, and filling it brings the list to five,
      // the limit.
      await alert.locator('input').fill('Fifth');
      await alert.locator('button', { hasText: /^Save$/i }).click();
      await alert.waitFor({ state: 'detached' });
      await waitFor(async () => (await storedList(page)).length === 5, { what: 'the fifth configuration' });
      // At the limit the same button must answer with a toast and no prompt. The wait after the
      // toast gives a prompt time to show, were there one.
      await tapTwice(page, onTop(page, 'page-tutorial').locator('#add-config'), 'in one task');
      await page.locator('ion-toast').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.equal((await storedList(page)).length, 5);
    },
    'SKIP of the introduction': async () => {
      // The check below is about the state once the change of pages is complete, so the
      // introduction has to be gone first.
      await page.locator('page-intro').waitFor({ state: 'detached' });
      // The replaced menu page of a second opening must not turn the side menu on over the setup.
      assert.equal(await page.evaluate(() => document.querySelector('ion-menu')?.disabled), true);
    },
    'CONNECT': async () => {
      // The notice comes after a long wait in the app, which is jumped over here. One request and
      // one notice show that the second tap started no second connection attempt.
      await page.clock.fastForward(15000);
      await page.locator('#ap-notice-ok').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      assert.equal(await page.locator('#ap-notice-ok').count(), 1, 'one notice');
      assert.equal(app.sims.accessPoint.received.length, 1);
    },
    'the scenario\'s save': async () => {
      // The override finished after double taps is stored with the scenario.
      const scenario = (await storedHome(page)).szenarios.find((s) => s.title === 'Late evening');
      // The rows before chose the door contact `x1` and ticked Lamp, `m1`, for switching on, so
      // one sensor with one step has to come out. A doubled entry or a lost choice would change
      // the nested lists.
      assert.deepEqual(scenario.sensors.map((s) => [s.id, s.switchOn.map((e) => e.module_id)]), [['x1', ['m1']]]);
    },
    'CONTINUE on the time': async () => {
      // One intact rule: its title and scenario survive a second run of the save.
      // The demo home's own rule stays as it was; no other rule appears.
      const rules = (await storedHome(page)).automations.filter((r) => r.id !== DEMO_RULE_ID);
      // The values are those picked along the way: the name "Weekend", the scenario Night, which
      // is `s2`, and 07:00. A rule saved twice would add a second line.
      assert.deepEqual(rules.map((r) => [r.title, r.scenario_id, r.trigger, r.time]), [['Weekend', 's2', 'time', '07:00']]);
    },
    'the transmission': async () => {
      // The row itself has passed about 3000 ms while waiting for the command, so these 12000
      // bring the verdict. One tab page means it was acted on once.
      await page.clock.fastForward(12000);
      await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible' });
      assert.equal(await page.locator('page-tabs').count(), 1);
    },
  };

  // Each segment becomes a suite whose rows share one running app, so their order in the table is
  // the order of the pages.
  for (const [segment, { start, rows }] of Object.entries(SEGMENTS)) {
    describe(segment, () => {
      // A row that failed leaves the segment's later rows skipped, never failing for it.
      let broken = null;
      // The fields of `expected` can be combined: `tag`, `gone` and `overlay` say what has to
      // appear or leave, `command`, `accessPoint`, `records` and `rows` what has to happen once,
      // `before` and `after` are steps around the taps, and `gap` and `manyPages` change how the
      // row is run or judged.
      rows.forEach(([what, on, selector, expected], i) => {
        // The two kinds of double tap take turns, unless a row needs real taps.
        const gap = expected.gap ?? (i % 2 === 0 ? 'in one task' : 100);
        it(`${what}, tapped ${tapsName(gap)}: acts once`, async (t) => {
          if (broken) return t.skip(`the segment stopped at "${broken}"`);
          try {
            // Later rows go on from where the previous one ended, still slowed; starting again
            // would lose that page.
            if (i === 0) {
              await start();
              await slow();
            }
            // A control can also sit in an overlay, such as the options sheet, which lacks the
            // page class that `onTop` looks for.
            const scope = on.startsWith('page-') ? onTop(page, on) : page.locator(on);
            await scope.waitFor({ state: 'visible' });
            await settled(page);
            // Has to run before the mark, so that what it opens is not counted against the
            // control.
            await expected.before?.();
            const control = scope.locator(selector).first();
            await control.waitFor({ state: 'visible' });
            // Clicks sent by script or at a position are not held back until the control is
            // enabled, as a locator's click would be. Without this wait they could both be lost on
            // a control still switched off.
            await waitFor(() => control.evaluate((el) => !el.hasAttribute('disabled')), { what: `${what} enabled` });
            const from = await mark();
            await tapTwice(page, control, gap);
            // Comes before the waits because some results depend on the page's clock, which these
            // steps move forward.
            await expected.after?.();
            if (expected.tag) await onTop(page, expected.tag).waitFor({ state: 'visible' });
            if (expected.gone) await page.locator(expected.gone).first().waitFor({ state: 'detached' });
            if (expected.overlay) await page.locator(expected.overlay).first().waitFor({ state: 'visible' });
            if (expected.command) await app.sims.gateway.waitForCommand(expected.command, { timeoutMs: 10000 });
            if (expected.accessPoint) await app.sims.accessPoint.waitForRequest({ timeoutMs: 10000 });
            // Time for a second page, overlay, command or record to show, were there one.
            await settled(page);
            await page.waitForTimeout(700);
            const opened = await openedSince(from);
            // At most the one page the control opens (the pages a return reveals were there before).
            const pages = Object.entries(opened).filter(([tag]) => tag.startsWith('page-'));
            if (!expected.manyPages) {
              // Returning to a page that was already there logs nothing, and an empty list passes.
              // A row without `tag` allows no new page at all, since no tag equals undefined.
              assert.ok(pages.every(([tag, n]) => tag === expected.tag && n === 1), `pages opened: ${JSON.stringify(pages)}`);
            }
            // Counts hidden pages too, so a duplicate lying beneath the one on top is found.
            if (expected.tag) assert.equal(await page.locator(expected.tag).count(), 1, `one ${expected.tag}`);
            if (expected.overlay) assert.equal(opened[expected.overlay], 1, `one ${expected.overlay} opened`);
            if (expected.command) assert.equal(commands(expected.command), 1, `one ${expected.command}`);
            // `records` may return a number or a promise; `await` takes both.
            if (expected.records) assert.equal(await expected.records(), 1, 'one stored record');
            if (expected.rows) assert.equal(await expected.rows(), 1, 'one pause');
            // FOLLOW is looked up by the row's label. A label changed in only one of the two
            // places silently drops the extra check, because a missing entry is skipped.
            await FOLLOW[what]?.();
          } catch (err) {
            // Remembered before the error is passed on: this row fails with its own message, and
            // the later ones are skipped with its name as the reason.
            broken = what;
            throw err;
          }
        });
      });
    });
  }

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
