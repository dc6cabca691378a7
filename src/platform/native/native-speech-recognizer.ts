import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition, SpeechRecognitionPlugin } from '@capgo/capacitor-speech-recognition';
import { ListeningOptions, SpeechRecognizer } from '../speech-recognizer';

/** The members of the speech-recognition plugin this adapter uses. */
export type SpeechRecognitionSurface = Pick<
  SpeechRecognitionPlugin,
  'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop' | 'addListener'
>;

/** How many candidate phrases to ask for; the voice service reads the first one that is not empty. */
const MAX_RESULTS = 5;
/**
 * How long a stop waits for the plugin to report the listening ended. Both native
 * sides end it by themselves 2 s after a stop at the latest.
 */
export const STOP_SETTLE_MS = 3000;

/** One listening: the latest phrase heard, until the plugin reports the session stopped. */
class Listening {
  sessionId: number | undefined;
  private matches: string[] = [];
  private error: string | null = null;
  private done = false;
  private resolveOutcome!: (matches: string[]) => void;
  private rejectOutcome!: (err: Error) => void;
  private endedNow!: () => void;
  readonly outcome = new Promise<string[]>((resolve, reject) => {
    this.resolveOutcome = resolve;
    this.rejectOutcome = reject;
  });
  readonly ended = new Promise<void>((resolve) => (this.endedNow = resolve));

  heard(matches: unknown): void {
    if (!Array.isArray(matches)) return;
    const texts = matches.filter((m): m is string => typeof m === 'string');
    if (texts.length) this.matches = texts;
  }

  failed(message: unknown): void {
    this.error = typeof message === 'string' && message ? message : 'speech recognition failed';
  }

  /** The latest phrase wins; without one, an error reported on the way is the outcome. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    if (this.matches.length || this.error === null) this.resolveOutcome(this.matches);
    else this.rejectOutcome(new Error(this.error));
    this.endedNow();
  }

  /** The start itself was refused. */
  refused(err: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectOutcome(err instanceof Error ? err : new Error(String(err)));
    this.endedNow();
  }
}

/**
 * The plugin in its partial-results mode, as its README uses it: the start resolves
 * once listening began, phrases arrive as events, and the session's "stopped" state
 * ends the listening with the latest phrase. (Asked for one final result instead,
 * the iOS side rejects the start at every stop, before that result exists.)
 */
export class NativeSpeechRecognizer extends SpeechRecognizer {
  private hooked: Promise<PluginListenerHandle[]> | null = null;
  private current: Listening | null = null;

  constructor(private readonly plugin: SpeechRecognitionSurface = SpeechRecognition) {
    super();
  }

  override async isAvailable(): Promise<boolean> {
    return !!(await this.plugin.available())?.available;
  }

  override async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions())?.speechRecognition === 'granted';
  }

  override async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions())?.speechRecognition === 'granted';
  }

  override async startListening(options: ListeningOptions): Promise<string[]> {
    // Both native sides refuse a start while a session runs, also while it is still stopping.
    if (this.current) await this.stopListening();
    await this.hook();
    const listening = new Listening();
    this.current = listening;
    void listening.ended.then(() => {
      if (this.current === listening) this.current = null;
    });
    try {
      const reply = await this.plugin.start({
        language: options.language,
        maxResults: MAX_RESULTS,
        partialResults: true,
        ...(options.showPopup !== undefined ? { popup: options.showPopup } : {}),
      });
      // Android's own dialog answers the start with the phrase itself.
      if (Array.isArray(reply?.matches)) {
        listening.heard(reply.matches);
        listening.finish();
      }
    } catch (err) {
      listening.refused(err);
    }
    return listening.outcome;
  }

  /** Resolves once the listening has ended and its phrase was handed over (at once when none runs). */
  override async stopListening(): Promise<void> {
    const listening = this.current;
    await this.plugin.stop();
    if (!listening) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([listening.ended, new Promise<void>((resolve) => (timer = setTimeout(resolve, STOP_SETTLE_MS)))]);
    clearTimeout(timer);
    listening.finish();
  }

  /** The plugin's events, hooked once: they belong to whichever listening is current. */
  private hook(): Promise<PluginListenerHandle[]> {
    if (!this.hooked) {
      const ofCurrent = (sessionId: unknown): Listening | null => {
        const listening = this.current;
        if (!listening || (typeof sessionId === 'number' && listening.sessionId !== undefined && sessionId !== listening.sessionId)) return null;
        return listening;
      };
      this.hooked = Promise.all([
        this.plugin.addListener('partialResults', (event) => this.current?.heard(event?.matches)),
        this.plugin.addListener('error', (event) => ofCurrent(event?.sessionId)?.failed(event?.message)),
        this.plugin.addListener('listeningState', (event) => {
          const listening = ofCurrent(event?.sessionId);
          if (!listening) return;
          if (event?.state === 'startingListening' && listening.sessionId === undefined) listening.sessionId = event.sessionId;
          if (event?.state === 'stopped' || event?.status === 'stopped') listening.finish();
        }),
      ]);
      this.hooked.catch(() => (this.hooked = null));
    }
    return this.hooked;
  }
}
