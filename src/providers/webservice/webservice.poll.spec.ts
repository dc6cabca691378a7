/*
 * Checks under fake time what the scenario poll does with different cloud replies, when it asks
 * and when it resets the updating flag, and how `doRefresh` ends its indicator. `setup` builds the
 * service around stubs that record requests, resets, stored values and spinner calls. A test puts
 * a reply body under a configuration id before the poll asks, starts a single step or the
 * repeating poll, then advances the clock to settle promises and run timers.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Api } from '../api/api';
import { ConfigProvider } from '../config/config';
import { DataProvider } from '../data/data';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { SendUdpProvider } from '../send-udp/send-udp';
import { WebserviceProvider } from './webservice';

/** The scenario poll with a fake cloud client: `replies` maps a configuration id to the reply body. */
function setup() {
  const replies: Record<string, string | Promise<string>> = {};
  const asked: string[] = [];
  const resets: string[] = [];
  const api = {
    // The id is noted synchronously, so requests can be counted without advancing the clock. A
    // body may be a promise, which holds the reply back until the test resolves it; an id without
    // an entry answers with an empty list.
    getScenario: (id: string) => {
      asked.push(id);
      return Promise.resolve(replies[id] ?? '[]').then((data) => ({ status: 200, data }));
    },
    updateScenarioIsUpdating: (id: string, body: unknown) => {
      resets.push(`${id} ${JSON.stringify(body)}`);
      return Promise.resolve({ status: 200, data: '{"status":1}' });
    },
  };
  // The `x` marks an untouched value: a test that still finds it knows that the reply set no
  // scenario.
  const config = { activeController: 'A', activeScenario: 'x', configList: [] } as unknown as ConfigProvider;
  const stored: [string, unknown][] = [];
  const data = { saveData: (k: string, v: unknown) => stored.push([k, v]) } as unknown as DataProvider;
  const loading = { showScenarioLoading: vi.fn(), hideScenarioLoading: vi.fn() };
  const logger = new Logger();
  logger.echo = false;
  const ws = new WebserviceProvider(
    api as unknown as Api,
    config,
    data,
    loading as unknown as LoadingProvider,
    {} as SendUdpProvider,
    new Events(),
    logger,
  );
  return { ws, replies, asked, resets, config, stored, loading, logger };
}

