/**
 * Address and port mapping shared by the Node socket adapters: tests may only
 * ever reach 127.0.0.0/8, so every IPv4 destination (broadcast, subnet or
 * gateway address) is redirected to the loopback address, and well-known
 * gateway ports can be redirected to a simulator's ports.
 */
export type AddressMapper = (address: string) => string;
export type PortMap = Record<number, number>;

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export function isIpv4(address: string): boolean {
  const m = IPV4.exec(address);
  return !!m && m.slice(1).every((o) => Number(o) <= 255);
}

export function isLoopback(address: string): boolean {
  return isIpv4(address) && address.startsWith('127.');
}

/**
 * Sends every IPv4 address (255.255.255.255, directed broadcasts, gateway
 * addresses, and 127.255.255.255, the loopback network's own broadcast) to
 * 127.0.0.1, where the simulators listen. Anything that is not
 * an IPv4 address (an empty text, a host name) is refused, so an unset
 * gateway address fails like it would on a phone instead of reaching a
 * simulator by accident.
 */
export const toLoopback: AddressMapper = (address: string) => {
  const a = String(address ?? '').trim();
  if (a === 'localhost') return '127.0.0.1';
  if (!isIpv4(a)) {
    throw new Error(`address not usable: "${a}"`);
  }
  return '127.0.0.1';
};

export function mapPort(ports: PortMap | undefined, port: number): number {
  return ports && Object.prototype.hasOwnProperty.call(ports, port) ? ports[port] : port;
}

export function reverseMapPort(ports: PortMap | undefined, port: number): number {
  if (!ports) return port;
  for (const [from, to] of Object.entries(ports)) {
    if (to === port) return Number(from);
  }
  return port;
}
