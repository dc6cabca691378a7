import { SpeechRequest, TextToSpeech } from '../text-to-speech';
import { NotAvailableError } from '../not-available';

export class WebTextToSpeech extends TextToSpeech {
  override async speak(_request: SpeechRequest): Promise<void> {
    throw new NotAvailableError('Text-to-speech');
  }
}
