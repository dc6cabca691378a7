/*
 * Drives the app in a browser page against a simulated gateway and a simulated cloud: managing the
 * stored configurations, sending one out, and switching between two. The tests of a suite share
 * one app and run in order, each starting on the screen and data its predecessor left, so they
 * cannot be reordered freely. The first two suites install the page's fake clock before loading
 * and jump it over the app's long waits. The last suites repeat one walk through the slides for
 * two screen sizes and two languages, taking pictures. Each suite ends by asserting that the
 * harness collected no problems.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, waitFor } from './harness.mjs';
import { gatewayReplyTaken, longPress, passTransmission } from './steps.mjs';
import { CONFIG_ID, homeConfig } from './fixtures.mjs';
import { convertConfig } from './convert.mjs';

/**
 * Must differ from CONFIG_ID: the tests tell the two configurations apart by id, and the switch
 * test looks for this one as the stored active configuration.
 */
const COTTAGE_ID = '1700000000000987654321';

/** Two configurations, the first one active with a known gateway address, on the first run past the introduction. */
function menuSeed(extra = {}) {
  const home = homeConfig();
  // The keys after the spread win, so the Cottage has no address, receivers or scenarios, while
  // its rooms and sensors stay those of the demo home. The empty scenario list is what the switch
  // test later recognises it by.
  const cottage = { ...homeConfig(), title: 'Cottage', id: COTTAGE_ID, ip_address: '', modules: [], szenarios: [] };
  // The list is itself JSON text inside the seed, unlike the plain values beside it, so readers of
  // the stored key parse it twice. `extra` comes last and can override: with `tutorialShown: true`
  // the app opens on the tabs, without it on the configuration menu.
  return { configList: JSON.stringify([home, cottage]), activeController: CONFIG_ID, introShown: true, ...extra };
}

/**
 * A side menu that is not in the document gives null, which equals neither true nor false, so a
 * wait for either state cannot pass before the element exists.
 */
const menuDisabled = (page) => page.evaluate(() => document.querySelector('ion-menu')?.disabled ?? null);
/**
 * A missing key comes back as null, which keeps it distinct from a stored false. For `configList`
 * the result is still JSON text and needs a second parse.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const configCards = (page) => page.locator('page-tutorial .config-card');

/**
 * Checks the message as well as the title, since both failures tested below share the title and
 * differ only in the message. The final wait for removal matters because the locator must match a
 * single alert: one still closing would collide with the next.
 */
