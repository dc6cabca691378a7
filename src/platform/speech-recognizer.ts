export interface ListeningOptions {
  /** Recognition locale, e.g. "de-DE" or "en-US". */
  language: string;
  /** Android: whether the platform shows its own listening dialog. */
  showPopup?: boolean;
}

/** Recognises one spoken phrase. */
export abstract class SpeechRecognizer {
  abstract isAvailable(): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for the permission; resolves with whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Listens once; resolves with the candidate phrases, best first; rejects on an error. */
  abstract startListening(options: ListeningOptions): Promise<string[]>;
  abstract stopListening(): Promise<void>;
}
