import { describe, expect, it, vi } from 'vitest';
import type { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import type { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import type { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { firstValueFrom, toArray } from 'rxjs';
import type { ChromeEvent, ChromeSendInfo, ChromeSocketsTcp, ChromeSocketsUdp } from './cordova';
import { NotAvailableError } from '../not-available';
import { NativeTcpSockets } from './native-tcp-sockets';
import { NativeUdpSockets } from './native-udp-sockets';
import { chromeSocketsTcp } from './cordova-plugins';

// Fakes of the two socket plugins' JavaScript surfaces, answering the way
// their www/ modules do: callbacks with 0 or a code, a bare error text from
// setBroadcast, ArrayBuffer payloads checked by type tag, one event pair for
// all sockets.

class FakeEvent<T> implements ChromeEvent<T> {
  readonly listeners: Array<(info: T) => void> = [];
  addListener(listener: (info: T) => void): void {
    this.listeners.push(listener);
  }
  removeListener(listener: (info: T) => void): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  fire(info: T): void {
    [...this.listeners].forEach((l) => l(info));
  }
}

type Call = [string, ...unknown[]];

function requireArrayBuffer(data: unknown, what: string): void {
  const type = Object.prototype.toString.call(data).slice(8, -1);
  if (type !== 'ArrayBuffer') throw new Error(`${what} - data is not an ArrayBuffer! (Got: ${type})`);
}

function bytesOf(buffer: unknown): number[] {
  return [...new Uint8Array(buffer as ArrayBuffer)];
}

function fakeTcp() {
  let next = 1;
  const calls: Call[] = [];
  const answers = { connect: 0 as number | undefined | 'never', send: { resultCode: 0, bytesSent: 0 } as ChromeSendInfo };
  const plugin = {
    calls,
    answers,
    onReceive: new FakeEvent<{ socketId: number; data: ArrayBuffer }>(),
    onReceiveError: new FakeEvent<{ socketId?: number; resultCode: number; message?: string }>(),
    create(properties: Record<string, unknown>, cb: (info: { socketId: number }) => void) {
      calls.push(['create', properties]);
      cb({ socketId: next++ });
    },
    connect(socketId: number, host: string, port: number, cb: (r: number | undefined) => void) {
      calls.push(['connect', socketId, host, port]);
      if (answers.connect !== 'never') queueMicrotask(() => cb(answers.connect as number | undefined));
    },
    send(socketId: number, data: ArrayBuffer, cb: (info: ChromeSendInfo) => void) {
      requireArrayBuffer(data, 'chrome.sockets.tcp.send');
      calls.push(['send', socketId, bytesOf(data)]);
      queueMicrotask(() => cb({ ...answers.send, bytesSent: answers.send.resultCode === 0 ? data.byteLength : 0 }));
    },
    close(socketId: number, cb?: () => void) {
      calls.push(['close', socketId]);
      cb?.();
    },
  } satisfies ChromeSocketsTcp & Record<string, unknown>;
  const closes = () => calls.filter((c) => c[0] === 'close').map((c) => c[1]);
  return { plugin, closes, sockets: new NativeTcpSockets(() => plugin) };
}

function fakeUdp() {
  let next = 7;
  const calls: Call[] = [];
  const answers: Record<string, unknown> = { bind: 0, setBroadcast: 0, setMulticastTimeToLive: 0, send: 0 };
  const answer = (name: string, cb: (r: any) => void) => queueMicrotask(() => cb(answers[name]));
  const plugin = {
    calls,
    answers,
    onReceive: new FakeEvent<{ socketId: number; data: ArrayBuffer; remoteAddress: string; remotePort: number }>(),
    onReceiveError: new FakeEvent<{ socketId?: number; resultCode: number; message?: string }>(),
    create(properties: Record<string, unknown>, cb: (info: { socketId: number }) => void) {
      calls.push(['create', properties]);
      cb({ socketId: next++ });
    },
    bind(socketId: number, address: string, port: number, cb: (r: number | undefined) => void) {
      calls.push(['bind', socketId, address, port]);
      answer('bind', cb);
    },
    setBroadcast(socketId: number, enabled: boolean, cb: (r: number | string | undefined) => void) {
      calls.push(['setBroadcast', socketId, enabled]);
      answer('setBroadcast', cb);
    },
    setMulticastTimeToLive(socketId: number, ttl: number, cb: (r: number | string | undefined) => void) {
      calls.push(['setMulticastTimeToLive', socketId, ttl]);
      answer('setMulticastTimeToLive', cb);
    },
    send(socketId: number, data: ArrayBuffer, address: string, port: number, cb: (info: ChromeSendInfo) => void) {
      requireArrayBuffer(data, 'chrome.sockets.udp.send');
      calls.push(['send', socketId, bytesOf(data), address, port]);
      queueMicrotask(() => cb({ resultCode: answers['send'] as number | undefined, bytesSent: data.byteLength }));
    },
    close(socketId: number, cb?: () => void) {
      calls.push(['close', socketId]);
      cb?.();
    },
  } satisfies ChromeSocketsUdp & Record<string, unknown>;
  const closes = () => calls.filter((c) => c[0] === 'close').map((c) => c[1]);
  return { plugin, closes, sockets: new NativeUdpSockets(() => plugin) };
}

const buffer = (...bytes: number[]) => new Uint8Array(bytes).buffer;
const collect = <T>(stream: import('rxjs').Observable<T>) => firstValueFrom(stream.pipe(toArray()));

describe('native TCP adapter', () => {
  it('connects and sends the exact bytes, each socket by its own number', async () => {
    const { plugin, sockets } = fakeTcp();
    const a = await sockets.create();
    const b = await sockets.create();
    await a.connect('192.0.2.10', 60581);
    // A view into a larger buffer: only its own bytes may go out.
    const big = new Uint8Array([9, 123, 34, 125, 9]);
    await b.connect('192.0.2.11', 60581);
    await b.send(big.subarray(1, 4));
    expect(plugin.calls).toEqual([
      ['create', {}],
      ['create', {}],
      ['connect', 1, '192.0.2.10', 60581],
      ['connect', 2, '192.0.2.11', 60581],
      ['send', 2, [123, 34, 125]],
    ]);
  });

  it('hands each socket only its own chunks, in order, and hooks the plugin events once', async () => {
    const { plugin, sockets } = fakeTcp();
    const a = await sockets.create();
    const b = await sockets.create();
    const gotA = collect(a.received);
    const gotB = collect(b.received);
    plugin.onReceive.fire({ socketId: 1, data: buffer(1, 2) });
    plugin.onReceive.fire({ socketId: 2, data: buffer(3) });
    plugin.onReceive.fire({ socketId: 1, data: buffer(4) });
    plugin.onReceive.fire({ socketId: 99, data: buffer(5) });
    await a.close();
    await b.close();
    expect((await gotA).map((c) => [...c])).toEqual([[1, 2], [4]]);
    expect((await gotB).map((c) => [...c])).toEqual([[3]]);
    expect(plugin.onReceive.listeners).toHaveLength(1);
    expect(plugin.onReceiveError.listeners).toHaveLength(1);
  });

  it.each<[string, (p: ReturnType<typeof fakeTcp>['plugin']) => void, RegExp]>([
    ['refused (negative code)', (p) => (p.answers.connect = -102), /connect failed \(-102\)/],
    ['rejected without a code (unresolvable address)', (p) => (p.answers.connect = undefined), /connect failed \(no result code\)/],
  ])('a connect %s rejects', async (_name, arrange, message) => {
    const { plugin, sockets } = fakeTcp();
    arrange(plugin);
    const socket = await sockets.create();
    await expect(socket.connect('192.0.2.10', 60581)).rejects.toThrow(message);
  });

  it('a failed send rejects', async () => {
    const { plugin, sockets } = fakeTcp();
    plugin.answers.send = { resultCode: -15, bytesSent: 0 };
    const socket = await sockets.create();
    await expect(socket.send(new Uint8Array([1]))).rejects.toThrow(/send failed \(-15\)/);
  });

  it('the peer closing ends the stream, releases the socket at once and fails a connect still waiting', async () => {
    const { plugin, closes, sockets } = fakeTcp();
    plugin.answers.connect = 'never';
    const socket = await sockets.create();
    const connecting = socket.connect('192.0.2.10', 60581);
    const got = collect(socket.received);
    plugin.onReceive.fire({ socketId: 1, data: buffer(65) });
    plugin.onReceiveError.fire({ socketId: 1, resultCode: -2, message: 'Socket closed by remote peer' });
    plugin.onReceive.fire({ socketId: 1, data: buffer(66) });
    expect((await got).map((c) => [...c])).toEqual([[65]]);
    await expect(connecting).rejects.toThrow(/connection failed/);
    expect(closes()).toEqual([1]);
    await socket.close();
    expect(closes()).toEqual([1]);
    await expect(socket.send(new Uint8Array([1]))).rejects.toThrow(/closed/);
  });

  it('closing while the connect never answers rejects it and releases the socket once', async () => {
    const { plugin, closes, sockets } = fakeTcp();
    plugin.answers.connect = 'never';
    const socket = await sockets.create();
    const connecting = socket.connect('192.0.2.10', 60581);
    await socket.close();
    await socket.close();
    await expect(connecting).rejects.toThrow(/closed before it connected/);
    expect(closes()).toEqual([1]);
  });

  it.each<[string, number | undefined | 'never', string[]]>([
    ['refused', -102, ['isConnected:false']],
    ['never answered', 'never', ['isConnected:false']],
    ['up, then closed by the peer', 0, ['OK', '{"event":"ping"}']],
  ])('under the command channel, a connection %s leaves no socket open', async (_name, connect, items) => {
    vi.useFakeTimers();
    try {
      const { plugin, closes, sockets } = fakeTcp();
      plugin.answers.connect = connect;
      const logger = new Logger();
      logger.echo = false;
      const tcp = new TcpServiceProvider(
        sockets,
        { hostAdress: '192.0.2.10' } as ConfigProvider,
        {} as LoadingProvider,
        new Events(),
        logger,
        {} as ToastController,
        {} as TranslateService,
        {} as Injector,
      );
      const got: string[] = [];
      let ended = false;
      tcp.sendAndRetrieve({ event: 'ping' } as never, 1000).subscribe({ next: (t) => got.push(t), complete: () => (ended = true) });
      await vi.advanceTimersByTimeAsync(10);
      if (connect === 0) {
        plugin.onReceive.fire({ socketId: 1, data: new TextEncoder().encode('{"event":"ping"}').buffer });
        plugin.onReceiveError.fire({ socketId: 1, resultCode: -2, message: 'Socket closed by remote peer' });
      }
      await vi.advanceTimersByTimeAsync(1000);
      expect(got).toEqual(items);
      expect(ended).toBe(true);
      expect(closes()).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a plugin missing at run time is a not-available failure, not a crash', async () => {
    await expect(new NativeTcpSockets().create()).rejects.toBeInstanceOf(NotAvailableError);
    expect(() => chromeSocketsTcp()).toThrow(/not available on this phone/);
  });
});

describe('native UDP adapter', () => {
  it('binds, permits broadcast, sets the TTL and sends, with the plugin’s arguments', async () => {
    const { plugin, sockets } = fakeUdp();
    const socket = await sockets.create();
    await socket.bind(60580);
    await socket.setMulticastTimeToLive(2);
    await socket.setBroadcast(true);
    await socket.send(new Uint8Array([0x55, 0x00]), '255.255.255.255', 60580);
    expect(plugin.calls).toEqual([
      ['create', {}],
      ['bind', 7, '0.0.0.0', 60580],
      ['setMulticastTimeToLive', 7, 2],
      ['setBroadcast', 7, true],
      ['send', 7, [0x55, 0x00], '255.255.255.255', 60580],
    ]);
  });

  it('gives each datagram with its sender, to its own socket only', async () => {
    const { plugin, sockets } = fakeUdp();
    const a = await sockets.create();
    const b = await sockets.create();
    const got = collect(a.received);
    plugin.onReceive.fire({ socketId: 7, data: buffer(123, 125), remoteAddress: '192.0.2.50', remotePort: 60580 });
    plugin.onReceive.fire({ socketId: 8, data: buffer(1), remoteAddress: '192.0.2.51', remotePort: 60580 });
    await a.close();
    await b.close();
    expect((await got).map((d) => ({ ...d, data: [...d.data] }))).toEqual([
      { data: [123, 125], remoteAddress: '192.0.2.50', remotePort: 60580 },
    ]);
  });

  it.each<[string, string, unknown, (s: Awaited<ReturnType<NativeUdpSockets['create']>>) => Promise<void>, RegExp]>([
    ['bind', 'bind', -2, (s) => s.bind(60580), /bind failed \(-2\)/],
    ['setBroadcast (error text in place of a code)', 'setBroadcast', 'Permission denied', (s) => s.setBroadcast(true), /setBroadcast failed/],
    ['setMulticastTimeToLive', 'setMulticastTimeToLive', 'Invalid Argument', (s) => s.setMulticastTimeToLive(2), /setMulticastTimeToLive failed/],
    ['send without a result code', 'send', undefined, (s) => s.send(new Uint8Array([1]), '192.0.2.255', 60580), /send failed/],
  ])('a failing %s rejects', async (_name, op, answer, run, message) => {
    const { plugin, sockets } = fakeUdp();
    plugin.answers[op] = answer;
    const socket = await sockets.create();
    await expect(run(socket)).rejects.toThrow(message);
  });

  it.each([
    ['its own number', { socketId: 7, resultCode: -2 }, [7]],
    // The Android build sends its receive errors without a socket number.
    ['no number', { resultCode: -2, message: 'read failed' }, [7, 8]],
  ])('a receive error with %s fails the stream and releases the socket', async (_name, info, failed) => {
    const { plugin, closes, sockets } = fakeUdp();
    const a = await sockets.create();
    const b = await sockets.create();
    const results = [a, b].map((s) => collect(s.received).then(() => 'completed', (err: Error) => err.message));
    plugin.onReceiveError.fire(info);
    await a.close();
    await b.close();
    const outcome = await Promise.all(results);
    expect(outcome.map((o, i) => (o === 'completed' ? null : 7 + i)).filter(Boolean)).toEqual(failed);
    expect(outcome.filter((o) => o !== 'completed')).toEqual(failed.map(() => 'receive failed (-2)'));
    expect(closes().sort()).toEqual([7, 8]);
    await expect(a.bind(60580)).rejects.toThrow(/closed/);
  });
});
