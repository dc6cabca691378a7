/*
 * Wraps the plugin's callbacks and plugin-wide events into one datagram stream per socket. A new
 * socket is entered in the table under its plugin number, and from then on the table routes each
 * received datagram to it by that number. Binding, options and sending go the other way, through
 * callbacks whose result code is checked before the promise resolves. Once a socket has ended,
 * these calls reject without reaching the plugin.
 */
import { UdpDatagram, UdpSocket, UdpSockets } from '../udp-sockets';
import type { ChromeReceiveErrorInfo, ChromeSocketsUdp } from './cordova';
import { PluginSource, checkResult, chromeSocketsUdp, toArrayBuffer, viaCallback } from './cordova-plugins';
import { PluginSocket, SocketTable, receiveError } from './plugin-sockets';

type ReceiveInfo = { socketId: number; data: ArrayBuffer; remoteAddress: string; remotePort: number };

/** UDP on the event-based socket plugin; each datagram arrives with its sender's address and port. */
export class NativeUdpSockets extends UdpSockets {
  private readonly table = new SocketTable<ReceiveInfo, UdpDatagram, NativeUdpSocket>((info) => ({
    data: new Uint8Array(info.data),
    remoteAddress: info.remoteAddress,
    remotePort: info.remotePort,
  }));

  constructor(private readonly source: PluginSource<ChromeSocketsUdp> = chromeSocketsUdp) {
    super();
  }

  override async create(): Promise<UdpSocket> {
    const plugin = this.source();
    return this.table.create(plugin, (socketId, forget) => new NativeUdpSocket(plugin, socketId, forget));
  }
}

class NativeUdpSocket extends PluginSocket<UdpDatagram> implements UdpSocket {
  constructor(
    private readonly udp: ChromeSocketsUdp,
    socketId: number,
    forget: (socketId: number) => void,
  ) {
    super(udp, socketId, forget);
  }

  bind(port: number, address = '0.0.0.0'): Promise<void> {
    return this.call('bind', (done) => this.udp.bind(this.socketId, address, port, done));
  }

  setBroadcast(enabled: boolean): Promise<void> {
    return this.call('setBroadcast', (done) => this.udp.setBroadcast(this.socketId, enabled, done));
  }

  setMulticastTimeToLive(ttl: number): Promise<void> {
    return this.call('setMulticastTimeToLive', (done) => this.udp.setMulticastTimeToLive(this.socketId, ttl, done));
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.isEnded) throw new Error('socket is closed');
    const info = await viaCallback<{ resultCode: number | undefined }>((done) =>
      this.udp.send(this.socketId, toArrayBuffer(data), address, port, done),
    );
    // The optional chaining turns an answer without an info object into an undefined code, which
    // checkResult then judges.
    checkResult('send', info?.resultCode);
  }

  /**
   * Unlike the TCP socket, which completes here, the stream fails: a resultCode of -2 reaches
   * subscribers as "receive failed (-2)".
   */
  override failed(info: ChromeReceiveErrorInfo): void {
    this.end(receiveError(info));
  }

  /**
   * The ended check comes before op runs, so a closed socket number is not handed to the plugin
   * again.
   */
  private async call(what: string, op: (done: (result: unknown) => void) => void): Promise<void> {
    if (this.isEnded) throw new Error('socket is closed');
    checkResult(what, await viaCallback(op));
  }
}
