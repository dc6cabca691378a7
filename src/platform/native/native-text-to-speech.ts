import { QueueStrategy, TextToSpeech as TextToSpeechPlugin, TextToSpeechPlugin as PluginApi } from '@capacitor-community/text-to-speech';
import { SpeechRequest, TextToSpeech } from '../text-to-speech';

/** The member of the text-to-speech plugin this adapter uses. */
export type TextToSpeechSurface = Pick<PluginApi, 'speak'>;

export class NativeTextToSpeech extends TextToSpeech {
  constructor(private readonly plugin: TextToSpeechSurface = TextToSpeechPlugin) {
    super();
  }

  /** An answer that comes while another is being said waits its turn instead of cutting it off. */
  override speak(request: SpeechRequest): Promise<void> {
    return this.plugin.speak({ text: request.text, lang: request.locale, rate: request.rate, queueStrategy: QueueStrategy.Add });
  }
}
