import { describe, it, expect } from 'vitest';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { NativeTcpSockets, TcpSocketsPlugin } from './native-tcp-sockets';
import { NativeUdpSockets, UdpSocketsPlugin } from './native-udp-sockets';

/** A socket plugin in memory: numbered sockets, the listeners it was given, the sockets it was asked to close. */
function fakePlugin() {
  const handlers = new Map<string, (e: any) => void>();
  const closed: number[] = [];
  let next = 1;
  const plugin = {
    create: async () => ({ socketId: next++ }),
    connect: async () => ({ result: 0 }),
    bind: async () => ({ result: 0 }),
    close: async ({ socketId }: { socketId: number }) => void closed.push(socketId),
    addListener: async (event: string, handler: (e: any) => void) => {
      handlers.set(event, handler);
      return { remove: async () => undefined };
    },
  };
  return { plugin, closed, emit: (event: string, e: unknown) => handlers.get(event)?.(e) };
}

type Sockets = { create(): Promise<{ readonly received: Observable<unknown>; close(): Promise<void> }> };

describe('native socket adapters', () => {
  it.each<[string, (plugin: unknown) => Sockets]>([
    ['TCP', (p: unknown) => new NativeTcpSockets(p as TcpSocketsPlugin)],
    ['UDP', (p: unknown) => new NativeUdpSockets(p as UdpSocketsPlugin)],
  ])('%s: a socket whose stream ended on a receive error is still closed in the plugin, once', async (_name, make) => {
    const { plugin, closed, emit } = fakePlugin();
    const sockets = make(plugin);
    const socket = await sockets.create();
    const ended = firstValueFrom(socket.received.pipe(toArray())).catch((err: Error) => err);
    emit('receiveError', { socketId: 1, resultCode: -100 });
    await ended;
    await socket.close();
    await socket.close();
    expect(closed).toEqual([1]);
  });
});
