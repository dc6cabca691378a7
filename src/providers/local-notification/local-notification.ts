import { Injectable } from '@angular/core';
import { Api } from '../api/api';
import { Logger } from '../logger/logger';

/** Sends the app's own approach notice; it comes back to this phone through its topic subscription. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationProvider {
  constructor(
    private readonly api: Api,
    private readonly logger: Logger,
  ) {}

  sendSingleNotification(notification: string, topic: string): void {
    this.api
      .sendPushMessage(notification, topic)
      .then((res) => this.logger.log('LocalNotificationProvider', 'push sent, status', res.status))
      .catch((err: unknown) => this.logger.warn('LocalNotificationProvider', 'push send failed', err));
  }
}
