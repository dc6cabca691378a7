/*
 * Drives the setup pages in a browser: rooms, the wizard that adds receivers, pairing,
 * coding-wheel codes, deletion and transmission to the cloud, then the layout and German texts on
 * a tablet. In the first suite one app lives through the tests, and later ones build on the
 * configuration that earlier ones left, so their order matters. Ids noted when receivers are added
 * let later tests find them after a rename. Steps act on the page on top of the navigation stack,
 * and results are checked on screen, in `localStorage` and in the commands the simulated gateway
 * received.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../tools/lib.mjs';
import { SCREEN_TIMEOUT, eventually, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { longPress, passTransmission } from './steps.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';

/**
 * A real PNG from the app's assets, so the photo test has a file that can be decoded as a picture.
 */
const PICTURE = readFileSync(join(ROOT, 'src', 'assets', 'img', 'iconChooser', 'icon7.png'));

/** The active configuration as last stored. */
async function storedConfig(app) {
  // Two parses, since the entry holds JSON text as a JSON string. The fallback has the same shape,
  // so a missing key gives an empty list and `find` returns undefined.
  const text = await app.page.evaluate(() => JSON.parse(localStorage.getItem('configList') ?? '"[]"'));
  return JSON.parse(text).find((c) => c.id === CONFIG_ID);
}

/** The page on top of the root stack (pages below it stay in the document). */
const topPage = (app) => app.page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)').last();
/**
 * A locator is resolved anew at each use, so one made before a page change looks in the new top
 * page afterwards. `first()` avoids Playwright's strict-mode error when several elements match.
 */
const top = (app, selector) => topPage(app).locator(selector).first();

/** Waits until `tag` is the one page shown on the root stack (its transition has ended). */
async function onPage(app, tag) {
  await waitFor(
    () =>
      app.page.evaluate((tag) => {
        // The leaving page gets its hidden class only at the end of a transition, so two entries
        // mean that one still runs. Insisting on one keeps the next tap from landing on the page
        // that is going.
        const shown = [...document.querySelectorAll('ion-nav#main-content > .ion-page:not(.ion-page-hidden)')];
        return shown.length === 1 && shown[0].tagName.toLowerCase() === tag;
      }, tag),
    { what: `page ${tag}`, timeout: SCREEN_TIMEOUT },
  );
}

/**
 * Fills in and saves the prompt in front. Its id is read first because saving can bring up a
 * second alert, as the refused room name does; waiting for that id to go does not wait for the
 * newcomer. The button pattern takes the whole English or German label.
 */
async function answerPrompt(app, text) {
  const alert = app.page.locator('ion-alert').last();
  const id = await alert.getAttribute('id');
  await alert.locator('input').fill(text);
  await alert.locator('button', { hasText: /^(Save|Speichern)$/ }).click();
  await app.page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
}

/**
 * Waits until the sheet has left the document, so that the next wait for a visible sheet cannot be
 * met by the old one.
 */
async function sheetEntry(app, text) {
  const sheet = app.page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: text }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Leaves the tile's action sheet open for `sheetEntry`. `:text-is` compares the whole text, so
 * "Licht" does not hit "Lichtband".
 */
async function openTile(app, title) {
  await onPage(app, 'page-module-list');
  await top(app, `.module-tile:has(.card-title:text-is("${title}"))`).click();
  await app.page.locator('ion-action-sheet').waitFor({ state: 'visible' });
}

/** Runs the wizard from the receiver list: kind, name, icon, then "add more" back to the list. */
async function addReceiver(app, kind, name, icon, shots = false) {
  await onPage(app, 'page-module-list');
  await top(app, '.add-button').click();
  await onPage(app, 'page-room-config');
  if (shots) await app.shot('wizard-kind-phone-en');
  await top(app, `.kind-card[data-kind="${kind}"]`).click();
  await onPage(app, 'page-room-config-module');
  await top(app, '.name-input input').fill(name);
  if (shots) await app.shot('wizard-name-phone-en');
  // The selector matches only an enabled button, so the click waits until the page has accepted
  // the name.
  await top(app, '.continue-button:not([disabled])').click();
  await onPage(app, 'page-room-config-image');
  if (shots) await app.shot('wizard-icon-phone-en');
  // `$=` compares the end of the attribute, so the file name is enough and the asset folder can be
  // left out.
  await top(app, `.icon-choice[data-icon$="${icon}"]`).click();
  await onPage(app, 'page-room-config-success');
  if (shots) {
    await app.page.waitForTimeout(500);
    await app.shot('wizard-success-phone-en');
  }
  await top(app, '.add-more-button').click();
  await onPage(app, 'page-module-list');
  await top(app, `.module-tile:has(.card-title:text-is("${name}"))`).waitFor({ state: 'visible' });
}

