import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, waitFor } from './harness.mjs';
import { homeConfig, seededStore } from './fixtures.mjs';
import { top } from './steps.mjs';

const LONG_ROOM = 'A very long room name for the guest bathroom';
const LONG_GERMAN_ROOM = 'Gästezimmer im ausgebauten Dachgeschoss über der Garage';
const AREA = { id: 'area-1', latitude: 48.2, longitude: 16.37, radius: 250, transitionType: 1, notification: { id: 1, text: 'Welcome', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true } };

/** The demo home with a room that has no receivers, on the configuration menu. */
async function openHome(opts) {
  const home = homeConfig();
  home.rooms.push({ title: LONG_ROOM, id: 'r3' });
  const app = await openApp({ seed: { ...seededStore(home), tutorialShown: false }, ...opts });
  await app.goto('/');
  await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
  return app;
}

const push = (app, name, params = {}) => app.page.evaluate(([n, p]) => globalThis.__lumaportTest.nav.push(n, p), [name, params]);

/**
 * Lines the title takes, whether any of its text is cut off, the words of its shown lines
 * that are broken across two lines, and whether its fixed end (" - Pairing") is in view.
 */
async function titleOf(app, tag) {
  const title = top(app.page, tag).locator('ion-title .title-text');
  await title.waitFor({ timeout: 10000 });
  return title.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const broken = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A word may break where it has a soft hyphen (a hyphenation point), nowhere else:
      // its first and last letters stand on one line.
      const lineOf = (offset) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        // The letter's own box: a range just after a hyphenation point also holds the hyphen.
        const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
        return Math.round((boxes.at(-1) ?? range.getBoundingClientRect()).top);
      };
      for (const match of node.data.matchAll(/[^\s\u00ad]+/g)) {
        const last = match.index + match[0].length - 1;
        if (lineOf(last) < box.bottom && lineOf(match.index) !== lineOf(last)) broken.push(match[0]);
      }
    }
    const suffix = el.querySelector('.title-suffix')?.getBoundingClientRect();
    return {
      text: el.textContent.replace(/\u00ad/g, '').trim(),
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      broken,
      suffixShown: !suffix || (suffix.width > 0 && suffix.right <= box.right + 1 && suffix.bottom <= box.bottom + 1),
    };
  });
}

describe('titles on a phone', () => {
  // A fixed title may take three lines (a hyphenated word gets one of its own), a room's name two.
  for (const [locale, width, page, params, text, lines] of [
    ['de-DE', 390, 'SzenarioNamePage', {}, 'Szenarien hinzufügen', 2],
    ['de-DE', 390, 'RoomConfigModulePage', { room_id: 'r1', room_title: 'Living room', type: 'receiver', model: 'dimmer' }, 'Standardkonfiguration erstellen', 3],
    ['de-DE', 320, 'RoomConfigModulePage', { room_id: 'r1', room_title: 'Living room', type: 'receiver', model: 'dimmer' }, 'Standardkonfiguration erstellen', 3],
    ['en-US', 390, 'PairingRoomDetailsPage', { room_id: 'r3', room_title: LONG_ROOM }, `${LONG_ROOM} - Pairing`, 2],
    ['de-DE', 320, 'PairingRoomDetailsPage', { room_id: 'r3', room_title: LONG_GERMAN_ROOM }, `${LONG_GERMAN_ROOM} - Pairing`, 2],
  ]) {
    it(`"${text}" at ${width} px wraps between words to ${lines} lines, its end kept`, async () => {
      const app = await openHome({ locale, viewport: { width, height: 844 } });
      try {
        await push(app, page, params);
        const tag = `page-${page.replace(/Page$/, '').replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())}`;
        const title = await waitFor(async () => {
          const t = await titleOf(app, tag);
          return t.text === text ? t : null;
        }, { what: `the title "${text}"` });
        assert.deepEqual([title.lines, title.cut, title.broken, title.suffixShown], [lines, false, [], true]);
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
      const same = now.length >= 2 && JSON.stringify(now) === last;
      last = JSON.stringify(now);
      return same ? now : null;
    }, { what: 'the grid of receiver cards at rest', timeout: 10000, interval: 300 });
    const [lamp, spots] = boxes;
    assert.equal(Math.round(lamp.top), Math.round(spots.top));
    assert.equal(Math.round(lamp.height), Math.round(spots.height));
    assert.ok(spots.right - lamp.left <= 720, `content ${lamp.left}–${spots.right} wider than 720 px`);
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
      await app.page.evaluate(() => globalThis.__lumaportTest.nav.pop());
      await top(app.page, 'page-tutorial').waitFor({ timeout: 10000 });
    });
  }

  it('the map draws the development tiles, without the internet', async () => {
    await push(app, 'GeofenceDetailsPage', { geofence: AREA });
    const tiles = top(app.page, 'page-geofence-details').locator('img.leaflet-tile-loaded');
    await waitFor(async () => (await tiles.count()) > 0, { what: 'loaded map tiles', timeout: 10000 });
    assert.match(await tiles.first().getAttribute('src'), /^\/sim\/tiles\/\d+\/\d+\/\d+\.svg$/);
    assert.deepEqual(app.problems, []);
  });
});

