import dgram from 'node:dgram';
import { Observable, Subject } from 'rxjs';
import { UdpDatagram, UdpSocket, UdpSockets } from '../src/platform/udp-sockets';
import { AddressMapper, PortMap, mapPort, reverseMapPort, toLoopback } from './loopback';

export interface NodeUdpOptions {
  /** Where a destination address really goes; default: loopback only, broadcasts included. */
  mapAddress?: AddressMapper;
  /** Destination ports to redirect, e.g. { 60580: sim.udpPort }; replies from the target port are reported as coming from the original one. */
  ports?: PortMap;
  /**
   * The local port actually bound for a requested one. Default: any free port,
   * so that overlapping discoveries and parallel tests never fight over 60580.
   */
  bindPort?: (requested: number) => number;
}

/** A datagram that left a socket, after mapping. */
export interface SentDatagram {
  requested: { address: string; port: number };
  actual: { address: string; port: number };
  bytes: Uint8Array;
}

/** `UdpSockets` over node:dgram, bound to 127.0.0.1 only. */
export class NodeUdpSockets extends UdpSockets {
  readonly created: NodeUdpSocket[] = [];

  constructor(private readonly options: NodeUdpOptions = {}) {
    super();
  }

  override async create(): Promise<UdpSocket> {
    const socket = new NodeUdpSocket(this.options);
    this.created.push(socket);
    return socket;
  }

  /** Every datagram sent through any socket of this factory. */
  get sent(): SentDatagram[] {
    return this.created.flatMap((s) => s.sent);
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.created.map((s) => s.close()));
  }
}

export class NodeUdpSocket implements UdpSocket {
  private readonly socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  private readonly subject = new Subject<UdpDatagram>();
  private bound = false;
  private ended = false;
  readonly received: Observable<UdpDatagram> = this.subject.asObservable();
  readonly sent: SentDatagram[] = [];
  /** How many datagrams came in and were handed to the subscribers (counted after them). */
  receivedCount = 0;

  constructor(private readonly options: NodeUdpOptions) {
    this.socket.on('message', (msg, rinfo) => {
      this.subject.next({
        data: new Uint8Array(msg),
        remoteAddress: rinfo.address,
        remotePort: reverseMapPort(this.options.ports, rinfo.port),
      });
      this.receivedCount++;
    });
    this.socket.on('error', () => {});
    this.socket.on('close', () => this.finish());
  }

  get closed(): boolean {
    return this.ended;
  }

  bind(port: number, _address?: string): Promise<void> {
    if (this.ended) return Promise.reject(new Error('socket is closed'));
    if (this.bound) return Promise.reject(new Error('socket is already bound'));
    const local = this.options.bindPort ? this.options.bindPort(port) : 0;
    return new Promise<void>((resolve, reject) => {
      const onError = (err: Error) => reject(err);
      this.socket.once('error', onError);
      // Whatever address is asked for (0.0.0.0 on a phone), tests listen on loopback only.
      this.socket.bind(local, '127.0.0.1', () => {
        this.socket.off('error', onError);
        this.bound = true;
        resolve();
      });
    });
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    this.requireBound();
    this.socket.setBroadcast(enabled);
  }

  async setMulticastTimeToLive(ttl: number): Promise<void> {
    this.requireBound();
    this.socket.setMulticastTTL(ttl);
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.ended) throw new Error('socket is closed');
    // Node would bind an unbound socket to every interface; keep it on loopback.
    if (!this.bound) await this.bind(0);
    const target = (this.options.mapAddress ?? toLoopback)(address);
    const targetPort = mapPort(this.options.ports, port);
    const bytes = new Uint8Array(data);
    return new Promise<void>((resolve, reject) => {
      this.socket.send(Buffer.from(bytes), targetPort, target, (err) => {
        if (err) {
          reject(err);
          return;
        }
        this.sent.push({ requested: { address, port }, actual: { address: target, port: targetPort }, bytes });
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    try {
      this.socket.close();
    } catch {
      // already closed
    }
    this.finish();
  }

  private requireBound(): void {
    if (!this.bound || this.ended) throw new Error('socket is not bound');
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.subject.complete();
  }
}
