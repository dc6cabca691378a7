/*
 * Runs the voice service against in-memory fakes and checks what leaves it: gateway commands, HTTP
 * requests, spoken texts, log lines and the stored scenario. A phrase enters through the fake
 * recognizer, the fake phone plugin or a direct `check` call, and the gateway's side is played by
 * pushing items into the recorded streams. Timers are faked, so nothing delayed happens until a
 * test advances the clock. The times in the tests therefore mirror the service's own delays and
 * have to change together with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';

import { FakeHttpTransport, FakeKeyValueStore, FakeSpeechRecognizer, FakeTextToSpeech } from '../../../test/fakes';
import { ANDROID_RESULTS_AFTER_STOP_MS, FakeSpeechPlugin, IOS_FINAL_AFTER_STOP_MS } from '../../../test/plugin-fakes';
import { HttpError } from '../../platform/http-transport';
import { NativeSpeechRecognizer, SpeechRecognitionSurface } from '../../platform/native/native-speech-recognizer';
import { Api } from '../api/api';
import { DataProvider } from '../data/data';
import { Logger } from '../logger/logger';
import { MessageProvider } from '../message/message';
import { TextToSpeechProvider } from '../text-to-speech/text-to-speech';
import { SpeechRecognitionProvider } from './speech-recognition';

/**
 * Builds a fresh service per call, with the real logger, data, API, message and text-to-speech
 * classes on top of fake ends, so assertions see the final wording and request bodies. When
 * `plugin` is given, the real native adapter wraps it and the returned `recognizer` is not
 * connected to the service; such tests must drive the plugin instead.
 */
