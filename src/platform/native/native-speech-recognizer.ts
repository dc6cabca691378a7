import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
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
 * sides end it by themselves 2 s after a stop at the latest (their stop fallbacks).
 */
const STOP_SETTLE_MS = 3000;

/** One listening: its answer, and whether the plugin's session for it is over. */
class Listening {
  /** The plugin's session, once its first state event named it. */
  sessionId: number | undefined;
  private matches: string[] = [];
  private error: string | null = null;
  private decided = false;
  private resolveOutcome!: (matches: string[]) => void;
  private rejectOutcome!: (err: Error) => void;
  private endNow!: () => void;
  readonly outcome = new Promise<string[]>((resolve, reject) => {
    this.resolveOutcome = resolve;
    this.rejectOutcome = reject;
  });
  /** The plugin takes a new start only once the session before has ended. */
  readonly ended = new Promise<void>((resolve) => (this.endNow = resolve));

  constructor(readonly partial: boolean) {}

  heard(matches: unknown): void {
    if (!Array.isArray(matches)) return;
    const texts = matches.filter((m): m is string => typeof m === 'string');
    if (texts.length) this.matches = texts;
  }

  failed(message: unknown): void {
    this.error = typeof message === 'string' && message ? message : 'speech recognition failed';
  }

  /** The latest phrase wins; without one, an error reported on the way; else nothing was heard. */
  decide(): void {
    if (this.decided) return;
    this.decided = true;
    if (this.matches.length || this.error === null) this.resolveOutcome(this.matches);
    else this.rejectOutcome(new Error(this.error));
  }

  /** The start was rejected: the outcome, and the end too when no session was begun. */
  rejected(err: unknown): void {
    this.failed(err instanceof Error ? err.message : String(err));
    this.matches = [];
    this.decide();
    if (this.sessionId === undefined) this.endNow();
  }

  /** The plugin reports the session stopped: in partial-results mode that is the answer. */
  stopped(): void {
    if (this.partial) this.decide();
    this.endNow();
  }
}

/**
 * On iOS the plugin runs in its partial-results mode, as its README uses it: the
 * start resolves once listening began, phrases arrive as events, and the
 * session's "stopped" state ends the listening with the latest phrase. (Asked for
 * one final result, its iOS stop rejects the start before that result exists,
 * and the voice service stops every iOS listening.) Android keeps the one final
 * result: there, partial results switch on dictation, which does not end by itself.
 */
export class NativeSpeechRecognizer extends SpeechRecognizer {
  private hooked: Promise<PluginListenerHandle[]> | null = null;
  private current: Listening | null = null;

  constructor(
    private readonly plugin: SpeechRecognitionSurface = SpeechRecognition,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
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
    const listening = new Listening(this.platform() === 'ios');
    this.current = listening;
    void listening.ended.then(() => {
      if (this.current === listening) this.current = null;
    });
    try {
      const reply = await this.plugin.start({
        language: options.language,
        maxResults: MAX_RESULTS,
        partialResults: listening.partial,
        ...(options.showPopup !== undefined ? { popup: options.showPopup } : {}),
      });
      // The one final result (or Android's own dialog) answers the start itself.
      if (Array.isArray(reply?.matches)) {
        listening.heard(reply.matches);
        listening.decide();
      } else if (!listening.partial) {
        listening.decide();
      }
    } catch (err) {
      listening.rejected(err);
    }
    return listening.outcome;
  }

  /**
   * Resolves once the listening has ended and its phrase was handed over (at once when none
   * runs). The cap counts from the stop: the iOS stop itself answers only once the session ended.
   */
  override async stopListening(): Promise<void> {
    const listening = this.current;
    if (!listening) {
      await this.plugin.stop();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopped = this.plugin.stop().then(() => listening.ended);
    stopped.catch(() => undefined);
    try {
      await Promise.race([stopped, new Promise<void>((resolve) => (timer = setTimeout(resolve, STOP_SETTLE_MS)))]);
    } finally {
      clearTimeout(timer);
      // No "stopped" in time, or the stop refused: the session counts as over, with what was heard.
      listening.stopped();
    }
  }

  /** The plugin's events, hooked once: they belong to the current listening's session. */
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
          if (event?.state === 'stopped' || event?.status === 'stopped') listening.stopped();
        }),
      ]);
      this.hooked.catch(() => (this.hooked = null));
    }
    return this.hooked;
  }
}
