/*
 * Sends one notice through the provider per row: with the app in front, in the background, and
 * with a notification that is refused. Both fakes append to one shared list, so comparing it shows
 * which channel was used and that the other stayed silent. The logger's levels then tell how the
 * notify promise ended.
 */
import { describe, it, expect, vi } from 'vitest';
import { Logger } from '../logger/logger';
import { LocalNotifier } from '../../platform/local-notifier';
import { AlertProvider } from '../alert/alert';
import { LocalNotificationProvider } from './local-notification';

describe('LocalNotificationProvider', () => {
  it.each([
    ['in the foreground: the app prompt, no notification', true, () => Promise.resolve(), [['prompt', 'Korvane GPS Tracking', 'Home - Hello']], []],
    ['in the background: a notification', false, () => Promise.resolve(), [['notify', 1, 'Korvane GPS Tracking', 'Home - Hello']], ['log']],
    ['a refused notification is logged and dropped', false, () => Promise.reject(new Error('not permitted')), [['notify', 1, 'Korvane GPS Tracking', 'Home - Hello']], ['warn']],
  ])('%s', async (_name, foreground, answer, expected, levels) => {
    const logger = new Logger();
    logger.echo = false;
    const calls: unknown[][] = [];
    const notifier = { notify: (n: { id: number; title: string; body: string }) => (calls.push(['notify', n.id, n.title, n.body]), answer()) } as LocalNotifier;
    const alert = { prompt: (t: string, m: string) => void calls.push(['prompt', t, m]) } as unknown as AlertProvider;
    const provider = new LocalNotificationProvider(notifier, alert, logger);
    provider.foreground = () => foreground;

    expect(() => provider.sendSingleNotification('Home - Hello')).not.toThrow();

    // The fakes record synchronously, so the calls can be compared at once. The log line is
    // written only after the promise settles, which is why the levels are waited for.
    expect(calls).toEqual(expected);
    await vi.waitFor(() => expect(logger.lines.map((l) => l.level)).toEqual(levels));
  });
});
