export interface SpeechRequest {
  text: string;
  /** e.g. "de-DE" or "en-US". */
  locale: string;
  /** 1 is the normal speed. */
  rate: number;
}

/** Says a text aloud. */
export abstract class TextToSpeech {
  /** Resolves when the text has been said; rejects on a failure. */
  abstract speak(request: SpeechRequest): Promise<void>;
}