function rig({ ios = false, lang = 'de' as 'de' | 'en', plugin = undefined as FakeSpeechPlugin | undefined } = {}) {
  // The two receivers share a room but differ in id, `h_id`, `isOld` and model, so a wrong match
  // shows up in the command that is sent. Tests change this object after construction to imitate a
  // configuration switch, which works because the service holds the same reference.
  const config = {
    currentLang: lang,
    activeController: 'c1',
    szenarios: [{ title: 'Abend', id: 's1' }],
    rooms: [{ title: 'Wohnzimmer', id: 'r1' }],
    modules: [
      { title: 'Licht', id: 'm1', h_id: '111', room_id: 'r1', isOld: false, model: 'onOffSwitch' },
      { title: 'Lampe', id: 'm2', h_id: '222', room_id: 'r1', isOld: true, model: 'dimmer' },
    ],
  };
  const logger = new Logger();
  // Tests look at `logger.lines` for what was logged.
  logger.echo = false;
  const store = new FakeKeyValueStore();
  const data = new DataProvider(store, logger);
  const http = new FakeHttpTransport();
  const api = new Api(http);
  // One entry per command handed to the gateway link, in sending order. An empty array is the
  // proof that nothing has gone out yet.
  const streams: { command: unknown; window: number; kind: unknown; items: Subject<string> }[] = [];
  const tcp = {
    sendAndRetrieve: vi.fn((command: unknown, window: number, kind?: unknown) => {
      // A Subject does not replay, so an item pushed before the service subscribes would be lost.
      // The service subscribes in the same call that creates the stream, which lets tests push as
      // soon as an entry exists.
      const items = new Subject<string>();
      streams.push({ command, window, kind, items });
      return items.asObservable();
    }),
  };
  const loading = { showScenarioLoading: vi.fn(), hideScenarioLoading: vi.fn() };
  const speech = new FakeTextToSpeech();
  const tts = new TextToSpeechProvider(config as never, speech, logger);
  const recognizer = new FakeSpeechRecognizer();
  // Answers true for 'ios' alone and just when the rig was built for it; any other platform name
  // gets false.
  const platform = { is: (name: string) => ios && name === 'ios' };
  const voice = new SpeechRecognitionProvider(
    config as never,
    data,
    tcp as never,
    new MessageProvider(),
    api,
    loading as never,
    tts,
    plugin ? new NativeSpeechRecognizer(plugin as unknown as SpeechRecognitionSurface, () => plugin.side) : recognizer,
    platform as never,
    logger,
  );
  return { voice, config, store, http, streams, loading, speech, recognizer, logger };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock. The 1500 ms
 * command delay and the 5000 and 7000 ms timers stay pending, so a test can look at the state
 * before them.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SpeechRecognitionProvider', () => {
  // The fake clock has to be in place before a test calls the service, because a timeout set on
  // the real clock would not react to the advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('listening', () => {
    it.each([
      [false, 'de', { language: 'de-DE', showPopup: false }],
      [true, 'de', { language: 'de-DE' }],
      [false, 'en', { language: 'en-US', showPopup: false }],
    ] as const)('iOS %s, app language %s: listens with %o', async (ios, lang, options) => {
      const r = rig({ ios, lang });
      r.voice.startListening();
      // There is no `settle` before these checks: the start call, the recording flag and the
      // locale must be in place when `startListening` returns.
      expect(r.recognizer.starts).toEqual([options]);
      expect(r.voice.isRecording).toBe(true);
      expect(r.voice.language).toBe(options.language);
    });

    it('reads the first candidate that is not empty, and stops showing the recording state', async () => {
      const r = rig();
      r.voice.startListening();
      // The empty first candidate is skipped and the second one is read, which names m1. Had the
      // third been taken, the command would carry m2.
      r.recognizer.hear('', 'aktiviere Licht im Wohnzimmer', 'aktiviere Lampe im Wohnzimmer');
      await settle();
      expect(r.voice.isRecording).toBe(false);
      // The empty candidate is kept in the list; it is passed over just when the phrase is picked.
      expect(r.voice.matches).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1500);
      expect(r.streams.map((s) => s.command)).toEqual([{ event: 'module', id: 'm1', h_id: '111', is_old: false, state: true }]);
    });

    it('answers an empty candidate list with "do not understand"', async () => {
      const r = rig({ lang: 'en' });
      r.voice.startListening();
      // No candidates at all become an empty phrase, which still goes through the grammar. Its
      // answer has no delay, so `settle` is enough to hear it.
      r.recognizer.hear();
      await settle();
      expect(r.speech.texts).toEqual(['Sorry, I do not understand']);
    });

    it('logs a recognition error, stops and says nothing', async () => {
      const r = rig();
      r.voice.startListening();
      r.recognizer.fail(new Error('no-speech'));
      await settle();
      // The stop is the service's own reaction to the failure, since Android has no timed stop
      // here.
      expect(r.recognizer.calls).toEqual(['start', 'stop']);
      expect(r.voice.isRecording).toBe(false);
      expect(r.speech.spoken).toEqual([]);
      expect(r.logger.lines.some((l) => l.text.includes('no-speech'))).toBe(true);
    });

    it('ends the recording state even when the stop is refused', async () => {
      const r = rig();
      r.recognizer.failStop = true;
      // The flag is set by hand without a start, so the session counter is the same when the stop
      // is asked for and when it is refused. That equality is what lets the refusal clear the
      // flag.
      r.voice.isRecording = true;
      r.voice.stopListening();
      await settle();
      expect(r.voice.isRecording).toBe(false);
    });

    it('on iOS stops 5000 ms after each start', async () => {
      const r = rig({ ios: true });
      r.voice.startListening();
      // 4999 ms and then 1 ms pin the stop to exactly 5000 ms after the start.
      await vi.advanceTimersByTimeAsync(4999);
      expect(r.recognizer.calls).toEqual(['start']);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.recognizer.calls).toEqual(['start', 'stop']);
      expect(r.voice.isRecording).toBe(false);
    });

    it('drops the outcome of a listening that a second tap replaced', async () => {
      const r = rig();
      r.voice.startListening();
      r.voice.startListening();
      r.recognizer.fail(new Error('aborted'));
      await settle();
      // This failure belongs to the first start while the counter already stands at 2, so it must
      // neither clear the flag nor stop the second listening.
      expect(r.voice.isRecording).toBe(true);
      r.recognizer.hear('aktiviere');
      await settle();
      expect(r.voice.isRecording).toBe(false);
      expect(r.speech.texts).toEqual(['Entschuldigung, das verstehe ich nicht']);
    });

    describe('on the phone plugin', () => {
      const LICHT_ON = { event: 'module', id: 'm1', h_id: '111', is_old: false, state: true };
      const onPlugin = (side: 'ios' | 'android') => {
        const plugin = new FakeSpeechPlugin(side);
        // The `ios` flag follows the plugin's side, so the service arms its 5000 ms stop exactly
        // in the cases where the plugin behaves like iOS.
        return { ...rig({ ios: side === 'ios', plugin }), plugin };
      };
      /** How long the plugin takes after a stop to end the session. */
      const stopTakes = (side: 'ios' | 'android') => (side === 'ios' ? IOS_FINAL_AFTER_STOP_MS : ANDROID_RESULTS_AFTER_STOP_MS);
      /** iOS: the service's own stop after 5000 ms, and the plugin's final result; Android: the recognizer ends by itself. */
      const endPhrase = async (r: ReturnType<typeof onPlugin>, sinceStartMs = 0) => {
        // `sinceStartMs` is the time already spent since the latest start. With 3000 passed, the
        // service's stop is 2000 ms away, and the plugin's final result follows after its own
        // ending time.
        if (r.plugin.side === 'ios') await vi.advanceTimersByTimeAsync(5000 - sinceStartMs + IOS_FINAL_AFTER_STOP_MS);
        else r.plugin.endOfSpeech();
        await settle();
      };

      it.each(['ios', 'android'] as const)('%s: a spoken phrase reaches the grammar and its command goes out', async (side) => {
        const r = onPlugin(side);
        r.voice.startListening();
        await settle();
        r.plugin.speak('aktiviere Licht im Wohnzimmer');
        await endPhrase(r);
        expect(r.voice.isRecording).toBe(false);
        await vi.advanceTimersByTimeAsync(1500);
        expect(r.streams.map((s) => s.command)).toEqual([LICHT_ON]);
      });

      it.each(['ios', 'android'] as const)('%s: a second tap stops, waits for the stop and listens again', async (side) => {
        const r = onPlugin(side);
        r.voice.startListening();
        await settle();
        r.plugin.speak('aktiviere Lampe im Wohnzimmer');
        // On iOS this leaves the first start's timer 3000 ms to run, so it falls due in the middle
        // of the second listening.
        await vi.advanceTimersByTimeAsync(2000);
        r.voice.startListening();
        await vi.advanceTimersByTimeAsync(stopTakes(side));
        // The service sends no stop of its own on a second tap; the one in the middle comes from
        // the native adapter, which ends the running session before it starts the next.
        expect(r.plugin.calls).toEqual(['start', 'stop', 'start']);
        expect([r.plugin.listening, r.voice.isRecording]).toEqual([true, true]);
        // The first start's 5000 ms are up: the second listening goes on.
        await vi.advanceTimersByTimeAsync(3000 - stopTakes(side));
        expect(r.plugin.listening).toBe(true);
        r.plugin.speak('aktiviere Licht im Wohnzimmer');
        // The clock now stands 3000 ms after the second tap: the ending time of the first session
        // plus the rest that was advanced above. On iOS the second stop is therefore due in 2000
        // ms.
        await endPhrase(r, 3000);
        await vi.advanceTimersByTimeAsync(1500);
        expect(r.streams.map((s) => s.command)).toEqual([LICHT_ON]);
        // The phrase from the replaced listening has produced no answer, and no item was pushed
        // into the new command's stream, so silence is expected.
        expect(r.speech.spoken).toEqual([]);
      });

      it('ios: a tap while the previous stop is still ending shows the new listening as recording for its whole time', async () => {
        const r = onPlugin('ios');
        r.voice.startListening();
        await settle();
        // The service's own stop; the plugin answers it only once the session has ended.
        await vi.advanceTimersByTimeAsync(5000);
        r.voice.startListening();
        await vi.advanceTimersByTimeAsync(IOS_FINAL_AFTER_STOP_MS);
        // The first stop is the service's timer, the second is the adapter making way for the new
        // start. The late answer to the first must not clear the flag of the listening that has
        // begun since.
        expect(r.plugin.calls).toEqual(['start', 'stop', 'stop', 'start']);
        expect([r.plugin.listening, r.voice.isRecording]).toEqual([true, true]);
        r.plugin.speak('aktiviere Licht im Wohnzimmer');
        // The plugin's ending time has already passed since the second tap, so the second stop has
        // gone out at 5000 ms and its final result is 1 ms away. Recording must still show until
        // that result arrives.
        await vi.advanceTimersByTimeAsync(5000 - 1);
        expect(r.voice.isRecording).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(r.voice.isRecording).toBe(false);
        await vi.advanceTimersByTimeAsync(1500);
        expect(r.streams.map((s) => s.command)).toEqual([LICHT_ON]);
      });
    });

    it.each([
      [true, ['hasPermission']],
      [false, ['hasPermission', 'requestPermission']],
    ])('permission already given %s: asks %o', async (permitted, calls) => {
      const r = rig();
      r.recognizer.permitted = permitted;
      r.voice.getPermission();
      await settle();
      // A permission that is already there must not lead to a second question to the user.
      expect(r.recognizer.calls).toEqual(calls);
    });
  });

  describe('receiver commands', () => {
    it.each([
      ['aktiviere Licht im Wohnzimmer', { event: 'module', id: 'm1', h_id: '111', is_old: false, state: true }, 'licht wurde eingeschalten'],
      ['deaktiviere Licht im Wohnzimmer', { event: 'module', id: 'm1', h_id: '111', is_old: false, state: false }, 'licht wurde abgeschalten'],
      ['dimme Lampe im Wohnzimmer auf 40%', { event: 'dimmer', id: 'm2', h_id: '222', state: '40' }, 'lampe wurde auf 40 Prozent eingeschalten'],
    ])('"%s" sends %o after 1500 ms and answers once the connection stands', async (phrase, command, answer) => {
      const r = rig();
      r.voice.check(phrase);
      // 1499 ms and then 1 ms show that the command leaves at exactly 1500 ms and not earlier.
      await vi.advanceTimersByTimeAsync(1499);
      expect(r.streams).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.streams).toHaveLength(1);
      expect(r.streams[0]).toMatchObject({ command, window: 2000, kind: undefined });
      // The first item reports the connection and triggers the answer. The JSON reply after it
      // matches neither link state, so exactly one text is spoken.
      r.streams[0].items.next('OK');
      r.streams[0].items.next('{"event":"module","success":1}');
      await settle();
      expect(r.speech.spoken).toEqual([{ text: answer, locale: 'de-DE', rate: 1.5 }]);
    });

    it('answers "no connection" on the link\'s not-connected item, and nothing else', async () => {
      const r = rig({ lang: 'en' });
      // Calling the send method directly skips the grammar and its delay, so the stream exists at
      // once and can be fed without advancing the clock.
      r.voice.sendOnMessage('m1', '111', false, 'licht');
      r.streams[0].items.next('isConnected:false');
      r.streams[0].items.complete();
      await settle();
      expect(r.speech.spoken).toEqual([{ text: 'There is no network connection to your smart home', locale: 'en-US', rate: 1.5 }]);
    });

    it('a delayed step carries its own phrase, whatever is read meanwhile', async () => {
      const r = rig();
      r.voice.check('aktiviere Licht im Wohnzimmer');
      // The second phrase comes 1000 ms into the first one's 1500 ms wait and overwrites the
      // public search fields. At 1500 ms the first must still switch m1, because its step holds
      // its own reading.
      await vi.advanceTimersByTimeAsync(1000);
      r.voice.check('deaktiviere Lampe im Keller');
      expect(r.voice.roomToSearch).toBe('keller');
      await vi.advanceTimersByTimeAsync(500);
      expect(r.speech.texts).toEqual(['Raum keller wurde nicht gefunden']);
      expect(r.streams.map((s) => (s.command as { id: string }).id)).toEqual(['m1']);
    });
  });

  describe('scenario commands', () => {
    const added = (r: ReturnType<typeof rig>) => r.http.sent('POST /scenarios/add').map((q) => q.body);

    it('runs through the cloud record, stores the id at once and resets is_updating after 7000 ms for the starting configuration', async () => {
      const r = rig();
      // A stored scenario other than 's1' is needed here, as a match would end the run before
      // anything is written.
      r.store.values.set('activeScenario', 'default');
      r.http.on('POST /scenarios/add', { data: '{"status":1}' }).on(/update_is_updating/, { data: '{"status":1}' });
      r.voice.check('aktiviere Szenario Abend');
      await settle();
      expect(r.speech.texts).toEqual(['Szenario abend wird aktiviert']);
      expect(r.loading.showScenarioLoading).toHaveBeenCalledWith('Szenario wird durchgeführt...');
      expect(added(r)).toEqual([{ event: 'scenario', id: 'c1', scenario_id: 's1', new_cmd: 1, is_updating: 1 }]);
      expect(r.store.values.get('activeScenario')).toBe('s1');
      // The active configuration changes while the reset is pending. The reset must still go to
      // 'c1', where the run began, and not to 'c2'.
      r.config.activeController = 'c2';
      await vi.advanceTimersByTimeAsync(7000);
      const reset = r.http.sent(/update_is_updating/);
      expect(reset.map((q) => [q.url.split('/').pop(), q.body])).toEqual([['c1', { is_updating: 0 }]]);
      expect(r.loading.hideScenarioLoading).toHaveBeenCalledTimes(1);
      // Add status 1 means the record was created, so no update request may follow.
      expect(r.http.sent(/scenarios\/update\//)).toEqual([]);
    });

    it('updates the record, without its id in the body, when the cloud already holds one', async () => {
      const r = rig();
      r.http.on('POST /scenarios/add', { data: '{"status":0}' }).on(/scenarios\/update\/c1$/, { data: '{"status":1}' });
      r.voice.send('default', 'standard');
      await settle();
      // The configuration id travels in the URL. Nothing is stored in this test, and 'default'
      // still runs: a missing entry does not count as the default being active.
      expect(r.http.sent(/scenarios\/update\/c1$/).map((q) => q.body)).toEqual([{ event: 'scenario', scenario_id: 'default', new_cmd: 1, is_updating: 1 }]);
      expect(r.speech.texts).toEqual(['Szenario standard wird aktiviert']);
    });

    it.each([
      ['s1', 'abend'],
      ['default', 'standard'],
    ])('stored "%s" already: says so and writes nothing', async (id, name) => {
      const r = rig();
      r.store.values.set('activeScenario', id);
      r.voice.send(id, name);
      // 8000 ms is past the 7000 ms reset, so the empty request list also proves that no reset was
      // scheduled.
      await vi.advanceTimersByTimeAsync(8000);
      expect(r.speech.texts).toEqual([`Szenario ${name} ist bereits aktiv`]);
      expect(r.http.requests).toEqual([]);
      expect(r.loading.showScenarioLoading).not.toHaveBeenCalled();
    });

    it.each<[string, (h: FakeHttpTransport) => void]>([
      ['the cloud cannot be reached', () => undefined],
      ['the add reply is no JSON', (h) => h.on('POST /scenarios/add', { data: '<html>' })],
      ['the add status is unknown', (h) => h.on('POST /scenarios/add', { data: '{"status":2}' })],
      ['the update is refused', (h) => h.on('POST /scenarios/add', { data: '{"status":0}' }).on(/scenarios\/update\//, { data: '{"status":0}' })],
      ['the update fails', (h) => h.on('POST /scenarios/add', { data: '{"status":0}' }).on(/scenarios\/update\//, new HttpError('HTTP 500', 500))],
    ])('when %s: says so, hides the spinner and puts the earlier scenario back', async (_case, script) => {
      const r = rig();
      r.store.values.set('activeScenario', 's9');
      // Each script makes the cloud write fail at a different point, and all must end the same
      // way. The first one sets up no reply at all.
      script(r.http);
      r.voice.send('s1', 'abend');
      await settle();
      expect(r.speech.texts).toEqual(['Szenario abend wird aktiviert', 'Es besteht keine Netzwerkverbindung zu Ihrem Smart Home']);
      expect(r.loading.hideScenarioLoading).toHaveBeenCalledTimes(1);
      // The run stores 's1' before the cloud answers, so finding 's9' here shows that it was
      // actively put back.
      expect(r.store.values.get('activeScenario')).toBe('s9');
      // The reset still follows, and its failure hides the spinner again.
      await vi.advanceTimersByTimeAsync(7000);
      expect(r.http.sent(/update_is_updating/)).toHaveLength(1);
      expect(r.loading.hideScenarioLoading).toHaveBeenCalledTimes(2);
    });

    it('leaves a scenario stored by someone else in place after a failed write', async () => {
      const r = rig();
      let answer!: (v: { status: number; data: unknown }) => void;
      // The reply is held open so that the store can change between the request and its failure.
      // `answer` is assigned when the request arrives, which is why `settle` has to come before it
      // is called.
      r.http.on('POST /scenarios/add', () => new Promise((resolve) => (answer = resolve)));
      r.voice.send('s1', 'abend');
      await settle();
      r.store.values.set('activeScenario', 's7');
      // A reply that is no JSON counts as a failed write. The key now holds 's7' rather than this
      // run's 's1', so the earlier value must not be written over it.
      answer({ status: 200, data: 'no json' });
      await settle();
      expect(r.store.values.get('activeScenario')).toBe('s7');
    });
  });

  it('speaks a failing voice as a log line only', async () => {
    const r = rig();
    r.speech.fail = true;
    // A lone verb is answered at once with "do not understand", which is the quickest way to make
    // the failing voice speak.
    r.voice.check('aktiviere');
    await settle();
    expect(r.logger.lines.some((l) => l.source === 'TextToSpeechProvider' && l.level === 'warn')).toBe(true);
  });
});
