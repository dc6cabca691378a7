/*
 * Runs the browser's speech recognition behind the app's promise-based interface. startListening
 * turns the events of one recognition object into a single result: a list of alternatives, an
 * empty list if nothing was heard, or an error. The field current holds the running recognition,
 * and stopListening waits until that object reports its end. The constructor takes the environment
 * as an argument, so the browser's classes can be replaced.
 */
import { ListeningOptions, SpeechRecognizer } from '../speech-recognizer';
import { NotAvailableError } from '../not-available';

const WHAT = 'Speech recognition';
const MAX_ALTERNATIVES = 5;

/** The parts of the browser's Web Speech recognition this adapter uses. */
export interface RecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface WebSpeechRecognitionEnv {
  SpeechRecognition?: new () => RecognitionLike;
  webkitSpeechRecognition?: new () => RecognitionLike;
  navigator?: {
    permissions?: { query(desc: { name: string }): Promise<{ state: string }> };
    mediaDevices?: { getUserMedia(c: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
  };
}

/** Web Speech where the browser has it; a clear "not available" where it has not. */
export class WebSpeechRecognizer extends SpeechRecognizer {
  private current: RecognitionLike | null = null;
  /**
   * Resolvers of the stopListening calls in progress; onend of the current recognition empties the
   * list and calls each one.
   */
  private stopWaiters: (() => void)[] = [];

  constructor(private readonly env: WebSpeechRecognitionEnv = globalThis as WebSpeechRecognitionEnv) {
    super();
  }

  override async isAvailable(): Promise<boolean> {
    return !!this.recognitionClass();
  }

  override async hasPermission(): Promise<boolean> {
    try {
      // A browser may reject the query because it does not know the name 'microphone'; that counts
      // as no permission.
      return (await this.env.navigator?.permissions?.query({ name: 'microphone' }))?.state === 'granted';
    } catch {
      return false;
    }
  }

  /** The browser asks the user when the microphone is first opened. */
  override async requestPermission(): Promise<boolean> {
    if (!this.recognitionClass()) throw new NotAvailableError(WHAT);
    const media = this.env.navigator?.mediaDevices;
    if (!media) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      // The stream was opened only to make the browser ask; stopping its tracks releases the
      // microphone.
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  override startListening(options: ListeningOptions): Promise<string[]> {
    const Recognition = this.recognitionClass();
    if (!Recognition) return Promise.reject(new NotAvailableError(WHAT));
    // One listening at a time: a new start ends the one before.
    this.current?.abort();
    const recognition = new Recognition();
    recognition.lang = options.language;
    recognition.continuous = false;
    recognition.interimResults = false;
    recognition.maxAlternatives = MAX_ALTERNATIVES;
    this.current = recognition;
    return new Promise<string[]>((resolve, reject) => {
      // Set by whichever event comes first. onend follows a result or an error too, and needs the
      // flag to know whether an empty list is still due.
      let settled = false;
      recognition.onresult = (event) => {
        if (settled) return;
        settled = true;
        const first = event.results?.[0];
        // The first result holds up to MAX_ALTERNATIVES readings of the same phrase, and their
        // transcripts are returned in the browser's order.
        resolve(first ? Array.from(first, (alternative) => String(alternative?.transcript ?? '')) : []);
      };
      recognition.onerror = (event) => {
        if (settled) return;
        settled = true;
        reject(new Error(`${WHAT} failed: ${event?.error ?? 'unknown error'}`));
      };
      recognition.onend = () => {
        // An aborted recognition can end after its successor was stored in current; without this
        // comparison its late event would clear the successor.
        if (this.current === recognition) {
          this.current = null;
          this.stopWaiters.splice(0).forEach((done) => done());
        }
        // Ended without a phrase and without an error: nothing was heard.
        if (!settled) {
          settled = true;
          resolve([]);
        }
      };
      // start can throw at once, and then no onend can be relied on to clear current, so it is
      // done here; otherwise stopListening would wait for a recognition that never ran.
      try {
        recognition.start();
      } catch (err) {
        settled = true;
        this.current = null;
        reject(err);
      }
    });
  }

  /** Resolves once the listening has ended (at once when none is running). */
  override async stopListening(): Promise<void> {
    const recognition = this.current;
    if (!recognition) {
      if (!this.recognitionClass()) throw new NotAvailableError(WHAT);
      return;
    }
    await new Promise<void>((resolve) => {
      // Registered before stop is called, so that the end event cannot be missed. Unlike abort,
      // stop lets the browser still deliver what it has heard, so the promise of startListening
      // may yet resolve with a phrase.
      this.stopWaiters.push(resolve);
      recognition.stop();
    });
  }

  private recognitionClass(): (new () => RecognitionLike) | undefined {
    // The unprefixed class is preferred where a browser offers both.
    return this.env.SpeechRecognition ?? this.env.webkitSpeechRecognition;
  }
}
