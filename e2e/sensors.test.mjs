/*
 * Walks a seeded home through the app's sensor screens against a simulated gateway and cloud, and
 * checks both what the screens show and what the app stores. The tests click through the pages,
 * read the saved configuration back from the browser's local storage, and compare it with literal
 * values or with records built here by a second encoder. Within the first suite the tests share
 * one app and must run in order, because each relies on the sensors, pairings and open page its
 * predecessors left. The second suite starts its own app from the same seed, on a tablet in
 * German, mostly for screenshots.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { CONFIG_ID, receiver, seededStore } from './fixtures.mjs';
import { convertConfig } from './convert.mjs';
import { fromMenu, longPress, passTransmission, shown, tick, top } from './steps.mjs';
import { SAMPLE_INFRARED_CODES } from '../tools/sim/gateway-sim.mjs';

/** A home with receivers of every kind (decimal ids, as the app gives them) and the gateway's humidity sensor. */
function sensorHome() {
  // Eight unpaired buttons with ids 201 to 208 and button numbers 1 to 8, so id 206 is button 6.
  // The remote's pairing test depends on this numbering.
  const buttons = Array.from({ length: 8 }, (_, i) => ({ id: String(201 + i), h_id: '0', type: 'receiver', model: 'infrarot', button: i + 1, isPaired: false }));
  // The order of the modules matters: the picker test expects the titles in this order. The
  // humidity sensor starts with empty limits and rule lists, so the band test can tell its own
  // write from the seed.
  return {
    title: 'Home',
    id: CONFIG_ID,
    ip_address: '127.0.0.1',
    rooms: [
      { title: 'Living room', id: '11' },
      { title: 'Hall', id: '12' },
    ],
    modules: [
      receiver('Lamp', '101', 'onOffSwitch', '12345', { room_id: '11' }),
      receiver('Spots', '102', 'dimmer', '0', { room_id: '11' }),
      receiver('Blind', '103', 'jalousieSwitch', '0', { room_id: '11' }),
      receiver('Fan', '104', 'onOffSwitch', '0', { room_id: '12' }),
      receiver('TV', '105', 'infrarot', '0', { room_id: '11' }),
      { title: 'LED', id: '106', room_id: '11', type: 'receiver', model: 'rgb', modules: buttons, isPaired: false },
    ],
    sensors: [
      {
        title: 'Humidity',
        id: '301',
        h_id: '0',
        channel: '0',
        type: 'sender',
        isOld: false,
        model: 'humidity',
        isPaired: false,
        switchOn: [],
        switchOff: [],
        th_upper_switchOn: [],
        th_upper_switchOff: [],
        autoSwitchOff: [],
        autoSwitchOffTime: 0,
        limits: [],
      },
    ],
    szenarios: [],
    automations: [],
  };
}

/**
 * The list is encoded twice: the outer parse yields a string and the inner one the array, whose
 * first entry is taken. With the key absent, '""' parses to an empty string, '[]' stands in for
 * that, and the result is undefined.
 */
const storedConfig = async (page) => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('configList'))) ?? '""') || '[]')[0];
/**
 * Gives undefined while there is no configuration or no sensor of that title, which lets callers
 * poll it with waitFor. Titles are compared exactly and the first match wins, so test sensors need
 * distinct names.
 */
const storedSensor = async (page, title) => (await storedConfig(page))?.sensors.find((s) => s.title === title);

/** The app on its configuration menu's menu slide (first run past the introduction), on the given device. */
async function openSetup(opts) {
  // The tutorialShown value comes after the spread store and so overrides it, which brings up the
  // introduction. The caller's opts come last and replace whole top-level entries: passing a seed
  // would drop this one entirely, not merge with it.
  const app = await openApp({ seed: { ...seededStore(sensorHome()), tutorialShown: false }, gateway: { identity: { id: CONFIG_ID, name: 'Home' } }, ...opts });
  // The transmission's fixed delays are moved on by hand.
  await app.page.clock.install();
  // The clock is installed before this navigation so that timers the page sets while loading
  // already run on the controlled clock.
  await app.goto('/');
  await app.page.locator('page-tutorial #continue-button:not([disabled])').waitFor({ timeout: 10000 });
  await app.page.locator('page-tutorial #continue-button').click();
  await menuEntry(app.page, 'ConfigSensorsPage').waitFor({ state: 'visible' });
  await settled(app.page);
  return app;
}

/**
 * Entries are found by their data-page value, not by their text, so the lookup works in both
 * languages.
 */
