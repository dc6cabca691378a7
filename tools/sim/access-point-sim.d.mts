export interface AccessPointRecord {
  /** The decoded query values; null when the request had none. */
  ssid: string | null;
  password: string | null;
  /** The query as it was sent, with its leading "?". */
  rawQuery: string;
}

export interface AccessPointSimOptions {
  port?: number;
  delayMs?: number;
  log?: (line: string) => void;
}

export interface AccessPointSim {
  readonly port: number;
  /** http://127.0.0.1:port */
  readonly url: string;
  readonly received: AccessPointRecord[];
  setReply(reply?: { delayMs?: number; status?: number }): void;
  waitForRequest(opts?: { timeoutMs?: number; from?: number }): Promise<AccessPointRecord>;
  clear(): void;
  close(): Promise<void>;
}

export const DEFAULT_AP_PORT: number;
export function startAccessPointSim(opts?: AccessPointSimOptions): Promise<AccessPointSim>;
