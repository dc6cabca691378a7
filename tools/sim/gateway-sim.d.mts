/** A chunk of a gateway reply: a byte string (one character per byte), raw bytes, or an object sent as JSON. */
export type ReplyChunk = string | Uint8Array | Record<string, unknown>;

/**
 * A reply: null for none; one chunk; an array of chunks sent separately;
 * or the full form with a delay before the first chunk, a gap between chunks
 * and whether to close the connection afterwards.
 */
export type SimReply =
  | null
  | ReplyChunk
  | ReplyChunk[]
  | { chunks: ReplyChunk[]; delayMs?: number; gapMs?: number; close?: boolean };

export type GatewayCommandRecord = Record<string, unknown> & { event?: unknown; unparsable?: string };

export interface ProbeRecord {
  from: { address: string; port: number };
  bytes: Uint8Array;
}

export interface GatewaySimOptions {
  tcpPort?: number;
  udpPort?: number;
  identity?: { id?: string; name?: string };
  log?: (line: string) => void;
}

export interface GatewaySim {
  readonly host: string;
  readonly tcpPort: number;
  readonly udpPort: number;
  /** Parsed commands in arrival order (an unparsable one is recorded as { unparsable: text }). */
  readonly commands: GatewayCommandRecord[];
  /** The commands' byte strings (one character per received byte). */
  readonly rawCommands: string[];
  /** TCP connections open right now. */
  readonly openConnections: number;
  /** TCP connections accepted since the start or the last clear(). */
  readonly connectionCount: number;
  /** Every datagram received, probe or not. */
  readonly probes: ProbeRecord[];
  setReply(
    event: string,
    reply: SimReply | ((command: GatewayCommandRecord, raw: string) => SimReply),
  ): void;
  resetReplies(): void;
  setIdentity(identity: { id?: string; name?: string }): void;
  setDiscoveryReply(reply: ReplyChunk | ReplyChunk[] | null | undefined): void;
  waitForCommand(
    match: string | ((command: GatewayCommandRecord) => boolean),
    opts?: { timeoutMs?: number; from?: number },
  ): Promise<GatewayCommandRecord>;
  clear(): void;
  close(): Promise<void>;
}

export const PROBE_TEXT: string;
export const PROBE_BYTES: Uint8Array;
export const DEFAULT_TCP_PORT: number;
export const DEFAULT_UDP_PORT: number;
export const SAMPLE_INFRARED_CODES: number[];
export function defaultReplies(): Record<string, unknown>;
export function createObjectSplitter(): (text: string) => string[];
/** A received command as one log line: secret fields masked, cut to a readable length. */
export function describeCommand(command: unknown, raw: string): string;
export function startGatewaySim(opts?: GatewaySimOptions): Promise<GatewaySim>;
