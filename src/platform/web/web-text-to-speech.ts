import { SpeechRequest, TextToSpeech } from '../text-to-speech';
import { NotAvailableError } from '../not-available';

const WHAT = 'Text-to-speech';

/** The parts of the browser's Web Speech synthesis this adapter uses. */
export interface UtteranceLike {
  lang: string;
  rate: number;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

export interface WebSpeechSynthesisEnv {
  speechSynthesis?: { speak(utterance: UtteranceLike): void };
  SpeechSynthesisUtterance?: new (text: string) => UtteranceLike;
}

/** Web Speech synthesis where the browser has it; a clear "not available" where it has not. */
export class WebTextToSpeech extends TextToSpeech {
  constructor(private readonly env: WebSpeechSynthesisEnv = globalThis as WebSpeechSynthesisEnv) {
    super();
  }

  /** The browser queues what it is given, so an answer never cuts off the one before. */
  override speak(request: SpeechRequest): Promise<void> {
    const synthesis = this.env.speechSynthesis;
    const Utterance = this.env.SpeechSynthesisUtterance;
    if (!synthesis || !Utterance) return Promise.reject(new NotAvailableError(WHAT));
    const utterance = new Utterance(request.text);
    utterance.lang = request.locale;
    utterance.rate = request.rate;
    return new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(`${WHAT} failed: ${event?.error ?? 'unknown error'}`));
      try {
        synthesis.speak(utterance);
      } catch (err) {
        reject(err);
      }
    });
  }
}
