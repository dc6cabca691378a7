/*
 * Drives NetworkProvider with a fake network status on a fake clock, so the check interval and the
 * settling time pass without real waiting. Each test starts from a new provider and event bus, and
 * counts finished checks by their wifi_resize events and started ones by the calls the fake status
 * received. Time is advanced with the async variant because a check awaits the connection type
 * before it sets wifi_state and publishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionType } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../../test/fakes';
import { Events } from '../events/events';
import { Logger } from '../logger/logger';
import { NetworkProvider } from './network';


describe('NetworkProvider', () => {
  let status: FakeNetworkStatus;
  let events: Events;
  let resizes: number;
  let provider: NetworkProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    status = new FakeNetworkStatus();
    events = new Events();
    resizes = 0;
    events.subscribe('wifi_resize', (...args: unknown[]) => {
      // The event must carry no arguments. A failure here throws before the counter moves, so the
      // count would come out short as well.
      expect(args).toEqual([]);
      resizes++;
    });
    const logger = new Logger();
    logger.echo = false;
    provider = new NetworkProvider(status, events, logger);
  });
  afterEach(() => {
    // The interval has to be cleared while the fake clock that created it is still installed.
    provider.unsubscribeToNetworkSub();
    vi.useRealTimers();
  });

  it('checks at once and then every 7000 ms, once however often it is started', async () => {
    expect(provider.wifi_state).toBe(false);
    provider.checkConnectionInInterval();
    provider.checkConnectionInInterval();
    // Advancing by 0 ms lets the immediate check finish its await without bringing the interval
    // any closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(status.calls).toBe(1);
    expect(provider.wifi_state).toBe(true);
    await vi.advanceTimersByTimeAsync(6999);
    expect(status.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(status.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(7000);
    expect(status.calls).toBe(3);
    expect(resizes).toBe(3);
  });

  it('stops on unsubscribe, keeps the last state, and restarts with an immediate check', async () => {
    provider.checkConnectionInInterval();
    await vi.advanceTimersByTimeAsync(0);
    provider.unsubscribeToNetworkSub();
    status.type = 'cellular';
    // 21000 ms is three intervals of 7000, so a timer still running would have raised the call
    // count from 1 to 4.
    await vi.advanceTimersByTimeAsync(21000);
    expect(status.calls).toBe(1);
    expect(provider.wifi_state).toBe(true);
    provider.checkConnectionInInterval();
    await vi.advanceTimersByTimeAsync(0);
    expect(status.calls).toBe(2);
    expect(provider.wifi_state).toBe(false);
  });

  it.each<[ConnectionType | Error, boolean]>([
    ['wifi', true],
    ['cellular', false],
    ['none', false],
    ['unknown', false],
    [new Error('no network information'), false],
  ])('a check finding %s sets wifi_state %s and publishes wifi_resize', async (type, expected) => {
    // Starting from the opposite value proves that the check itself writes the state.
    provider.wifi_state = !expected;
    if (type instanceof Error) {
      status.failing = true;
    } else {
      status.type = type;
    }
    await provider.checkNetworkConnection();
    expect(provider.wifi_state).toBe(expected);
    expect(resizes).toBe(1);
  });

  it('publishes wifi_resize on every check, also when nothing changed (mobile data)', async () => {
    status.type = 'cellular';
    provider.checkConnectionInInterval();
    // Checks run at 0, 7000 and 14000 ms, which makes three events.
    await vi.advanceTimersByTimeAsync(14000);
    expect(resizes).toBe(3);
    expect(provider.wifi_state).toBe(false);
  });

  it('follows connect and disconnect notices once watched', async () => {
    const topics: string[] = [];
    for (const t of ['showWifiModal', 'closeWifiModal', 'content_resize']) events.subscribe(t, () => topics.push(t));
    status.type = 'cellular';
    await provider.watchNetworkConnection();
    await provider.watchNetworkConnection();
    expect(status.listeners.size).toBe(1);
    expect(provider.wifi_state).toBe(false);

    status.type = 'wifi';
    status.notify('connect');
    // The connection type is read only 3000 ms after the notice, so 1 ms earlier the old state
    // must still stand.
    await vi.advanceTimersByTimeAsync(2999);
    expect(provider.wifi_state).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.wifi_state).toBe(true);
    expect(topics).toEqual(['closeWifiModal']);
    expect(resizes).toBe(1);

    status.notify('disconnect');
    expect(provider.wifi_state).toBe(false);
    expect(topics).toEqual(['closeWifiModal', 'showWifiModal', 'content_resize']);

    // A connect notice does not imply Wi-Fi: the type read after the wait is mobile data, so the
    // modal is asked for again.
    status.type = 'cellular';
    status.notify('connect');
    await vi.advanceTimersByTimeAsync(3000);
    expect(topics.at(-1)).toBe('showWifiModal');
  });
});
