/*
 * Drives the app in a browser page whose localStorage refuses to write "configList", and checks
 * that a change which cannot be stored is reported and undone. The first suite deletes a
 * configuration in one shared app, and its two tests must run in order, since the second relies on
 * the reload and the surviving data of the first. The second suite runs a table of edits, each in
 * its own app. Every test reloads at the end, so the last checks see what storage really holds.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SCREEN_TIMEOUT, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { fromMenu, longPress, shown } from './steps.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';

/**
 * Kept as a string because the value is far above Number.MAX_SAFE_INTEGER, so passing it through a
 * number would round it and the id would no longer match.
 */
const COTTAGE_ID = '1700000000000987654321';

/**
 * Derives the other ids from the geofence id: 'g-home' gives area 'area-g-home' and automation
 * 'a-g-home'. The scenario is fixed to 's1', so the configuration named by configId needs a
 * scenario with that id.
 */
const rule = (geofenceId, configId) => ({
  geofenceId,
  scenarioId: 's1',
  configId,
  geofence: {
    id: `area-${geofenceId}`,
    latitude: 48.2,
    longitude: 16.37,
    radius: 250,
    transitionType: 1,
    notification: { id: 1, text: 'Welcome', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true },
  },
  automationTitle: `Rule ${geofenceId}`,
  automationId: `a-${geofenceId}`,
  trigger: 'geofence',
  alreadySent: false,
});

/**
 * Makes Cottage the active controller, so deleting it must also move activeController to Home and
 * drop 'g-cottage' while keeping 'g-home'.
 */
function seed() {
  const home = homeConfig();
  // Its approach rule runs its own scenario (a rule naming a scenario that is gone is dropped at start).
  const cottage = {
    ...homeConfig(),
    title: 'Cottage',
    id: COTTAGE_ID,
    ip_address: '',
    modules: [],
    szenarios: [{ title: 'Evening', id: 's1', all_off: false, modules: [], sensors: [] }],
  };
  return {
    configList: JSON.stringify([home, cottage]),
    activeController: COTTAGE_ID,
    introShown: true,
    geofenceList: [rule('g-home', CONFIG_ID), rule('g-cottage', COTTAGE_ID)],
  };
}

/**
 * A missing key is read as the text 'null' and so comes back as null instead of failing in
 * JSON.parse.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const cardTitles = (page) => page.locator('page-tutorial .config-card').allInnerTexts();
const storedRules = async (page) => ((await stored(page, 'geofenceList')) ?? []).map((r) => r.geofenceId);

/**
 * Compares the titles as JSON text, so order and number count: ['Cottage', 'Home'] does not match
 * ['Home', 'Cottage']. Polling gives the list time to redraw.
 */
async function waitForCards(page, titles, what) {
  await waitFor(async () => JSON.stringify(await cardTitles(page)) === JSON.stringify(titles), { timeout: 10000, what });
}

/**
 * Holds the mouse button for 700 ms to make a long press, which opens the action sheet. It returns
 * right after the click, because the outcome differs by test: an alert or a vanished card.
 */
async function deleteCottage(page) {
  const card = page.locator('page-tutorial .config-card', { hasText: 'Cottage' });
  await card.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.locator('ion-action-sheet button', { hasText: 'Delete configuration' }).click();
}

/** From now on, writes of "configList" in the page throw, as a full storage would. */
function failConfigListWrites(page) {
  // The patch lives in the current document only, so a page reload brings the normal setItem back.
  return page.evaluate(() => {
    // The native function is saved first; calling the replaced one from inside itself would
    // recurse without end.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      // Other keys still get stored, which lets a test notice rules or the active controller being
      // changed although the configuration list was not.
      if (key === 'configList') {
        throw new DOMException('storage is full', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
}

describe('a write that fails while a configuration is deleted', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seed() });
    await app.goto('/');
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
    await waitForCards(app.page, ['Home', 'Cottage'], 'both configurations');
  });
  // If openApp fails, app is still undefined, hence the optional call.
  after(() => app?.close());

  it('keeps the configuration with its approach rule on screen and, after a restart, in storage', async () => {
    const { page } = app;
    await failConfigListWrites(page);
    await deleteCottage(page);

    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await alert.locator('.alert-title').innerText(), 'Not saved');
    await alert.locator('button', { hasText: /^Ok$/i }).click();
    await alert.waitFor({ state: 'detached' });
    await waitForCards(page, ['Home', 'Cottage'], 'the configuration still listed');

    // Ends the write block and makes the app start again from storage alone.
    await page.reload();
    await page.locator('page-tutorial').waitFor({ timeout: 10000 });
    await waitForCards(page, ['Home', 'Cottage'], 'both configurations after the restart');
    // The rule list was writable all along, so a rule removed before the failed write would show
    // up here.
    assert.deepEqual(await storedRules(page), ['g-home', 'g-cottage']);
    assert.equal(await stored(page, 'activeController'), COTTAGE_ID);
  });

  // Needs the state left by the previous test: Cottage still present and writes restored by its
  // reload.
  it('once writes work again, the deletion holds across a restart', async () => {
    const { page } = app;
    await deleteCottage(page);
    await waitForCards(page, ['Home'], 'the configuration gone');
    assert.equal(await page.locator('ion-alert').count(), 0);

    await page.reload();
    await page.locator('page-tutorial').waitFor({ timeout: 10000 });
    await waitForCards(page, ['Home'], 'one configuration after the restart');
    assert.deepEqual(await storedRules(page), ['g-home']);
    assert.equal(await stored(page, 'activeController'), CONFIG_ID);
    assert.deepEqual(
      app.problems.filter((p) => p.startsWith('page error')),
      [],
    );
  });
});

