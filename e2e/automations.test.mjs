/*
 * Drives the app through its automation pages and checks the result in localStorage, in the
 * requests the simulated cloud received and on the screen, taking screenshots on the way. The
 * first suite shares one app, and its tests build on each other in written order: the rules made
 * first are uploaded after a reload, the approach rule is then fired by fed positions, and the
 * last steps edit and delete what the earlier ones stored. Running one of those tests alone
 * therefore fails for lack of its data. The second suite opens a fresh app for each locale and
 * screen size.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SCREEN_TIMEOUT, eventually, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { CONFIG_ID, seededStore } from './fixtures.mjs';
import { chooseTrigger, longPress, pickTime, startRule, untilHittable } from './steps.mjs';

// Where the phone is while the rules are made (the trigger page asks the browser for it).
const HERE = { latitude: 50.1, longitude: 8.6 };
/**
 * In seconds, because stored trigger values count seconds from Monday 00:00.
 */
const DAY = 24 * 60 * 60;

/** The page on top of the root stack. */
const top = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Lets page transitions and ripples end before a screenshot. */
const settle = (page) => page.waitForTimeout(700);

/**
 * Runs inside the page, so the key is passed as an argument rather than captured. A missing key
 * gives null.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Parsed twice: the value under configList is itself a JSON string, so the first parse in stored
 * yields text and the second yields the array of configurations.
 */
const storedConfig = async (page) => JSON.parse(await stored(page, 'configList'))[0];

/** The expected hexadecimal automation records of a configuration (count, then each record). */
function automationRecords(automations) {
  // Two upper-case digits per byte; the padding keeps small values from shifting everything after
  // them, so 7 becomes 07.
  const byte = (n) => n.toString(16).toUpperCase().padStart(2, '0');
  // Least significant byte first: 25200 (Monday 07:00) is 0x6270 and comes out as 70620000.
  const le32 = (v) => {
    // Text that is not purely digits encodes as 0, so the scenario id s1 becomes 00000000. The
    // unsigned shift keeps values from 2^31 up positive and wraps at 2^32.
    const n = /^\s*\d+\s*$/.test(String(v)) ? Number(v) >>> 0 : 0;
    return [0, 8, 16, 24].map((s) => byte((n >>> s) & 0xff)).join('');
  };
  const codes = { sunrise: '00', sunset: '01', time: '02' };
  let out = byte(automations.length);
  // Fixed part is 9 bytes: id, scenario id and trigger code. A time record adds a count byte and 4
  // bytes per value, so five weekdays make 9 + 1 + 20 = 30 bytes. Sunrise and sunset records stop
  // after the code, even though a sunset rule stores the value 0.
  for (const a of automations) {
    out += le32(a.id) + le32(a.scenario_id) + codes[a.trigger];
    if (a.trigger === 'time') out += byte(a.trigger_vals.length) + a.trigger_vals.map(le32).join('');
  }
  return out;
}

