import { describe, it, expect, vi } from 'vitest';
import { Api } from '../api/api';
import { Logger } from '../logger/logger';
import { LocalNotificationProvider } from './local-notification';

describe('LocalNotificationProvider', () => {
  it.each([
    ['a sent notice is logged', () => Promise.resolve({ status: 200, data: '{}' }), 'log'],
    ['a failed send is logged and dropped', () => Promise.reject(new Error('offline')), 'warn'],
  ])('%s', async (_name, reply, level) => {
    const logger = new Logger();
    logger.echo = false;
    const sent: [string, string][] = [];
    const api = {
      sendPushMessage: (text: string, topic: string) => (sent.push([text, topic]), reply()),
    } as unknown as Api;

    expect(() => new LocalNotificationProvider(api, logger).sendSingleNotification('Arrived at home', 'T1')).not.toThrow();

    expect(sent).toEqual([['Arrived at home', 'T1']]);
    await vi.waitFor(() => expect(logger.lines.map((l) => l.level)).toEqual([level]));
  });
});
