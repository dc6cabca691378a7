export interface LocalNotice {
  /** Whole number; a later notice with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
}

/** Notifications this phone shows itself (no push service involved). */
export abstract class LocalNotifier {
  /** Shows the notice now; rejects when notices are not permitted or not available. */
  abstract notify(notice: LocalNotice): Promise<void>;
}
