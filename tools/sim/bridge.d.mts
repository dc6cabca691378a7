export interface BridgeOptions {
  port?: number;
  /** Relayed TCP ports: the port the app asks for -> the loopback port it reaches. */
  tcpTargets?: Record<number, number>;
  /** Relayed UDP ports, the same way; replies report the asked-for port. */
  udpTargets?: Record<number, number>;
  /** How the smart-config stand-in answers; default: the loopback address after 3000 ms. */
  smartConfigReply?: SmartConfigReply | null;
  log?: (line: string) => void;
}

/** The stand-in's answer: the joined gateway's address, or a failure; after `delayMs`. */
export type SmartConfigReply = { delayMs?: number; ip: string; error?: undefined } | { delayMs?: number; error: string; ip?: undefined };

export interface SmartConfigRecord {
  ssid: string;
  bssid: string;
  password: string;
  deviceCount: string;
  broadcast: string;
}

export interface Bridge {
  readonly port: number;
  /** ws://127.0.0.1:port */
  readonly url: string;
  readonly tcpTargets: Record<number, number>;
  readonly udpTargets: Record<number, number>;
  readonly smartConfigRequests: SmartConfigRecord[];
  /** null: the stand-in never answers. */
  setSmartConfigReply(reply: SmartConfigReply | null): void;
  close(): Promise<void>;
}

/** Page -> bridge requests; each is answered by a BridgeResult with the same `req`. */
export type BridgeRequest =
  | { req: number; op: 'tcp.connect'; id: number; host: string; port: number }
  | { req: number; op: 'tcp.send'; id: number; data: string }
  | { req: number; op: 'tcp.close'; id: number }
  | { req: number; op: 'udp.bind'; id: number; port: number; address?: string }
  | { req: number; op: 'udp.setBroadcast'; id: number; enabled: boolean }
  | { req: number; op: 'udp.setTtl'; id: number; ttl: number }
  | { req: number; op: 'udp.send'; id: number; address: string; port: number; data: string }
  | { req: number; op: 'udp.close'; id: number }
  | { req: number; op: 'wifi.info' }
  | { req: number; op: 'smartconfig.start'; ssid: string; bssid: string; password: string; deviceCount: string; broadcast: string };

export interface BridgeResult {
  op: 'result';
  req: number | null;
  ok: boolean;
  error?: string;
  [key: string]: unknown;
}

export type BridgeEvent =
  | { op: 'tcp.data'; id: number; data: string }
  | { op: 'tcp.closed'; id: number }
  | { op: 'udp.message'; id: number; data: string; remoteAddress: string; remotePort: number }
  | { op: 'udp.closed'; id: number };

export const DEFAULT_BRIDGE_PORT: number;
export const BRIDGE_WIFI: { ip: string; subnet: string };
export function defaultSmartConfigReply(): SmartConfigReply;
export function originAllowed(origin: string | undefined): boolean;
export function startBridge(opts?: BridgeOptions): Promise<Bridge>;