describe('automations and approach detection', () => {
  let app;
  before(async () => {
    app = await openApp({ seed: seededStore(), gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
    // Permission and position are set before the first load, so the browser can answer as soon as
    // a page asks where the phone is.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(HERE);
    await app.goto('/');
    await app.page.waitForSelector('ion-tab-button[tab="szenarios"]', { state: 'visible', timeout: 10000 });
    await app.page.evaluate(() => globalThis.__lumaportTest.nav.setRoot('ConfigAutomationsPage', {}, 'root'));
    await top(app.page, 'page-config-automations').waitFor({ timeout: SCREEN_TIMEOUT });
  });
  // The optional call covers a start that failed before app was assigned; the hook then adds no
  // second error.
  after(() => app?.close());

  it('creates a time automation, Monday to Friday at 07:00', async () => {
    const { page } = app;
    await startRule(page, 'Workdays');
    await settle(page);
    await app.shot('automation-trigger-phone-en');
    await chooseTrigger(page, 'time');
    // Days count from Monday as 0, so 0 to 4 is Monday to Friday. The callback takes its
    // screenshot while the picker is still open.
    const step = await pickTime(page, '07:00', [0, 1, 2, 3, 4], {
      beforeClose: async () => {
        await settle(page);
        await app.shot('automation-time-picker-phone-en');
      },
    });
    await settle(page);
    await app.shot('automation-time-phone-en');
    await step.locator('#time-continue').click();
    await top(page, 'page-config-automations').locator('.automation-card', { hasText: 'Workdays' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await eventually(async () => {
      // The demo home's own rule comes first.
      const rule = (await storedConfig(page)).automations.find((a) => a.title === 'Workdays');
      // Compares chosen fields and leaves out the id, which the test does not know in advance. The
      // expected values run from 25200 for Monday to 4 * 86400 + 25200 = 370800 for Friday.
      assert.deepEqual(
        { title: rule.title, scenario_id: rule.scenario_id, trigger: rule.trigger, time: rule.time, trigger_vals: rule.trigger_vals },
        { title: 'Workdays', scenario_id: 's1', trigger: 'time', time: '07:00', trigger_vals: [0, 1, 2, 3, 4].map((d) => d * DAY + 7 * 3600) },
      );
    });
  });

  it('creates a sunset automation', async () => {
    const { page } = app;
    await startRule(page, 'Dusk');
    await chooseTrigger(page, 'twilight');
    const step = top(page, 'page-automation-twilight');
    await step.locator('ion-radio.twilight-sunset').click();
    await step.locator('#twilight-continue').click();
    await top(page, 'page-config-automations').locator('.automation-card', { hasText: 'Dusk' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await expectScreen(
      async () => {
        // A sunset rule has no clock time: its time must be undefined and its values a single 0.
        const sunset = (await storedConfig(page)).automations.find((a) => a.title === 'Dusk');
        return [sunset.title, sunset.trigger, sunset.trigger_vals, sunset.time];
      },
      ['Dusk', 'sunset', [0], undefined],
      'the stored sunset automation',
    );
  });

  it('makes an approach area by tapping the map: 400 m, enter', async () => {
    const { page } = app;
    await startRule(page, 'Coming home');
    await chooseTrigger(page, 'geofence');
    const editor = top(page, 'page-geofence-details');
    await editor.locator('.leaflet-marker-icon').waitFor({ timeout: 10000 });
    await editor.locator('#geofence-text input').fill('Welcome home');
    // Sets the slider value and sends the change event by hand instead of dragging, which gives
    // exactly 400 whatever the slider's width on screen.
    await editor.locator('#geofence-radius').evaluate((el) => {
      el.value = 400;
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 400 } }));
    });
    await editor.locator('#geofence-kind').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Enter region' }).click();
    // The popover has to be gone before the map is tapped, or it could take the click.
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    const map = editor.locator('#geofence-map');
    await untilHittable(map);
    const box = await map.boundingBox();
    // 70 % across and 30 % down lies right of and above the middle, which is north-east on a map
    // centred on the phone. The last assertion of this test depends on that direction.
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
    await expectScreen(() => editor.locator('.radius-label').innerText(), '400m', 'the radius label');
    await settle(page);
    await app.shot('geofence-details-phone-en');
    await editor.locator('#geofence-continue').click();
    await top(page, 'page-config-automations').locator('.geofence-card', { hasText: 'Coming home' }).waitFor({ timeout: SCREEN_TIMEOUT });

    const [rule] = await waitFor(() => stored(page, 'geofenceList'), { what: 'the stored approach rule' });
    assert.equal(rule.configId, CONFIG_ID);
    assert.equal(rule.scenarioId, 's1');
    assert.equal(rule.automationTitle, 'Coming home');
    // Choosing "Enter region" is stored as transition type 1.
    assert.deepEqual([rule.geofence.radius, rule.geofence.transitionType, rule.geofence.notification.text], [400, 1, 'Welcome home']);
    // The tap moved the centre north-east of where the phone was.
    assert.ok(rule.geofence.latitude > HERE.latitude && rule.geofence.longitude > HERE.longitude, JSON.stringify(rule.geofence));
  });

  it('uploads the automation records as the stored configuration encodes them', async () => {
    const { page, sims } = app;
    // The cloud forgets the configuration, so the next start uploads this phone's.
    delete sims.cloud.store.configs[CONFIG_ID];
    // Noted before the reload, so that requests from earlier tests cannot be mistaken for this
    // upload.
    const from = sims.cloud.requests.length;
    // Installed before the reload so the reloaded page takes its timers from this clock. The later
    // tests rely on it to jump 7000 and 15000 ms ahead without waiting that long.
    await page.clock.install();
    await page.reload();
    const upload = await sims.cloud.waitForRequest((r) => r.method === 'POST' && r.path === '/api/v1/config/add', { timeoutMs: 10000, from });
    const config = await storedConfig(page);
    // The approach rule is missing here because it is kept in geofenceList, apart from the
    // configuration's own automations.
    assert.deepEqual(config.automations.map((a) => a.title), ['Mornings', 'Workdays', 'Dusk']);
    // The same automations travel twice, as hexadecimal records and inside the JSON text of the
    // configuration; both must agree with what the phone stored.
    assert.equal(upload.body.automations, automationRecords(config.automations));
    assert.deepEqual(JSON.parse(upload.body.config).automations, config.automations);
  });

  it('runs the scenario through the cloud when the phone comes home, with the notice and the reset 7000 ms later', async () => {
    const { page, sims } = app;
    await page.locator('#tracking-button').waitFor({ timeout: 10000 });
    // Positions are fed by hand below, so tracking has to be running first.
    await waitFor(() => page.evaluate(() => globalThis.lumaportDevPositions?.running === true), { what: 'tracking running' });
    const [rule] = await stored(page, 'geofenceList');
    const centre = { lat: rule.geofence.latitude, lng: rule.geofence.longitude };
    const from = sims.cloud.requests.length;
    // Evaluated anew on each call. The slash after update keeps the update_is_updating requests
    // out; those are collected separately as resets.
    const writes = () => sims.cloud.requests.slice(from).filter((r) => /\/scenarios\/(add|update\/)/.test(r.path) && r.body?.new_cmd === 1);
    // 1 km north, then twice 100 m north of the centre.
    for (const metres of [1000, 100]) {
      // 111195 is the metres in one degree of latitude, so 100 m is about 0.0009 degrees.
      // Longitude stays put, which keeps the distance purely north-south.
      await page.evaluate(({ lat, lng, m }) => globalThis.lumaportDevPositions.feed(lat + m / 111195, lng), { ...centre, m: metres });
    }
    // With a 400 m radius, 1000 m is outside and 100 m inside. One position inside must not start
    // the scenario yet; the second one, fed next, does.
    assert.deepEqual(writes(), []);
    await page.evaluate(({ lat, lng }) => globalThis.lumaportDevPositions.feed(lat + 100 / 111195, lng), centre);

    const write = await waitFor(() => writes()[0], { what: 'the scenario record' });
    // The id is blanked on both sides because its value is not known here; any other extra or
    // missing field still fails the strict comparison.
    assert.deepEqual({ ...write.body, id: undefined }, { event: 'scenario', id: undefined, scenario_id: 's1', new_cmd: 1, is_updating: 1 });
    await waitFor(() => sims.cloud.store.scenarios[CONFIG_ID]?.scenario_id === 's1' && sims.cloud.store.scenarios[CONFIG_ID]?.new_cmd === 1, { what: 'the stored record' });

    const notice = page.locator('ion-alert');
    await notice.waitFor({ timeout: SCREEN_TIMEOUT });
    await expectScreen(() => notice.innerText(), /Korvane GPS Tracking[\s\S]*Coming home - Welcome home/, 'the approach notice');
    await app.shot('approach-notice');

    const resets = () => sims.cloud.requests.slice(from).filter((r) => r.path === `/api/v1/scenarios/update_is_updating/${CONFIG_ID}`);
    // Checked before the clock moves, which shows that the reset waits for the delay and is not
    // sent along with the scenario record.
    assert.deepEqual(resets(), []);
    await page.clock.runFor(7000);
    const reset = await waitFor(() => resets()[0], { what: 'the is_updating reset' });
    assert.deepEqual(reset.body, { is_updating: 0 });
    await expectScreen(() => stored(page, 'activeScenario'), 's1', 'the stored active scenario');
  });

  it('edits the time automation in place, and a deleted approach area stops firing at once', async () => {
    const { page, sims } = app;
    const before = (await storedConfig(page)).automations.find((a) => a.title === 'Workdays');
    // Read now because the deletion further down empties the list, while the centre is still
    // needed to feed positions afterwards.
    const [{ geofence: area }] = await stored(page, 'geofenceList');
    // The scenario spinner of the run goes once the cloud record says it is done.
    await page.clock.runFor(15000);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });
    // The approach notice was left open by the previous test and would cover the pages used next.
    await page.locator('ion-alert button', { hasText: /ok/i }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await page.evaluate(() => globalThis.__lumaportTest.nav.setRoot('ConfigAutomationsPage', {}, 'root'));
    const list = top(page, 'page-config-automations');
    await list.locator('.automation-card', { hasText: 'Workdays' }).click();
    await top(page, 'page-automation-name').locator('#continue').click();
    await top(page, 'page-automation-szenario').locator('#continue').click();
    const step = top(page, 'page-automation-time');
    // Waits until the page shows the stored rule; a click on a day before that would act on a form
    // not yet filled.
    await waitFor(async () => (await step.locator('.time-value').innerText()) === '07:00', { what: 'the stored time' });
    await expectScreen(() => step.locator('ion-checkbox.checkbox-checked').count(), 5, 'the ticked days');
    // Unticks Friday, so the first four values remain: 25200, 111600, 198000 and 284400. The
    // unchanged id shows that the rule was edited and not added again.
    await step.locator('ion-checkbox[data-day="4"]').click();
    await step.locator('#time-continue').click();
    await top(page, 'page-config-automations').waitFor({ timeout: SCREEN_TIMEOUT });
    await expectScreen(
      async () => {
        const after = (await storedConfig(page)).automations.find((a) => a.title === 'Workdays');
        return [after.id, after.trigger, after.trigger_vals];
      },
      [before.id, 'time', before.trigger_vals.slice(0, 4)],
      'the edited automation',
    );

    const card = top(page, 'page-config-automations').locator('.geofence-card', { hasText: 'Coming home' });
    await card.waitFor({ state: 'visible' });
    await settled(page);
    await longPress(page, card);
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await waitFor(async () => (await stored(page, 'geofenceList'))?.length === 0, { what: 'the deletion' });

    // Still watched until the home screen loads the rules again, but no longer fired: out and back in.
    const from = sims.cloud.requests.length;
    const [lat, lng] = [area.latitude, area.longitude];
    // Each place is fed twice, since the earlier run needed two positions inside before it fired.
    // Leaving to 5000 m first makes the return a genuine entry.
    for (const m of [5000, 5000, 0, 0]) {
      await page.evaluate(({ lat, lng, m }) => globalThis.lumaportDevPositions.feed(lat + m / 111195, lng), { lat, lng, m });
    }
    // Gives a late request time to arrive; checked at once, the empty list would prove little.
    await page.waitForTimeout(300);
    assert.deepEqual(sims.cloud.requests.slice(from).filter((r) => /\/scenarios\/(add|update\/)/.test(r.path)), []);
  });

  // Stands last so that it covers the problems gathered during all the tests above.
  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('automation screens on phone and tablet, in German and English', () => {
  const area = { id: 'a1', latitude: 50.1, longitude: 8.6, radius: 400, transitionType: 0, notification: { id: 2, text: '', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true } };
  // The English phone is absent because the first suite already takes its screenshots under
  // phone-en names.
  for (const [label, locale, viewport] of [
    ['phone-de', 'de-DE', { width: 390, height: 844 }],
    ['tablet-de', 'de-DE', { width: 1024, height: 1366 }],
    ['tablet-en', 'en-US', { width: 1024, height: 1366 }],
  ]) {
    it(label, async () => {
      const app = await openApp({ seed: seededStore(), locale, viewport });
      try {
        await app.goto('/');
        await app.page.waitForSelector('ion-tab-button[tab="szenarios"]', { state: 'visible', timeout: 10000 });
        // page.evaluate hands over a single argument, so name and parameters travel as one array.
        // Setting the root opens each page directly, without walking through the steps before it.
        const open = (name, params) => app.page.evaluate(([n, p]) => globalThis.__lumaportTest.nav.setRoot(n, p, 'root'), [name, params]);
        await open('AutomationTriggerPage', {});
        await top(app.page, 'page-automation-trigger').locator('ion-radio.trigger-time').click();
        await settle(app.page);
        await app.shot(`automation-trigger-${label}`);
        await open('AutomationTimePage', {});
        await top(app.page, 'page-automation-time').locator('ion-checkbox[data-day="0"]').click();
        await settle(app.page);
        await app.shot(`automation-time-${label}`);
        await open('GeofenceDetailsPage', { geofence: area });
        // The marker shows that the map has been set up, so the screenshot does not catch an empty
        // frame.
        await top(app.page, 'page-geofence-details').locator('.leaflet-marker-icon').waitFor({ timeout: 10000 });
        await settle(app.page);
        await app.shot(`geofence-details-${label}`);
        assert.deepEqual(app.problems, []);
      } finally {
        // In finally, so a failed step does not leave this app open while the next size runs.
        await app.close();
      }
    });
  }
});
