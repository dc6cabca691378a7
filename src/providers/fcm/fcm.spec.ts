/*
 * Tests FcmProvider at two depths. The first suite replaces push messaging and alerts with small
 * recorders and feeds notices through a Subject. The second puts the real NativePushMessaging
 * between the provider and fake plugins, with fake timers, so the order of permission,
 * registration, token and topic calls can be stepped through.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { FakePushPlugin, FakeTopicPlugin } from '../../../test/plugin-fakes';
import { NativePushMessaging, PushSurface, REGISTRATION_WAIT_MS } from '../../platform/native/native-push-messaging';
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
    // Joins are recorded with "+" and leaves with "-" in one list, so their order can be checked
    // too; leaving "bad" rejects and records nothing.
    const push: PushMessaging = {
      subscribeToTopic: async (t: string) => void topics.push(`+${t}`),
      unsubscribeFromTopic: (t: string) => (t === 'bad' ? Promise.reject(new Error('refused')) : (topics.push(`-${t}`), Promise.resolve())),
      notifications: () => notices.asObservable(),
    };
    const alert = { prompt: (title: string, message: string) => void prompts.push([title, message]) } as unknown as AlertProvider;
    fcm = new FcmProvider(push, alert, logger);
  });

  it('installs its handler once per run: a foreground push shows one alert, a tapped one none', () => {
    // Three calls must leave one subscription; otherwise the single foreground notice below would
    // raise three alerts.
    fcm.onNotification();
    fcm.onNotification();
    fcm.onNotification();
    notices.next({ wasTapped: false, title: '<b>Door</b>', body: 'opened' });
    notices.next({ wasTapped: true, title: 'Window', body: 'opened' });
    expect(prompts).toEqual([['<b>Door</b>', 'opened']]);
    // Compares only the first four words of each log line, and also proves that each notice was
    // logged exactly once.
    expect(logger.lines.map((l) => l.text.split(' ').slice(0, 4).join(' '))).toEqual(['Push received in foreground:', 'Push received in background:']);
  });

  it('shows nothing before the handler is installed', () => {
    // A Subject does not replay, so a notice sent with no subscriber is simply lost.
    notices.next({ wasTapped: false, title: 't', body: 'b' });
    expect(prompts).toEqual([]);
  });

  it('joins and leaves topics; a refused topic is only logged', async () => {
    fcm.subscribeToTopic('771');
    fcm.unsubscribeFromTopic('771');
    fcm.unsubscribeFromTopic('bad');
    // Neither topic call is awaited, so this lets the refusal reach the log first.
    await new Promise((r) => setTimeout(r, 0));
    expect(topics).toEqual(['+771', '-771']);
    expect(logger.lines.some((l) => l.level === 'warn')).toBe(true);
  });
});

describe('FcmProvider on the phone push plugins', () => {
  // The wait for a registration answer can then run out without the test really waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function onPlugins(side: 'ios' | 'android') {
    const plugin = new FakePushPlugin();
    const topics = new FakeTopicPlugin(plugin, side);
    const logger = new Logger();
    logger.echo = false;
    const push = new NativePushMessaging(plugin as unknown as PushSurface, topics);
    const fcm = new FcmProvider(push, { prompt: () => undefined } as unknown as AlertProvider, logger);
    // Matches the start of a log line only, since these cases observe success or failure through
    // the log.
    const saw = (start: string) => logger.lines.some((l) => l.text.startsWith(start));
    return { plugin, topics, fcm, saw };
  }

  it.each(['ios', 'android'] as const)('%s, fresh installation: the first topic is joined once the device token has come', async (side) => {
    const r = onPlugins(side);
    r.fcm.subscribeToTopic('C1-7');
    // A second passes without a token: permission and registration have been requested, but no
    // topic may be joined yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.plugin.calls).toEqual(['checkPermissions', 'requestPermissions', 'register']);
    expect([...r.topics.topics]).toEqual([]);
    r.plugin.deliverToken();
    // Advancing by zero moves no clock time but lets the pending promise steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect([...r.topics.topics]).toEqual(['C1-7']);
    expect(r.saw('subscribed to topic')).toBe(true);
    // Registered once per run: the next topic needs no second registration.
    r.fcm.subscribeToTopic('C1-8');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.plugin.calls.filter((c) => c === 'register')).toHaveLength(1);
    expect(r.topics.topics.has('C1-8')).toBe(true);
  });

  // Each row supplies the plugin's answer to the first registration; the second row does nothing,
  // so only the elapsed wait can end it.
  it.each<[string, (p: FakePushPlugin) => void]>([
    ['a registration error', (p) => p.failRegistration('no APNs environment')],
    ['no registration answer at all', () => undefined],
  ])('a subscription fails with %s, and the next one registers again', async (_name, answer) => {
    const r = onPlugins('ios');
    r.plugin.permission = 'granted';
    r.fcm.subscribeToTopic('C1-7');
    await vi.advanceTimersByTimeAsync(0);
    answer(r.plugin);
    // Advancing the full wait serves both rows: the error has already failed the first, and the
    // timeout fails the second.
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS);
    expect(r.saw('subscribe to topic failed')).toBe(true);
    r.fcm.subscribeToTopic('C1-7');
    await vi.advanceTimersByTimeAsync(0);
    r.plugin.deliverToken();
    await vi.advanceTimersByTimeAsync(0);
    // Two registrations show that a failed attempt is not remembered as done, unlike the
    // successful one in the case above.
    expect(r.plugin.calls.filter((c) => c === 'register')).toHaveLength(2);
    expect(r.topics.topics.has('C1-7')).toBe(true);
  });

  it.each<[string, 'denied' | 'prompt']>([
    ['withdrawn', 'denied'],
    ['not yet answered', 'prompt'],
  ])('a topic is left with the notification permission %s, without asking for it', async (_name, permission) => {
    const r = onPlugins('ios');
    // Starts as already joined, so an empty set at the end proves that the topic was left.
    r.topics.topics.add('C1-7');
    r.plugin.permission = permission;
    r.plugin.dialogAnswer = null;
    r.fcm.unsubscribeFromTopic('C1-7');
    await vi.advanceTimersByTimeAsync(0);
    r.plugin.deliverToken();
    await vi.advanceTimersByTimeAsync(0);
    expect([...r.topics.topics]).toEqual([]);
    // Leaving a topic must not bring up the permission dialog, even while the user has not
    // answered it yet.
    expect(r.plugin.calls).not.toContain('requestPermissions');
    expect(r.saw('unsubscribed from topic')).toBe(true);
  });
});
