import net from 'node:net';
import { Observable, Subject } from 'rxjs';
import { TcpSocket, TcpSockets } from '../src/platform/tcp-sockets';
import { AddressMapper, PortMap, mapPort, toLoopback } from './loopback';

export interface NodeTcpOptions {
  /** Where a destination address really goes; default: loopback only (see `toLoopback`). */
  mapAddress?: AddressMapper;
  /** Destination ports to redirect, e.g. { 60581: sim.tcpPort }. */
  ports?: PortMap;
  /** Connection attempts give up after this time (default 3000 ms). */
  connectTimeoutMs?: number;
}

/** `TcpSockets` over node:net, for tests that talk to the gateway simulator. */
export class NodeTcpSockets extends TcpSockets {
  /** Every socket handed out, so a test can check that they were closed. */
  readonly created: NodeTcpSocket[] = [];

  constructor(private readonly options: NodeTcpOptions = {}) {
    super();
  }

  override async create(): Promise<TcpSocket> {
    const socket = new NodeTcpSocket(this.options);
    this.created.push(socket);
    return socket;
  }

  /** Closes whatever a test left open. */
  async closeAll(): Promise<void> {
    await Promise.all(this.created.map((s) => s.close()));
  }
}

export class NodeTcpSocket implements TcpSocket {
  private socket: net.Socket | null = null;
  private readonly subject = new Subject<Uint8Array>();
  private ended = false;
  readonly received: Observable<Uint8Array> = this.subject.asObservable();
  /** Where the socket really connected (after mapping). */
  connectedTo: { host: string; port: number } | null = null;

  constructor(private readonly options: NodeTcpOptions) {}

  get closed(): boolean {
    return this.ended;
  }

  connect(host: string, port: number): Promise<void> {
    if (this.ended) return Promise.reject(new Error('socket is closed'));
    if (this.socket) return Promise.reject(new Error('socket is already connected'));
    let target: string;
    try {
      target = (this.options.mapAddress ?? toLoopback)(host);
    } catch (err) {
      return Promise.reject(err);
    }
    const targetPort = mapPort(this.options.ports, port);
    return new Promise<void>((resolve, reject) => {
      const socket = net.connect({ host: target, port: targetPort });
      this.socket = socket;
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error('connect timed out'));
      }, this.options.connectTimeoutMs ?? 3000);
      socket.once('connect', () => {
        clearTimeout(timer);
        this.connectedTo = { host: target, port: targetPort };
        resolve();
      });
      socket.on('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      socket.on('data', (data: Buffer) => this.subject.next(new Uint8Array(data)));
      socket.on('close', () => this.finish());
    });
  }

  send(data: Uint8Array): Promise<void> {
    const socket = this.socket;
    if (!socket || this.ended || !this.connectedTo) return Promise.reject(new Error('socket is not connected'));
    return new Promise<void>((resolve, reject) => {
      socket.write(Buffer.from(data), (err) => (err ? reject(err) : resolve()));
    });
  }

  async close(): Promise<void> {
    this.socket?.destroy();
    this.finish();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.subject.complete();
  }
}
