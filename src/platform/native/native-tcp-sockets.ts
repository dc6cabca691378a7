import { registerPlugin, PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { TcpSocket, TcpSockets } from '../tcp-sockets';
import { base64ToBytes, bytesToBase64 } from '../base64';

/**
 * The TCP socket plugin as this adapter expects it: sockets by number,
 * connect results 0 (up) or negative, payloads in base64, received data and
 * errors as events tagged with the socket number.
 */
export interface TcpSocketsPlugin {
  create(): Promise<{ socketId: number }>;
  connect(options: { socketId: number; peerAddress: string; peerPort: number }): Promise<{ result: number }>;
  send(options: { socketId: number; data: string }): Promise<{ resultCode: number; bytesSent?: number }>;
  close(options: { socketId: number }): Promise<void>;
  addListener(event: 'receive', handler: (e: { socketId: number; data: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'receiveError', handler: (e: { socketId: number; resultCode: number }) => void): Promise<PluginListenerHandle>;
}

const TcpPlugin = registerPlugin<TcpSocketsPlugin>('TcpSockets');

export class NativeTcpSockets extends TcpSockets {
  private readonly open = new Map<number, NativeTcpSocket>();
  private listening: Promise<void> | null = null;

  constructor(private readonly plugin: TcpSocketsPlugin = TcpPlugin) {
    super();
  }

  override async create(): Promise<TcpSocket> {
    await this.listen();
    const { socketId } = await this.plugin.create();
    const socket = new NativeTcpSocket(this.plugin, socketId, () => this.open.delete(socketId));
    this.open.set(socketId, socket);
    return socket;
  }

  /** One pair of plugin listeners serves every socket. */
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('receive', (e) => this.open.get(e.socketId)?.deliver(base64ToBytes(e.data))),
      this.plugin.addListener('receiveError', (e) => this.open.get(e.socketId)?.failed()),
    ]).then(() => undefined);
    return this.listening;
  }
}

class NativeTcpSocket implements TcpSocket {
  private readonly subject = new Subject<Uint8Array>();
  private ended = false;
  private closed = false;
  readonly received: Observable<Uint8Array> = this.subject.asObservable();

  constructor(
    private readonly plugin: TcpSocketsPlugin,
    private readonly socketId: number,
    private readonly forget: () => void,
  ) {}

  async connect(host: string, port: number): Promise<void> {
    const { result } = await this.plugin.connect({ socketId: this.socketId, peerAddress: host, peerPort: port });
    if (result < 0) throw new Error(`connect failed (${result})`);
  }

  async send(data: Uint8Array): Promise<void> {
    const { resultCode } = await this.plugin.send({ socketId: this.socketId, data: bytesToBase64(data) });
    if (resultCode < 0) throw new Error(`send failed (${resultCode})`);
  }

  deliver(data: Uint8Array): void {
    if (!this.ended) this.subject.next(data);
  }

  /** The peer closed or the connection broke: the stream ends. */
  failed(): void {
    this.finish();
  }

  /** Also after the stream ended on its own: the plugin keeps the socket until it is closed. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.finish();
    await this.plugin.close({ socketId: this.socketId }).catch(() => undefined);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.forget();
    this.subject.complete();
  }
}