/** Types `text` into the prompt on top and saves it. */
async function answerPrompt(page, text) {
  const alert = page.locator('ion-alert').last();
  // The id is read before saving because .last() is looked up anew on each use and could then
  // point to a "Not saved" alert that opened meanwhile. Waiting on the id follows this prompt
  // only.
  const id = await alert.getAttribute('id');
  await alert.locator('input').fill(text);
  await alert.locator('button', { hasText: /^Save$/ }).click();
  await page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
}

/**
 * The text matches as a substring, so first() picks one button where several contain it. Waiting
 * for the sheet to go keeps it from covering what opens next.
 */
async function sheetEntry(page, text) {
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: text }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** The configuration menu on its menu slide. */
async function menu(page) {
  await page.locator('page-tutorial #continue-button:not([disabled])').click();
  await page.locator('page-tutorial .menu-slide-entry').first().waitFor({ state: 'visible' });
  await settled(page);
}

async function roomList(page) {
  await menu(page);
  return fromMenu(page, 'ConfigRoomsPage', 'page-config-rooms');
}

/**
 * Goes through the room list; text-is demands the exact title, so a room such as "Kitchen 2" would
 * not be clicked.
 */
async function kitchen(page) {
  const rooms = await roomList(page);
  await rooms.locator('.room-card:has(.room-card-title:text-is("Kitchen"))').click();
  return shown(page, 'page-module-list');
}

const roomTitles = (view) => view.locator('.room-card-title').allInnerTexts();
const tileTitles = (view) => view.locator('.module-tile .card-title').allInnerTexts();

// Each row: how its screen is reached, the change made there with "configList" refusing every write,
// and what the screen must still show once the user was told.
const ROWS = [
  {
    name: 'a room added',
    open: roomList,
    act: async (page, view) => {
      await view.locator('.add-button').click();
      await answerPrompt(page, 'Bath');
    },
    // 'Bath' must be absent: the list is back to the two rooms it had before.
    shows: (view) => expectScreen(() => roomTitles(view), ['Living room', 'Kitchen'], 'the rooms as stored'),
  },
  {
    name: 'a room renamed',
    open: roomList,
    act: async (page, view) => {
      await longPress(page, view.locator('.room-card:has(.room-card-title:text-is("Kitchen"))'));
      await sheetEntry(page, 'Change name');
      await answerPrompt(page, 'Pantry');
    },
    shows: (view) => expectScreen(() => roomTitles(view), ['Living room', 'Kitchen'], 'the rooms as stored'),
  },
  {
    name: 'a receiver added',
    open: kitchen,
    act: async (page, view) => {
      await view.locator('.add-button').click();
      const kinds = await shown(page, 'page-room-config');
      await kinds.locator('.kind-card[data-kind="onOffSwitch"]').click();
      const naming = await shown(page, 'page-room-config-module');
      await naming.locator('.name-input input').fill('Toaster');
      await naming.locator('.continue-button:not([disabled])').click();
      const icons = await shown(page, 'page-room-config-image');
      await icons.locator('.icon-choice[data-icon$="icon3.png"]').click();
    },
    // No success page: the icon choice stays on top.
    shows: async (_view, page) => {
      // A page that should not appear cannot be waited for, so half a second is given for a wrong
      // navigation to show itself.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('page-room-config-success').count(), 0);
      await shown(page, 'page-room-config-image');
    },
  },
  {
    name: 'a receiver deleted',
    open: kitchen,
    act: async (page, view) => {
      await view.locator('.module-tile:has(.card-title:text-is("LED strip"))').click();
      await sheetEntry(page, 'Delete');
    },
    shows: (view) => expectScreen(() => tileTitles(view), ['LED strip'], 'the receiver back in its room'),
  },
  {
    name: 'a configuration renamed',
    // The start screen already shows the configurations, so there is nothing to open.
    open: async (page) => page.locator('page-tutorial'),
    act: async (page, view) => {
      await longPress(page, view.locator('.config-card', { hasText: 'Home' }));
      await sheetEntry(page, 'Change name');
      await answerPrompt(page, 'Cottage');
    },
    shows: (view) => expectScreen(() => view.locator('.config-card').allInnerTexts(), ['Home'], 'the configuration as stored'),
  },
];

describe('every change that cannot be stored says so and is not kept', () => {
  for (const row of ROWS) {
    it(row.name, async () => {
      // Each row from its own seeded start.
      const app = await openApp({ seed: { ...seededStore(homeConfig()), tutorialShown: false } });
      // Closes the app even when a check throws, so a failed row leaves no browser page behind for
      // the next.
      try {
        const { page } = app;
        page.setDefaultTimeout(SCREEN_TIMEOUT);
        await app.goto('/');
        await page.locator('page-tutorial #continue-button:not([disabled])').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        const view = await row.open(page);
        // Taken after navigation but before the block, as raw text, so the comparison after the
        // reload catches any difference, even in key order.
        const before = await page.evaluate(() => localStorage.getItem('configList'));
        await failConfigListWrites(page);
        await row.act(page, view);

        const alert = page.locator('ion-alert', { hasText: 'Not saved' });
        await alert.waitFor({ state: 'visible' });
        await alert.locator('button', { hasText: /^Ok$/i }).click();
        await alert.waitFor({ state: 'detached' });
        await row.shows(view, page);
        // A second notice for the same failed change would still be open here.
        assert.equal(await page.locator('ion-alert', { hasText: 'Not saved' }).count(), 0);

        await page.reload();
        await page.locator('page-tutorial').waitFor({ timeout: SCREEN_TIMEOUT });
        assert.equal(await page.evaluate(() => localStorage.getItem('configList')), before);
        assert.deepEqual(
          app.problems.filter((p) => p.startsWith('page error')),
          [],
        );
      } finally {
        await app.close();
      }
    });
  }
});

