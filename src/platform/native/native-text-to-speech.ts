import { registerPlugin } from '@capacitor/core';
import { SpeechRequest, TextToSpeech } from '../text-to-speech';

/** The text-to-speech plugin as this adapter expects it. */
export interface TextToSpeechPlugin {
  speak(options: { text: string; lang: string; rate: number }): Promise<void>;
}

const TtsPlugin = registerPlugin<TextToSpeechPlugin>('TextToSpeech');

export class NativeTextToSpeech extends TextToSpeech {
  constructor(private readonly plugin: TextToSpeechPlugin = TtsPlugin) {
    super();
  }

  override speak(request: SpeechRequest): Promise<void> {
    return this.plugin.speak({ text: request.text, lang: request.locale, rate: request.rate });
  }
}
