// The introduction on an empty app, the Wi-Fi setup by smart-config (hardware
// version 1), loading a discovered gateway's configuration from the cloud, and
// the firmware update from the side menu, against the simulators.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SCREEN_TIMEOUT, eventually, expectScreen, openApp, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';

/**
 * The simulated gateway announces itself under this id and the cloud record is stored under it, so
 * the two must agree. It must also differ from CONFIG_ID, or the wait for the loaded configuration
 * to become active would pass before anything is loaded.
 */
const FAMILY_ID = '1700000000000555555555';

/** A configuration record as the cloud keeps it. */
function cloudRecord(config, firmware_version) {
  // The configuration travels as JSON text inside the record, while these four companion fields
  // are left blank. A caller decides only the configuration and the firmware version.
  const hex = { modules: '', sensors: '', scenarios: '', automations: '' };
  return { id: config.id, config: JSON.stringify(config), ...hex, firmware_version, temperature: '', alexa_user_id: '', lang: 'default' };
}

/** Waits until no overlay of the kind (spinner, alert) is left on the screen. */
const overlaysGone = (page, kind) => waitFor(async () => (await page.locator(kind).count()) === 0, { what: `no ${kind} left` });

/**
 * Reads inside the page and decodes once; a missing key becomes the text 'null' and so gives null.
 * A value that was itself JSON text, such as configList, is encoded twice in the store: this
 * returns '[{...}]' as a string, and the caller has to parse it again.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** One configuration without a gateway address, on the first run past the introduction. */
function menuSeed() {
  const home = { ...homeConfig(), ip_address: '' };
  // configList is encoded here already, because the store encodes each value once more when it is
  // written. Passing the plain array would break the second parse that readers of this key
  // perform.
  return { configList: JSON.stringify([home]), activeController: CONFIG_ID, introShown: true };
}

/** From the configuration menu to the Wi-Fi page of the first configuration. */
async function openWifiPage(page) {
  // The configuration menu must already be on screen. The click takes the first card, which is the
  // seeded home, since menuSeed() holds a single configuration.
  await page.locator('page-tutorial .config-card').first().click();
  await page.locator('page-wlan-connect #wlan-connect').waitFor({ state: 'visible', timeout: 10000 });
}

