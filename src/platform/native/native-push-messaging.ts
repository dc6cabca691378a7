import type { PluginListenerHandle } from '@capacitor/core';
import { FCM } from '@capacitor-community/fcm';
import { PushNotifications, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import { PushMessaging, PushNotice } from '../push-messaging';

/** The members of the push plugin this adapter uses. */
export type PushSurface = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;
/** The topic calls of the community plugin, which the official one lacks. */
export interface TopicSurface {
  subscribeTo(options: { topic: string }): Promise<unknown>;
  unsubscribeFrom(options: { topic: string }): Promise<unknown>;
}

/** How long the registration may take to bring the device token (it never comes on an iOS build without the AppDelegate lines). */
export const REGISTRATION_WAIT_MS = 30000;

/** Push through the official push plugin; topics through the community plugin. */
export class NativePushMessaging extends PushMessaging {
  private readonly notices = new Subject<PushNotice>();
  private listening = false;
  private registration: Promise<void> | null = null;

  constructor(
    private readonly push: PushSurface = PushNotifications,
    private readonly topics: TopicSurface = FCM,
  ) {
    super();
  }

  /** Joining needs the permission and the device token: a fresh iOS installation has no token before its registration event. */
  override async subscribeToTopic(topic: string): Promise<void> {
    await this.permit();
    await this.register();
    await this.topics.subscribeTo({ topic });
  }

  /** Leaving needs no permission, so a topic is left also after the permission was withdrawn. */
  override async unsubscribeFromTopic(topic: string): Promise<void> {
    // Registering asks the user nothing; without it an iOS run may have no token yet.
    await this.register().catch(() => undefined);
    await this.topics.unsubscribeFrom({ topic });
  }

  override notifications(): Observable<PushNotice> {
    if (!this.listening) {
      this.listening = true;
      void this.push.addListener('pushNotificationReceived', (n) => this.notices.next(toNotice(n, false)));
      void this.push.addListener('pushNotificationActionPerformed', (a) => this.notices.next(toNotice(a.notification, true)));
      void this.permit()
        .then(() => this.register())
        .catch(() => undefined);
    }
    return this.notices.asObservable();
  }

  /** Asks for the notification permission when it is still open; rejects when it is not granted. */
  private async permit(): Promise<void> {
    let status = await this.push.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await this.push.requestPermissions();
    }
    if (status.receive !== 'granted') {
      throw new Error('Push notifications are not permitted');
    }
  }

  /** Registers with the push service once per run; resolves when the device token has arrived. */
  private register(): Promise<void> {
    if (!this.registration) {
      this.registration = this.awaitToken();
      // A failed registration may work later: try again next time.
      this.registration.catch(() => (this.registration = null));
    }
    return this.registration;
  }

  private async awaitToken(): Promise<void> {
    let answer!: { resolve: () => void; reject: (err: Error) => void };
    const token = new Promise<void>((resolve, reject) => (answer = { resolve, reject }));
    // Listening first: iOS sends the event once, to the listeners there are. The token itself is not kept.
    const handles = await Promise.all([
      this.push.addListener('registration', () => answer.resolve()),
      this.push.addListener('registrationError', (e) => answer.reject(new Error(`push registration failed (${String(e?.error ?? 'no reason')})`))),
    ]);
    const timer = setTimeout(() => answer.reject(new Error('push registration not answered')), REGISTRATION_WAIT_MS);
    try {
      await this.push.register();
      await token;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove().catch(() => undefined);
    }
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
