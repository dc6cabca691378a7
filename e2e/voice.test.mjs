/*
 * Drives the app's spoken commands, its voice-assistant account pages and its push settings
 * against simulated gateway, cloud and account services. Each group opens an app through start(),
 * which seeds a German-titled home, puts fake speech objects into the page and waits for the first
 * cloud upload. The tests then act on the screen and compare what reached the simulators, the
 * browser's store or the list of spoken texts. Tests within the first three groups share one app
 * and build on each other, so their order matters; the screenshot tests each open their own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, expectScreen, openApp, settled, waitFor } from './harness.mjs';
import { CONFIG_ID, homeConfig, seededStore } from './fixtures.mjs';

/**
 * Only title, id and model differ between the sensors. Each call builds new arrays, so changing
 * one sensor's lists leaves the others alone. The ids are texts, as the push tests compare them
 * with '31' and '32'.
 */
const sensor = (title, id, model) => ({
  title,
  id,
  h_id: '0',
  channel: '0',
  type: 'sender',
  isOld: false,
  model,
  isPaired: false,
  switchOn: [],
  switchOff: [],
  th_upper_switchOn: [],
  th_upper_switchOff: [],
  autoSwitchOff: [],
  autoSwitchOffTime: 0,
  limits: [],
});

/** The demo home with German names, and three sensors. */
function germanHome() {
  const config = homeConfig();
  config.rooms = [
    { title: 'Wohnzimmer', id: 'r1' },
    { title: 'Küche', id: 'r2' },
  ];
  // The modules and scenarios keep their ids and get only new titles. The spoken tests depend on
  // that pairing: 'Licht' has to lead to m1 and 'Abend' to s1. If the fixture lost either id,
  // find() would give undefined and this would throw.
  config.modules.find((m) => m.id === 'm1').title = 'Licht';
  config.szenarios.find((s) => s.id === 's1').title = 'Abend';
  // 'Keller' is a sensor here but not a room, so a command for the room Keller must still be
  // answered as not found. The model 'temp' makes it the one sensor the push page leaves out.
  config.sensors = [sensor('Haustür', '31', 'magnetSensor'), sensor('Bad', '32', 'humidity'), sensor('Keller', '33', 'temp')];
  return config;
}

/**
 * The browser's speech objects, faked before the app loads: a recognition
 * that waits for the test to say a phrase (window.__say), and a synthesis that
 * records what the app speaks (window.__spoken).
 */
function fakeSpeech() {
  // This function is handed to the browser and run there before the app's own scripts, so it can
  // use nothing from this module. It runs again on each page load, which empties these three
  // lists.
  window.__phrases = [];
  window.__spoken = [];
  window.__listened = [];
  // The phrase goes into a queue, so a test may speak before or after the app has begun to listen;
  // start() picks it up either way.
  window.__say = (text) => window.__phrases.push(text);
  class FakeRecognition {
    /**
     * Looks at the queue every 20 ms and takes one phrase per start, oldest first. The result is
     * delivered before the end, as the app needs the words before it is told that listening is
     * over. Without a phrase it keeps waiting until stop() or abort().
     */
    start() {
      window.__listened.push(this.lang);
      const wait = setInterval(() => {
        if (!window.__phrases.length) return;
        clearInterval(wait);
        const phrase = window.__phrases.shift();
        // Imitates only as much of the browser's result as is filled in here: the text sits at
        // results[0][0].transcript, with no confidence and no isFinal flag. An app change that
        // reads either would need them added.
        this.onresult?.({ results: [[{ transcript: phrase }]] });
        this.onend?.();
      }, 20);
      this.wait = wait;
    }
    /**
     * Ends without a result, and reports the end a moment later, after the caller's own code has
     * finished. abort() differs in reporting an error and the end at once, before it returns.
     */
    stop() {
      clearInterval(this.wait);
      setTimeout(() => this.onend?.(), 0);
    }
    abort() {
      clearInterval(this.wait);
      this.onerror?.({ error: 'aborted' });
      this.onend?.();
    }
  }
  // Both the standard and the prefixed name are replaced, so the app gets the fake whichever one
  // it looks for.
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
  class Utterance {
    constructor(text) {
      this.text = text;
    }
  }
  window.SpeechSynthesisUtterance = Utterance;
  // The browser offers speechSynthesis as a read-only property, so a plain assignment would leave
  // the real one in place. Defining the property anew replaces it.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(u) {
        // Copies the values at the moment of speaking, so later changes to the utterance do not
        // alter the record. The end is reported shortly afterwards, for an app that waits for it
        // before going on.
        window.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
        setTimeout(() => u.onend?.(), 0);
      },
      cancel() {},
    },
  });
}