/** Opens the configuration menu's entry for `page` from its menu slide. */
async function openMenuEntry(app, page, tag) {
  // The entry is on the menu slide, so the caller must already have passed the first slide, as
  // `openMenu` does.
  await onPage(app, 'page-tutorial');
  await top(app, `.menu-slide-entry[data-page="${page}"]`).click();
  await onPage(app, tag);
}

/** The configuration menu as the first screen, past its first slide (the gateway's address is known). */
async function openMenu(options = {}) {
  // Without the demo home's RGB remote: a configuration takes one, and these tests add it.
  const home = homeConfig();
  const withoutRemote = { ...home, modules: home.modules.filter((m) => m.model !== 'rgb') };
  // `tutorialShown: false` follows the spread and so overrides the seed's own value. `options`
  // comes last: a caller that passes `seed` replaces the whole seed.
  const app = await openApp({ seed: { ...seededStore(withoutRemote), tutorialShown: false }, ...options });
  app.page.setDefaultTimeout(SCREEN_TIMEOUT);
  // Installed before the page loads, so that the page's timers are created on this clock.
  await app.page.clock.install();
  await app.goto('/');
  await app.page.locator('page-tutorial #continue-button:not([disabled])').waitFor({ state: 'visible', timeout: 10000 });
  await app.page.locator('page-tutorial #continue-button').click();
  await app.page.locator('page-tutorial .menu-slide-entry').first().waitFor({ state: 'visible' });
  await settled(app.page);
  return app;
}

