import { NEVER, Observable } from 'rxjs';
import { NotAvailableError } from '../not-available';
import { PushMessaging, PushNotice } from '../push-messaging';

/** Development builds only: the push service's topic list, kept in the page so that tools and tests can read it. */
export interface DevTopics {
  topics: string[];
}

/** The topic list of development builds, on `globalThis.__devPushTopics`. */
export function devTopics(scope: { __devPushTopics?: DevTopics } = globalThis as never): DevTopics {
  scope.__devPushTopics ??= { topics: [] };
  return scope.__devPushTopics;
}

/**
 * The browser build has no push client: topics fail clearly and no notice ever
 * arrives. Development builds keep the topics in a list instead, as the push
 * service would, so that the push settings can be tried out.
 */
export class WebPushMessaging extends PushMessaging {
  constructor(private readonly dev: DevTopics | null = null) {
    super();
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    if (!this.dev) throw new NotAvailableError('Push messaging');
    if (!this.dev.topics.includes(topic)) this.dev.topics.push(topic);
  }

  override async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!this.dev) throw new NotAvailableError('Push messaging');
    this.dev.topics = this.dev.topics.filter((t) => t !== topic);
  }

  override notifications(): Observable<PushNotice> {
    return NEVER;
  }
}
