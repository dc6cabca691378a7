// Pages open where the user looks: over a page on the root stack, after the tab page was
// replaced, on a receiver tile's slider, and in a window whose width changes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { shown, top } from './steps.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';

/**
 * The second configuration needs an id of its own, different from `CONFIG_ID`. It is kept as a
 * string because a number couldn't hold all its digits exactly.
 */
const COTTAGE_ID = '1700000000000987654321';

/** The side menu's entry for `page`, opened over whatever is shown (as the edge swipe opens it). */
async function menuEntry(page, name) {
  // Opens the menu through its own method, so this also works on pages that show no menu button.
  // Without a menu nothing opens, and the wait for the entry fails.
  await page.evaluate(() => document.querySelector('ion-menu')?.open());
  const entry = page.locator(`ion-menu .menu-entry[data-page="${name}"]`);
  await entry.waitFor({ state: 'visible' });
  await settled(page);
  await entry.click();
  // Ionic keeps `show-menu` on the menu while it is open or closing, so waiting for it to go means
  // that the page beneath can be used again.
  await waitFor(() => page.evaluate(() => !document.querySelector('ion-menu')?.classList.contains('show-menu')), { what: 'the menu closed' });
}

/** The tags of the root stack's pages, bottom first. */
const rootStack = (page) => page.locator('ion-nav#main-content > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

describe('the gateway switch from the side menu over a page on the root stack', () => {
  // Each page with the control that leaves it.
  for (const [entry, tag, back] of [
    ['FirmwareUpdatePage', 'page-firmware-update', 'ion-back-button'],
    ['IntroPage', 'page-intro', 'ion-back-button'],
    ['AlexaMenuPage', 'page-alexa-menu', '#alexa-menu-ready'],
    ['PushNotificationPage', 'page-push-notification', 'ion-back-button'],
  ]) {
    describe(`over ${tag}`, () => {
      let app;
      before(async () => {
        // Each of the four pages gets a fresh app, so the stack under test holds nothing from the
        // page before.
        app = await openApp({ seed: seededStore() });
        app.page.setDefaultTimeout(10000);
        await app.goto('/');
        await shown(app.page, 'page-szenarios');
        await menuEntry(app.page, entry);
        await shown(app.page, tag);
      });
      after(() => app?.close());

      it('opens above it, on screen, and going back leaves the home tab as it was', async () => {
        await menuEntry(app.page, 'ChangeControllerPage');
        const view = await shown(app.page, 'page-change-controller');
        // `rootStack` lists only direct children of the root navigation. Three tags in this order
        // mean that the switch page lies on top there and not inside a tab.
        await expectScreen(() => rootStack(app.page), ['page-tabs', tag, 'page-change-controller'], 'the root stack');
        const box = await view.boundingBox();
        // A page on a hidden stack would have no box at all, and one beside the screen or squeezed
        // into part of it would show up in the message.
        assert.ok(box && box.width === 390, `the switch page across the screen, got ${JSON.stringify(box)}`);
        await view.locator('.config-card').first().waitFor({ state: 'visible' });

        await view.locator('ion-back-button').click();
        await app.page.locator('page-change-controller').waitFor({ state: 'detached' });
        // The page beneath must have survived the round trip: it is left with its own control,
        // which for the Alexa page is a button and not the back arrow.
        await top(app.page, tag).locator(back).click();
        await app.page.locator(tag).waitFor({ state: 'detached' });
        await shown(app.page, 'page-szenarios');
        // Time for a page left on a hidden stack to show, were there one.
        await app.page.waitForTimeout(300);
        // Counts hidden elements as well, so a switch page left behind out of sight would fail
        // here.
        assert.equal(await app.page.locator('page-change-controller').count(), 0);
      });

      it('raises no console error, page error or failed request', () => {
        assert.deepEqual(app.problems, []);
      });
    });
  }
});

describe('tab pages after a gateway switch', () => {
  let app;
  before(async () => {
    const home = homeConfig();
    // The second home keeps its rooms, which the room tile below needs, but has no receivers and
    // no scenarios.
    const cottage = { ...homeConfig(), title: 'Cottage', id: COTTAGE_ID, modules: [], szenarios: [] };
    app = await openApp({
      seed: { ...seededStore(home), configList: JSON.stringify([home, cottage]) },
      gateway: { identity: { id: CONFIG_ID, name: 'Home' } },
    });
    app.page.setDefaultTimeout(10000);
    await app.page.clock.install();
    await app.goto('/');
    await shown(app.page, 'page-szenarios');
  });
  after(() => app?.close());

  it('open in their tab, under the tab bar', async () => {
    await menuEntry(app.page, 'ChangeControllerPage');
    const view = await shown(app.page, 'page-change-controller');
    // Index 1 is the cottage, placed second in the seeded list.
    await view.locator('.config-card').nth(1).click();
    await app.page.clock.fastForward(4000);
    await app.page.locator('page-change-controller').waitFor({ state: 'detached' });
    // The old and the new tab page can exist side by side for a moment. Exactly one has to remain
    // before the tabs are clicked.
    await waitFor(async () => (await app.page.locator('page-tabs').count()) === 1, { what: 'the old tab page gone' });
    await shown(app.page, 'page-szenarios');

    await app.page.locator('ion-tab-button[tab="all-rooms"]').click();
    // The room details must open inside the tab page created by the switch, so this goes by its
    // tile and not by the test hook.
    await top(app.page, 'page-all-rooms').locator('.room-tile', { hasText: 'Living room' }).click();
    await shown(app.page, 'page-room-details');
    await expectScreen(
      () => app.page.locator('page-room-details').evaluate((el) => el.closest('ion-tab')?.getAttribute('tab') ?? null),
      'all-rooms',
      'the tab holding the room details',
    );
    // The counterpart to the check above: the details page must not have landed on the root stack,
    // where it would cover the tab bar.
    await expectScreen(() => rootStack(app.page), ['page-tabs'], 'the root stack');
    assert.ok(await app.page.locator('ion-tab-bar').isVisible(), 'the tab bar shown');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('the dimmer slider on a receiver tile', () => {
  let app;
  let tile;
  before(async () => {
    // With `tutorialShown` false the app starts on the configuration menu, from which the receiver
    // list is reached by clicks.
    app = await openApp({ seed: { ...seededStore(), tutorialShown: false } });
    app.page.setDefaultTimeout(10000);
    await app.goto('/');
    const menu = await shown(app.page, 'page-tutorial');
    await menu.locator('#continue-button:not([disabled])').click();
    await menu.locator('.menu-slide-entry[data-page="ConfigRoomsPage"]').click();
    const rooms = await shown(app.page, 'page-config-rooms');
    await rooms.locator('.room-card', { hasText: 'Living room' }).click();
    const list = await shown(app.page, 'page-module-list');
    tile = list.locator('.module-tile', { hasText: 'Spots' });
    await tile.locator('ion-range [role="slider"]').waitFor();
  });
  after(() => app?.close());

  const level = () => tile.locator('.dimmer-level').innerText();
  /** A moment for an options sheet to open, were one opened. */
  const noSheet = async () => {
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.locator('ion-action-sheet').count(), 0, 'no options sheet');
  };

  it('is named and moves under the pointer, without opening the options', async () => {
    const knob = tile.locator('ion-range [role="slider"]');
    assert.equal(await knob.getAttribute('aria-label'), 'Spots: brightness');
    await expectScreen(level, '50%', 'the level at first');
    // The bar gives the range of the drag, the knob its starting point. The height stays the same
    // throughout, and the last move ends 1 px inside the right edge, where the level must read 100
    // %.
    const bar = await tile.locator('ion-range').boundingBox();
    const from = await knob.boundingBox();
    await app.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(bar.x + bar.width * 0.7, from.y + from.height / 2, { steps: 8 });
    await app.page.mouse.move(bar.x + bar.width - 1, from.y + from.height / 2, { steps: 8 });
    await app.page.mouse.up();
    await expectScreen(level, '100%', 'the level dragged to the end');
    // A finished drag can end in a click on the tile, which would open the options, so their
    // absence is checked after releasing.
    await noSheet();
  });

  it('moves with the arrow keys', async () => {
    await tile.locator('ion-range [role="slider"]').focus();
    // Continues from the 100 % the drag left. Two presses lead to 87.5 %, so one press is 6.25
    // points, a sixteenth of the range.
    await app.page.keyboard.press('ArrowLeft');
    await app.page.keyboard.press('ArrowLeft');
    await expectScreen(level, '87.5%', 'the level two steps down');
    await noSheet();
  });

  it('leaves the rest of the tile opening the options', async () => {
    // A tap where the title is drawn (the card itself lets it through).
    const title = await tile.locator('.card-title').boundingBox();
    // Clicks by coordinates, because a locator click would wait for the title itself to receive
    // the pointer.
    await app.page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
    await app.page.locator('ion-action-sheet').waitFor({ state: 'visible' });
    await app.page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await app.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await expectScreen(level, '87.5%', 'the level kept');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('the layout follows the width of the window', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore() });
    await app.goto('/');
    await app.page.locator('ion-tab-button[tab="all-devices"]').click();
    await app.page.locator('page-all-devices .device-card .card-title', { hasText: 'Lamp' }).waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  /** The distinct left edges of the receiver cards shown. */
  const columns = () =>
    app.page
      .locator('page-all-devices .device-card')
      .evaluateAll((cards) => new Set(cards.filter((c) => c.offsetParent !== null).map((c) => Math.round(c.getBoundingClientRect().left))).size);

  it('turns from one column into the two-column grid and back', async () => {
    // `columns` skips cards that aren't displayed and rounds the left edges, so fractions of a
    // pixel don't count as another column.
    await expectScreen(columns, 1, 'one column on a phone');
    // Resizes the running app without a reload, so the layout has to follow the change by itself.
    await app.page.setViewportSize({ width: 1024, height: 1366 });
    await expectScreen(columns, 2, 'two columns once widened');
    await eventually(async () => {
      const shown = await app.page.locator('page-all-devices .device-card:visible').count();
      // Two cards side by side would already satisfy the column check, so the number of visible
      // cards is tested too.
      assert.ok(shown >= 6, `every receiver in the grid, got ${shown}`);
    });
    await app.page.setViewportSize({ width: 390, height: 844 });
    await expectScreen(columns, 1, 'one column once narrowed again');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