async function dismissAlert(page, message) {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible', timeout: 10000 });
  await expectScreen(() => alert.locator('.alert-title').innerText(), 'Connection failed!', 'the alert title');
  await expectScreen(() => alert.locator('.alert-message').innerText(), message, 'the alert message');
  await alert.locator('button', { hasText: /^Ok$/i }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Serves both adding and renaming, as `fill` replaces whatever name the prompt offers. It returns
 * once the prompt has left the document, so the next step cannot hit the old one.
 */
async function answerPrompt(page, text) {
  const input = page.locator('ion-alert input');
  await input.waitFor({ state: 'visible' });
  await input.fill(text);
  await page.locator('ion-alert button', { hasText: /^Save$/i }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('configuration menu', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: menuSeed(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    // Has to come before the first load, so that the timers the app sets while starting belong to
    // the clock the tests jump forward.
    await app.page.clock.install();
    await app.goto('/');
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
  });
  after(() => app?.close());

  it('opens at start after the introduction, with the side menu off, and discovers the gateway', async () => {
    await waitFor(async () => (await menuDisabled(app.page)) === true, { what: 'the side menu disabled' });
    // The seed holds no such key, and `stored` would give null for it: reading false proves that
    // the app wrote the mark itself.
    await expectScreen(() => stored(app.page, 'tutorialShown'), false, 'the stored first-run mark');
    await waitFor(() => app.sims.gateway.probes.length > 0, { what: 'a discovery probe' });
    await expectScreen(() => configCards(app.page).allInnerTexts(), ['Home', 'Cottage'], 'the configuration cards');
    await app.page.locator('#continue-button:not([disabled])').waitFor();
  });

  it('adds, renames and deletes a configuration', async () => {
    await app.page.locator('#add-config').click();
    await answerPrompt(app.page, 'Office');
    await waitFor(async () => (await configCards(app.page).count()) === 3, { what: 'the new card' });

    // The new card is the last of three, hence index 2. Here the finger is lifted on the card
    // itself, the case in which the release could count as a tap.
    await longPress(app.page, configCards(app.page).nth(2), { releaseOnElement: true });
    // Time for the Wi-Fi pages to open, were the release taken as a tap on the card.
    await app.page.waitForTimeout(700);
    assert.equal(await app.page.locator('page-wlan-connect').count(), 0, 'a long press is no tap: the Wi-Fi pages');
    await app.page.locator('ion-action-sheet button', { hasText: 'Change name' }).click();
    await expectScreen(() => app.page.locator('ion-alert input').inputValue(), 'Office', 'the name offered');
    // The spaces around the name must be gone from the card, which is compared with exactly
    // "Attic" below.
    await answerPrompt(app.page, '  Attic  ');
    await waitFor(async () => (await configCards(app.page).nth(2).innerText()) === 'Attic', { what: 'the new name' });

    // Removing the added card brings the list back to the two seeded configurations, the state the
    // following tests start from.
    await longPress(app.page, configCards(app.page).nth(2));
    await app.page.locator('ion-action-sheet button', { hasText: 'Delete configuration' }).click();
    await waitFor(async () => (await configCards(app.page).count()) === 2, { what: 'the card gone' });
    await expectScreen(async () => JSON.parse(await stored(app.page, 'configList')).map((c) => c.title), ['Home', 'Cottage'], 'the stored configurations');
    await expectScreen(() => stored(app.page, 'activeController'), CONFIG_ID, 'the stored active configuration');
  });

  it('ends a failed way on with its alert and stays on the transmission slide', async () => {
    await app.page.locator('#continue-button').click();
    // The first tap leads from slide 0 to the menu slide. Waiting for the enabled button keeps the
    // second tap, which leads on to the transmission slide, from being lost on a button still
    // switched off.
    await app.page.locator('#continue-button:not([disabled])').waitFor();
    await app.page.locator('#continue-button').click();
    await app.page.locator('#with-transmission').waitFor({ state: 'visible' });
    // Once this record has arrived, its request is no longer on its way when the cloud's answers
    // are changed below.
    await waitFor(() => app.sims.cloud.store.scenarios[CONFIG_ID], { what: 'the default scenario record' });

    // The cloud answers with something that is no reply.
    app.sims.cloud.setFailure('/config/add', { status: 200, body: 'Service unavailable' });
    await app.page.locator('#without-transmission').click();
    await dismissAlert(app.page, 'Make sure you have an internet connection.');
    // Lifts the failure before the next attempt, which needs a successful upload: with it left on,
    // the wait for the stored configuration would run out and the gateway's silence would not be
    // reached.
    app.sims.cloud.setFailure('/config/add', null);

    // The gateway never acknowledges.
    app.sims.gateway.setReply('user_conf', null);
    const fromLog = app.logs.length;
    await app.page.locator('#with-transmission').click();
    // The upload itself succeeds this time, so the alert that follows can only come from the
    // gateway's missing acknowledgement, and its text names the network as well.
    await waitFor(() => app.sims.cloud.store.configs[CONFIG_ID], { what: 'the upload' });
    await passTransmission(app, { replied: false, fromLog });
    await dismissAlert(app.page, "Make sure you're on the same network as your Lumaport and you have an internet connection.");
    await expectScreen(() => app.page.locator('app-slide[data-slide="2"].swiper-slide-active').count(), 1, 'the transmission slide');
    // Time for the tab page to open, were the failed verdict to open it.
    await app.page.waitForTimeout(700);
    assert.equal(await app.page.locator('page-tabs').count(), 0, 'the tab pages');
    // The next test transmits from this same slide and needs the gateway to acknowledge again.
    app.sims.gateway.resetReplies();
  });

  it('transmits: the cloud holds the configuration with its records, the gateway its id and title, and the tabs open', async () => {
    // The previous test left an upload in the cloud and a command at the gateway. Without clearing
    // both, the waits below could be satisfied by those old entries instead of this transmission.
    app.sims.cloud.reset();
    app.sims.gateway.clear();

    const fromLog = app.logs.length;
    await app.page.locator('#with-transmission').click();
    const record = await waitFor(() => app.sims.cloud.store.configs[CONFIG_ID], { what: 'the cloud configuration' });
    const config = JSON.parse(record.config);
    assert.equal(config.id, CONFIG_ID);
    assert.equal(config.modules.length, homeConfig().modules.length);
    // The expected records are worked out from the configuration text the cloud received, using
    // the app's own encoder, so the comparison shows that the four records belong to exactly the
    // configuration sent with them.
    const expected = await convertConfig(record.config);
    assert.deepEqual(
      { modules: record.modules, sensors: record.sensors, scenarios: record.scenarios, automations: record.automations },
      expected,
    );
    assert.deepEqual(app.sims.cloud.store.scenarios[CONFIG_ID], { event: 'scenario', id: CONFIG_ID, scenario_id: 'default', new_cmd: 0, is_updating: 0 });

    // The gateway gets its command only after a delay of 3000 ms. The jump is made after the
    // upload was seen in the cloud, since that is when the delay starts to run.
    await app.page.clock.fastForward(3000);
    const command = await app.sims.gateway.waitForCommand('user_conf', { timeoutMs: 10000 });
    assert.deepEqual(command, { event: 'user_conf', data: { id: CONFIG_ID, title: 'Home' } });
    // The reply has to be taken in before the clock moves to the verdict; otherwise the jump could
    // bring the verdict on while the answer was still on its way.
    await gatewayReplyTaken(app, 'user_conf', fromLog);
    assert.equal(await app.page.locator('ion-tab-button[tab="szenarios"]').count(), 0, 'the verdict comes at 15000 ms');

    // 3000 ms have passed already, so 12000 more reach the verdict at 15000 ms. The check just
    // above shows the tabs were still closed before that.
    await app.page.clock.fastForward(12000);
    await app.page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
    await expectScreen(() => app.page.locator('page-tutorial').count(), 0, 'the configuration menu');
    await waitFor(async () => (await menuDisabled(app.page)) === false, { what: 'the side menu enabled again' });
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('gateway switch', () => {
  let app;
  before(async () => {
    // With the first-run mark already set, the app starts on the tabs instead of the configuration
    // menu.
    app = await openApp({ seed: menuSeed({ tutorialShown: true }), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    await app.page.clock.install();
    await app.goto('/');
    await app.page.waitForSelector('ion-tab-button[tab="szenarios"]', { state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  it('makes the other configuration active and opens a new tab page 4000 ms after the tap', async () => {
    await app.page.locator('ion-menu-button:visible').first().click();
    await app.page.locator('ion-menu .menu-entry[data-page="ChangeControllerPage"]').click();
    const cards = app.page.locator('page-change-controller .config-card');
    await waitFor(async () => (await cards.count()) === 2, { what: 'the two configurations' });
    await expectScreen(() => app.page.locator('page-change-controller ion-radio.radio-checked').innerText(), 'Home', 'the active configuration');
    // The closing menu and the page transition would otherwise still be visible in the picture.
    await waitFor(() => app.page.evaluate(() => !document.querySelector('ion-menu')?.classList.contains('show-menu')), { what: 'the menu closed' });
    await app.page.waitForTimeout(400);
    await app.shot('change-controller');

    // Counted before the tap, as discovery has been running since the start: only a probe beyond
    // this number shows that the switch started a new one.
    const probes = app.sims.gateway.probes.length;
    await cards.nth(1).click();
    await expectScreen(() => stored(app.page, 'activeController'), COTTAGE_ID, 'the stored active configuration');
    await app.page.clock.fastForward(2000);
    await waitFor(() => app.sims.gateway.probes.length > probes, { what: 'a discovery after 2000 ms' });
    await expectScreen(() => app.page.locator('page-change-controller').count(), 1, 'the switch page');
    // The second half of the 4000 ms. The check before it pins the page as still open after the
    // first 2000 ms, so a switch that finishes too early fails as well.
    await app.page.clock.fastForward(2000);
    await waitFor(async () => (await app.page.locator('page-change-controller').count()) === 0, { what: 'the switch page gone' });
    await app.page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible' });
    // The Cottage has no scenarios: only the default row is listed.
    await waitFor(async () => (await app.page.locator('#scenario-list .scenario-row').count()) === 1, { what: 'the Cottage home screen' });
  });

  it('opens the configuration menu from the side menu as the only page, and the side menu goes off', async () => {
    await app.page.locator('ion-menu-button:visible').first().click();
    await app.page.locator('ion-menu .menu-entry[data-page="TutorialPage"]').click();
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
    // The tab page must be gone from the document, not merely covered, which is what makes the
    // menu the only page.
    await waitFor(async () => (await app.page.locator('page-tabs').count()) === 0, { what: 'the tab page gone' });
    await waitFor(async () => (await menuDisabled(app.page)) === true, { what: 'the side menu disabled' });
    // The seed had this mark set to true, so false shows that opening the menu from here reset it.
    await expectScreen(() => stored(app.page, 'tutorialShown'), false, 'the stored first-run mark');
    // The Cottage is active because of the switch in the test before; this test relies on having
    // run after it.
    await expectScreen(() => app.page.locator('page-tutorial ion-radio.radio-checked').innerText(), 'Cottage', 'the active configuration');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

// Two devices times two languages give four suites, each with an app of its own. Device and
// language go into the picture names, so no run overwrites another's pictures.
for (const [device, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
]) {
  for (const locale of ['en-US', 'de-DE']) {
    describe(`configuration menu on a ${device}, ${locale}`, () => {
      let app;
      before(async () => {
        app = await openApp({ seed: menuSeed(), viewport, locale });
        await app.goto('/');
        await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
      });
      after(() => app?.close());

      it('shows its three slides', async () => {
        // Shortens the locale to its language, "de-DE" to "de", for the picture names and the
        // choice of the expected title.
        const lang = locale.slice(0, 2);
        await waitFor(async () => (await configCards(app.page).count()) === 2, { what: 'the configurations' });
        await app.page.waitForTimeout(300);
        await app.shot(`tutorial-${device}-${lang}-0`);
        // Slide 0 was taken before the loop. Each round taps first and then waits for the slide to
        // be the active one, so the number in the picture's name matches what it shows.
        for (const slide of [1, 2]) {
          await app.page.locator('#continue-button:not([disabled])').click();
          await app.page.locator(`app-slide[data-slide="${slide}"].swiper-slide-active`).waitFor();
          await app.page.waitForTimeout(400);
          await app.shot(`tutorial-${device}-${lang}-${slide}`);
        }
        // Soft hyphens are invisible but count as characters, so they are removed before the title
        // is compared. The loop has ended on slide 2, whose title this is.
        await expectScreen(async () => (await app.page.locator('page-tutorial ion-title').innerText()).replace(/\u00ad/g, ''), lang === 'de' ? 'Standardkonfiguration erstellen' : 'Create standard configuration', 'the title');
        assert.deepEqual(app.problems, []);
      });
    });
  }
}