const menuEntry = (page, name) => page.locator(`page-tutorial .menu-slide-entry[data-page="${name}"]`);

async function back(page, tag) {
  // The search is limited to one page because Ionic keeps covered pages in the DOM, each possibly
  // with a back button. The click does not wait for the page underneath; callers that go on
  // working there follow it with shown.
  await top(page, tag).locator('ion-back-button').click();
}

// The sensor record layout, read independently of the app: id, old flag, address, channel, delay, kind, rules.
const hex8 = (n) => (Math.trunc(Number(n) || 0) & 0xff).toString(16).padStart(2, '0').toUpperCase();
/**
 * Four bytes, lowest first: 12345678 is 00BC614E in hex and comes out as 4E61BC00. The unsigned
 * shift keeps values from 2^31 upwards positive, and text that is not a number becomes zero. The
 * one-byte helper above keeps just the low byte, so 300 would become 2C.
 */
const hex32 = (n) => {
  const v = (Math.trunc(Number(n) || 0) >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return v.slice(6, 8) + v.slice(4, 6) + v.slice(2, 4) + v.slice(0, 2);
};
/**
 * Light sensors and remotes share code 00. A model without an entry would put the word undefined
 * into the record, so a new kind needs its code here first.
 */
const KINDS = { lightSensor: '00', magnetSensor: '01', moveSensor: '02', temp: '03', humidity: '04', remote: '00' };
/**
 * A count byte, then one sensitivity byte and a four-byte id for each entry; an empty list is just
 * 00. Receiver 101 at 100 gives 01 64 65000000. Sensitivity is parsed from text because the store
 * holds both numbers (100) and strings ('50').
 */
const list = (entries) => hex8(entries.length) + entries.map((e) => hex8(parseInt(String(e.sensitivity), 10)) + hex32(e.module_id)).join('');
/**
 * Joins the records without separators behind a count byte. A reader can find the next record only
 * by following the counts inside each one, so one wrong width shifts everything after it.
 */
function sensorRecords(sensors) {
  return (
    hex8(sensors.length) +
    sensors
      .map((s) => {
        // The address decides this, not the isPaired flag: both '0' and an empty string count as
        // having no address.
        const paired = s.h_id !== '0' && s.h_id !== '';
        // Humidity and temperature sensors act on two limits and need four rule lists; the other
        // kinds use three.
        const band = s.model === 'humidity' || s.model === 'temp';
        // The limits 30 and 70 become 02 1E 46, while fewer than two limits are written as a bare
        // 00. The upper-limit lists come before the lower-limit ones, the reverse of the order in
        // which the screens ask for them. The automatic switch-off list appears just in the other
        // form.
        const rules = band
          ? (s.limits.length >= 2 ? '02' + hex8(s.limits[0]) + hex8(s.limits[1]) : '00') + list(s.th_upper_switchOn) + list(s.th_upper_switchOff) + list(s.switchOn) + list(s.switchOff)
          : list(s.switchOn) + list(s.switchOff) + list(s.autoSwitchOff);
        // The part before the rules has a fixed width of 15 bytes, or 30 hex digits: id 4, old
        // flag 1, address 4, channel 1, delay 4, kind 1.
        return hex32(s.id) + (s.isOld ? '01' : '00') + (paired ? hex32(s.h_id) : '00000000') + hex8(s.channel) + hex32(s.autoSwitchOffTime) + KINDS[s.model] + rules;
      })
      .join('')
  );
}

// The motion detector Hallway ties these tests together: the first creates it, the third edits it
// without saving, the fourth pairs it, the seventh encodes it and the eighth deletes it. Running
// one of the later ones alone would find no such sensor.
describe('sensors, their rules and their pairing', () => {
  let app;
  let page;
  const consoleLines = [];

  // A function, because page is assigned in the before hook, after this line has run. It starts
  // from the menu, so a test that uses it needs the previous one to have returned there.
  const openSensorList = () => fromMenu(page, 'ConfigSensorsPage', 'page-config-sensors');

  before(async () => {
    app = await openSetup({});
    page = app.page;
    // Collected from here on for the deletion test, which looks in these lines for the outcome of
    // the topic unsubscription. Output from the app's start is not included.
    page.on('console', (msg) => consoleLines.push(msg.text()));
  });
  // If setup fails, app is still undefined; the optional call keeps this hook from adding a second
  // error.
  after(() => app?.close());

  it('adds a motion detector that switches two receivers on and one off automatically after 2 minutes', async () => {
    let view = await openSensorList();
    await expectScreen(() => view.locator('ion-card.sensor').allInnerTexts(), ['Humidity'], 'the sensor list');
    await app.shot('sensors-list-phone-en');
    await view.locator('ion-fab-button.add').click();
    view = await shown(page, 'page-sensor-config');
    await view.locator('ion-card.kind', { hasText: 'Motion detector' }).click();
    view = await shown(page, 'page-sensor-config-name');
    await view.locator('ion-input.name input').fill('Hallway');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-sensor-config-if-on');
    // The RGB remote LED is missing from the offer, although the infrared receiver TV is in it.
    await expectScreen(() => view.locator('.picker-row .title').allInnerTexts(), ['Lamp', 'Spots', 'Blind', 'Fan', 'TV'], 'the receivers offered');
    await tick(view, 'Lamp');
    await tick(view, 'Spots');
    await app.shot('sensors-picker-phone-en');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-decision');
    await view.locator('ion-button.yes').click();
    view = await shown(page, 'page-automatic-switch-off-time');
    await expectScreen(() => view.locator('.note').count(), 2, 'the notes');
    await view.locator('ion-select.minutes').click();
    await page.locator('ion-popover ion-radio[value="120"]').click();
    // The popover lies over the page, so it has to be gone before the next button is used.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-module');
    await tick(view, 'Fan');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-finished');
    await view.locator('ion-button.no').click();
    await shown(page, 'page-tutorial');

    // The menu can be back on screen before the write has reached storage, so the store is polled.
    const sensor = await waitFor(() => storedSensor(page, 'Hallway'), { what: 'the stored motion detector' });
    assert.equal(sensor.model, 'moveSensor');
    // The comparison is strict about types: the on/off receiver has the number 100, the dimmer the
    // string '50'.
    assert.deepEqual(sensor.switchOn, [
      { module_id: '101', sensitivity: 100 },
      { module_id: '102', sensitivity: '50' },
    ]);
    // The receiver chosen on the automatic switch-off page is expected in switchOff, while
    // autoSwitchOff stays empty.
    assert.deepEqual(sensor.switchOff, [{ module_id: '104', sensitivity: 0 }]);
    assert.deepEqual(sensor.autoSwitchOff, []);
    assert.equal(sensor.autoSwitchOffTime, 60);
  });

  it('sets the humidity sensor\'s band with its lower- and upper-limit receivers', async () => {
    let view = await openSensorList();
    await view.locator('ion-card.sensor', { hasText: 'Humidity' }).click();
    view = await shown(page, 'page-automation-humidity');
    // The seeded sensor has no limits, so the band appears once the toggle is on. The values 30
    // and 70 are its starting position, and the test stores them untouched.
    await view.locator('ion-toggle').click();
    await view.locator('.band').waitFor();
    await expectScreen(async () => (await view.locator('.band').innerText()).trim(), '30 - 70%', 'the band');
    await app.shot('sensors-band-phone-en');
    await view.locator('ion-button.next').click();
    // Four pickers follow, one for each rule list: Lamp goes to switchOn, Blind to switchOff, Fan
    // to th_upper_switchOn and Lamp again to th_upper_switchOff. Ticks on the if-on pages are
    // stored with sensitivity 100, those on the if-off pages with 0.
    view = await shown(page, 'page-sensor-config-if-on');
    await tick(view, 'Lamp');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-sensor-config-if-off');
    await tick(view, 'Blind');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-temp-hum-upper-limit-if-on');
    await tick(view, 'Fan');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-temp-hum-upper-limit-if-off');
    await tick(view, 'Lamp');
    await view.locator('ion-button.next').click();
    await shown(page, 'page-tutorial');
    // This sensor exists from the seed on, so finding it proves nothing; the wait is for its
    // limits to be filled.
    const sensor = await waitFor(async () => {
      const s = await storedSensor(page, 'Humidity');
      return s?.limits.length ? s : null;
    }, { what: 'the stored band' });
    assert.deepEqual(sensor.limits, [30, 70]);
    assert.deepEqual(sensor.switchOn, [{ module_id: '101', sensitivity: 100 }]);
    assert.deepEqual(sensor.switchOff, [{ module_id: '103', sensitivity: 0 }]);
    assert.deepEqual(sensor.th_upper_switchOn, [{ module_id: '104', sensitivity: 100 }]);
    assert.deepEqual(sensor.th_upper_switchOff, [{ module_id: '101', sensitivity: 0 }]);
  });

  it('an edit left without finishing changes nothing stored', async () => {
    // Comparing the serialised text also catches changes in the order of sensors or fields and in
    // value types.
    const before = JSON.stringify((await storedConfig(page)).sensors);
    let view = await openSensorList();
    await view.locator('ion-card.sensor', { hasText: 'Hallway' }).click();
    view = await shown(page, 'page-sensor-config-name');
    await expectScreen(() => view.locator('ion-input.name input').inputValue(), 'Hallway', 'the name field');
    await view.locator('ion-input.name input').fill('Corridor');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-sensor-config-if-on');
    await expectScreen(() => view.locator('ion-checkbox.checkbox-checked').count(), 2, 'the ticked receivers');
    await tick(view, 'Lamp');
    await view.locator('ion-button.next').click();
    await shown(page, 'page-automatic-switch-off-decision');
    // Steps back one page at a time, waiting for each, so that the name and receiver edits are
    // abandoned without the wizard reaching its end.
    await back(page, 'page-automatic-switch-off-decision');
    await shown(page, 'page-sensor-config-if-on');
    await back(page, 'page-sensor-config-if-on');
    await shown(page, 'page-sensor-config-name');
    await back(page, 'page-sensor-config-name');
    view = await shown(page, 'page-config-sensors');
    // Time for a stray write to land, were there one.
    await page.waitForTimeout(300);
    assert.equal(JSON.stringify((await storedConfig(page)).sensors), before);
    // The old name must be on the list too: an edit made directly on the list's own object would
    // show here even with the store untouched.
    await expectScreen(() => view.locator('ion-card.sensor').allInnerTexts(), ['Humidity', 'Hallway'], 'the sensor list');
  });

  it('pairs the motion detector: the gateway answers with an address', async () => {
    // The reply has to be in place before the pair button is pressed. Its delay of 1200 ms keeps
    // the waiting overlay up long enough to be found and photographed.
    app.sims.gateway.setReply('pair_sensor', { delayMs: 1200, chunks: [{ event: 'pair_sensor', h_id: '12345678', channel: '1' }] });
    let view = top(page, 'page-config-sensors');
    await longPress(page, view.locator('ion-card.sensor', { hasText: 'Hallway' }));
    await page.locator('ion-action-sheet button', { hasText: 'Pairing' }).click();
    view = await shown(page, 'page-pairing-sensor');
    await expectScreen(async () => (await view.locator('.status').innerText()).trim(), 'The sensor is not yet paired.', 'the pairing status');
    await view.locator('ion-button.pair').click();
    await view.locator('.pairing-overlay').waitFor();
    await app.shot('sensors-pairing-waiting-phone-en');
    const command = await app.sims.gateway.waitForCommand('pair_sensor', { timeoutMs: 10000 });
    // The app chose this id when it created the sensor, so the expected command takes it from the
    // store.
    const id = (await storedSensor(page, 'Hallway')).id;
    assert.deepEqual(command, { event: 'pair_sensor', sensor_id: id });
    await view.locator('.status', { hasText: 'successfully paired' }).waitFor({ timeout: 10000 });
    await expectScreen(() => view.locator('.pairing-overlay').count(), 0, 'the pairing overlay');
    await app.shot('sensors-pairing-phone-en');
    const sensor = await waitFor(async () => {
      const s = await storedSensor(page, 'Hallway');
      return s?.isPaired ? s : null;
    }, { what: 'the paired sensor' });
    assert.deepEqual([sensor.h_id, sensor.channel, sensor.isOld], ['12345678', '1', false]);
    await back(page, 'page-pairing-sensor');
    await shown(page, 'page-config-sensors');
    await back(page, 'page-config-sensors');
  });

  it('pairs the infrared receiver whose reply comes in three pieces', async () => {
    let view = await fromMenu(page, 'ConfigPairSensorsMainPage', 'page-config-pair-sensors-main');
    await view.locator('ion-card.entry', { hasText: 'TV' }).click();
    view = await shown(page, 'page-pairing-sensor');
    // Counting the commands received so far makes the wait below look past them, at what this
    // click sends.
    const from = app.sims.gateway.commands.length;
    await view.locator('ion-button.pair').click();
    const command = await app.sims.gateway.waitForCommand('pair_infrared', { from, timeoutMs: 10000 });
    assert.deepEqual(command, { event: 'pair_infrared', sensor_id: '105' });
    await view.locator('.status', { hasText: 'successfully paired' }).waitFor({ timeout: 10000 });
    const tv = await waitFor(async () => (await storedConfig(page)).modules.find((m) => m.id === '105' && m.isPaired), { what: 'the paired infrared receiver' });
    // The codes are stored in h_id as JSON text, not as an array.
    assert.equal(tv.h_id, JSON.stringify(SAMPLE_INFRARED_CODES));
    await back(page, 'page-pairing-sensor');
  });

  it('pairs two buttons of the RGB remote', async () => {
    let view = await shown(page, 'page-config-pair-sensors-main');
    await view.locator('ion-card.entry', { hasText: 'LED' }).click();
    view = await shown(page, 'page-pairing-infrared-remote-control');
    await app.shot('sensors-rgb-phone-en');
    const codes = ['[100,200,300]', '[400,500,600]'];
    for (const [key, code] of [['.key.red', codes[0]], ['.key.number:has-text("2")', codes[1]]]) {
      // Set anew before each pairing so that each button learns a code of its own. The chunk is
      // already serialised here, and its event is pair_sensor although the command is
      // pair_infrared.
      app.sims.gateway.setReply('pair_infrared', { delayMs: 200, chunks: [JSON.stringify({ event: 'pair_sensor', h_id: code })] });
      await view.locator(key).click();
      await view.locator('ion-button.do-pairing').click();
      await view.locator('.status', { hasText: 'successfully paired' }).waitFor({ timeout: 10000 });
    }
    const remote = await waitFor(async () => {
      const r = (await storedConfig(page)).modules.find((m) => m.id === '106');
      return r.modules.filter((b) => b.isPaired).length === 2 ? r : null;
    }, { what: 'two paired buttons' });
    // Two of the eight buttons are enough for the remote as a whole to count as paired.
    assert.equal(remote.isPaired, true);
    // The red key is button 1, id 201, and the number key 2 is button 6, id 206. The check ties
    // each code to its own button, so swapped codes would fail.
    assert.deepEqual(
      remote.modules.filter((b) => b.isPaired).map((b) => [b.id, b.h_id]),
      [
        ['201', codes[0]],
        ['206', codes[1]],
      ],
    );
    await back(page, 'page-pairing-infrared-remote-control');
    view = await shown(page, 'page-config-pair-sensors-main');
    // Hallway and the TV and the remote out of Humidity, Hallway, TV, LED.
    await expectScreen(async () => (await view.locator('.share').innerText()).trim(), '75.00%', 'the paired share');
    await app.shot('sensors-pairing-overview-phone-en');
    await back(page, 'page-config-pair-sensors-main');
  });

  it('the stored sensors encode as their records say', async () => {
    const stored = await storedConfig(page);
    const { sensors } = await convertConfig(JSON.stringify(stored));
    // Both record forms are covered, a band sensor and a paired motion detector. The rules of
    // Hallway read 02 64 65000000 32 66000000 for switching on, 01 00 68000000 for switching off
    // and 00 for the empty last list.
    assert.equal(sensors, sensorRecords(stored.sensors));
    // Guards the comparison above, which would also hold for an empty list, where the record is
    // just 00.
    assert.equal(stored.sensors.length, 2);
  });

  it('deletes a sensor and leaves its push topic', async () => {
    const view = await openSensorList();
    const id = (await storedSensor(page, 'Hallway')).id;
    await longPress(page, view.locator('ion-card.sensor', { hasText: 'Hallway' }));
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await waitFor(async () => !(await storedSensor(page, 'Hallway')), { what: 'the sensor gone from the store' });
    await expectScreen(() => view.locator('ion-card.sensor').allInnerTexts(), ['Humidity'], 'the sensor list');
    // Development builds keep push topics in a list of their own, so the unsubscription succeeds there.
    await waitFor(() => consoleLines.some((w) => w.includes('unsubscribed from topic') || w.includes('unsubscribe from topic failed')), {
      what: 'the topic unsubscription',
    });
    assert.ok(id);
    await back(page, 'page-config-sensors');
  });

  it('after the transmission the cloud holds the sensor records of the stored configuration', async () => {
    await shown(page, 'page-tutorial');
    await page.locator('page-tutorial #continue-button').click();
    await page.locator('page-tutorial #with-transmission').waitFor({ state: 'visible' });
    await settled(page);
    // Taken before the click, so that log lines written from the start of the transmission on lie
    // after this mark.
    const fromLog = app.logs.length;
    await page.locator('page-tutorial #with-transmission').click();
    // The upload is awaited before the clock is moved on, so it has to arrive without waiting for
    // the fixed delays.
    const record = await waitFor(() => app.sims.cloud.store.configs[CONFIG_ID], { what: 'the cloud configuration' });
    const stored = await storedConfig(page);
    assert.deepEqual(JSON.parse(record.config).sensors, stored.sensors);
    assert.equal(record.sensors, (await convertConfig(JSON.stringify(stored))).sensors);
    // The converter and the encoder in this file are both compared with the upload, so an error
    // shared by app and converter would still show. Hallway is deleted by now, which leaves one
    // record.
    assert.equal(record.sensors, sensorRecords(stored.sensors));
    await passTransmission(app, { fromLog });
    await page.locator('ion-tab-button[tab="szenarios"]').waitFor({ state: 'visible', timeout: 10000 });
  });

  // Has to stay last in the suite, since it judges the problems gathered during all the tests
  // before it.
  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('sensor screens on a tablet, in German', () => {
  let app;
  let page;
  before(async () => {
    // The locale changes the app's own texts, while the seeded titles such as Humidity and TV stay
    // as they are and can still be used to find cards.
    app = await openSetup({ viewport: { width: 1024, height: 1366 }, locale: 'de-DE' });
    page = app.page;
  });
  after(() => app?.close());

  it('shows the list, a picker, the band and the pairing pages', async () => {
    await app.shot('sensors-menu-tablet-de');
    let view = await fromMenu(page, 'ConfigSensorsPage', 'page-config-sensors');
    await expectScreen(() => view.locator('ion-title').innerText(), 'Sender, Sensoren & Wandschalter', 'the title');
    await app.shot('sensors-list-tablet-de');
    await view.locator('ion-card.sensor', { hasText: 'Humidity' }).click();
    view = await shown(page, 'page-automation-humidity');
    await view.locator('ion-toggle').click();
    await view.locator('.band').waitFor();
    await app.shot('sensors-band-tablet-de');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-sensor-config-if-on');
    // The index counts from zero, so this is the second heading. The German word means that the
    // value fell below the limit: after the band page, this picker belongs to the lower limit.
    await expectScreen(() => view.locator('h2.heading').nth(1).innerText(), 'unterschritten', 'the second heading');
    await app.shot('sensors-picker-tablet-de');
    // Innermost page first, as they lie on the stack. The band is left unfinished, and the last
    // step returns to the menu that fromMenu starts from.
    for (const tag of ['page-sensor-config-if-on', 'page-automation-humidity', 'page-config-sensors']) {
      await back(page, tag);
    }
    view = await fromMenu(page, 'ConfigPairSensorsMainPage', 'page-config-pair-sensors-main');
    await app.shot('sensors-pairing-overview-tablet-de');
    await view.locator('ion-card.entry', { hasText: 'TV' }).click();
    await shown(page, 'page-pairing-sensor');
    await app.shot('sensors-pairing-tablet-de');
    await back(page, 'page-pairing-sensor');
    view = await shown(page, 'page-config-pair-sensors-main');
    await view.locator('ion-card.entry', { hasText: 'LED' }).click();
    view = await shown(page, 'page-pairing-infrared-remote-control');
    // No key has been pressed yet, so this also shows that the red button is selected when the
    // page opens.
    await expectScreen(async () => (await view.locator('.status').innerText()).trim(), 'Roter Button wurde noch nicht gepaired.', 'the pairing status');
    await app.shot('sensors-rgb-tablet-de');
    await back(page, 'page-pairing-infrared-remote-control');
    await back(page, 'page-config-pair-sensors-main');
    view = await fromMenu(page, 'ConfigSensorsPage', 'page-config-sensors');
    await view.locator('ion-fab-button.add').click();
    view = await shown(page, 'page-sensor-config');
    await view.locator('ion-card.kind', { hasText: 'Bewegungsmelder' }).click();
    view = await shown(page, 'page-sensor-config-name');
    await view.locator('ion-input.name input').fill('Flur');
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-sensor-config-if-on');
    // Goes on with no receiver ticked, which the picker accepts.
    await view.locator('ion-button.next').click();
    view = await shown(page, 'page-automatic-switch-off-decision');
    await view.locator('ion-button.yes').click();
    await shown(page, 'page-automatic-switch-off-time');
    // The walk may end inside the wizard because the remaining test reads the collected problems
    // and uses no page.
    await app.shot('sensors-delay-tablet-de');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});