async function start({ locale = 'de-DE', viewport } = {}) {
  const app = await openApp({ seed: seededStore(germanHome()), locale, viewport, gateway: { identity: { id: CONFIG_ID, name: 'Home' } } });
  // The fake speech and the console listener must both be in place before goto(): the first so
  // that the app finds it while starting, the second so that lines logged during loading are kept
  // for the later search for secrets.
  await app.page.addInitScript(fakeSpeech);
  app.console = [];
  app.page.on('console', (msg) => app.console.push(msg.text()));
  await app.goto('/');
  await app.page.waitForSelector('#mic-button', { state: 'visible', timeout: 10000 });
  // The cloud sync uploads the configuration 1 s after the home screen loads.
  await app.sims.cloud.waitForRequest('/config/add', { timeoutMs: 15000 });
  return app;
}

async function openFromMenu(app, pageName) {
  await app.page.locator('ion-menu-button:visible').first().click();
  const entry = app.page.locator(`ion-menu .menu-entry[data-page="${pageName}"]`);
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await settled(app.page);
  await entry.click();
}

/** Waits for the alert, returns its title and closes it with its last button (or the named one). */
async function answerAlert(app, button) {
  // Alerts can overlap while one closes and the next opens; the last in the document is the
  // newest. The button name is optional, and without it the alert's last button is pressed.
  await app.page.locator('ion-alert .alert-title').last().waitFor({ state: 'visible', timeout: 10000 });
  // Held by its id: closing it may bring up the next alert at once.
  const id = await app.page.locator('ion-alert').last().getAttribute('id');
  const alert = app.page.locator(`ion-alert#${id}`);
  const title = (await alert.locator('.alert-title').innerText()).trim();
  const buttons = alert.locator('button.alert-button');
  await (button ? buttons.filter({ hasText: button }) : buttons.last()).click();
  // Waits for this one alert to go, not for all alerts. That lets two calls in a row answer a
  // confirmation and the message that follows it.
  await alert.waitFor({ state: 'detached', timeout: 10000 });
  return title;
}

/**
 * Returns all that was spoken since the page loaded, not just the latest answer. The tests
 * therefore look for texts that differ from one command to the next.
 */
const spoken = (app) => app.page.evaluate(() => window.__spoken);