/** Chooses the hardware version in step 1 by its option text. */
async function chooseVersion(page, optionText) {
  // The option text must be in the app's language, as the screenshots do with 'ab S/N 910' for
  // German and 'from S/N 910' for English. The last step waits until the popover has left the
  // document, so what follows acts on the page and not beneath an open overlay.
  await page.locator('#wlan-version').click();
  await page.locator('ion-select-popover ion-radio', { hasText: optionText }).click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

// Both tests share one app and run in order: the second starts clicking from the first slide,
// where the first test leaves it. No seed is passed, which is what makes the introduction appear.
describe('the introduction on an empty app', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.goto('/');
    await app.page.locator('page-intro #intro-slides .swiper-slide-active img').waitFor({ timeout: 10000 });
  });
  // The optional call matters when openApp() itself fails: app is then still undefined, and a
  // plain call would add a second error on top of the real one.
  after(() => app?.close());

  it('opens at the first slide with its picture in the app language and only the way forward', async () => {
    await expectScreen(() => app.page.locator('page-intro .swiper-slide-active img').getAttribute('src'), 'assets/img/Slides/en/Background_Slide1.svg', 'the first picture');
    await expectScreen(() => app.page.locator('page-intro .slides-arrow-prev').isDisabled(), true, 'the back arrow disabled');
    // Fifteen dots mean slide indexes 0 to 14; the loops of the next test count on that when they
    // expect the forward arrow to be disabled at index 14.
    await expectScreen(() => app.page.locator('page-intro .slides-dot').count(), 15, 'the slide dots');
    await expectScreen(() => app.page.locator('page-intro #intro-skip').innerText(), /^skip$/i, 'the skip button');
  });

  it('shows the pairing hint change on slide 6 and CONTINUE on the last slide, which leads into the menu', async () => {
    const next = app.page.locator('page-intro .slides-arrow-next');
    // Gives the zero-based index of the active slide, or -1 while none carries the class. Slide 6
    // in this test is therefore the seventh one.
    const current = () => app.page.locator('page-intro app-slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));
    // Five clicks lead from index 0 to index 5, one short of the hint slide. Waiting for the index
    // after each click keeps a click from falling into a slide change that is still running.
    for (let i = 0; i < 5; i++) {
      await next.click();
      await expectScreen(current, i + 1, 'the slide shown');
    }
    // Onto slide 6 and its first hint read in the page: timers due now (the
    // screen's update) run before the hint's, however late they all run.
    const firstHint = await app.page.evaluate(async () => {
      // The click and the read share one call into the page, because the first picture is soon
      // swapped for the second. Separate calls from the test could arrive after the swap and miss
      // icon21.
      document.querySelector('page-intro .slides-arrow-next').click();
      for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
      return document.querySelector('page-intro #intro-hint-6').getAttribute('src');
    });
    assert.equal(firstHint, 'assets/img/Slides/icon21.svg');
    await expectScreen(current, 6, 'the slide shown');
    const hint = app.page.locator('page-intro #intro-hint-6');
    await waitFor(async () => (await hint.getAttribute('src')) === 'assets/img/Slides/icon22.svg', { what: 'the second hint picture' });
    // Goes on from index 6: eight clicks with i from 6 to 13 show the indexes 7 to 14, the last
    // being the end of the slides.
    for (let i = 6; i < 14; i++) {
      await next.click();
      await expectScreen(current, i + 1, 'the slide shown');
    }
    await expectScreen(() => next.isDisabled(), true, 'the forward arrow disabled');
    await app.page.locator('page-intro #intro-continue').click();
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
    // A count of zero shows that the introduction was removed and not merely covered, since a page
    // lower in the navigation stack would still be found in the document.
    await waitFor(async () => (await app.page.locator('page-intro').count()) === 0, { what: 'the introduction replaced' });
    await overlaysGone(app.page, 'ion-loading');
    assert.deepEqual(app.problems, []);
  });
});