describe('rooms, receivers and pairing', () => {
  let app;
  // Filled by the test that adds the receivers, keyed by the title each had then. The pairing test
  // adds `code`.
  const ids = {};
  before(async () => {
    app = await openMenu();
    await openMenuEntry(app, 'ConfigRoomsPage', 'page-config-rooms');
  });
  after(() => app?.close());

  it('adds two rooms; a name with a digit is refused', async () => {
    // The padded second name must come out as "Flur" on the card and in storage, so the spaces are
    // cut off before saving.
    for (const name of ['Bad', '  Flur ']) {
      await top(app, '.add-button').click();
      await answerPrompt(app, name);
    }
    await top(app, '.add-button').click();
    // This prompt closes and a separate refusal alert follows. It has to be confirmed and gone
    // before the lists are compared, where "Keller 2" must not appear.
    await answerPrompt(app, 'Keller 2');
    const refusal = app.page.locator('ion-alert', { hasText: 'Name not correct' });
    await refusal.waitFor({ state: 'visible' });
    await refusal.locator('button', { hasText: 'Ok' }).click();
    await refusal.waitFor({ state: 'detached' });
    await expectScreen(() => topPage(app).locator('.room-card-title').allInnerTexts(), ['Living room', 'Kitchen', 'Bad', 'Flur'], 'the room cards');
    // Screen and storage are compared separately, since a card on screen does not prove that the
    // room was saved.
    await expectScreen(async () => (await storedConfig(app)).rooms.map((r) => r.title), ['Living room', 'Kitchen', 'Bad', 'Flur'], 'the stored rooms');
    await app.page.waitForTimeout(300);
    await app.shot('rooms-phone-en');
  });

  it('a long press on a room opens its options', async () => {
    const card = top(app, '.room-card:has(.room-card-title:text-is("Flur"))');
    await longPress(app.page, card);
    await app.page.locator('ion-action-sheet').waitFor({ state: 'visible' });
    await expectScreen(() => app.page.locator('ion-action-sheet button').allInnerTexts(), ['Delete', 'Change name', 'Cancel'], 'the room options');
    await sheetEntry(app, 'Cancel');
    // The press was no tap: the room list is still on top.
    await expectScreen(() => top(app, 'ion-title').innerText(), 'Rooms', 'the title on top');
  });

  it('adds a switch, a dimmer, a blind, a gong, an infrared receiver and an RGB remote to a room', async () => {
    await top(app, '.room-card:has(.room-card-title:text-is("Bad"))').click();
    await top(app, '.add-button').waitFor({ state: 'visible' });
    await addReceiver(app, 'onOffSwitch', 'Licht', 'icon1.png', true);
    await addReceiver(app, 'dimmer', 'Spots', 'icon_ceiling_light.png');
    await addReceiver(app, 'jalousieSwitch', 'Rollo', 'icon6.png');
    await addReceiver(app, 'gong', 'Klingel', 'icon3.png');
    await addReceiver(app, 'infrarot', 'Fernseher', 'icon5.png');
    await addReceiver(app, 'rgb', 'Lichtband', 'icon2.png');
    const added = await eventually(async () => {
      // The configuration is read again on each attempt, because the last receiver may reach
      // storage after its tile is shown.
      const config = await storedConfig(app);
      const bath = config.rooms.find((r) => r.title === 'Bad').id;
      const added = config.modules.filter((m) => m.room_id === bath);
      // A new receiver has the `h_id` '0' until it is paired. The RGB remote has neither a code
      // nor an image of its own; its buttons are held in its `modules`.
      assert.deepEqual(added.map((m) => [m.title, m.model, m.image, m.h_id]), [
        ['Licht', 'onOffSwitch', 'assets/img/iconChooser/icon1.png', '0'],
        ['Spots', 'dimmer', 'assets/img/iconChooser/icon_ceiling_light.png', '0'],
        ['Rollo', 'jalousieSwitch', 'assets/img/iconChooser/icon6.png', '0'],
        ['Klingel', 'gong', 'assets/img/iconChooser/icon3.png', '0'],
        ['Fernseher', 'infrarot', 'assets/img/iconChooser/icon5.png', '0'],
        ['Lichtband', 'rgb', undefined, undefined],
      ]);
      return added;
    });
    // The comparison above fixes the order, so index 5 is the RGB remote.
    const remote = added[5];
    assert.deepEqual(remote.modules.map((b) => b.button), [1, 2, 3, 4, 5, 6, 7, 8]);
    // One id for the remote and eight for its buttons must be nine different values; a shared id
    // would make the set smaller.
    assert.equal(new Set([remote.id, ...remote.modules.map((b) => b.id)]).size, 9);
    // The titles are the keys as they stand now, so the gong stays under "Klingel" after it is
    // renamed.
    for (const m of added) ids[m.title] = m.id;
    await app.page.waitForTimeout(500);
    await app.shot('module-list-phone-en');
  });

  it('renames a receiver and changes its icon', async () => {
    await openTile(app, 'Klingel');
    await sheetEntry(app, 'Change name');
    await answerPrompt(app, 'Glocke');
    await top(app, '.module-tile .card-title:text-is("Glocke")').waitFor({ state: 'visible' });
    await openTile(app, 'Glocke');
    await sheetEntry(app, 'Change image');
    await onPage(app, 'page-room-config-image');
    // Outside the wizard, tapping an icon leads straight back to the list, with no success page
    // between.
    await top(app, '.icon-choice[data-icon$="icon8.png"]').click();
    await top(app, '.module-tile .card-title:text-is("Glocke")').waitFor({ state: 'visible' });
    await expectScreen(
      async () => {
        // Looked up by id and not by title, which shows that the rename and the new icon changed
        // the same receiver.
        const gong = (await storedConfig(app)).modules.find((m) => m.id === ids['Klingel']);
        return [gong.title, gong.image];
      },
      ['Glocke', 'assets/img/iconChooser/icon8.png'],
      'the stored gong',
    );
  });

  it('gives a receiver a photo from a file; a file that is no picture changes nothing', async () => {
    const photoOf = () => top(app, `.module-tile[data-id="${ids['Licht']}"] img`).getAttribute('src');
    // The text file goes first, while the tile still shows icon1.png. Once the picture is taken
    // there is no icon left to compare with.
    for (const file of [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }, { name: 'lamp.png', mimeType: 'image/png', buffer: PICTURE }]) {
      await openTile(app, 'Licht');
      await sheetEntry(app, 'Choose / remove photo');
      // The wait starts before the click, because an event that fires before anyone listens is
      // lost. Its result is awaited only after the click that opens the chooser.
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.locator('ion-alert').last().locator('button', { hasText: 'From gallery' }).click();
      await (await chooser).setFiles(file);
      if (file.name === 'notes.txt') {
        // Time for the file to be read, were it taken.
        await app.page.waitForTimeout(500);
        assert.equal(await photoOf(), 'assets/img/iconChooser/icon1.png');
      }
    }
    // A PNG was uploaded but the tile shows a JPEG data URL, so the app encodes the picture anew
    // before using it.
    await waitFor(async () => (await photoOf())?.startsWith('data:image/jpeg;base64,'), { what: 'the photo on the tile' });
    // Photos have a storage entry of their own, tied to the receiver by `module_id`. Exactly one
    // item means that the text file left nothing behind.
    await expectScreen(async () => (await app.page.evaluate(() => JSON.parse(localStorage.getItem('photos') ?? '[]'))).map((p) => p.module_id), [ids['Licht']], 'the stored photos');
    await app.page.locator('ion-alert').waitFor({ state: 'detached' });
    await app.shot('module-list-photo-phone-en');
  });

  it('pairs the switch: pair_cmd with its id and a fresh code, then the test sends the module command with that code', async () => {
    await openTile(app, 'Licht');
    await sheetEntry(app, 'Pairing');
    await onPage(app, 'page-pairing-success');
    await app.shot('pairing-phone-en');
    // Notes how many commands the gateway had before the tap, so that the wait below looks only at
    // newer ones.
    const from = app.sims.gateway.commands.length;
    await top(app, '.status-button').click();
    const pair = await app.sims.gateway.waitForCommand('pair_cmd', { from, timeoutMs: SCREEN_TIMEOUT });
    // Compares the order of the keys too, and rules out an extra field.
    assert.deepEqual(Object.keys(pair), ['event', 'module_id', 'h_id']);
    assert.equal(pair.module_id, ids['Licht']);
    const code = Number(pair.h_id);
    // The code travels as text in plain decimal form: "01234" would become 1234 and then "1234",
    // which differs and fails. It must lie between 1000 and 67108863, the largest value that fits
    // in 26 bits.
    assert.ok(String(code) === pair.h_id && code >= 1000 && code < 67108864, `code ${pair.h_id}`);
    await top(app, '.status-button.paired').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await app.page.locator('ion-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await app.shot('pairing-paired-phone-en');
    // Inside this test the name hides the imported `before` hook. The count is taken after
    // pairing, so the wait starts behind the pairing command.
    const before = app.sims.gateway.commands.length;
    await top(app, '.test-on').click();
    const test = await app.sims.gateway.waitForCommand('module', { from: before, timeoutMs: SCREEN_TIMEOUT });
    // The code from the pairing has to come back unchanged, which ties this command to the step
    // before. The receiver's id is called `id` here, but `module_id` in `pair_cmd`.
    assert.deepEqual(test, { event: 'module', id: ids['Licht'], h_id: pair.h_id, is_old: false, state: true });
    // Kept for the transmission test, where a tap on the devices tab must send the same code.
    ids.code = pair.h_id;
    await app.page.locator('ion-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await top(app, '.confirm-button').click();
    await onPage(app, 'page-module-list');
    await expectScreen(
      async () => {
        const stored = (await storedConfig(app)).modules.find((m) => m.id === ids['Licht']);
        return [stored.h_id, stored.isPaired];
      },
      [pair.h_id, true],
      'the stored switch',
    );
  });

  it('gives the old receiver a coding-wheel code from the pairing overview', async () => {
    await top(app, 'ion-back-button').click();
    await onPage(app, 'page-config-rooms');
    await top(app, 'ion-back-button').click();
    await openMenuEntry(app, 'ConfigPairingModulesMainPage', 'page-config-pairing-modules-main');
    // The numbers depend on the tests above, which added receivers and paired "Licht"; a change
    // there changes this line too.
    await expectScreen(() => top(app, '.count-line').innerText(), /^5 from 9 receiver are already paired\.$/, 'the count line');
    await app.shot('pairing-overview-phone-en');
    await top(app, '.room-card:has(.room-card-title:text-is("Living room"))').click();
    await onPage(app, 'page-pairing-room-details');
    await app.shot('pairing-room-phone-en');
    await top(app, `pairing-card .pairing-title:text-is("Fan")`).click();
    await onPage(app, 'page-pairing-success');
    await top(app, '.thumbwheel-item').click();
    await onPage(app, 'page-select-house-code');
    await top(app, 'ion-select.house-code').click();
    // The anchored pattern matches one option alone; a plain string would match any option that
    // contains the letter, in either case.
    await app.page.locator('ion-popover ion-radio', { hasText: /^C$/ }).click();
    // Both selects open a popover, so the first has to be gone before the next radio is looked up.
    await app.page.locator('ion-popover').waitFor({ state: 'detached' });
    await top(app, 'ion-select.device-nr').click();
    await app.page.locator('ion-popover ion-radio', { hasText: /^7$/ }).click();
    await app.page.locator('ion-popover').waitFor({ state: 'detached' });
    await app.shot('house-code-phone-en');
    await top(app, '.save-button').click();
    await onPage(app, 'page-pairing-success');
    await expectScreen(() => top(app, '.code-line').innerText(), 'Code: C7', 'the code line');
    await expectScreen(
      async () => {
        // Letter and device number are joined to "C7" and stored in `h_id`, where the other
        // receiver has its generated code. Saving alone marks the fan as paired: this test never
        // presses the status button.
        const fan = (await storedConfig(app)).modules.find((m) => m.id === 'm6');
        return [fan.h_id, fan.isOld, fan.isPaired];
      },
      ['C7', true, true],
      'the stored fan',
    );
    const before = app.sims.gateway.commands.length;
    await top(app, '.test-on').click();
    // The wheel code is sent as it is stored, and `is_old` is true, in contrast to the switch
    // paired before.
    assert.deepEqual(await app.sims.gateway.waitForCommand('module', { from: before, timeoutMs: SCREEN_TIMEOUT }), { event: 'module', id: 'm6', h_id: 'C7', is_old: true, state: true });
    await app.page.locator('ion-loading').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
  });

  it('deletes a receiver that a scenario and a sensor use after the check lists both', async () => {
    // Goes back one page at a time and waits for each, because a tap during a transition could
    // meet the wrong back button.
    for (const tag of ['page-pairing-room-details', 'page-config-pairing-modules-main', 'page-tutorial']) {
      await top(app, 'ion-back-button').click();
      await onPage(app, tag);
    }
    await openMenuEntry(app, 'ConfigRoomsPage', 'page-config-rooms');
    await top(app, '.room-card:has(.room-card-title:text-is("Living room"))').click();
    await openTile(app, 'Lamp');
    await sheetEntry(app, 'Delete');
    const modal = app.page.locator('ion-modal');
    await modal.locator('.szenario-relations').waitFor({ state: 'visible' });
    await expectScreen(() => modal.locator('.szenario-relations .relation').allInnerTexts(), ['Evening'], 'the scenarios listed');
    // The demo home's motion detector switches the lamp.
    await expectScreen(() => modal.locator('.sensor-relations .relation').allInnerTexts(), ['Motion'], 'the sensors listed');
    await app.shot('deletion-phone-en');
    await modal.locator('.delete-button').click();
    await modal.waitFor({ state: 'detached' });
    await top(app, '.module-tile .card-title:text-is("Lamp")').waitFor({ state: 'detached' });
    await eventually(async () => {
      const config = await storedConfig(app);
      assert.equal(config.modules.some((m) => m.id === 'm1'), false);
      // The scenario itself stays; only its step for the deleted receiver is removed, which leaves
      // the list empty.
      assert.deepEqual(config.szenarios.find((s) => s.id === 's1').modules, []);
    });
  });

  it('the transmission takes the receivers to the cloud; the devices tab shows them and a tap sends the exact command', async () => {
    // Read before the transmission, to be compared with the copy that the cloud receives.
    const config = await storedConfig(app);
    await top(app, 'ion-back-button').click();
    await onPage(app, 'page-config-rooms');
    await top(app, 'ion-back-button').click();
    await onPage(app, 'page-tutorial');
    await app.page.locator('page-tutorial #continue-button:not([disabled])').click();
    await app.page.locator('#with-transmission').waitFor({ state: 'visible' });
    await settled(app.page);
    // Taken before the tap, so that the log lines of this transmission lie behind the mark.
    const fromLog = app.logs.length;
    await app.page.locator('#with-transmission').click();
    const record = await waitFor(() => app.sims.cloud.store.configs[CONFIG_ID], { what: 'the cloud configuration' });
    // The cloud record holds the configuration as text, so it is parsed first and then compared by
    // value.
    assert.deepEqual(JSON.parse(record.config).modules, config.modules);
    const sent = app.sims.gateway.commands.length;
    await passTransmission(app, { from: sent, fromLog });
    await app.page.locator('ion-tab-button[tab="all-devices"]').click();
    const titles = app.page.locator('.device-card .card-title');
    await titles.filter({ hasText: 'Lichtband' }).first().waitFor({ state: 'visible', timeout: 10000 });
    await eventually(async () => {
      const shown = await titles.allInnerTexts();
      for (const title of ['Licht', 'Spots', 'Rollo', 'Glocke', 'Fernseher', 'Lichtband', 'Fan']) {
        assert.ok(shown.includes(title), `${title} in ${shown}`);
      }
      // `includes` on an array compares whole titles. The deleted receiver must not come back with
      // the transmitted configuration.
      assert.ok(!shown.includes('Lamp'));
    });
    const before = app.sims.gateway.commands.length;
    // Anchored, as the plain text "Licht" would match the card of "Lichtband" too.
    const card = app.page.locator('.device-card', { has: app.page.locator('.card-title', { hasText: /^Licht$/ }) }).first();
    await card.locator('.btn-on').click();
    assert.deepEqual(await app.sims.gateway.waitForCommand('module', { from: before, timeoutMs: SCREEN_TIMEOUT }), { event: 'module', id: ids['Licht'], h_id: ids.code, is_old: false, state: true });
  });

  it('raises no console error, page error or failed request', () => {
    // `problems` belongs to the app that the whole suite shares, so this test has to stay last to
    // cover the others.
    assert.deepEqual(app.problems, []);
  });
});

describe('setup pages on a tablet, in German', () => {
  let app;
  before(async () => {
    // This suite has an app and a seed of its own, so nothing that the first suite added is
    // present.
    app = await openMenu({ viewport: { width: 768, height: 1024 }, locale: 'de-DE' });
    await openMenuEntry(app, 'ConfigPairingModulesMainPage', 'page-config-pairing-modules-main');
  });
  after(() => app?.close());

  it('lays the pairing cards and the receiver list out in two columns, and speaks German', async () => {
    await top(app, '.percentage').waitFor({ state: 'visible' });
    await app.shot('pairing-overview-tablet-de');
    // Room and receiver names are user data: they stay as seeded while the page texts turn German.
    await top(app, '.room-card:has(.room-card-title:text-is("Living room"))').click();
    await onPage(app, 'page-pairing-room-details');
    await eventually(async () => {
      // Each distinct left edge is a column: tiles at 16, 392, 16 and 392 give a set of two.
      // Rounding keeps fractions of a pixel from counting as further columns.
      const cards = await topPage(app).locator('.pairing-entry').evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
      assert.equal(new Set(cards).size, 2, `two columns, got ${cards}`);
    });
    await app.shot('pairing-room-tablet-de');
    await top(app, 'pairing-card .pairing-title:text-is("Spots")').click();
    await onPage(app, 'page-pairing-success');
    await expectScreen(() => top(app, 'ion-title').innerText(), 'Pairingprozess durchführen', 'the title');
    await app.shot('pairing-tablet-de');
    for (const tag of ['page-pairing-room-details', 'page-config-pairing-modules-main', 'page-tutorial']) {
      await top(app, 'ion-back-button').click();
      await onPage(app, tag);
    }
    await openMenuEntry(app, 'ConfigRoomsPage', 'page-config-rooms');
    await app.shot('rooms-tablet-de');
    await top(app, '.room-card:has(.room-card-title:text-is("Living room"))').click();
    await onPage(app, 'page-module-list');
    await eventually(async () => {
      const lefts = await topPage(app).locator('.module-tile').evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
      assert.equal(new Set(lefts).size, 2, `two columns, got ${lefts}`);
    });
    await app.shot('module-list-tablet-de');
    await top(app, '.add-button').click();
    await onPage(app, 'page-room-config');
    // The comparison covers the order of the cards as well as their wording.
    await expectScreen(() => topPage(app).locator('.kind-title').allInnerTexts(), [
      'Ein/Aus', 'Dimmer', 'Jalousienschalter', 'Gong', 'Infrarot', 'RGB Lichtband', 'Thermostat',
    ], 'the receiver kinds');
    await app.shot('wizard-kind-tablet-de');
    await top(app, '.kind-card[data-kind="thermostat"]').click();
    await onPage(app, 'page-room-config-module');
    // The placeholder follows from the kind tapped before, here the thermostat.
    await expectScreen(() => top(app, '.name-input input').getAttribute('placeholder'), 'Name des Thermostats', 'the name placeholder');
    await app.shot('wizard-name-tablet-de');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