describe('spoken commands', () => {
  let app;
  before(async () => {
    app = await start();
  });
  after(() => app?.close());

  it('"aktiviere Licht im Wohnzimmer" switches the receiver at the gateway and says so', async () => {
    await app.page.locator('#mic-button').click();
    // Listening: the button turns to the danger colour.
    await waitFor(async () => (await app.page.locator('#mic-button').getAttribute('color')) === 'danger', { what: 'the recording colour' });
    await app.page.evaluate(() => window.__say('aktiviere Licht im Wohnzimmer'));
    await app.sims.gateway.waitForCommand('module', { timeoutMs: 10000 });
    // Compares the raw text sent, so the order of the fields and the quotes around h_id count as
    // well as the values. at(-1) takes the latest command.
    assert.equal(app.sims.gateway.rawCommands.at(-1), '{"event":"module","id":"m1","h_id":"12345","is_old":false,"state":true}');
    // The title 'Licht' comes back in lower case in the answer, so the expected text is 'licht
    // wurde eingeschalten'. find() hands over the whole entry, which lets the next line check
    // language and rate too.
    const said = await waitFor(async () => (await spoken(app)).find((s) => s.text === 'licht wurde eingeschalten'), { what: 'the spoken answer' });
    assert.deepEqual(said, { text: 'licht wurde eingeschalten', lang: 'de-DE', rate: 1.5 });
    // A single entry shows that one tap started listening once, and in the app's language.
    assert.deepEqual(await app.page.evaluate(() => window.__listened), ['de-DE']);
    await expectScreen(() => app.page.locator('#mic-button').getAttribute('color'), 'primary', 'the microphone colour');
  });

  it('"aktiviere Szenario Abend" runs the scenario through the cloud record', async () => {
    await app.page.locator('#mic-button').click();
    await app.page.evaluate(() => window.__say('aktiviere Szenario Abend'));
    // The app may create the scenario record or update an existing one, so both paths are
    // accepted. The scenario id then picks out the write that belongs to 'Abend'.
    const write = await waitFor(
      () => app.sims.cloud.requests.find((r) => /\/scenarios\/(add|update\/)/.test(r.path) && r.body?.scenario_id === 's1'),
      { what: 'the cloud scenario record' },
    );
    assert.equal(write.body.new_cmd, 1);
    assert.equal(write.body.is_updating, 1);
    await waitFor(async () => (await spoken(app)).some((s) => s.text === 'Szenario abend wird aktiviert'), { what: 'the activation answer' });
  });

  it('a room the home does not have is named in the answer, and nothing goes to the gateway', async () => {
    // Counts only commands that switch a receiver, because the gateway may get other events in the
    // meantime. The comparison is with the count from before the phrase, as the first test has
    // already sent one.
    const receiverCommands = () => app.sims.gateway.commands.filter((c) => c.event === 'module' || c.event === 'dimmer').length;
    const before = receiverCommands();
    await app.page.locator('#mic-button').click();
    await app.page.evaluate(() => window.__say('aktiviere Licht im Keller'));
    await waitFor(async () => (await spoken(app)).some((s) => s.text === 'Raum keller wurde nicht gefunden'), { what: 'the not-found answer' });
    // Gives a wrongly sent command time to arrive. Comparing at once would succeed even if one
    // were on its way.
    await app.page.waitForTimeout(1600);
    assert.equal(receiverCommands(), before);
  });

  // Stands last because the app is shared: by now the problems of all the tests before it in this
  // group have been gathered.
  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('voice-assistant account', () => {
  let app;
  before(async () => {
    app = await start({ locale: 'en-US' });
    await openFromMenu(app, 'AlexaMenuPage');
    await app.page.locator('#link-account').waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  /** Taps the login; the account service sends the browser to the cloud's page with the link to copy. */
  async function loginLink() {
    // The wait for the new page starts before the click and is awaited after it. The other way
    // round, a page that opens quickly would be missed and the wait would run out.
    const popup = app.context.waitForEvent('page', { timeout: 10000 });
    await app.page.locator('#amazon-login').click();
    const opened = await popup;
    const link = opened.locator('#verification-link');
    await link.waitFor({ timeout: 10000 });
    // An empty text counts as not ready, so this goes on until the page has filled in the link,
    // and then returns it.
    const text = await waitFor(() => link.innerText(), { what: 'the link to copy' });
    await opened.close();
    return text;
  }

  it('shows the account as not linked, then links it through the login, the exchange and the profile', async () => {
    await expectScreen(() => app.page.locator('#account-line').innerText(), 'Not linked', 'the account line');
    await app.page.locator('#link-account').click();
    await app.page.locator('#amazon-login').waitFor({ state: 'visible', timeout: 10000 });
    const link = await loginLink();
    const authorize = await waitFor(() => app.sims.account.requests.find((r) => r.path === '/ap/oa'), { what: 'the authorize request' });
    assert.equal(authorize.query.code_challenge_method, 'S256');
    // The state in the link must be the one the app sent with its authorize request; it ties the
    // copied link to this very login.
    assert.equal(new URL(link).searchParams.get('state'), authorize.query.state);

    // The spaces around the link stand for a careless copy and paste; the app has to drop them
    // before it reads the link.
    await app.page.locator('#verification-link input').fill(`  ${link}  `);
    await app.page.locator('#link-button').click();
    assert.equal(await answerAlert(app), 'Successfully linked');

    const token = app.sims.account.requests.find((r) => r.path === '/auth/o2/token');
    // 43 characters is the shortest code verifier that PKCE allows.
    assert.ok(token.form.code_verifier.length >= 43);
    const profile = app.sims.account.requests.find((r) => r.path === '/user/profile');
    assert.match(String(profile.headers.authorization), /^Bearer Atza\|/);
    // The access token belongs in the header checked above. An empty query shows that it was not
    // put into the address as well.
    assert.deepEqual(profile.query, {});
    await eventually(() => assert.equal(app.sims.cloud.store.configs[CONFIG_ID].alexa_user_id, 'demo.user@example.com'));
    await expectScreen(() => app.page.locator('#linked-email').innerText(), 'demo.user@example.com', 'the linked account');
    await app.shot('alexa-linked-en');

    // Nothing of the exchange reaches the log.
    const secrets = [token.form.code, token.form.code_verifier, token.form.client_secret, String(profile.headers.authorization).slice(7)];
    assert.deepEqual(app.console.filter((line) => secrets.some((s) => line.includes(s))), []);
  });

  it('the same link a second time is refused without a request to the service', async () => {
    // The link field still holds the link from the test before, so nothing is typed here. The
    // count taken now must be unchanged after the refusal, which shows that the app turned the
    // link down by itself.
    const before = app.sims.account.requests.length;
    await app.page.locator('#link-button').click();
    assert.equal(await answerAlert(app), 'Connection failed');
    assert.equal(app.sims.account.requests.length, before);
  });

  it('back on the menu, the link shows and the device update fills the count', async () => {
    await app.page.locator('#alexa-done').click();
    await waitFor(async () => (await app.page.locator('#account-line').innerText()) === 'demo.user@example.com', { what: 'the linked account' });
    await app.page.locator('#refresh-devices').click();
    assert.equal(await answerAlert(app, 'Refresh'), 'Update devices');
    assert.equal(await answerAlert(app), 'Updated successfully');
    const devices = app.sims.cloud.store.voiceDevices['demo.user@example.com'].length;
    // Without this check an empty list would pass too, as the line below would simply expect '0
    // Devices'.
    assert.ok(devices > 0);
    await expectScreen(() => app.page.locator('#device-line').innerText(), `${devices} Devices`, 'the device count');
    await expectScreen(() => app.page.locator('#device-mark').evaluate((el) => el.color), 'primary', 'the device mark');
    await app.shot('alexa-menu-linked-en');
  });

  it('unlinks with a fresh login after the confirmation', async () => {
    await app.page.locator('#link-account').click();
    await app.page.locator('#amazon-login').waitFor({ state: 'visible', timeout: 10000 });
    // A new login is needed because a link that has been used once is refused, as the second test
    // of this group shows.
    const link = await loginLink();
    await app.page.locator('#verification-link input').fill(link);
    await app.page.locator('#reset-link').click();
    // Two alerts follow each other: the question, answered by the button's name, and then the
    // report of success, closed with its last button.
    assert.equal(await answerAlert(app, 'Remove link'), 'Reset link?');
    assert.equal(await answerAlert(app), 'Successful');
    await expectScreen(() => app.page.locator('#linked-email').count(), 0, 'the linked account');
    await eventually(() => assert.equal(app.sims.cloud.store.configs[CONFIG_ID].alexa_user_id, ''));
    await app.page.locator('#alexa-done').click();
    await waitFor(async () => (await app.page.locator('#device-line').innerText()) === '0 Devices', { what: 'no devices' });
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('push settings', () => {
  let app;
  // Falls back to an empty list while the page has no such object, so the tests can ask for the
  // topics before the first subscription.
  const topics = () => app.page.evaluate(() => window.__devPushTopics?.topics ?? []);
  before(async () => {
    app = await start();
    await openFromMenu(app, 'PushNotificationPage');
    await app.page.locator('#push-general').waitFor({ state: 'visible', timeout: 10000 });
  });
  after(() => app?.close());

  it('switched on, lists every sensor but the temperature sensor and sends the chosen language to the cloud', async () => {
    // Switched off, the page lists no sensor: time for rows to show, were there any.
    await app.page.waitForTimeout(700);
    assert.equal(await app.page.locator('.sensor-row').count(), 0, 'the sensor rows');
    await app.page.locator('#push-general').click();
    // Three sensors are seeded and two rows are expected: 'Haustür' and 'Bad' are listed, while
    // 'Keller' with the model 'temp' is not.
    await waitFor(async () => (await app.page.locator('.sensor-row').count()) === 2, { what: 'two sensor rows' });
    await expectScreen(() => app.page.locator('.sensor-row').evaluateAll((rows) => rows.map((r) => r.dataset.sensor)), ['31', '32'], 'the sensor rows');
    await expectScreen(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('push_general_state'))), true, 'the stored general switch');

    await app.page.locator('#push-language').click();
    // The page is still in German when the choice is made, so the option reads 'Englisch', and the
    // alert after it is German as well.
    await app.page.locator('ion-popover ion-radio', { hasText: 'Englisch' }).click();
    assert.equal(await answerAlert(app), 'Sprache erfolgreich aktualisiert');
    await eventually(() => assert.equal(app.sims.cloud.store.configs[CONFIG_ID].lang, 'en'));
  });

  it('a sensor switched on subscribes its topic; the general switch off leaves it again', async () => {
    await app.page.locator('.sensor-row[data-sensor="31"] ion-toggle').click();
    // A topic is the configuration's id followed directly by the sensor's id, here '31', with no
    // separator between them.
    await waitFor(async () => (await topics()).includes(CONFIG_ID + '31'), { what: 'the sensor topic' });
    await app.shot('push-settings-on');
    await app.page.locator('#push-general').click();
    await waitFor(async () => (await topics()).length === 0, { what: 'no topics' });
    await expectScreen(
      () => app.page.evaluate(() => JSON.parse(localStorage.getItem('push_states'))),
      [{ title: 'Haustür', id: '31', checked: false, topic: CONFIG_ID + '31' }],
      'the stored push states',
    );
    await expectScreen(() => app.page.locator('.sensor-row').count(), 0, 'the sensor rows');
  });

  it('raises no console error, page error or failed request', () => {
    assert.deepEqual(app.problems, []);
  });
});

describe('voice-assistant and push pages on screen', () => {
  for (const [locale, lang] of [
    ['de-DE', 'de'],
    ['en-US', 'en'],
  ]) {
    // Two languages and two screen sizes give four tests, and the same two values also name the
    // pictures, so each picture gets its own name.
    for (const [device, viewport] of [
      ['phone', { width: 390, height: 844 }],
      ['tablet', { width: 820, height: 1180 }],
    ]) {
      it(`${device}, ${lang}`, async () => {
        const app = await start({ locale, viewport });
        try {
          await openFromMenu(app, 'AlexaMenuPage');
          await app.page.locator('#show-more').waitFor({ state: 'visible', timeout: 10000 });
          await app.page.waitForTimeout(400);
          await app.shot(`alexa-menu-${device}-${lang}`);
          await app.page.locator('#show-more').click();
          await waitFor(async () => (await app.page.locator('#alexa-notes li').count()) === 7, { what: 'seven notes' });
          await expectScreen(() => app.page.locator('#show-more').count(), 0, 'the show-more button');
          await app.page.locator('#link-account').click();
          await app.page.locator('#amazon-login').waitFor({ state: 'visible', timeout: 10000 });
          await app.page.waitForTimeout(400);
          await app.shot(`alexa-${device}-${lang}`);
          // Two steps lead back, first from the account page to the voice-assistant menu and then
          // to the home screen, where the side menu can be opened again for the push page.
          await app.page.locator('#alexa-done').click();
          await app.page.locator('#alexa-menu-ready').click();
          await openFromMenu(app, 'PushNotificationPage');
          await app.page.locator('#push-general').click();
          await app.page.locator('.sensor-row').first().waitFor({ timeout: 10000 });
          await app.page.waitForTimeout(400);
          await app.shot(`push-notification-${device}-${lang}`);
          assert.deepEqual(app.problems, []);
        } finally {
          await app.close();
        }
      });
    }
  }
});
