// A new user's road by keyboard alone (Tab, Shift+Tab, Enter, Space, Escape and
// typing; no pointer): the introduction, a configuration, the gateway put on the
// Wi-Fi, a room with a switch paired, a scenario, the transmission, and the
// scenario run from the home screen. After every page change focus stands in
// the new page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SCREEN_TIMEOUT, eventually, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { endScenarioRun, passTransmission, shown, top } from './steps.mjs';

/**
 * Undoes one layer of JSON and gives null for a missing key. The app keeps `configList` as JSON
 * text inside JSON, so callers parse that result a second time.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** What has focus: the element (a component's host for focus in its shadow root), its text and the page it stands on. */
function focusInfo(page) {
  // Gives null when nothing, or only the body, has focus. Callers polling this during a page
  // change must expect that, hence their `?.`.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const pages = [];
    // Collects the surrounding pages from the innermost outwards. Each further search starts at
    // the parent, because `closest` also matches the element it is called on and would find the
    // same page for ever. An element on a page nested in the tabs thus lists both pages, and a
    // test can ask for either.
    for (let p = el.closest('.ion-page'); p; p = p.parentElement?.closest('.ion-page') ?? null) pages.push(p.tagName.toLowerCase());
    const overlay = el.closest('ion-alert, ion-action-sheet, ion-popover, ion-modal');
    return { tag: el.tagName.toLowerCase(), id: el.id, cls: el.className, text: (el.innerText ?? '').trim().slice(0, 80), pages, overlay: overlay?.tagName.toLowerCase() ?? null };
  });
}

/** The focus ring of what has focus (through shadow roots, to the native control), with its box's border and background. */
function ring(page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at a component's host, while the outline may be drawn on the
    // control inside it. The loop goes down one shadow root at a time until no deeper element has
    // focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const css = getComputedStyle(el);
    // Computed widths come as text: `parseFloat` makes the number 2 of "2px", so that `assertRing`
    // can compare it.
    return { style: css.outlineStyle, width: parseFloat(css.outlineWidth), color: css.outlineColor, border: css.borderColor, background: css.backgroundColor };
  });
}

/** Asserts a plain ring of at least 2 px stands around what has focus. */
async function assertRing(page, what) {
  const seen = await ring(page);
  // Both halves are needed: a style of `none` draws nothing whatever the width, and a thin line
  // does not count. What was measured is returned, so that a caller can go on to compare its
  // colours.
  assert.ok(seen.style !== 'none' && seen.width >= 2, `no focus ring on ${what}: ${JSON.stringify(seen)}`);
  return seen;
}

/** Whether focus stands on `locator`'s element or inside it. */
const focusOn = (locator) => locator.evaluate((el) => !!document.activeElement && (el === document.activeElement || el.contains(document.activeElement)));

/**
 * Presses Tab (or Shift+Tab) until `locator` has focus. `within` bounds the
 * presses: a control that takes more is as good as unreachable.
 */
async function tabTo(page, locator, { back = false, within = 40 } = {}) {
  // Waits for the control first, since pressing Tab on a page that has not drawn it yet would use
  // up the presses.
  await locator.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  const seen = [];
  for (let i = 0; i < within; i++) {
    // Looks before it presses: a control that already has focus costs no key press and gives an
    // empty list. Otherwise the list holds the stops in the order they were passed, the control
    // itself last.
    if (await focusOn(locator)) return seen;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    seen.push(await focusInfo(page));
  }
  // The loop checks before each press, so the stop reached by the last one is still unchecked
  // here. With `within` at 4, the loop looks after 0, 1, 2 and 3 presses, and this line after the
  // fourth.
  if (await focusOn(locator)) return seen;
  throw new Error(`Not reached by ${back ? 'Shift+Tab' : 'Tab'} in ${within} presses; focus went ${JSON.stringify(seen.slice(0, 12))}`);
}

/** Moves through a radio group with the arrow keys (a group is one Tab stop) until `locator` has focus. */
async function arrowTo(page, locator, within = 10) {
  // Stops as soon as the choice has focus, at the latest after `within` presses. The assertion
  // below then judges where the last press led.
  for (let i = 0; i < within && !(await focusOn(locator)); i++) await page.keyboard.press('ArrowDown');
  assert.ok(await focusOn(locator), `arrows did not reach it; focus is on ${JSON.stringify(await focusInfo(page))}`);
}

