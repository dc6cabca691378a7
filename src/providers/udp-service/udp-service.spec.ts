/*
 * Runs discoveries against an in-memory socket under fake time and checks what is sent, which
 * replies are listed and how the result stream ends. A test calls `run`, advances the clock so
 * that pending promises settle, then takes the socket from `sockets.created` and feeds it replies.
 * The socket does not exist until the clock has been advanced, so `created[0]` must not be read
 * straight after `run`.
 */
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UdpDatagram, UdpSocket, UdpSockets } from '../../platform/udp-sockets';
import { ConfigProvider } from '../config/config';
import { Logger } from '../logger/logger';
import { DiscoveredGateway, UdpFailure, UdpServiceProvider } from './udp-service';

class FakeUdpSocket implements UdpSocket {
  readonly incoming = new Subject<UdpDatagram>();
  readonly received = this.incoming.asObservable();
  readonly calls: string[] = [];
  closed = false;
  failSendTo = new Set<string>();

  async bind(port: number, address?: string): Promise<void> {
    this.calls.push(`bind ${address}:${port}`);
  }
  async setBroadcast(enabled: boolean): Promise<void> {
    this.calls.push(`broadcast ${enabled}`);
  }
  async setMulticastTimeToLive(ttl: number): Promise<void> {
    this.calls.push(`ttl ${ttl}`);
  }
  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    // Throws before the call is noted, so `calls` lists successful sends only; from an async
    // method this reaches the service as a rejection.
    if (this.failSendTo.has(address)) throw new Error(`unreachable ${address}`);
    this.calls.push(`send ${data.length} bytes to ${address}:${port}`);
  }
  async close(): Promise<void> {
    this.closed = true;
    // A completed Subject ignores later `next` calls, so replies after closing go nowhere.
    this.incoming.complete();
  }
  reply(text: string, from = '192.168.1.20'): void {
    // Makes one byte per character; a character above 0xff would be cut to its low byte.
    this.incoming.next({ data: Uint8Array.from(text, (c) => c.charCodeAt(0)), remoteAddress: from, remotePort: 60580 });
  }
}

class FakeUdpSockets extends UdpSockets {
  readonly created: FakeUdpSocket[] = [];
  unavailable = false;
  failSendTo = new Set<string>();
  override async create(): Promise<UdpSocket> {
    if (this.unavailable) throw new Error('no UDP here');
    const socket = new FakeUdpSocket();
    // The set is shared, not copied, so adding an address on `sockets` also affects sockets
    // already created.
    socket.failSendTo = this.failSendTo;
    this.created.push(socket);
    return socket;
  }
}

