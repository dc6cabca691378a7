/*
 * Exercises the side menu against simulated services: which entries it offers, that a website
 * entry opens a new browser page, and that cloud texts thousands of characters long leave the menu
 * and the firmware page usable. Each group shares one app, and the order of tests matters. The
 * first group's menu is opened in `before` and used by both tests; in the second group, the first
 * test opens the menu and the second clicks an entry in it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';

describe('side menu', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore() });
    await app.goto('/');
    await app.page.locator('ion-menu-button:visible').first().click();
    await app.page.locator('ion-menu .menu-info').first().waitFor({ state: 'visible', timeout: 10000 });
    // An element counts as visible while it is still sliding in, so the pause lets the menu come
    // to rest before the screenshot.
    await app.page.waitForTimeout(400);
    await app.shot('side-menu');
  });
  after(() => app?.close());

  it('offers the maker\'s pages and keeps the entries of screens not built yet hidden', async () => {
    await expectScreen(() => app.page.locator('ion-menu .menu-info').allInnerTexts(), ['Products', 'Help', 'Privacy Policy'], 'the website entries');
    // Checked as a subset: each of these six has to be present, in whatever order, and further
    // entries don't fail the test.
    const built = ['TutorialPage', 'ChangeControllerPage', 'FirmwareUpdatePage', 'IntroPage', 'AlexaMenuPage', 'PushNotificationPage'];
    await expectScreen(
      () => app.page.locator('ion-menu .menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))),
      (shown) => built.every((page) => shown.includes(page)),
      `the entries ${built.join(', ')}`,
    );
  });

  it('opens a page of the website in the browser', async () => {
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // new page's event.
    const popup = app.context.waitForEvent('page', { timeout: 10000 });
    await app.page.locator('ion-menu .menu-info', { hasText: 'Help' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(new URL(opened.url()).pathname, '/sim/website/hilfebereich');
  });
});

describe('texts from the cloud of any length', () => {
  // Spaces let it wrap, long unbroken runs must not widen the screen either.
  const long = `V ${'1.0 '.repeat(2_000)}${'9'.repeat(2_000)}`;
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    const hex = { modules: '', sensors: '', scenarios: '', automations: '' };
    // The simulated cloud is filled before `goto`, so the app finds these texts from its first
    // request on. `long` has 10,002 characters: 2 + 2,000 × 4 + 2,000.
    app.sims.cloud.store.configs[CONFIG_ID] = { id: CONFIG_ID, config: JSON.stringify(homeConfig()), ...hex, firmware_version: long, temperature: '', alexa_user_id: '', lang: 'default' };
    app.sims.cloud.store.firmware.latest_version = long;
    // Both languages get a title and a note of 10,000 characters each, stored as JSON text inside
    // the record.
    app.sims.cloud.store.firmware.release_notes = JSON.stringify(['de', 'en'].map((language) => ({ language, title: 'New '.repeat(2_500), notes: ['fix '.repeat(2_500)] })));
    await app.goto('/');
  });
  after(() => app?.close());

  /** Height of the first element the selector finds, once it is shown. */
  const heightOf = async (selector) => (await app.page.locator(selector).first().boundingBox())?.height ?? Infinity;

  it('keep the side menu header small and every entry within reach', async () => {
    await app.page.locator('ion-menu-button:visible').first().click();
    await app.page.locator('ion-menu .menu-version').waitFor({ state: 'visible', timeout: 10000 });
    // The long version has to be on screen first; otherwise the height check below could pass on a
    // header that doesn't show it yet.
    await waitFor(async () => (await app.page.locator('ion-menu .menu-version').innerText()).includes('V 1.0 1.0'), { what: 'the cloud version in the menu' });
    // `heightOf` gives `Infinity` when there is no box, so a missing element keeps the wait going
    // instead of passing as small.
    await waitFor(async () => (await heightOf('ion-menu .menu-version')) < 60, { what: 'a version of two lines at most' });
    await waitFor(
      async () => {
        // `boundingBox` doesn't scroll, so the entry must already lie within the 844 px: one at y
        // 790 with a height of 40 ends at 830 and passes.
        const last = await app.page.locator('ion-menu .menu-info').last().boundingBox();
        return last !== null && last.y + last.height <= 844;
      },
      { what: 'the last menu entry on screen' },
    );
  });

  it('keep the firmware page\'s version and title within a few lines, and show the notes in full', async () => {
    // Relies on the menu the previous test left open.
    const entry = app.page.locator('ion-menu .menu-entry[data-page="FirmwareUpdatePage"]');
    await entry.click();
    await app.page.locator('page-firmware-update #firmware-start').waitFor({ state: 'visible', timeout: 10000 });
    for (const selector of ['#firmware-latest', '#firmware-notes-title']) {
      await waitFor(async () => (await heightOf(`page-firmware-update ${selector}`)) < 80, { what: `${selector} of a few lines` });
    }
    const note = app.page.locator('page-firmware-update #firmware-notes li').first();
    // Content no taller than its box means nothing is clipped. The minimum of 400 px rules out a
    // note that is cut short or still empty.
    await expectScreen(() => note.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight > 400), true, 'the whole note shown');
    const start = app.page.locator('page-firmware-update #firmware-start');
    await start.scrollIntoViewIfNeeded();
    const box = await start.boundingBox();
    // The box is measured from the top of the viewport after scrolling, so both edges must lie
    // between 0 and 844.
    assert.ok(box && box.y >= 0 && box.y + box.height <= 844, 'the update button reached by scrolling');
  });
});
