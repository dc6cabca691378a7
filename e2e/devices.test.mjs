/*
 * Opens the demo home in a browser page and operates its receivers, comparing each tap with the
 * exact command that reaches the simulated gateway. The first suite stays on one room page
 * throughout; its tests differ only in card and button. It also covers a receiver that is refused,
 * where a toast must come and no command. The second suite measures the card positions at tablet
 * width to count the columns.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, expectScreen, openApp, waitFor } from './harness.mjs';
import { seededStore } from './fixtures.mjs';

/** Taps a card's button and returns the one command the gateway received for it. */
async function tapAndReceive(app, cardTitle, button) {
  // The gateway's list keeps growing over the suite, so its length before the tap is the index of
  // the command this tap causes. With 3 commands so far, the answer is `commands[3]`.
  const before = app.sims.gateway.commands.length;
  const card = app.page.locator('.device-card', { has: app.page.locator('.card-title', { hasText: cardTitle }) }).first();
  await card.locator(button).click();
  await waitFor(() => app.sims.gateway.commands.length > before, { what: `a command for ${cardTitle}` });
  return app.sims.gateway.commands[before];
}

describe('room details operate every receiver kind', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore() });
    await app.goto('/');
    await app.page.locator('ion-tab-button[tab="all-rooms"]').click();
    await app.page.locator('.room-tile', { hasText: 'Living room' }).click();
    await app.page.locator('.device-card .card-title', { hasText: 'Lamp' }).waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  // Each row gives card, button and the whole expected command. The kinds differ in form: switches
  // and blinds send a boolean with up as true, the dimmer sends 100 or 0, and infrared sends no
  // state.
  const cases = [
    ['Lamp', '.btn-on', { event: 'module', id: 'm1', h_id: '12345', is_old: false, state: true }],
    ['Lamp', '.btn-off', { event: 'module', id: 'm1', h_id: '12345', is_old: false, state: false }],
    ['Spots', '.btn-on', { event: 'dimmer', id: 'm2', h_id: '23456', state: 100 }],
    ['Spots', '.btn-off', { event: 'dimmer', id: 'm2', h_id: '23456', state: 0 }],
    ['Blind', '.btn-up', { event: 'module', id: 'm3', h_id: '34567', is_old: false, state: true }],
    ['Blind', '.btn-down', { event: 'module', id: 'm3', h_id: '34567', is_old: false, state: false }],
    ['Bell', '.btn-on', { event: 'module', id: 'm4', h_id: '45678', is_old: false, state: true }],
    ['TV', '.btn-on', { event: 'infrared', id: 'm5' }],
  ];
  for (const [title, button, expected] of cases) {
    it(`${title} ${button} sends ${expected.event}`, async () => {
      assert.deepEqual(await tapAndReceive(app, title, button), expected);
    });
  }

  it('refuses an unpaired receiver with the toast and sends nothing', async () => {
    const before = app.sims.gateway.commands.length;
    const card = app.page.locator('.device-card', { has: app.page.locator('.card-title', { hasText: 'Fan' }) }).first();
    await card.locator('.btn-on').click();
    await app.page.locator('ion-toast').waitFor({ state: 'attached', timeout: 10000 });
    // Read from the element's `message` property, which holds the text without depending on how
    // the toast renders it.
    await expectScreen(() => app.page.locator('ion-toast').evaluate((t) => t.message), 'Device is not yet paired.', 'the toast');
    // Time for a command to go out, were there one.
    await app.page.waitForTimeout(300);
    assert.equal(app.sims.gateway.commands.length, before);
    await app.shot('room');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('tablet layout', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore(), viewport: { width: 768, height: 1024 } });
    await app.goto('/');
    await app.page.locator('ion-tab-button[tab="all-devices"]').click();
    await app.page.locator('.device-card .card-title', { hasText: 'Lamp' }).waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  it('shows the receivers in a grid two columns wide', async () => {
    // Repeated until it holds, as the cards may still be arriving or moving when first measured.
    await eventually(async () => {
      const boxes = await app.page.locator('.device-card').evaluateAll((cards) =>
        cards.filter((c) => c.offsetParent !== null).map((c) => Math.round(c.getBoundingClientRect().left)),
      );
      assert.ok(boxes.length >= 6, `all cards shown, got ${boxes.length}`);
      // Cards in one column share a left edge: lefts of 8, 388, 8, 388, 8, 388 leave two distinct
      // values, a single column would leave one.
      assert.equal(new Set(boxes).size, 2, `two columns, got lefts ${boxes}`);
    });
    await app.shot('all-devices-tablet');
  });
});
