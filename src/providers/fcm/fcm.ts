/*
 * Forwards topic subscriptions to the push service and turns incoming notices into log lines and,
 * when the app is in front, an alert. The topic calls return nothing and do not wait; success or
 * failure shows up only in the log. The notice stream is listened to only after onNotification has
 * run, and each notice then passes through one private handler.
 */
import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { PushMessaging, PushNotice } from '../../platform/push-messaging';
import { AlertProvider } from '../alert/alert';
import { Logger } from '../logger/logger';

const SOURCE = 'FcmProvider';

/** This installation's push topics, and the alert for a push that arrives in the foreground. */
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  private handler: Subscription | null = null;

  constructor(
    private readonly push: PushMessaging,
    private readonly alert: AlertProvider,
    private readonly logger: Logger,
  ) {}

  subscribeToTopic(topic: string): void {
    this.push
      .subscribeToTopic(topic)
      .then(() => this.logger.log(SOURCE, 'subscribed to topic'))
      .catch((err: unknown) => this.logger.warn(SOURCE, 'subscribe to topic failed', err));
  }

  unsubscribeFromTopic(topic: string): void {
    this.push
      .unsubscribeFromTopic(topic)
      .then(() => this.logger.log(SOURCE, 'unsubscribed from topic'))
      .catch((err: unknown) => this.logger.warn(SOURCE, 'unsubscribe from topic failed', err));
  }

  /** Installs the handler once per run: every later call leaves the one handler in place. */
  onNotification(): void {
    if (this.handler) {
      return;
    }
    this.handler = this.push.notifications().subscribe({
      next: (notice) => this.handle(notice),
      error: (err: unknown) => this.logger.error(SOURCE, 'push stream failed', err),
    });
  }

  private handle(notice: PushNotice): void {
    // A missing notice, or a null or absent title, becomes an empty string, and a title of 5
    // becomes "5", so the log and the alert get strings.
    const title = String(notice?.title ?? '');
    const body = String(notice?.body ?? '');
    // A tapped notice stops after the log line, so no alert follows it.
    if (notice?.wasTapped) {
      this.logger.log(SOURCE, 'Push received in background:', { title, body });
      return;
    }
    this.logger.log(SOURCE, 'Push received in foreground:', { title, body });
    this.alert.prompt(title, body);
  }
}