describe('hardware version 1 through the smart-config stand-in', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: menuSeed() });
    // The fake clock has to be installed before the page loads, so that the app's timers are
    // created on it. After that fastForward() can jump over delays that would otherwise be waited
    // out.
    await app.page.clock.install();
    await app.goto('/');
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
  });
  after(() => app?.close());

  it('hands the network data over, records the gateway the stand-in names and returns to the menu', async () => {
    // The reply is set before the page sends its request. The address named here is the one
    // expected further down, first in ip_adresses and then in the configuration itself.
    app.sims.bridge.setSmartConfigReply({ delayMs: 50, ip: '127.0.0.1' });
    await openWifiPage(app.page);
    await chooseVersion(app.page, 'S/N 850');
    await expectScreen(
      () => app.page.locator('#wlan-step2-hint').innerText(),
      'Make sure your smartphone or tablet is connected to the network the Lumaport is to connect to.',
      'the step 2 hint',
    );
    const ssid = 'Haus & Hof=#?+% ü';
    const password = 'pä ss&=#?+%';
    await app.page.locator('#wlan-ssid input').fill(ssid);
    await app.page.locator('#wlan-password input').fill(password);
    await app.page.locator('#wlan-connect').click();

    await waitFor(() => app.sims.bridge.smartConfigRequests.length === 1, { what: 'the smart-config request' });
    // The strict comparison covers the whole request: an extra field fails it, and so does a
    // number 1 in place of the text '1'.
    assert.deepEqual(app.sims.bridge.smartConfigRequests[0], { ssid, bssid: '00:00:00:00:00:00', password, deviceCount: '1', broadcast: '1' });
    // stored() gives null until the app has written this key, hence the optional access. The key
    // is spelled as the app stores it, so correcting the spelling here would make the wait time
    // out.
    await waitFor(async () => (await stored(app.page, 'ip_adresses'))?.length === 1, { what: 'the gateway address recorded' });
    assert.deepEqual(await stored(app.page, 'ip_adresses'), [{ id: CONFIG_ID, name: 'Home', ip: '127.0.0.1' }]);
    assert.equal(await stored(app.page, 'pwd'), null, 'the password stays out of the key-value store');
    await expectScreen(() => stored(app.page, 'ssid'), ssid, 'the stored network name');

    // The jump comes after the address has been seen in the store, so the app has got that far
    // before its remaining delay is skipped. The alert is awaited only afterwards.
    await app.page.clock.fastForward(3000);
    const alert = app.page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    await expectScreen(() => alert.innerText(), /The connection to your Lumaport has been successfully established\./, 'the alert');
    await alert.locator('button', { hasText: /^Ok$/i }).click();
    await app.page.clock.fastForward(3000);
    await waitFor(async () => (await app.page.locator('page-wlan-connect').count()) === 0, { what: 'back in the menu' });
    await app.page.locator('page-tutorial #continue-button:not([disabled])').waitFor({ timeout: SCREEN_TIMEOUT });
    // This is the field menuSeed() left blank. Two decodings are needed: stored() undoes the
    // store's own, and JSON.parse turns the remaining text into the list.
    await expectScreen(async () => JSON.parse(await stored(app.page, 'configList'))[0].ip_address, '127.0.0.1', 'the stored gateway address');
  });

  it('a smart-config that never answers ends with the error after 60 s and leaves the page usable', async () => {
    // With null in place of a reply the request stays unanswered, so the app's own time limit has
    // to end the attempt.
    app.sims.bridge.setSmartConfigReply(null);
    await openWifiPage(app.page);
    await chooseVersion(app.page, 'S/N 850');
    await app.page.locator('#wlan-ssid input').fill('Other');
    await app.page.locator('#wlan-connect').click();
    await waitFor(() => app.sims.bridge.smartConfigRequests.length === 2, { what: 'the second request' });
    await app.page.clock.fastForward(60000);
    const alert = app.page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    await expectScreen(() => alert.innerText(), /Please check the network name and password/, 'the alert');
    await alert.locator('button', { hasText: /^Ok$/i }).click();
    await app.page.clock.fastForward(3000);
    await overlaysGone(app.page, 'ion-loading');
    await expectScreen(() => app.page.locator('page-wlan-connect').count(), 1, 'the Wi-Fi page');
    assert.deepEqual(app.problems, []);
  });
});

describe('loading the configuration a discovered gateway holds in the cloud', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: menuSeed(), gateway: { identity: { id: FAMILY_ID, name: 'Family' } } });
    // Built from the same home, but with its own title, id and room and with empty lists, so the
    // loaded configuration can be told from the seeded one.
    const family = { ...homeConfig(), title: 'Family home', id: FAMILY_ID, ip_address: '127.0.0.1', rooms: [{ title: 'Hall', id: 'h1' }], modules: [], szenarios: [] };
    // Written straight into the simulator's store before the app opens, so the record is there
    // when LOAD asks for it.
    app.sims.cloud.store.configs[FAMILY_ID] = cloudRecord(family, '2.0.0');
    await app.page.clock.install();
    await app.goto('/');
    await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
  });
  after(() => app?.close());

  it('LOAD takes the cloud\'s configuration in place of the active one and opens the tab page', async () => {
    await openWifiPage(app.page);
    const row = app.page.locator('page-wlan-connect .wlan-gateway', { hasText: 'Family' });
    await row.waitFor({ timeout: SCREEN_TIMEOUT });
    await row.click();
    await app.page.locator('ion-alert button.gateway-load').click();
    await waitFor(() => app.sims.cloud.requests.some((r) => r.path === `/api/v1/config/get/${FAMILY_ID}`), { what: 'the cloud sync of the gateway\'s id' });
    await waitFor(async () => (await stored(app.page, 'activeController')) === FAMILY_ID, { what: 'the loaded configuration active' });
    // Comparing the whole list proves a replacement: had the loaded home been added next to the
    // seeded one, there would be two pairs here.
    await expectScreen(async () => JSON.parse(await stored(app.page, 'configList')).map((c) => [c.id, c.title]), [[FAMILY_ID, 'Family home']], 'the stored configurations');
    // Nothing in this group puts a record under CONFIG_ID, so one found here would have come from
    // the app uploading the home it was about to replace.
    assert.equal(app.sims.cloud.store.configs[CONFIG_ID], undefined, 'nothing uploaded');

    await app.page.clock.fastForward(5000);
    await app.page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
    await expectScreen(() => app.page.locator('page-tutorial').count(), 0, 'the configuration menu');
    assert.deepEqual(app.problems, []);
  });
});

