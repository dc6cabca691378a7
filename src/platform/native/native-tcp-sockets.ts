import { TcpSocket, TcpSockets } from '../tcp-sockets';
import type { ChromeReceiveErrorInfo, ChromeSocketsTcp } from './cordova';
import { PluginSource, checkResult, chromeSocketsTcp, toArrayBuffer, viaCallback } from './cordova-plugins';
import { PluginSocket, SocketTable } from './plugin-sockets';

/**
 * TCP on the event-based socket plugin: connect and send answer through
 * callbacks with a result code, received chunks and the peer's close arrive as
 * plugin-wide events tagged with the socket number.
 */
export class NativeTcpSockets extends TcpSockets {
  private readonly table = new SocketTable<{ socketId: number; data: ArrayBuffer }, Uint8Array, NativeTcpSocket>(
    (info) => new Uint8Array(info.data),
  );

  constructor(private readonly source: PluginSource<ChromeSocketsTcp> = chromeSocketsTcp) {
    super();
  }

  override async create(): Promise<TcpSocket> {
    const plugin = this.source();
    return this.table.create(plugin, (socketId, forget) => new NativeTcpSocket(plugin, socketId, forget));
  }
}

class NativeTcpSocket extends PluginSocket<Uint8Array> implements TcpSocket {
  /** Rejects a connect still waiting: some platforms never answer it once the socket is gone. */
  private abandonConnect: ((err: Error) => void) | null = null;

  constructor(
    private readonly tcp: ChromeSocketsTcp,
    socketId: number,
    forget: (socketId: number) => void,
  ) {
    super(tcp, socketId, forget);
  }

  connect(host: string, port: number): Promise<void> {
    if (this.isEnded) return Promise.reject(new Error('socket is closed'));
    return new Promise<void>((resolve, reject) => {
      this.abandonConnect = reject;
      viaCallback<number | undefined>((done) => this.tcp.connect(this.socketId, host, port, done)).then(
        (result) => {
          this.abandonConnect = null;
          try {
            checkResult('connect', result);
            resolve();
          } catch (err) {
            reject(err);
          }
        },
        (err) => {
          this.abandonConnect = null;
          reject(err);
        },
      );
    });
  }

  async send(data: Uint8Array): Promise<void> {
    if (this.isEnded) throw new Error('socket is closed');
    const info = await viaCallback<{ resultCode: number | undefined }>((done) =>
      this.tcp.send(this.socketId, toArrayBuffer(data), done),
    );
    checkResult('send', info?.resultCode);
  }

  /** A receive error is also how the plugin tells that the peer closed: the stream ends either way. */
  override failed(_info: ChromeReceiveErrorInfo): void {
    this.giveUpConnect('connection failed');
    this.end(null);
  }

  override async close(): Promise<void> {
    this.giveUpConnect('socket closed before it connected');
    this.end(null);
  }

  private giveUpConnect(reason: string): void {
    const reject = this.abandonConnect;
    this.abandonConnect = null;
    reject?.(new Error(reason));
  }
}
