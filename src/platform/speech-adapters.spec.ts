import { describe, expect, it } from 'vitest';
import { NativeSpeechRecognizer, SpeechRecognitionSurface } from './native/native-speech-recognizer';
import { NativeTextToSpeech, TextToSpeechSurface } from './native/native-text-to-speech';
import { RecognitionLike, WebSpeechRecognizer } from './web/web-speech-recognizer';
import { UtteranceLike, WebTextToSpeech } from './web/web-text-to-speech';
import { NotAvailableError } from './not-available';

describe('native speech adapters', () => {
  function plugin(matches: unknown, permission = 'granted') {
    const calls: unknown[] = [];
    const surface = {
      available: async () => ({ available: true }),
      checkPermissions: async () => ({ speechRecognition: permission }),
      requestPermissions: async () => ({ speechRecognition: 'denied' }),
      start: async (options: unknown) => {
        calls.push(options);
        return { matches };
      },
      stop: async () => void calls.push('stop'),
    };
    return { surface: surface as unknown as SpeechRecognitionSurface, calls };
  }

  it.each([
    [{ language: 'de-DE', showPopup: false }, { language: 'de-DE', maxResults: 5, partialResults: false, popup: false }],
    [{ language: 'en-US' }, { language: 'en-US', maxResults: 5, partialResults: false }],
  ])('starts the plugin with %o as %o and hands back only its texts', async (options, expected) => {
    const p = plugin(['eins', 7, null, 'zwei']);
    const recognizer = new NativeSpeechRecognizer(p.surface);
    expect(await recognizer.startListening(options)).toEqual(['eins', 'zwei']);
    expect(p.calls).toEqual([expected]);
  });

  it('reads the permission states and a reply without matches', async () => {
    const p = plugin(undefined, 'prompt');
    const recognizer = new NativeSpeechRecognizer(p.surface);
    expect(await recognizer.hasPermission()).toBe(false);
    expect(await recognizer.requestPermission()).toBe(false);
    expect(await recognizer.startListening({ language: 'en-US' })).toEqual([]);
    await recognizer.stopListening();
    expect(p.calls.at(-1)).toBe('stop');
  });

  it('says a text through the plugin with the locale, the rate and a queue', async () => {
    const said: unknown[] = [];
    const surface: TextToSpeechSurface = { speak: async (o) => void said.push(o) };
    await new NativeTextToSpeech(surface).speak({ text: 'Hallo', locale: 'de-DE', rate: 1.5 });
    expect(said).toEqual([{ text: 'Hallo', lang: 'de-DE', rate: 1.5, queueStrategy: 1 }]);
  });
});

/** A stand-in for the browser's recognition object; the test fires its events. */
class FakeRecognition implements RecognitionLike {
  static made: FakeRecognition[] = [];
  lang = '';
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
    queueMicrotask(() => this.onend?.());
  }
  abort(): void {
    this.calls.push('abort');
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
}

describe('web speech adapters', () => {
  const recognizer = () => {
    FakeRecognition.made = [];
    return new WebSpeechRecognizer({ webkitSpeechRecognition: FakeRecognition });
  };

  it('listens once in the locale and hands back the alternatives of the phrase', async () => {
    const web = recognizer();
    const heard = web.startListening({ language: 'de-DE', showPopup: false });
    const r = FakeRecognition.made[0];
    expect([r.lang, r.continuous, r.interimResults, r.maxAlternatives, r.calls]).toEqual(['de-DE', false, false, 5, ['start']]);
    r.onresult?.({ results: [[{ transcript: 'aktiviere Licht im Wohnzimmer' }, { transcript: 'aktiviere Licht in Wohnzimmer' }]] });
    r.onend?.();
    expect(await heard).toEqual(['aktiviere Licht im Wohnzimmer', 'aktiviere Licht in Wohnzimmer']);
  });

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
    expect(await first).toMatch(/aborted/);
    await web.stopListening();
    expect(FakeRecognition.made[1].calls).toEqual(['start', 'stop']);
    await web.stopListening();
  });

  it('fails clearly where the browser has no speech facilities', async () => {
    const none = new WebSpeechRecognizer({});
    expect(await none.isAvailable()).toBe(false);
    await expect(none.startListening({ language: 'en-US' })).rejects.toBeInstanceOf(NotAvailableError);
    await expect(new WebTextToSpeech({}).speak({ text: 'x', locale: 'en-US', rate: 1.5 })).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('speaks through speech synthesis and reports its end and its failure', async () => {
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
    expect(queued.map((u) => [u.text, u.lang, u.rate])).toEqual([
      ['Hallo', 'de-DE', 1.5],
      ['Hello', 'en-US', 1.5],
    ]);
    queued[0].onend?.();
    queued[1].onerror?.({ error: 'synthesis-failed' });
    await first;
    expect(await second).toMatch(/synthesis-failed/);
  });
});
