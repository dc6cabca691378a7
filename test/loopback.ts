/**
 * Address and port mapping shared by the Node socket adapters: tests may only
 * ever reach 127.0.0.0/8, so every IPv4 destination (broadcast, subnet or
 * gateway address) is redirected to the loopback address, by the same rule
 * the socket bridge follows, and well-known gateway ports can be redirected to
 * a simulator's ports.
 */
import { reversePort, toLoopback as toLoopbackAddress } from '../tools/sim/net.mjs';

export type AddressMapper = (address: string) => string;
export type PortMap = Record<number, number>;

/** 127.0.0.1 for any IPv4 address or "localhost"; throws for anything else. */
export const toLoopback: AddressMapper = toLoopbackAddress;

export function mapPort(ports: PortMap | undefined, port: number): number {
  return ports && Object.prototype.hasOwnProperty.call(ports, port) ? ports[port] : port;
}

export const reverseMapPort: (ports: PortMap | undefined, port: number) => number = reversePort;
