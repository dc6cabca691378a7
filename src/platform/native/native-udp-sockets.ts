import { registerPlugin, PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { UdpDatagram, UdpSocket, UdpSockets } from '../udp-sockets';
import { base64ToBytes, bytesToBase64 } from '../base64';

/** The UDP socket plugin as this adapter expects it (sockets by number, base64 payloads, events by socket). */
export interface UdpSocketsPlugin {
  create(): Promise<{ socketId: number }>;
  bind(options: { socketId: number; address: string; port: number }): Promise<{ result: number }>;
  setBroadcast(options: { socketId: number; enabled: boolean }): Promise<{ result: number }>;
  setMulticastTimeToLive(options: { socketId: number; ttl: number }): Promise<{ result: number }>;
  send(options: { socketId: number; address: string; port: number; data: string }): Promise<{ resultCode: number }>;
  close(options: { socketId: number }): Promise<void>;
  addListener(
    event: 'receive',
    handler: (e: { socketId: number; data: string; remoteAddress: string; remotePort: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'receiveError', handler: (e: { socketId: number; resultCode: number }) => void): Promise<PluginListenerHandle>;
}

const UdpPlugin = registerPlugin<UdpSocketsPlugin>('UdpSockets');

export class NativeUdpSockets extends UdpSockets {
  private readonly open = new Map<number, NativeUdpSocket>();
  private listening: Promise<void> | null = null;

  constructor(private readonly plugin: UdpSocketsPlugin = UdpPlugin) {
    super();
  }

  override async create(): Promise<UdpSocket> {
    await this.listen();
    const { socketId } = await this.plugin.create();
    const socket = new NativeUdpSocket(this.plugin, socketId, () => this.open.delete(socketId));
    this.open.set(socketId, socket);
    return socket;
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('receive', (e) =>
        this.open.get(e.socketId)?.deliver({
          data: base64ToBytes(e.data),
          remoteAddress: e.remoteAddress,
          remotePort: e.remotePort,
        }),
      ),
      this.plugin.addListener('receiveError', (e) => this.open.get(e.socketId)?.error(e.resultCode)),
    ]).then(() => undefined);
    return this.listening;
  }
}

class NativeUdpSocket implements UdpSocket {
  private readonly subject = new Subject<UdpDatagram>();
  private ended = false;
  private closed = false;
  readonly received: Observable<UdpDatagram> = this.subject.asObservable();

  constructor(
    private readonly plugin: UdpSocketsPlugin,
    private readonly socketId: number,
    private readonly forget: () => void,
  ) {}

  async bind(port: number, address = '0.0.0.0'): Promise<void> {
    check('bind', (await this.plugin.bind({ socketId: this.socketId, address, port })).result);
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    check('setBroadcast', (await this.plugin.setBroadcast({ socketId: this.socketId, enabled })).result);
  }

  async setMulticastTimeToLive(ttl: number): Promise<void> {
    check('setMulticastTimeToLive', (await this.plugin.setMulticastTimeToLive({ socketId: this.socketId, ttl })).result);
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    const { resultCode } = await this.plugin.send({ socketId: this.socketId, address, port, data: bytesToBase64(data) });
    check('send', resultCode);
  }

  deliver(d: UdpDatagram): void {
    if (!this.ended) this.subject.next(d);
  }

  error(code: number): void {
    this.end(() => this.subject.error(new Error(`receive failed (${code})`)));
  }

  /** Also after a receive error: the plugin keeps the socket until it is closed. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.end(() => this.subject.complete());
    await this.plugin.close({ socketId: this.socketId }).catch(() => undefined);
  }

  private end(report: () => void): void {
    if (this.ended) return;
    this.ended = true;
    this.forget();
    report();
  }
}

function check(what: string, result: number | undefined): void {
  if (typeof result === 'number' && result < 0) throw new Error(`${what} failed (${result})`);
}
