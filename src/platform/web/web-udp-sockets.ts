/*
 * Carries UDP sockets over the shared socket bridge, one bridge id per socket. Outgoing operations
 * pass through a single helper that refuses them once the socket has ended and adds the id.
 * Incoming messages are turned into datagrams on `received`, which completes when either side
 * closes.
 */
import { Observable, Subject } from 'rxjs';
import { UdpDatagram, UdpSocket, UdpSockets } from '../udp-sockets';
import { NotAvailableError } from '../not-available';
import { SocketBridge } from './socket-bridge';
import { base64ToBytes, bytesToBase64 } from '../base64';

const WHAT = 'UDP sockets';

/** UDP for the browser build, through the development socket bridge (which delivers to loopback only). */
export class WebUdpSockets extends UdpSockets {
  constructor(private readonly bridge: SocketBridge) {
    super();
  }

  override async create(): Promise<UdpSocket> {
    if (!this.bridge.available) throw new NotAvailableError(WHAT);
    return new BridgeUdpSocket(this.bridge);
  }
}

class BridgeUdpSocket implements UdpSocket {
  private readonly id: number;
  private readonly subject = new Subject<UdpDatagram>();
  private ended = false;
  readonly received: Observable<UdpDatagram> = this.subject.asObservable();

  constructor(private readonly bridge: SocketBridge) {
    this.id = bridge.newSocketId();
    bridge.listen(this.id, (event) => {
      if (event.op === 'udp.message') {
        // Missing fields get defaults instead of failing: an event with no `remotePort` gives port
        // 0, one with no `data` an empty datagram.
        this.subject.next({
          data: base64ToBytes(String(event['data'] ?? '')),
          remoteAddress: String(event['remoteAddress'] ?? ''),
          remotePort: Number(event['remotePort'] ?? 0),
        });
      } else if (event.op === 'udp.closed' || event.op === 'closed') {
        this.finish();
      }
    });
  }

  async bind(port: number, address?: string): Promise<void> {
    await this.call({ op: 'udp.bind', port, address });
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    await this.call({ op: 'udp.setBroadcast', enabled });
  }

  async setMulticastTimeToLive(ttl: number): Promise<void> {
    await this.call({ op: 'udp.setTtl', ttl });
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    await this.call({ op: 'udp.send', address, port, data: bytesToBase64(data) });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.finish();
    // Goes to the bridge directly, because call() would throw now that finish() has set `ended`. A
    // rejected close message is swallowed.
    await this.bridge.call(WHAT, { op: 'udp.close', id: this.id }).catch(() => undefined);
  }

  private async call(msg: { op: string; [key: string]: unknown }): Promise<void> {
    if (this.ended) throw new Error('socket is closed');
    // The id is spread in last, so it wins over an `id` key in the message.
    await this.bridge.call(WHAT, { ...msg, id: this.id });
  }

  private finish(): void {
    // Reached from close() and from closed events; the flag makes the second arrival do nothing,
    // so the listener is removed once.
    if (this.ended) return;
    this.ended = true;
    this.bridge.unlisten(this.id);
    this.subject.complete();
  }
}
