import { ListeningOptions, SpeechRecognizer } from '../speech-recognizer';
import { NotAvailableError } from '../not-available';

const WHAT = 'Speech recognition';

export class WebSpeechRecognizer extends SpeechRecognizer {
  override async isAvailable(): Promise<boolean> {
    return false;
  }
  override async hasPermission(): Promise<boolean> {
    return false;
  }
  override async requestPermission(): Promise<boolean> {
    throw new NotAvailableError(WHAT);
  }
  override async startListening(_options: ListeningOptions): Promise<string[]> {
    throw new NotAvailableError(WHAT);
  }
  override async stopListening(): Promise<void> {
    throw new NotAvailableError(WHAT);
  }
}
