import { Observable } from 'rxjs';

/** One TCP client socket. Bytes go out and come in as raw octets. */
export interface TcpSocket {
  connect(host: string, port: number): Promise<void>;
  send(data: Uint8Array): Promise<void>;
  /** Every chunk received on the connection, in order. Completes when the socket closes. */
  readonly received: Observable<Uint8Array>;
  close(): Promise<void>;
}

export abstract class TcpSockets {
  /** Creates an unconnected socket. Rejects when no socket can be created. */
  abstract create(): Promise<TcpSocket>;
}
