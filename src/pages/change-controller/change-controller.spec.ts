/*
 * Drives the timed switch between controllers with fakes that all write into one shared log, so a
 * test can compare the order of effects across separate providers. The fake clock replaces both
 * waits of the page, whose second timeout is started inside the first, and nothing delayed runs
 * until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../providers/logger/logger';
import { ChangeControllerPage } from './change-controller';

function rig() {
  const calls: string[] = [];
  // The load fake logs the id and address it finds when it is called, so the log proves that both
  // were set before the load. A tap on c2 must give c2 with an empty host.
  const config = {
    configList: [
      { id: 'c1', title: 'Home' },
      { id: 'c2', title: 'Cottage' },
    ],
    activeController: 'c1',
    hostAdress: '192.168.1.20',
    loadConfigSpecificData: vi.fn(async () => void calls.push(`derive ${config.activeController} host="${config.hostAdress}"`)),
  };
  const data = { saveActiveController: vi.fn((id: string) => void calls.push(`store ${id}`)) };
  const webservice = { unsubscribeToWebservices: vi.fn(() => void calls.push('poll off')) };
  const sendUdp = { sendMultipleUDP: vi.fn(() => void calls.push('discovery')) };
  const loading = { show: vi.fn(() => void calls.push('spinner')), hide: vi.fn(() => void calls.push('spinner off')) };
  const nav = {
    setRoot: vi.fn(async (name: string) => {
      calls.push(`root ${name}`);
      return true;
    }),
  };
  const logger = new Logger();
  logger.echo = false;
  const page = new ChangeControllerPage(
    config as never,
    data as never,
    webservice as never,
    sendUdp as never,
    loading as never,
    nav as never,
    logger,
  );
  return { page, calls, config, nav, sendUdp };
}

describe('ChangeControllerPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['c2', 'c1'])('a tap on %s switches at once, discovers after 2000 ms and opens the tabs after 4000 ms', async (id) => {
    const r = rig();
    r.page.changeController(id);
    // No time has passed yet, so these four entries come from the synchronous part of the tap. The
    // active c1 takes the same path as c2.
    expect(r.calls).toEqual(['spinner', 'poll off', `store ${id}`, `derive ${id} host=""`]);

    await vi.advanceTimersByTimeAsync(1999);
    expect(r.sendUdp.sendMultipleUDP).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls.at(-1)).toBe('discovery');

    // The second wait counts from the discovery, so the tabs open at 2000 + 2000 = 4000 ms after
    // the tap.
    await vi.advanceTimersByTimeAsync(1999);
    expect(r.nav.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls.slice(-2)).toEqual(['spinner off', 'root TabsPage']);
    expect(r.nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, 'root');
  });

  it('a second tap while switching starts no second switch', async () => {
    const r = rig();
    r.page.changeController('c2');
    // This tap returns at the switching flag before it touches the configuration, so c2 stays
    // active.
    r.page.changeController('c1');
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.config.activeController).toBe('c2');
    expect(r.sendUdp.sendMultipleUDP).toHaveBeenCalledTimes(1);
    expect(r.nav.setRoot).toHaveBeenCalledTimes(1);
  });
});