describe('names of any length', () => {
  // 10,000 characters with spaces, and an unbroken run that must not widen the card.
  const LONG = `${'Guest bathroom '.repeat(666)}${'x'.repeat(10)}`;
  let app;
  before(async () => {
    const home = homeConfig();
    home.rooms[0].title = LONG;
    home.modules[0].title = LONG;
    home.szenarios[0].title = LONG;
    app = await openApp({ seed: seededStore(home) });
    await app.goto('/');
  });
  after(() => app?.close());

  /** Lines the first element takes, whether it shows the long name, and the height of the card or tile around it. */
  const measure = (locator, around) =>
    waitFor(
      async () => {
        const first = locator.first();
        if (!(await first.isVisible())) return null;
        return first.evaluate((el, outer) => {
          const style = getComputedStyle(el);
          // A line height of "normal" is about 1.2 times the font size.
          const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          const lines = Math.round(el.clientHeight / lineHeight);
          return el.textContent.length > 9000 ? { lines, card: el.closest(outer).getBoundingClientRect().height } : null;
        }, around);
      },
      { what: 'the long name drawn', timeout: 10000 },
    );

  it('stop at two lines on the scenario rows, the room tiles, the devices tab\'s cards, the receiver list and the room and scenario lists', async () => {
    const { page } = app;
    const row = await measure(page.locator('page-szenarios .scenario-row .name-text', { hasText: 'Guest bathroom' }), '.scenario-row');
    await page.locator('ion-tab-button[tab="all-rooms"]').click();
    const tile = await measure(page.locator('page-all-rooms .room-tile-title'), 'ion-card');
    await page.locator('ion-tab-button[tab="all-devices"]').click();
    const card = await measure(page.locator('page-all-devices .card-title'), 'ion-card');
    await push(app, 'ModuleListPage', { room_id: 'r1', room_title: LONG });
    const header = await measure(top(page, 'page-module-list').locator('ion-title .title-text'), 'ion-toolbar');
    const listed = await measure(top(page, 'page-module-list').locator('.card-title'), 'ion-card');
    await push(app, 'ConfigRoomsPage');
    const room = await measure(top(page, 'page-config-rooms').locator('.room-card .name-text'), 'ion-card');
    await push(app, 'ConfigScenariosPage');
    const scenario = await measure(top(page, 'page-config-scenarios').locator('.scenario-card .name-text'), 'ion-card');
    for (const [where, { lines, card: height }] of Object.entries({ row, tile, card, header, listed, room, scenario })) {
      assert.ok(lines <= 2 && height < 300, `${where}: ${lines} lines, ${height} px high`);
    }
  });
});
