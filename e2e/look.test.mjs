/*
 * Opens the app in a browser and checks how its pages are laid out: titles that need two lines on
 * a phone, receiver cards on a tablet, a room without receivers, and a map. Each title test opens
 * and closes its own app. The other two groups share one app per group, from `before` to `after`,
 * so what one test leaves on the navigation stack is where the next one starts. Most pages are
 * pushed through a test hook in the page rather than reached by clicks, then judged by their text
 * and rendered boxes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, waitFor } from './harness.mjs';
import { homeConfig, seededStore } from './fixtures.mjs';
import { top } from './steps.mjs';

/**
 * Serves as the seeded room's title and as a page parameter. With " - Pairing" appended it has to
 * fill exactly two title lines, so changing its length can break that test.
 */
const LONG_ROOM = 'A very long room name for the guest bathroom';
const AREA = { id: 'area-1', latitude: 48.2, longitude: 16.37, radius: 250, transitionType: 1, notification: { id: 1, text: 'Welcome', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true } };

/** The demo home with a room that has no receivers, on the configuration menu. */
async function openHome(opts) {
  // The room goes in before `seededStore(home)` is called, so the seed is built from a home that
  // already holds it.
  const home = homeConfig();
  home.rooms.push({ title: LONG_ROOM, id: 'r3' });
  // `tutorialShown: false` makes the app start on the configuration menu, which is awaited below.
  // `opts` is spread last, so a `seed` in it would replace this one whole.
  const app = await openApp({ seed: { ...seededStore(home), tutorialShown: false }, ...opts });
  await app.goto('/');
  await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
  return app;
}

/**
 * `page.evaluate` passes a single argument into the browser, so name and parameters travel as one
 * array.
 */
const push = (app, name, params = {}) => app.page.evaluate(([n, p]) => globalThis.__lumaportTest.nav.push(n, p), [name, params]);

/** Lines the title takes, and whether any of its text is cut off. */
async function titleOf(app, tag) {
  const title = top(app.page, tag).locator('ion-title .title-text');
  await title.waitFor({ timeout: 10000 });
  // A text box 48 px high with a line height of 24 px counts as 2 lines. The 1 px of slack absorbs
  // rounding of the scroll sizes.
  return title.evaluate((el) => ({
    text: el.textContent.trim(),
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  }));
}

describe('titles on a 390 px phone', () => {
  for (const [locale, page, params, text] of [
    ['de-DE', 'SzenarioNamePage', {}, 'Szenarien hinzufügen'],
    ['de-DE', 'RoomConfigModulePage', { room_id: 'r1', room_title: 'Living room', type: 'receiver', model: 'dimmer' }, 'Standardkonfiguration erstellen'],
    ['en-US', 'PairingRoomDetailsPage', { room_id: 'r3', room_title: LONG_ROOM }, `${LONG_ROOM} - Pairing`],
  ]) {
    it(`"${text}" wraps to two lines instead of being cut`, async () => {
      const app = await openHome({ locale });
      try {
        await push(app, page, params);
        // Turns the class name into the element's tag: `SzenarioNamePage` loses `Page`, then
        // becomes `page-szenario-name`. The offset `i` is 0 for the first capital, which therefore
        // gets no hyphen.
        const tag = `page-${page.replace(/Page$/, '').replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())}`;
        // Text and measurements come from the same read, so the lines counted belong to the
        // expected title and not to an earlier one.
        const title = await waitFor(async () => {
          const t = await titleOf(app, tag);
          return t.text === text ? t : null;
        }, { what: `the title "${text}"` });
        assert.deepEqual([title.lines, title.cut], [2, false]);
      } finally {
        await app.close();
      }
    });
  }
});

describe('a tablet without an iPad user agent, 1024×1366', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore(), viewport: { width: 1024, height: 1366 } });
    await app.goto('/');
    await app.page.locator('ion-tab-button[tab="all-devices"]').click();
  });
  after(() => app?.close());

  it('shows the receivers two columns wide, the cards of a row equally high, within one content width', async () => {
    const cards = app.page.locator('page-all-devices .card-grid-rows ion-card.device-card');
    let last = '';
    // Read until the cards stand still: they slide in.
    const boxes = await waitFor(async () => {
      const now = await cards.evaluateAll((els) => els.map((c) => c.getBoundingClientRect().toJSON()));
      // `last` starts empty, so the first read can't pass. Two equal reads in a row with at least
      // two cards are needed.
      const same = now.length >= 2 && JSON.stringify(now) === last;
      last = JSON.stringify(now);
      return same ? now : null;
    }, { what: 'the grid of receiver cards at rest', timeout: 10000, interval: 300 });
    const [lamp, spots] = boxes;
    assert.equal(Math.round(lamp.top), Math.round(spots.top));
    assert.equal(Math.round(lamp.height), Math.round(spots.height));
    assert.ok(spots.right - lamp.left <= 720, `content ${lamp.left}–${spots.right} wider than 720 px`);
    // Compares the left margin with the right one: edges at 152 and 872 leave 152 px on both sides
    // of 1024.
    assert.ok(Math.abs(lamp.left - (1024 - spots.right)) <= 2, `content centred: ${lamp.left}–${spots.right}`);
  });
});

describe('screens that would be blank, and the map', () => {
  let app;
  before(async () => {
    app = await openHome({ locale: 'de-DE' });
  });
  after(() => app?.close());

  for (const [page, tag] of [
    ['RoomDetailsPage', 'page-room-details'],
    ['PairingRoomDetailsPage', 'page-pairing-room-details'],
  ]) {
    it(`${page} of a room without receivers says where to add them`, async () => {
      await push(app, page, { room_id: 'r3', room_title: LONG_ROOM });
      const hint = top(app.page, tag).locator('.empty-hint');
      await hint.waitFor({ timeout: 10000 });
      assert.match(await hint.innerText(), /Räume & Empfänger/);
      // The next test pushes from the configuration menu, so the page is taken off again and the
      // menu awaited.
      await app.page.evaluate(() => globalThis.__lumaportTest.nav.pop());
      await top(app.page, 'page-tutorial').waitFor({ timeout: 10000 });
    });
  }

  it('the map draws the development tiles, without the internet', async () => {
    await push(app, 'GeofenceDetailsPage', { geofence: AREA });
    const tiles = top(app.page, 'page-geofence-details').locator('img.leaflet-tile-loaded');
    // Leaflet sets this class once a tile has loaded, so tiles merely requested don't count.
    await waitFor(async () => (await tiles.count()) > 0, { what: 'loaded map tiles', timeout: 10000 });
    assert.match(await tiles.first().getAttribute('src'), /^\/sim\/tiles\/\d+\/\d+\/\d+\.svg$/);
    // The app is shared, so this also covers problems raised by the room tests before it.
    assert.deepEqual(app.problems, []);
  });
});
