import { describe, it, expect, beforeEach } from 'vitest';
import { Subject } from 'rxjs';
import { PushMessaging, PushNotice } from '../../platform/push-messaging';
import { AlertProvider } from '../alert/alert';
import { Logger } from '../logger/logger';
import { FcmProvider } from './fcm';

describe('FcmProvider', () => {
  let notices: Subject<PushNotice>;
  let prompts: [string, string][];
  let topics: string[];
  let logger: Logger;
  let fcm: FcmProvider;

  beforeEach(() => {
    notices = new Subject<PushNotice>();
    prompts = [];
    topics = [];
    logger = new Logger();
    logger.echo = false;
    const push: PushMessaging = {
      subscribeToTopic: async (t: string) => void topics.push(`+${t}`),
      unsubscribeFromTopic: (t: string) => (t === 'bad' ? Promise.reject(new Error('refused')) : (topics.push(`-${t}`), Promise.resolve())),
      notifications: () => notices.asObservable(),
    };
    const alert = { prompt: (title: string, message: string) => void prompts.push([title, message]) } as unknown as AlertProvider;
    fcm = new FcmProvider(push, alert, logger);
  });

  it('installs its handler once per run: a foreground push shows one alert, a tapped one none', () => {
    fcm.onNotification();
    fcm.onNotification();
    fcm.onNotification();
    notices.next({ wasTapped: false, title: '<b>Door</b>', body: 'opened' });
    notices.next({ wasTapped: true, title: 'Window', body: 'opened' });
    expect(prompts).toEqual([['<b>Door</b>', 'opened']]);
    expect(logger.lines.map((l) => l.text.split(' ').slice(0, 4).join(' '))).toEqual(['Push received in foreground:', 'Push received in background:']);
  });

  it('shows nothing before the handler is installed', () => {
    notices.next({ wasTapped: false, title: 't', body: 'b' });
    expect(prompts).toEqual([]);
  });

  it('joins and leaves topics; a refused topic is only logged', async () => {
    fcm.subscribeToTopic('771');
    fcm.unsubscribeFromTopic('771');
    fcm.unsubscribeFromTopic('bad');
    await new Promise((r) => setTimeout(r, 0));
    expect(topics).toEqual(['+771', '-771']);
    expect(logger.lines.some((l) => l.level === 'warn')).toBe(true);
  });
});
