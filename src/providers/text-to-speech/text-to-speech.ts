import { Injectable } from '@angular/core';
import { TextToSpeech } from '../../platform/text-to-speech';
import { ConfigProvider } from '../config/config';
import { Logger } from '../logger/logger';
import { voiceLocaleOf } from '../speech-recognition/spoken-answers';

const LOG = 'TextToSpeechProvider';
const SPEECH_RATE = 1.5;

/** Says the voice service's answers aloud, in the app language. Nothing else speaks. */
@Injectable({ providedIn: 'root' })
export class TextToSpeechProvider {
  /** Locale of the latest answer. */
  language = 'en-US';

  constructor(
    private readonly config: ConfigProvider,
    private readonly tts: TextToSpeech,
    private readonly logger: Logger,
  ) {}

  /** Hands the text over at once; the platform's end or failure is only logged. */
  speak(text: string): void {
    this.language = voiceLocaleOf(this.config.currentLang);
    let pending: Promise<void>;
    try {
      pending = this.tts.speak({ text, locale: this.language, rate: SPEECH_RATE });
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      () => this.logger.log(LOG, 'answer spoken'),
      (err: unknown) => this.logger.warn(LOG, 'answer not spoken:', err),
    );
  }
}
