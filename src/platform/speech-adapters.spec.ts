/*
 * Tests the speech recognizers and text-to-speech adapters of both platforms against fakes. The
 * native half drives FakeSpeechPlugin as iOS or Android, mostly starting a session, letting the
 * plugin hear phrases, ending it and comparing the answer. The browser half hands the adapters
 * fake recognition and synthesis objects whose events the tests fire by hand. Cases that depend on
 * delays run on fake time, where nothing timed happens until the test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANDROID_RESULTS_AFTER_STOP_MS, FakeSpeechPlugin, IOS_FINAL_AFTER_STOP_MS } from '../../test/plugin-fakes';
import { NativeSpeechRecognizer, SpeechRecognitionSurface } from './native/native-speech-recognizer';
import { NativeTextToSpeech, TextToSpeechSurface } from './native/native-text-to-speech';
import { RecognitionLike, WebSpeechRecognizer } from './web/web-speech-recognizer';
import { UtteranceLike, WebTextToSpeech } from './web/web-text-to-speech';
import { NotAvailableError } from './not-available';

/** Runs a case on fake time. */
const onFakeTime =
  <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
  async (...args: A) => {
    vi.useFakeTimers();
    try {
      await fn(...args);
    } finally {
      // Restored even when the case fails, since later cases would otherwise run on a clock that
      // stands still.
      vi.useRealTimers();
    }
  };