describe('a firmware update from the side menu', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    // The gateway and this record share CONFIG_ID. The version given here is the one the update
    // page is expected to name in its description, 1.0.0.
    app.sims.cloud.store.configs[CONFIG_ID] = cloudRecord(homeConfig(), '1.0.0');
    await app.page.clock.install();
    await app.goto('/');
    await app.page.locator('#scenario-list').waitFor({ timeout: 10000 });
    // The home screen checks for an update 1000 ms after it loads.
    await app.page.clock.fastForward(1500);
    await app.page.locator('#firmware-button').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  });
  after(() => app?.close());

  async function openFromMenu() {
    await app.page.locator('ion-menu-button:visible').first().click();
    const entry = app.page.locator('ion-menu .menu-entry[data-page="FirmwareUpdatePage"]');
    await entry.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await entry.click();
    await app.page.locator('page-firmware-update #firmware-start').waitFor({ state: 'visible', timeout: 10000 });
  }

  // Expects the update page to be open already and returns once the gateway has received the
  // command. The outcome must be set with setFirmwareOutcome() before this call, because the
  // simulated gateway may report as soon as the command arrives.
  async function startUpdate() {
    await app.page.locator('page-firmware-update #firmware-start').click();
    await app.page.locator('ion-alert button.firmware-yes').click();
    await overlaysGone(app.page, 'ion-alert');
    return app.sims.gateway.waitForCommand('update_firmware', { timeoutMs: SCREEN_TIMEOUT });
  }

  /** Waits for the alert with this title and closes it. */
  async function closeAlert(title) {
    // The title singles out one alert. The click below names no button, and Playwright refuses a
    // locator that matches several, so this helper fits alerts with a single button.
    const alert = app.page.locator('ion-alert', { hasText: title });
    await alert.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await alert.locator('button').click();
    await overlaysGone(app.page, 'ion-alert');
  }

  it('a failed update tells so and leaves the page open for another try', async () => {
    await openFromMenu();
    await expectScreen(() => app.page.locator('#firmware-heading').innerText(), 'New update available', 'the heading');
    await expectScreen(() => app.page.locator('#firmware-description').innerText(), /on version 1\.0\.0\./, 'the description');
    await expectScreen(() => app.page.locator('#firmware-notes li').allInnerTexts(), ['Faster scenarios', 'Bug fixes'], 'the release notes');
    await overlaysGone(app.page, 'ion-menu.show-menu');
    // This wait runs in real time and is not shortened by the page's fake clock; it lets the
    // screen come to rest before the picture is taken.
    await app.page.waitForTimeout(500);
    await app.shot('firmware-phone-en');

    app.sims.cloud.setFirmwareOutcome({ code: '2' });
    await startUpdate();
    // The failure code must be in the cloud before the clock jumps. Jumping first could let the
    // app look while there is still nothing to find.
    await waitFor(() => app.sims.cloud.store.updateCodes[CONFIG_ID] === '2', { what: 'the gateway reporting a failure' });
    await app.page.clock.fastForward(10000);
    await closeAlert('Firmware update failed');
    await expectScreen(() => app.page.locator('page-firmware-update').count(), 1, 'the update page');
    await eventually(() => assert.equal(app.sims.cloud.store.updateCodes[CONFIG_ID], '', 'the code is reset after the failure'));
  });

  // Carries on from the failed attempt: the update page is still open, so startUpdate() is called
  // without going through the menu again.
  it('a successful update returns to the home screen with the success alert, and the update button goes', async () => {
    app.sims.cloud.setFirmwareOutcome({ code: '1' });
    // The failed attempt has already sent an update_firmware command. Clearing first keeps
    // startUpdate() from taking that old command for the new one.
    app.sims.gateway.clear();
    await startUpdate();
    await waitFor(() => app.sims.cloud.store.updateCodes[CONFIG_ID] === '1', { what: 'the gateway reporting the end' });
    await app.page.clock.fastForward(10000);
    await app.page.locator('#firmware-heading', { hasText: 'Firmware up-to-date' }).waitFor({ timeout: SCREEN_TIMEOUT });
    // Two jumps are needed: after the first the page reports the firmware as up to date, and after
    // the second it gives way to the home screen. The heading is checked in between because it
    // vanishes with the page.
    await app.page.clock.fastForward(10000);
    await waitFor(async () => (await app.page.locator('page-firmware-update').count()) === 0, { what: 'back on the home screen' });
    await closeAlert('Firmware update successful');
    await app.page.locator('#firmware-button').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    assert.deepEqual(app.problems, []);
  });
});

