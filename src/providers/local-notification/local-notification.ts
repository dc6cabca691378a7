import { Injectable } from '@angular/core';
import { LocalNotifier } from '../../platform/local-notifier';
import { AlertProvider } from '../alert/alert';
import { Logger } from '../logger/logger';

/** Title of the approach notice. */
export const APPROACH_NOTICE_TITLE = 'Korvane GPS Tracking';

/** Whether the app's screen is in front of the user (the page is hidden while the app is in the background). */
export type ForegroundTest = () => boolean;

const inForeground: ForegroundTest = () => globalThis.document?.visibilityState !== 'hidden';

/**
 * Shows the app's own approach notice on this phone: as the app's alert while it
 * is open, as a notification of the phone otherwise. Nothing goes through the
 * push service.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationProvider {
  private nextId = 1;
  /** Replaced in tests. */
  foreground: ForegroundTest = inForeground;

  constructor(
    private readonly notifier: LocalNotifier,
    private readonly alert: AlertProvider,
    private readonly logger: Logger,
  ) {}

  sendSingleNotification(notification: string): void {
    if (this.foreground()) {
      this.alert.prompt(APPROACH_NOTICE_TITLE, notification);
      return;
    }
    this.notifier
      .notify({ id: this.nextId++, title: APPROACH_NOTICE_TITLE, body: notification })
      .then(() => this.logger.log('LocalNotificationProvider', 'notice shown'))
      .catch((err: unknown) => this.logger.warn('LocalNotificationProvider', 'notice not shown', err));
  }
}
