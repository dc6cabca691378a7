import { Observable } from 'rxjs';

/** A push notice as the app receives it. */
export interface PushNotice {
  /** True when the user opened the app by tapping the notice; false when it arrived in the foreground. */
  wasTapped: boolean;
  title: string;
  body: string;
}

/** Push messaging: topic subscriptions and the stream of received notices. */
export abstract class PushMessaging {
  /** Asks for the notification permission when it is still open; rejects when the topic could not be joined. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Needs no permission; rejects when the topic could not be left. */
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
  /** Every received notice, for as long as the app runs. */
  abstract notifications(): Observable<PushNotice>;
}