describe('native speech adapters', () => {
  const listen = (side: 'ios' | 'android') => {
    const plugin = new FakeSpeechPlugin(side);
    // The second argument tells the adapter which platform it is on, so both branches run without
    // a device.
    return { plugin, recognizer: new NativeSpeechRecognizer(plugin as unknown as SpeechRecognitionSurface, () => side) };
  };

  // Android is given the popup choice and no partial results; iOS is asked for partial results and
  // gets no popup key. Both request five alternatives.
  it.each([
    ['android', { language: 'de-DE', showPopup: false }, { language: 'de-DE', maxResults: 5, partialResults: false, popup: false }],
    ['ios', { language: 'en-US' }, { language: 'en-US', maxResults: 5, partialResults: true }],
  ] as const)('%s: starts the plugin with %o as %o', async (side, options, expected) => {
    const { plugin, recognizer } = listen(side);
    void recognizer.startListening(options);
    // The start may reach the plugin some promise turns after the call, so the check polls. The
    // listening itself is left open, as only the start options matter here.
    await vi.waitFor(() => expect(plugin.starts).toEqual([expected]));
  });

  it.each(['ios', 'android'] as const)('%s: a stop hands over the latest phrase, once the session has stopped', onFakeTime(async (side) => {
    const { plugin, recognizer } = listen(side);
    const heard = recognizer.startListening({ language: 'de-DE' });
    // Advancing by zero lets pending promise steps run, so the session has started before the
    // plugin hears anything.
    await vi.advanceTimersByTimeAsync(0);
    plugin.speak('aktiviere', 'Aktiviere');
    // The arguments of one speak call are alternatives of one phrase. This later phrase replaces
    // the first, so only its two texts are expected at the end.
    plugin.speak('aktiviere Licht im Wohnzimmer', 'aktiviere Licht in Wohnzimmer');
    // Not awaited yet: the stop finishes on timers, and those stand still until the next line
    // advances them.
    const stopped = recognizer.stopListening();
    await vi.advanceTimersByTimeAsync(side === 'ios' ? IOS_FINAL_AFTER_STOP_MS : ANDROID_RESULTS_AFTER_STOP_MS);
    await stopped;
    expect(plugin.listening).toBe(false);
    expect(await heard).toEqual(['aktiviere Licht im Wohnzimmer', 'aktiviere Licht in Wohnzimmer']);
  }));

  it.each(['ios', 'android'] as const)('%s: hands back only the texts among the matches', onFakeTime(async (side) => {
    const { plugin, recognizer } = listen(side);
    const heard = recognizer.startListening({ language: 'de-DE' });
    await vi.advanceTimersByTimeAsync(0);
    // The casts force a number and a null past the types, as a plugin could deliver them at run
    // time.
    plugin.speak('eins', 7 as never, null as never, 'zwei');
    // Android ends the session by itself at the end of speech, while the iOS case has to be
    // stopped.
    if (side === 'android') plugin.endOfSpeech();
    else void recognizer.stopListening();
    await vi.advanceTimersByTimeAsync(IOS_FINAL_AFTER_STOP_MS);
    expect(await heard).toEqual(['eins', 'zwei']);
  }));

  // Two ways for a stop to get lost: its promise never settles, or it resolves but the event
  // reporting the end of the session does not come.
  it.each<[string, (p: FakeSpeechPlugin) => void]>([
    ['the stop never answers', (p) => (p.stop = () => new Promise<void>(() => undefined))],
    ['the session never reports "stopped"', (p) => (p.stop = async () => undefined)],
  ])('%s: the stop gives up after its cap and hands over what was heard', onFakeTime(async (_case, lose) => {
    const { plugin, recognizer } = listen('ios');
    const heard = recognizer.startListening({ language: 'de-DE' });
    await vi.advanceTimersByTimeAsync(0);
    plugin.speak('aktiviere Licht im Wohnzimmer');
    // The stop is replaced only after the phrase was heard, so there is something to hand over.
    lose(plugin);
    let done = false;
    void recognizer.stopListening().then(() => (done = true));
    // 3 s after the stop: later than both plugins' own 2 s fallback.
    await vi.advanceTimersByTimeAsync(3000 - 1);
    // Still open at 2999 ms and done at 3000 ms, which pins the cap to the millisecond.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(await heard).toEqual(['aktiviere Licht im Wohnzimmer']);
  }));

  // The columns are the present permission, the answer the dialog would give, and the expected
  // results of hasPermission and requestPermission. In the last row the dialog would grant, yet
  // the request still yields false: a denied permission stays denied.
  it.each<[string, 'granted' | 'denied' | 'prompt', 'granted' | 'denied', boolean, boolean]>([
    ['granted', 'granted', 'granted', true, true],
    ['open, then refused in the dialog', 'prompt', 'denied', false, false],
    ['open, then granted in the dialog', 'prompt', 'granted', false, true],
    ['denied', 'denied', 'granted', false, false],
  ])('permission %s: whether it is there, and the answer to asking for it', async (_case, permission, dialogAnswer, has, asked) => {
    const { plugin, recognizer } = listen('android');
    Object.assign(plugin, { permission, dialogAnswer });
    // Asked first, and it must not open the dialog: in the third row it is false although the
    // dialog would grant.
    expect(await recognizer.hasPermission()).toBe(has);
    expect(await recognizer.requestPermission()).toBe(asked);
  });

  it.each([
    ['android', 'Speech recognition service is not available.'],
    ['ios', 'Speech recognizer is currently unavailable.'],
  ] as const)('%s: without a recognizer it says so, and a start rejects with the reason', async (side, message) => {
    const { plugin, recognizer } = listen(side);
    plugin.recognizerAvailable = false;
    expect(await recognizer.isAvailable()).toBe(false);
    await expect(recognizer.startListening({ language: 'de-DE' })).rejects.toThrow(message);
    // The rejected start must not leave a session running.
    expect(plugin.listening).toBe(false);
  });

  it.each<[string, (p: FakeSpeechPlugin) => void, unknown]>([
    ['a recognition error without a phrase rejects', (p) => p.fail('ERROR_NO_MATCH', 'No match'), /No match/],
    ['an end without a phrase is no phrase', (p) => p.endOfSpeech(), []],
  ])('%s', async (_case, end, expected) => {
    const { plugin, recognizer } = listen('android');
    // The catch turns a rejection into its message, so one variable serves both outcomes and no
    // rejection goes unhandled while the test waits.
    const heard = recognizer.startListening({ language: 'en-US' }).catch((e: Error) => e.message);
    // Ending the session before the plugin listens would test nothing, so the case waits for it.
    await vi.waitFor(() => expect(plugin.listening).toBe(true));
    end(plugin);
    const result = await heard;
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toEqual(expected);
  });

  it('hooks the plugin events once, and a refused start rejects', async () => {
    const { plugin, recognizer } = listen('ios');
    plugin.permission = 'prompt';
    await expect(recognizer.startListening({ language: 'en-US' })).rejects.toThrow('Missing speech recognition permission.');
    await expect(recognizer.startListening({ language: 'en-US' })).rejects.toThrow('Missing');
    // After two starts each event still has one listener; hooking at every start would give two.
    expect(['partialResults', 'error', 'listeningState'].map((e) => plugin.events.count(e))).toEqual([1, 1, 1]);
  });

  it('says a text through the plugin with the locale, the rate and a queue', async () => {
    const said: unknown[] = [];
    const surface: TextToSpeechSurface = { speak: async (o) => void said.push(o) };
    await new NativeTextToSpeech(surface).speak({ text: 'Hallo', locale: 'de-DE', rate: 1.5 });
    // The 1 is the value of QueueStrategy.Add, which the adapter passes so that a new text waits
    // for the one before it.
    expect(said).toEqual([{ text: 'Hallo', lang: 'de-DE', rate: 1.5, queueStrategy: 1 }]);
  });
});

