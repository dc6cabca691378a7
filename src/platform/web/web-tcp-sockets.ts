/*
 * Carries TCP sockets over a shared socket bridge. Creating one takes a fresh id and registers a
 * listener under it, and the connect, send and close messages go out tagged with that id. Data
 * events come back as base64 text and are decoded onto `received`. A close from either end runs
 * the same shutdown, after which connecting and sending reject.
 */
import { Observable, Subject } from 'rxjs';
import { TcpSocket, TcpSockets } from '../tcp-sockets';
import { NotAvailableError } from '../not-available';
import { SocketBridge } from './socket-bridge';
import { base64ToBytes, bytesToBase64 } from '../base64';

const WHAT = 'TCP sockets';

/** TCP for the browser build, through the development socket bridge. */
export class WebTcpSockets extends TcpSockets {
  constructor(private readonly bridge: SocketBridge) {
    super();
  }

  override async create(): Promise<TcpSocket> {
    if (!this.bridge.available) throw new NotAvailableError(WHAT);
    return new BridgeTcpSocket(this.bridge);
  }
}

class BridgeTcpSocket implements TcpSocket {
  private readonly id: number;
  /**
   * A plain Subject keeps nothing for late subscribers: subscribe to `received` before connecting,
   * or early data is lost.
   */
  private readonly subject = new Subject<Uint8Array>();
  private ended = false;
  readonly received: Observable<Uint8Array> = this.subject.asObservable();

  constructor(private readonly bridge: SocketBridge) {
    this.id = bridge.newSocketId();
    bridge.listen(this.id, (event) => {
      if (event.op === 'tcp.data') this.subject.next(base64ToBytes(String(event['data'] ?? '')));
      else if (event.op === 'tcp.closed' || event.op === 'closed') this.finish();
    });
  }

  async connect(host: string, port: number): Promise<void> {
    if (this.ended) throw new Error('socket is closed');
    await this.bridge.call(WHAT, { op: 'tcp.connect', id: this.id, host, port });
  }

  async send(data: Uint8Array): Promise<void> {
    if (this.ended) throw new Error('socket is closed');
    await this.bridge.call(WHAT, { op: 'tcp.send', id: this.id, data: bytesToBase64(data) });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    // Ending first means a second close() during the await returns at once. A failed close message
    // is ignored, as the socket has already ended on this side.
    this.finish();
    await this.bridge.call(WHAT, { op: 'tcp.close', id: this.id }).catch(() => undefined);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.bridge.unlisten(this.id);
    this.subject.complete();
  }
}