describe('WebserviceProvider scenario poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // [reply body, activeScenario after, stored "activeScenario", spinner shown, spinner hidden]
  const table: [string, string, string, [string, unknown][], number, number][] = [
    ['running scenario', '[{"scenario_id":"5","is_updating":1}]', '5', [['activeScenario', '5']], 1, 0],
    ['running, no scenario id: spinner only', '[{"is_updating":"1"}]', 'x', [], 1, 0],
    ['finished, id with blanks stored trimmed', '[{"scenario_id":" 6 ","is_updating":0}]', ' 6 ', [['activeScenario', '6']], 0, 1],
    ['no record: "default" in memory only', '[]', 'default', [], 0, 0],
    ['not JSON: nothing changes', '<html>', 'x', [], 0, 0],
    ['record not an object: nothing changes', '[null]', 'x', [], 0, 0],
  ];

  // Memory and storage can differ: an id with blanks stays as received in `activeScenario` but is
  // stored trimmed, and an empty list sets `default` without storing it. Advancing by 0 ms settles
  // the reply but leaves a 7000 ms reset pending.
  it.each(table)('%s', async (_name, body, active, stored, shown, hidden) => {
    const t = setup();
    t.replies['A'] = body;
    t.ws.getActiveScenario();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.config.activeScenario).toBe(active);
    expect(t.stored).toEqual(stored);
    expect(t.loading.showScenarioLoading.mock.calls.length).toBe(shown);
    expect(t.loading.hideScenarioLoading.mock.calls.length).toBe(hidden);
  });

  it('is_updating 1 writes is_updating 0 itself 7000 ms later, once per step that read it', async () => {
    const t = setup();
    t.replies['A'] = '[{"scenario_id":"5","is_updating":1}]';
    t.ws.subscribeToWebservices();
    // By now two steps have read the flag, at 0 and 5000 ms, yet no reset is due.
    await vi.advanceTimersByTimeAsync(6999);
    expect(t.resets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.resets).toEqual(['A {"is_updating":0}']);
    // The second step (at 5000 ms) read 1 too: its reset follows at 12000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    // The clock stands at 12000 ms. The step at 10000 ms read 1 as well, but its reset is not due
    // until 17000 ms.
    expect(t.resets).toHaveLength(2);
    t.ws.unsubscribeToWebservices();
  });

  it('runs at once and every 5000 ms, once however often started; stops and restarts', async () => {
    const t = setup();
    t.ws.subscribeToWebservices();
    t.ws.subscribeToWebservices();
    expect(t.asked).toHaveLength(1);
    // Steps at 0, 5000 and 10000 ms make three; a second timer from the repeated start would have
    // added more.
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.asked).toHaveLength(3);
    t.ws.unsubscribeToWebservices();
    t.ws.unsubscribeToWebservices();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.asked).toHaveLength(3);
    // A restart asks at once, so the count reaches 4 before the clock moves.
    t.ws.subscribeToWebservices();
    expect(t.asked).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.asked).toHaveLength(5);
    t.ws.unsubscribeToWebservices();
  });

  it('drops a reply that arrives after the active configuration changed', async () => {
    const t = setup();
    let answer!: (body: string) => void;
    // The executor runs synchronously, so `answer` is set before it is called below.
    t.replies['A'] = new Promise<string>((r) => (answer = r));
    t.ws.getActiveScenario();
    t.config.activeController = 'B';
    answer('[{"scenario_id":"5","is_updating":1}]');
    // This runs past the 7000 ms delay, so a reset started by the dropped reply would show in
    // `resets`.
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.config.activeScenario).toBe('x');
    expect(t.stored).toEqual([]);
    expect(t.loading.showScenarioLoading).not.toHaveBeenCalled();
    expect(t.resets).toEqual([]);
  });

  it('the reset goes to the configuration whose record was read, even after a switch', async () => {
    const t = setup();
    t.replies['A'] = '[{"is_updating":1}]';
    t.ws.getActiveScenario();
    await vi.advanceTimersByTimeAsync(0);
    // Here the reply has been taken before the configuration changes, so the pending reset must
    // keep the id it was read with.
    t.config.activeController = 'B';
    await vi.advanceTimersByTimeAsync(7000);
    expect(t.resets).toEqual(['A {"is_updating":0}']);
  });

  it('polls nothing while no configuration is active', async () => {
    const t = setup();
    t.config.activeController = '';
    t.ws.subscribeToWebservices();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.asked).toEqual([]);
    t.ws.unsubscribeToWebservices();
  });
});

describe('WebserviceProvider.doRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the indicator and starts a discovery after 800 ms, even when the cloud never answers', async () => {
    // These promises never settle, so a refresh that waited for the cloud would leave the
    // indicator open.
    const never = () => new Promise<never>(() => undefined);
    const api = { getConfig: vi.fn(never), getFirmwareVersion: vi.fn(never) };
    const sendUdp = { sendMultipleUDP: vi.fn() };
    const logger = new Logger();
    logger.echo = false;
    const ws = new WebserviceProvider(
      api as unknown as Api,
      { activeController: 'A', configList: [] } as unknown as ConfigProvider,
      {} as DataProvider,
      {} as LoadingProvider,
      sendUdp as unknown as SendUdpProvider,
      new Events(),
      logger,
    );
    const refresher = { complete: vi.fn() };
    ws.doRefresh(refresher);
    expect([api.getConfig.mock.calls, api.getFirmwareVersion.mock.calls]).toEqual([[['A']], [['A']]]);
    await vi.advanceTimersByTimeAsync(799);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(sendUdp.sendMultipleUDP).toHaveBeenCalledTimes(1);
  });
});