/** A stand-in for the browser's recognition object; the test fires its events. */
class FakeRecognition implements RecognitionLike {
  /**
   * The adapter creates the recognition objects itself, so each one registers here for the test to
   * reach it.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  /**
   * This and the next two fields start with values other than the expected ones, which proves that
   * the adapter sets them.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 1;
  onresult: RecognitionLike['onresult'] = null;
  onerror: RecognitionLike['onerror'] = null;
  onend: RecognitionLike['onend'] = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
    // The end comes in a microtask, after stop() has returned, so an adapter that does not wait
    // for it would resolve too early.
    queueMicrotask(() => this.onend?.());
  }
  abort(): void {
    this.calls.push('abort');
    // An abort reports its error first and then the end, both before abort() returns.
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
}

describe('web speech adapters', () => {
  const recognizer = () => {
    // Emptied for each test, so made[0] is the first recognition of that test.
    FakeRecognition.made = [];
    return new WebSpeechRecognizer({ webkitSpeechRecognition: FakeRecognition });
  };

  it('listens once in the locale and hands back the alternatives of the phrase', async () => {
    const web = recognizer();
    const heard = web.startListening({ language: 'de-DE', showPopup: false });
    // Read without awaiting anything, so the adapter has to create and start the recognition
    // within the call itself.
    const r = FakeRecognition.made[0];
    expect([r.lang, r.continuous, r.interimResults, r.maxAlternatives, r.calls]).toEqual(['de-DE', false, false, 5, ['start']]);
    // One result with two alternatives; the answer is the flat list of their transcripts.
    r.onresult?.({ results: [[{ transcript: 'aktiviere Licht im Wohnzimmer' }, { transcript: 'aktiviere Licht in Wohnzimmer' }]] });
    r.onend?.();
    expect(await heard).toEqual(['aktiviere Licht im Wohnzimmer', 'aktiviere Licht in Wohnzimmer']);
  });

  // In the first row the end follows the error, and must not turn the rejection into an empty
  // list.
  it.each<[string, (r: FakeRecognition) => void, unknown]>([
    ['an error rejects', (r) => (r.onerror?.({ error: 'no-speech' }), r.onend?.()), /no-speech/],
    ['an end without a phrase is no phrase', (r) => r.onend?.(), []],
  ])('%s', async (_case, fire, expected) => {
    const web = recognizer();
    const heard = web.startListening({ language: 'en-US' }).catch((e: Error) => e.message);
    fire(FakeRecognition.made[0]);
    const result = await heard;
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toEqual(expected);
  });

  it('a second start ends the first; a stop resolves once the listening has ended', async () => {
    const web = recognizer();
    const first = web.startListening({ language: 'en-US' }).catch((e: Error) => e.message);
    void web.startListening({ language: 'en-US' });
    // The text stems from the fake's abort(), which shows that the second start aborted the first
    // recognition.
    expect(await first).toMatch(/aborted/);
    await web.stopListening();
    expect(FakeRecognition.made[1].calls).toEqual(['start', 'stop']);
    // With nothing listening any more, a stop still has to resolve; otherwise the test would time
    // out here.
    await web.stopListening();
  });

  it('fails clearly where the browser has no speech facilities', async () => {
    // The empty object stands for a browser that offers no recognition class.
    const none = new WebSpeechRecognizer({});
    expect(await none.isAvailable()).toBe(false);
    await expect(none.startListening({ language: 'en-US' })).rejects.toBeInstanceOf(NotAvailableError);
    await expect(new WebTextToSpeech({}).speak({ text: 'x', locale: 'en-US', rate: 1.5 })).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('speaks through speech synthesis and reports its end and its failure', async () => {
    // Collects the utterances without speaking them, so each one stays open until the test fires
    // its event.
    const queued: (UtteranceLike & { text: string })[] = [];
    class Utterance implements UtteranceLike {
      lang = '';
      rate = 1;
      onend: UtteranceLike['onend'] = null;
      onerror: UtteranceLike['onerror'] = null;
      constructor(readonly text: string) {}
    }
    const tts = new WebTextToSpeech({ speechSynthesis: { speak: (u) => void queued.push(u as Utterance) }, SpeechSynthesisUtterance: Utterance });
    const first = tts.speak({ text: 'Hallo', locale: 'de-DE', rate: 1.5 });
    const second = tts.speak({ text: 'Hello', locale: 'en-US', rate: 1.5 }).catch((e: Error) => e.message);
    // Both texts reach the synthesis before the first has ended: the adapter leaves the queueing
    // to the browser.
    expect(queued.map((u) => [u.text, u.lang, u.rate])).toEqual([
      ['Hallo', 'de-DE', 1.5],
      ['Hello', 'en-US', 1.5],
    ]);
    // Each event settles only the promise of its own utterance: the first resolves, the second
    // rejects with the error's name.
    queued[0].onend?.();
    queued[1].onerror?.({ error: 'synthesis-failed' });
    await first;
    expect(await second).toMatch(/synthesis-failed/);
  });
});
