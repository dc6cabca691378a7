import { Injectable } from '@angular/core';
import { FCM } from '@capacitor-community/fcm';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import { PushMessaging, PushNotice } from '../push-messaging';

/** Push through the official push plugin; topics through the community plugin, which the official one lacks. */
@Injectable()
export class NativePushMessaging extends PushMessaging {
  private readonly notices = new Subject<PushNotice>();
  private listening = false;
  private registration: Promise<void> | null = null;

  override async subscribeToTopic(topic: string): Promise<void> {
    await this.register();
    await FCM.subscribeTo({ topic });
  }

  override async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.register();
    await FCM.unsubscribeFrom({ topic });
  }

  override notifications(): Observable<PushNotice> {
    if (!this.listening) {
      this.listening = true;
      void PushNotifications.addListener('pushNotificationReceived', (n) => this.notices.next(toNotice(n, false)));
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.notices.next(toNotice(a.notification, true)));
      void this.register().catch(() => undefined);
    }
    return this.notices.asObservable();
  }

  /** Asks for permission and registers with the push service once per run. */
  private register(): Promise<void> {
    if (!this.registration) {
      this.registration = (async () => {
        let status = await PushNotifications.checkPermissions();
        if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
          status = await PushNotifications.requestPermissions();
        }
        if (status.receive !== 'granted') {
          throw new Error('Push notifications are not permitted');
        }
        await PushNotifications.register();
      })();
      // A refusal may be reconsidered later: ask again next time.
      this.registration.catch(() => (this.registration = null));
    }
    return this.registration;
  }
}

function toNotice(n: PushNotificationSchema, wasTapped: boolean): PushNotice {
  const data = (n.data ?? {}) as Record<string, unknown>;
  return {
    wasTapped,
    title: String(n.title ?? data['title'] ?? ''),
    body: String(n.body ?? data['body'] ?? ''),
  };
}
