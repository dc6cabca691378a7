/*
 * Drags a receiver's handle to the top of the reorder dialog with mouse events, then checks the
 * stored order. One app is opened and taken to the dialog before the test starts. The new order
 * must reach three `localStorage` entries: the configuration list, the ordered list and the active
 * configuration.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, openApp, settled, waitFor } from './harness.mjs';
import { seededStore } from './fixtures.mjs';
import { untilHittable } from './steps.mjs';

describe('reordering the receivers', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore() });
    await app.goto('/');
    await app.page.locator('ion-tab-button[tab="all-devices"]').click();
    await app.page.locator('.more-button:visible').first().click();
    await app.page.locator('ion-popover ion-item', { hasText: 'Anordnen' }).click();
    await app.page.locator('ion-modal ion-reorder').first().waitFor({ state: 'visible', timeout: 10000 });
    await settled(app.page);
  });
  after(() => app?.close());

  it('keeps a dragged receiver in its new place at once', async () => {
    const handles = app.page.locator('ion-modal ion-reorder');
    // The dialog takes no tap in its first moments: the press waits until it does.
    await untilHittable(handles.nth(5));
    const from = await handles.nth(5).boundingBox();
    const to = await handles.nth(0).boundingBox();
    await app.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await app.page.mouse.down();
    // The steps split the move into 20 pointer events, so the dialog sees a drag and not one jump.
    await app.page.mouse.move(from.x + from.width / 2, to.y + 2, { steps: 20 });
    await app.page.waitForTimeout(200);
    await app.page.mouse.up();
    const stored = await waitFor(
      async () => {
        // The value is JSON text inside a JSON string, hence the two parses. A missing key ends as
        // an empty list, so the wait goes on.
        const list = JSON.parse(JSON.parse((await app.page.evaluate(() => localStorage.getItem('configList'))) ?? '""') || '[]');
        const titles = list[0]?.modules?.map((m) => m.title) ?? [];
        return titles[0] === 'Fan' ? titles : null;
      },
      { what: 'the new order in the stored configuration list' },
    );
    assert.deepEqual(stored, ['Fan', 'Lamp', 'Spots', 'Blind', 'Bell', 'TV', 'LED strip']);
    await eventually(async () => {
      // Unlike the other two entries, this one is parsed once.
      const ordered = await app.page.evaluate(() => JSON.parse(localStorage.getItem('orderedConfigList') ?? 'null'));
      assert.equal(ordered[0].modules[0].title, 'Fan');
      const active = JSON.parse(JSON.parse(await app.page.evaluate(() => localStorage.getItem('activeConfig'))));
      assert.equal(active.modules[0].title, 'Fan');
    });
  });
});
