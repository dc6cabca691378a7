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
  /**
   * Listens once; resolves with the candidate phrases, best first (none when nothing was heard);
   * rejects on an error. A start while a listening runs ends that one first.
   */
  abstract startListening(options: ListeningOptions): Promise<string[]>;
  /** Ends the listening; resolves once it has ended and its phrase was handed over. */
  abstract stopListening(): Promise<void>;
}