/** Waits for the page `tag` on top, and for focus to stand in it. */
async function arrived(page, tag) {
  const view = await shown(page, tag);
  // It is enough that the page is among those around the focused element, so `page-tabs` also
  // counts as reached when focus is on a page inside it. The timeout error names only the awaited
  // condition, so the place where focus really stands is added to it.
  await waitFor(async () => (await focusInfo(page))?.pages.includes(tag), { what: `focus in ${tag}` }).catch(async (err) => {
    err.message += `; focus is on ${JSON.stringify(await focusInfo(page))}`;
    throw err;
  });
  return view;
}

/** Waits for an overlay's first control to take focus (Ionic moves it there when the overlay is shown). */
async function overlayFocused(page, tag) {
  await page.locator(tag).last().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // Focus is judged once the overlay has come to rest, so that the keys pressed next do not meet
  // one still moving in.
  await settled(page);
  await waitFor(async () => (await focusInfo(page))?.overlay === tag, { what: `focus in ${tag}` });
}

/** Types into a dialog's text field, then saves with the keyboard: Enter in the field, or Tab to "Save" and Enter. */
async function fillPrompt(page, text, { saveBy = 'field' } = {}) {
  await overlayFocused(page, 'ion-alert');
  const input = page.locator('ion-alert input').last();
  await tabTo(page, input);
  await page.keyboard.type(text);
  // With `saveBy` left at `field`, focus stays in the input and the Enter below acts there; with
  // `button`, the same Enter acts on the button. The pattern is anchored and ignores case, so it
  // finds "SAVE" but not a longer label.
  if (saveBy === 'button') await tabTo(page, page.locator('ion-alert button', { hasText: /^Save$/i }).last());
  await page.keyboard.press('Enter');
  // The dialog must be out of the document before the caller goes on; otherwise a following
  // `overlayFocused` could take this one for the next.
  await page.locator('ion-alert').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

// One journey cut into steps, not independent tests: each begins on the page, and often on the
// very element, where the one before ended. They share the app, its store and the ids, `configId`
// being set by the first test and `scenarioId` by the one that creates the scenario. A step cannot
// be run alone or moved.
describe('a new user, by keyboard alone', () => {
  let app;
  let page;
  let configId;
  let scenarioId;
  before(async () => {
    app = await openApp();
    page = app.page;
    // Installed before the first load, so that the app's timers are set on this clock. Time still
    // passes by itself; `fastForward` later jumps over the app's longer waits. The polling in the
    // harness runs in Node and keeps real time.
    await page.clock.install();
    await app.goto('/');
  });
  after(() => app?.close());

  it('pages through the introduction and adds a configuration, saved by Enter in its field, whose card Tab reaches at once', async () => {
    const intro = await arrived(page, 'page-intro');
    // The position of the slide shown, counted from 0, or -1 while none is marked active.
    const active = () => intro.locator('app-slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));
    const next = intro.locator('.slides-arrow-next');
    await tabTo(page, next);
    // Forward by Enter and Space, and one back by Shift+Tab to the back arrow.
    await page.keyboard.press('Enter');
    await expectScreen(active, 1, 'the second slide');
    await page.keyboard.press('Space');
    await expectScreen(active, 2, 'the third slide');
    await tabTo(page, intro.locator('.slides-arrow-prev'), { back: true, within: 4 });
    await page.keyboard.press('Enter');
    await expectScreen(active, 1, 'the second slide again');
    await tabTo(page, next, { within: 4 });
    const count = await intro.locator('app-slide').count();
    // The way back left slide 1 showing, so the first Enter must lead to 2. With five slides it is
    // pressed for 2, 3 and 4, and the loop ends on the last. Each move is awaited before the next
    // press. The failure text counts from 1: index 2 is "slide 3".
    for (let index = 2; index < count; index++) {
      await page.keyboard.press('Enter');
      await expectScreen(active, index, `slide ${index + 1}`);
    }
    // The last slide's button goes on to the configuration menu.
    await tabTo(page, intro.locator('#intro-continue'));
    await page.keyboard.press('Enter');
    const menu = await arrived(page, 'page-tutorial');

    await tabTo(page, menu.locator('#add-config'));
    await page.keyboard.press('Enter');
    await fillPrompt(page, 'Home');
    // While the key is missing, `assert.match` gets null and throws, which just leads to another
    // try. The id that finally matches is returned and kept: the gateway commands and the cloud
    // record are checked against it later.
    configId = await expectScreen(() => stored(page, 'activeController'), /^\d{21}$/, 'the stored active configuration');
    // Focus comes back to the add button; the card stands right before it, and the slides
    // out of view hold nothing that Tab lands on.
    await waitFor(() => focusOn(menu.locator('#add-config')), { what: 'focus back on the add button' });
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusOn(menu.locator('.config-card ion-radio')), `Shift+Tab reached ${JSON.stringify(await focusInfo(page))}`);
    const round = await tabTo(page, menu.locator('.config-card ion-radio'), { within: 12 }).catch(() => null);
    assert.ok(round, 'Tab comes round to the card');
    assert.deepEqual(round.filter((f) => f && /menu-slide-entry|with-transmission|without-transmission/.test(`${f.cls} ${f.id}`)), [], 'nothing of the slides not shown');
  });

  it('puts the gateway on the home Wi-Fi, and comes back to the configuration menu', async () => {
    // No Tab first: the test before left focus on the configuration's card, and Enter there opens
    // the Wi-Fi page.
    await page.keyboard.press('Enter');
    const wifi = await arrived(page, 'page-wlan-connect');
    await tabTo(page, wifi.locator('#wlan-version'));
    await page.keyboard.press('Space');
    await overlayFocused(page, 'ion-popover');
    await tabTo(page, page.locator('ion-select-popover ion-radio-group'));
    await arrowTo(page, page.locator('ion-select-popover ion-radio', { hasText: 'from S/N 910' }));
    await page.keyboard.press('Space');
    await wifi.locator('#wlan-step1-v2').waitFor({ timeout: SCREEN_TIMEOUT });
    // The popover must be gone before the typing starts, so that the keys go to the page's own
    // fields.
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    await tabTo(page, wifi.locator('#wlan-ssid input'));
    await page.keyboard.type('Home net');
    await tabTo(page, wifi.locator('#wlan-password input'));
    await page.keyboard.type('secret 123');
    await tabTo(page, wifi.locator('#wlan-connect'));
    await page.keyboard.press('Enter');
    const received = await app.sims.accessPoint.waitForRequest({ timeoutMs: SCREEN_TIMEOUT });
    assert.deepEqual([received.ssid, received.password], ['Home net', 'secret 123']);

    // Moves the page's clock on by 15 seconds, after which the notice is expected, without the
    // test waiting that long.
    await page.clock.fastForward(15000);
    await overlayFocused(page, 'ion-modal');
    await tabTo(page, page.locator('#ap-notice-ok'));
    await page.keyboard.press('Enter');
    const gateway = wifi.locator('.wlan-gateway').first();
    await gateway.waitFor({ timeout: SCREEN_TIMEOUT });
    await tabTo(page, gateway);
    // Cleared right before the step that sends, so that the `user_conf` awaited below is the
    // answer to this key press and not an earlier command.
    app.sims.gateway.clear();
    await page.keyboard.press('Enter');
    await overlayFocused(page, 'ion-alert');
    await tabTo(page, page.locator('ion-alert button.gateway-overwrite'));
    await page.keyboard.press('Enter');
    const command = await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: SCREEN_TIMEOUT });
    assert.deepEqual(command, { event: 'user_conf', data: { id: configId, title: 'Home' } });
    // After the jump of 10 seconds the page must close by itself: no key is pressed between here
    // and its disappearance.
    await page.clock.fastForward(10000);
    await page.locator('page-wlan-connect').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    // Back where the Wi-Fi page was opened from: the configuration's card.
    await arrived(page, 'page-tutorial');
    await waitFor(() => focusOn(page.locator('page-tutorial .config-card ion-radio')), { what: 'focus back on the card' });
  });

  it('adds a room and a switch from the menu, pairs the switch, and goes back page by page', async () => {
    const menu = top(page, 'page-tutorial');
    // The `:not([disabled])` makes `tabTo` wait until the button can be used, as a disabled one
    // does not match the locator at all.
    await tabTo(page, menu.locator('#continue-button:not([disabled])'));
    await page.keyboard.press('Enter');
    await menu.locator('app-slide[data-slide="1"].swiper-slide-active').waitFor({ timeout: SCREEN_TIMEOUT });
    // The active class alone does not say that the slide has stopped moving, so the animations are
    // awaited before Tab is pressed.
    await settled(page);
    const roomsEntry = menu.locator('.menu-slide-entry[data-page="ConfigRoomsPage"]');
    await tabTo(page, roomsEntry);
    await page.keyboard.press('Enter');

    const rooms = await arrived(page, 'page-config-rooms');
    await tabTo(page, rooms.locator('.add-button'));
    await page.keyboard.press('Enter');
    // Saves through the "Save" button, where the configuration's name was saved by Enter in the
    // field, so both ways are covered.
    await fillPrompt(page, 'Living room', { saveBy: 'button' });
    const room = rooms.locator('.room-card', { hasText: 'Living room' });
    await tabTo(page, room, { back: true });
    await page.keyboard.press('Enter');

    let view = await arrived(page, 'page-module-list');
    await tabTo(page, view.locator('.add-button'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-room-config');
    await tabTo(page, view.locator('.kind-card[data-kind="onOffSwitch"]'));
    await assertRing(page, 'a receiver kind');
    await app.shot('keyboard-kind-focus');
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-room-config-module');
    await tabTo(page, view.locator('.name-input input'));
    await page.keyboard.type('Lamp');
    await tabTo(page, view.locator('.continue-button:not([disabled])'), { back: true });
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-room-config-image');
    // Focus on a picture looks unlike the chosen one.
    const picture = view.locator('.icon-choice:not(.chosen)').nth(1);
    await tabTo(page, picture);
    const focused = await assertRing(page, 'a picture');
    const chosen = await view.locator('.icon-choice.chosen').evaluate((el) => ({ border: getComputedStyle(el).borderColor, background: getComputedStyle(el).backgroundColor }));
    // The ring and the fill are compared with the chosen picture separately, so focus may borrow
    // neither its border colour nor its background. Both sides are computed styles and therefore
    // written in the same form, which makes comparing the plain text sound.
    assert.notEqual(focused.color, chosen.border, 'the ring has the colour of the chosen border');
    assert.notEqual(focused.background, chosen.background, 'the focused picture is filled as the chosen one');
    assert.equal(await picture.getAttribute('aria-pressed'), 'false');
    await app.shot('keyboard-picture-focus');
    await tabTo(page, view.locator('.continue-button'), { back: true, within: 60 });
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-room-config-success');
    await tabTo(page, view.locator('.add-more-button'));
    await page.keyboard.press('Enter');

    const list = await arrived(page, 'page-module-list');
    const tile = list.locator('.module-tile', { hasText: 'Lamp' }).locator('.tile-button');
    await tabTo(page, tile);
    // Escape closes the options again, and focus is back on the tile.
    await page.keyboard.press('Enter');
    await overlayFocused(page, 'ion-action-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to leave the document first: focus returns to the tile on closing, and the
    // Enter that opens the sheet again needs it there.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitFor(() => focusOn(tile), { what: 'focus back on the tile' });
    await page.keyboard.press('Enter');
    await overlayFocused(page, 'ion-action-sheet');
    await tabTo(page, page.locator('ion-action-sheet button', { hasText: 'Pairing' }));
    await page.keyboard.press('Enter');

    const pairing = await arrived(page, 'page-pairing-success');
    app.sims.gateway.clear();
    await tabTo(page, pairing.locator('.status-button'));
    await page.keyboard.press('Enter');
    const pair = await app.sims.gateway.waitForCommand('pair_cmd', { timeoutMs: SCREEN_TIMEOUT });
    // Takes the page's clock 3 seconds on; only then is the button expected to show the receiver
    // as paired.
    await page.clock.fastForward(3000);
    await pairing.locator('.status-button.paired').waitFor({ timeout: SCREEN_TIMEOUT });
    // Read again until it fits, since the store may be written after the button changes. A
    // `configList` not yet there makes the lookup throw, which `eventually` also takes as a reason
    // to retry. The `h_id` is compared with the one in the pairing command, so that what was sent
    // and what was stored agree.
    await eventually(async () => {
      const config = JSON.parse(await stored(page, 'configList'))[0];
      assert.deepEqual(config.modules.map((m) => [m.title, m.h_id, m.isPaired]), [['Lamp', pair.h_id, true]]);
    });

    // Back to the menu by each page's back button; focus returns to what opened each page.
    for (const [tag, below, opener] of [
      ['page-pairing-success', 'page-module-list', null],
      ['page-module-list', 'page-config-rooms', '.room-card'],
      ['page-config-rooms', 'page-tutorial', '.menu-slide-entry[data-page="ConfigRoomsPage"]'],
    ]) {
      // The rows run from the top page downwards: the page uncovered in one round is the one left
      // in the next, so their order cannot change.
      await tabTo(page, top(page, tag).locator('ion-back-button'), { back: true });
      await page.keyboard.press('Enter');
      await page.locator(tag).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      const view = await arrived(page, below);
      // A null opener skips only this check. `arrived` has already made sure that focus is
      // somewhere in the uncovered page.
      if (opener) await waitFor(() => focusOn(view.locator(opener)), { what: `focus back on ${opener}` });
    }
  });

  it('creates the scenario "Evening" with the lamp on', async () => {
    const menu = top(page, 'page-tutorial');
    await tabTo(page, menu.locator('.menu-slide-entry[data-page="ConfigScenariosPage"]'));
    await page.keyboard.press('Enter');
    let view = await arrived(page, 'page-config-scenarios');
    await tabTo(page, view.locator('#add-scenario'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-szenario-name');
    await tabTo(page, view.locator('ion-input input'));
    await page.keyboard.type('Evening');
    await tabTo(page, view.locator('#continue'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-szenario-module-selection');
    await tabTo(page, view.locator('.receiver-row', { hasText: 'Lamp' }).locator('ion-checkbox'));
    // Space ticks the receiver, which is why it has a step on the sequence page that follows.
    // There Space turns its toggle on, and that shows up as the `true` in the stored scenario
    // below.
    await page.keyboard.press('Space');
    await tabTo(page, view.locator('#continue'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-szenario-sequence');
    await tabTo(page, view.locator('.receiver-step', { hasText: 'Lamp' }).locator('ion-toggle'));
    await page.keyboard.press('Space');
    await tabTo(page, view.locator('#continue'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-szenario-all-off');
    // This page and the sensor list after it are passed without a change, the scenario being saved
    // from the latter.
    await tabTo(page, view.locator('#continue'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-szenario-sensor-list');
    await tabTo(page, view.locator('#save'));
    await page.keyboard.press('Enter');
    view = await arrived(page, 'page-config-scenarios');
    await view.locator('.scenario-card', { hasText: 'Evening' }).waitFor({ timeout: SCREEN_TIMEOUT });
    const [evening] = await eventually(async () => {
      const { szenarios, modules } = JSON.parse(await stored(page, 'configList'))[0];
      // Compares the whole list, so a second scenario or an extra step would fail too. A step
      // names its receiver by id, hence the comparison with the id of the only module: the
      // expected value is one title with one pair of id and `true`.
      assert.deepEqual(szenarios.map((sc) => [sc.title, sc.modules.map((step) => [step.id, step.switchOn])]), [['Evening', [[modules[0].id, true]]]]);
      return szenarios;
    });
    scenarioId = evening.id;
    await tabTo(page, view.locator('ion-back-button'), { back: true });
    await page.keyboard.press('Enter');
    await arrived(page, 'page-tutorial');
  });

  it('transmits the configuration and opens the home screen', async () => {
    const menu = top(page, 'page-tutorial');
    await tabTo(page, menu.locator('#continue-button:not([disabled])'));
    await page.keyboard.press('Enter');
    await menu.locator('app-slide[data-slide="2"].swiper-slide-active').waitFor({ timeout: SCREEN_TIMEOUT });
    await settled(page);
    app.sims.gateway.clear();
    // Marks where the console log stands before the transmission starts and is handed to
    // `passTransmission`, as older lines have nothing to do with this run.
    const fromLog = app.logs.length;
    await tabTo(page, menu.locator('#with-transmission'));
    await page.keyboard.press('Enter');
    const record = await waitFor(() => app.sims.cloud.store.configs[configId], { what: 'the cloud configuration' });
    // The cloud record holds the configuration as JSON text, so it is parsed before the scenario's
    // id can be compared.
    assert.equal(JSON.parse(record.config).szenarios[0].id, scenarioId);
    const command = await passTransmission(app, { fromLog });
    assert.deepEqual(command, { event: 'user_conf', data: { id: configId, title: 'Home' } });
    await arrived(page, 'page-tabs');
    // The home page lies inside the tabs page, and the line above is content with focus anywhere
    // in the tabs. This one asks for the inner page.
    await waitFor(async () => (await focusInfo(page))?.pages.includes('page-szenarios'), { what: 'focus on the home screen' });
  });

  it('runs scenarios from the home screen with Enter and Space; the arrow keys run nothing', async () => {
    const home = top(page, 'page-szenarios');
    const rows = home.locator('#scenario-list .scenario-row');
    // One entry a row: "true" for the running scenario and null for a row without the attribute.
    // Comparing the full list also proves that no second row is marked.
    const current = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-current')));
    await expectScreen(() => rows.allInnerTexts(), ['Standard', 'Evening'], 'the scenario rows');
    await expectScreen(current, ['true', null], 'Standard running');
    await tabTo(page, rows.first());
    // Counts the commands so far instead of clearing them; whatever stands from this index on was
    // sent later. The arrow keys must add no scenario command, so the same mark still serves for
    // the Enter on "Evening" below.
    const from = app.sims.gateway.commands.length;
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    // Time for a run to start, were there one.
    await page.waitForTimeout(400);
    assert.equal(app.sims.gateway.commands.slice(from).filter((c) => c.event === 'scenario').length, 0, 'no scenario sent');
    assert.deepEqual(await current(), ['true', null]);

    const evening = rows.nth(1);
    await tabTo(page, evening);
    await app.shot('keyboard-home-focus');
    await page.keyboard.press('Enter');
    assert.deepEqual(await app.sims.gateway.waitForCommand('scenario', { from, timeoutMs: SCREEN_TIMEOUT }), { event: 'scenario', scenario_id: scenarioId });
    await expectScreen(current, [null, 'true'], 'Evening running');
    // The run opens the scenario's details over the tabs; focus goes there once the run's spinner is gone.
    await shown(page, 'page-szenario-details');
    await endScenarioRun(app, configId, scenarioId);
    const details = await arrived(page, 'page-szenario-details');
    await tabTo(page, details.locator('ion-back-button'), { back: true });
    await page.keyboard.press('Enter');
    await page.locator('page-szenario-details').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await waitFor(() => focusOn(evening), { what: 'focus back on the Evening row' });

    // A fresh mark, taken after the first run: with the old one, the wait below could be met by
    // the command already sent for "Evening".
    const next = app.sims.gateway.commands.length;
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusOn(rows.first()), 'Shift+Tab reaches Standard');
    await page.keyboard.press('Space');
    // The "Standard" row is sent under the fixed id `default`, unlike "Evening", whose id was made
    // when it was created.
    assert.deepEqual(await app.sims.gateway.waitForCommand('scenario', { from: next, timeoutMs: SCREEN_TIMEOUT }), { event: 'scenario', scenario_id: 'default' });
    await expectScreen(current, ['true', null], 'Standard running');
    await endScenarioRun(app, configId, 'default');
  });

  it('raises no console error, page error or failed request', () => {
    // Comes last because `problems` has been filling since the app was opened, so this one check
    // covers the whole journey.
    assert.deepEqual(app.problems, []);
  });
});
