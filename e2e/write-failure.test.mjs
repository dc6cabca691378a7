import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig } from './fixtures.mjs';

const COTTAGE_ID = '1700000000000987654321';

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

function seed() {
  const home = homeConfig();
  const cottage = { ...homeConfig(), title: 'Cottage', id: COTTAGE_ID, ip_address: '', modules: [], szenarios: [] };
  return {
    configList: JSON.stringify([home, cottage]),
    activeController: COTTAGE_ID,
    introShown: true,
    geofenceList: [rule('g-home', CONFIG_ID), rule('g-cottage', COTTAGE_ID)],
  };
}

const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const cardTitles = (page) => page.locator('page-tutorial .config-card').allInnerTexts();
const storedRules = async (page) => ((await stored(page, 'geofenceList')) ?? []).map((r) => r.geofenceId);

async function waitForCards(page, titles, what) {
  await waitFor(async () => JSON.stringify(await cardTitles(page)) === JSON.stringify(titles), { timeout: 10000, what });
}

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
  return page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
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

    await page.reload();
    await page.locator('page-tutorial').waitFor({ timeout: 10000 });
    await waitForCards(page, ['Home', 'Cottage'], 'both configurations after the restart');
    assert.deepEqual(await storedRules(page), ['g-home', 'g-cottage']);
    assert.equal(await stored(page, 'activeController'), COTTAGE_ID);
  });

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
