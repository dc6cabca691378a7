import { Observable } from 'rxjs';

export interface UdpDatagram {
  data: Uint8Array;
  remoteAddress: string;
  remotePort: number;
}

/** One UDP socket. */
export interface UdpSocket {
  bind(port: number, address?: string): Promise<void>;
  setBroadcast(enabled: boolean): Promise<void>;
  setMulticastTimeToLive(ttl: number): Promise<void>;
  send(data: Uint8Array, address: string, port: number): Promise<void>;
  /** Every datagram received, in order. Completes when the socket closes. */
  readonly received: Observable<UdpDatagram>;
  close(): Promise<void>;
}

export abstract class UdpSockets {
  abstract create(): Promise<UdpSocket>;
}
