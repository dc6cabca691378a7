import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { NotAvailableError } from '../not-available';
import { PushMessaging, PushNotice } from '../push-messaging';

/** The browser build has no push client: topics fail clearly and no notice ever arrives. */
@Injectable()
export class WebPushMessaging extends PushMessaging {
  override subscribeToTopic(_topic: string): Promise<void> {
    return Promise.reject(new NotAvailableError('Push messaging'));
  }

  override unsubscribeFromTopic(_topic: string): Promise<void> {
    return Promise.reject(new NotAvailableError('Push messaging'));
  }

  override notifications(): Observable<PushNotice> {
    return NEVER;
  }
}
