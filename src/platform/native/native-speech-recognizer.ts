import { SpeechRecognition, SpeechRecognitionPlugin } from '@capgo/capacitor-speech-recognition';
import { ListeningOptions, SpeechRecognizer } from '../speech-recognizer';

/** The members of the speech-recognition plugin this adapter uses. */
export type SpeechRecognitionSurface = Pick<SpeechRecognitionPlugin, 'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop'>;

/** How many candidate phrases to ask for; the voice service reads the first one that is not empty. */
const MAX_RESULTS = 5;

export class NativeSpeechRecognizer extends SpeechRecognizer {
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

  /** Without partial results the plugin resolves once, with the candidates of the whole phrase. */
  override async startListening(options: ListeningOptions): Promise<string[]> {
    const reply = await this.plugin.start({
      language: options.language,
      maxResults: MAX_RESULTS,
      partialResults: false,
      ...(options.showPopup !== undefined ? { popup: options.showPopup } : {}),
    });
    return Array.isArray(reply?.matches) ? reply.matches.filter((m): m is string => typeof m === 'string') : [];
  }

  override stopListening(): Promise<void> {
    return this.plugin.stop();
  }
}
