import { registerPlugin } from '@capacitor/core';
import { ListeningOptions, SpeechRecognizer } from '../speech-recognizer';

/** The speech-recognition plugin as this adapter expects it. */
export interface SpeechRecognitionPlugin {
  available(): Promise<{ available: boolean }>;
  checkPermissions(): Promise<{ speechRecognition: string }>;
  requestPermissions(): Promise<{ speechRecognition: string }>;
  start(options: { language: string; popup?: boolean; partialResults?: boolean; maxResults?: number }): Promise<{ matches?: string[] }>;
  stop(): Promise<void>;
}

const SpeechPlugin = registerPlugin<SpeechRecognitionPlugin>('SpeechRecognition');

export class NativeSpeechRecognizer extends SpeechRecognizer {
  constructor(private readonly plugin: SpeechRecognitionPlugin = SpeechPlugin) {
    super();
  }

  override async isAvailable(): Promise<boolean> {
    return (await this.plugin.available()).available;
  }

  override async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).speechRecognition === 'granted';
  }

  override async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
  }

  override async startListening(options: ListeningOptions): Promise<string[]> {
    const r = await this.plugin.start({
      language: options.language,
      partialResults: false,
      ...(options.showPopup !== undefined ? { popup: options.showPopup } : {}),
    });
    return Array.isArray(r?.matches) ? r.matches.map(String) : [];
  }

  override stopListening(): Promise<void> {
    return this.plugin.stop();
  }
}