describe('screenshots of the introduction and the Wi-Fi page', () => {
  const looks = [
    ['phone-en', { width: 390, height: 844 }, 'en-US'],
    ['phone-de', { width: 390, height: 844 }, 'de-DE'],
    ['tablet-en', { width: 768, height: 1024 }, 'en-US'],
    ['tablet-de', { width: 768, height: 1024 }, 'de-DE'],
  ];
  for (const [name, viewport, locale] of looks) {
    it(name, async () => {
      // Each look gets an app of its own, closed in the finally block even when a step fails, so
      // no language, size or stored data carries over to the next.
      const app = await openApp({ viewport, locale });
      try {
        await app.page.clock.install();
        await app.goto('/');
        await app.page.locator('page-intro .swiper-slide-active img').waitFor({ timeout: 10000 });
        await app.page.waitForTimeout(300);
        await app.shot(`intro-${name}`);
        await app.page.locator('page-intro .slides-arrow-next').click();
        for (let i = 1; i < 7; i++) await app.page.locator('page-intro .slides-arrow-next').click();
        await app.page.waitForTimeout(2600);
        await app.shot(`intro-pairing-${name}`);
        await app.page.locator('page-intro #intro-skip').click();
        await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
        // The seed is written only now because the same run first needed an empty app to show the
        // introduction. The function runs in the browser and cannot see menuSeed(), so the data is
        // passed in as an argument, and each value is encoded the way stored() expects.
        await app.page.evaluate((seed) => {
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
        }, menuSeed());
        // The values were put into the store behind the running app's back; the reload makes it
        // start again from them.
        await app.page.reload();
        await app.page.locator('page-tutorial').waitFor({ timeout: 10000 });
        await openWifiPage(app.page);
        await chooseVersion(app.page, locale === 'de-DE' ? 'ab S/N 910' : 'from S/N 910');
        await overlaysGone(app.page, 'ion-loading');
        await app.shot(`wifi-${name}`);
        // The 0 is the scroll duration, so ion-content jumps to its end without an animation.
        await app.page.locator('page-wlan-connect ion-content').evaluate((c) => c.scrollToBottom(0));
        await app.page.waitForTimeout(300);
        await app.shot(`wifi-bottom-${name}`);
        await app.page.locator('#wlan-ssid input').fill('Haus');
        await app.page.locator('#wlan-connect').click();
        await app.page.clock.fastForward(15000);
        await app.page.locator('#ap-notice-ok').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
        await app.page.waitForTimeout(500);
        await app.shot(`wifi-ap-notice-${name}`);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.close();
      }
    });
  }
});
