import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp } from './harness.mjs';
import { seededStore } from './fixtures.mjs';

describe('side menu', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore() });
    await app.goto('/');
    await app.page.locator('ion-menu-button:visible').first().click();
    await app.page.locator('ion-menu .menu-info').first().waitFor({ state: 'visible', timeout: 10000 });
    await app.page.waitForTimeout(400);
    await app.shot('side-menu');
  });
  after(() => app?.close());

  it('offers the maker\'s pages and keeps the entries of screens not built yet hidden', async () => {
    await expectScreen(() => app.page.locator('ion-menu .menu-info').allInnerTexts(), ['Products', 'Help', 'Privacy Policy'], 'the website entries');
    const built = ['TutorialPage', 'ChangeControllerPage', 'FirmwareUpdatePage', 'IntroPage', 'AlexaMenuPage', 'PushNotificationPage'];
    await expectScreen(
      () => app.page.locator('ion-menu .menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))),
      (shown) => built.every((page) => shown.includes(page)),
      `the entries ${built.join(', ')}`,
    );
  });

  it('opens a page of the website in the browser', async () => {
    const popup = app.context.waitForEvent('page', { timeout: 10000 });
    await app.page.locator('ion-menu .menu-info', { hasText: 'Help' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(new URL(opened.url()).pathname, '/sim/website/hilfebereich');
  });
});