describe('UdpServiceProvider (fake time)', () => {
  let sockets: FakeUdpSockets;
  let config: { wlan_config: DiscoveredGateway[]; saveUdpDataToList: ReturnType<typeof vi.fn> };
  let logger: Logger;
  let service: UdpServiceProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    sockets = new FakeUdpSockets();
    config = { wlan_config: [], saveUdpDataToList: vi.fn() };
    logger = new Logger();
    logger.echo = false;
    service = new UdpServiceProvider(
      sockets,
      config as unknown as ConfigProvider,
      { instant: (key: string) => `<${key}>` } as unknown as TranslateService,
      logger,
    );
  });
  afterEach(() => vi.useRealTimers());

  // Subscribing right away loses no report, because the service creates its socket in a later
  // microtask. `ended` is handed out as a function, since a plain boolean would be copied while
  // still false.
  function run(addresses = ['255.255.255.255', '10.0.255.255'], window = 5000) {
    const failures: UdpFailure[] = [];
    let ended = false;
    service.sendUDPMessage('UDP Message', 60580, addresses, 2, window).subscribe({
      next: (f) => failures.push(f),
      complete: () => (ended = true),
    });
    return { failures, ended: () => ended };
  }

  it('binds 0.0.0.0:60580, sets TTL, permits broadcast, then sends the 22-byte probe to each address in order', async () => {
    run();
    await vi.advanceTimersByTimeAsync(0);
    // The probe has 11 characters at two bytes each, hence 22 bytes. The order holds because the
    // service awaits bind, TTL and broadcast in turn before the first send.
    expect(sockets.created[0].calls).toEqual([
      'bind 0.0.0.0:60580',
      'ttl 2',
      'broadcast true',
      'send 22 bytes to 255.255.255.255:60580',
      'send 22 bytes to 10.0.255.255:60580',
    ]);
  });

  it('takes replies until the window ends at 5000 ms, then closes the socket and ends the stream', async () => {
    const discovery = run();
    await vi.advanceTimersByTimeAsync(4999);
    const socket = sockets.created[0];
    socket.reply('{"id":"1","name":"A"}', '192.168.1.20');
    expect(config.wlan_config).toEqual([{ id: '1', name: 'A', ip: '192.168.1.20' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBe(true);
    expect(discovery.ended()).toBe(true);
    // This late reply is held back twice: the closed socket's stream has completed, and the
    // service's own `open` flag is false.
    socket.reply('{"id":"2","name":"B"}', '192.168.1.21');
    expect(config.wlan_config).toHaveLength(1);
    expect(config.saveUdpDataToList).toHaveBeenCalledTimes(1);
  });

  it('a failed send is logged and reported; the other addresses are still sent to', async () => {
    // The service starts its sends without awaiting one another, so the first one's rejection
    // cannot stop the second.
    sockets.failSendTo.add('255.255.255.255');
    const discovery = run();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.created[0].calls).toContain('send 22 bytes to 10.0.255.255:60580');
    expect(discovery.failures).toHaveLength(1);
    expect(String(discovery.failures[0].error)).toContain('unreachable 255.255.255.255');
    expect(logger.lines.some((l) => l.text.startsWith('send fail: '))).toBe(true);
    expect(discovery.ended()).toBe(false);
  });

  it('without UDP sockets reports the failure and ends', async () => {
    sockets.unavailable = true;
    const discovery = run();
    await vi.advanceTimersByTimeAsync(0);
    expect(discovery.failures).toHaveLength(1);
    // Without a socket no window timer is set, so the stream ends right after its one failure.
    expect(discovery.ended()).toBe(true);
  });

  it('lists configured gateways once per id (first address kept) and unconfigured ones once per address', async () => {
    run();
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.created[0];
    // Six replies give four entries: the second with id 7 is known by its id, the repeated
    // unconfigured one by its address. The store still gets both replies with id 7, so it is
    // called three times.
    socket.reply('{"id":"7","name":"Flur"}', '192.168.1.20');
    socket.reply('{"id":"7","name":"Flur neu"}', '192.168.1.30');
    socket.reply('{"id":"","name":"x"}', '192.168.1.40');
    socket.reply('{"id":"","name":"x"}', '192.168.1.40');
    socket.reply('{"id":""}', '192.168.1.41');
    socket.reply('{"id":"8"}', '192.168.1.50');
    expect(config.wlan_config).toEqual([
      { id: '7', name: 'Flur', ip: '192.168.1.20' },
      { id: '', name: '<SMARTHOME_NOT_YET_CONFIGURED>', ip: '192.168.1.40' },
      { id: '', name: '<SMARTHOME_NOT_YET_CONFIGURED>', ip: '192.168.1.41' },
      { id: '8', name: '', ip: '192.168.1.50' },
    ]);
    // Every configured reply goes to the store, which keeps the newest address.
    expect(config.saveUdpDataToList.mock.calls.map((c) => c[0])).toEqual([
      { id: '7', name: 'Flur', ip: '192.168.1.20' },
      { id: '7', name: 'Flur neu', ip: '192.168.1.30' },
      { id: '8', name: '', ip: '192.168.1.50' },
    ]);
  });

  it('skips replies of the wrong shape with a log line; the own probe and non-JSON pass silently', async () => {
    run();
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.created[0];
    // Sending has logged lines already; only those added from here on count.
    const before = logger.lines.length;
    socket.reply('U\u0000D\u0000P\u0000');
    socket.reply('not json');
    // This reply and the two after it parse as JSON but have the wrong shape: a numeric id, an
    // object as name, an array. The two before it fail to parse, which returns without a log line.
    socket.reply('{"id":5,"name":"x"}');
    socket.reply('{"id":"2","name":{"html":"<b>"}}');
    socket.reply('[{"id":"3"}]');
    const skipped = logger.lines.slice(before).filter((l) => l.text.includes('skipped'));
    expect(skipped).toHaveLength(3);
    expect(config.wlan_config).toEqual([]);
    expect(config.saveUdpDataToList).not.toHaveBeenCalled();
  });
});
