export interface CloudRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON or form body; the raw text when it is neither; undefined when empty. */
  body: any;
  rawBody: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface CloudScenarioRecord {
  id: string;
  event?: string;
  scenario_id?: string;
  new_cmd?: number;
  is_updating?: number | string;
  [key: string]: unknown;
}

export interface CloudConfigRecord {
  id: string;
  config?: string;
  modules?: string;
  sensors?: string;
  scenarios?: string;
  automations?: string;
  firmware_version: string;
  temperature: string;
  alexa_user_id: string;
  lang: string;
  [key: string]: unknown;
}

export interface CloudStore {
  scenarios: Record<string, CloudScenarioRecord>;
  configs: Record<string, CloudConfigRecord>;
  firmware: { latest_version: string; release_notes: string };
  updateCodes: Record<string, string>;
  voiceDevices: Record<string, unknown[]>;
}

export interface CloudFailure {
  status?: number;
  delay?: number;
  /** A text is sent as text/plain, anything else as JSON. */
  body?: unknown;
}

export interface CloudSimOptions {
  port?: number;
  /** When set, a reset of the firmware update code turns into "1" after this time. */
  firmwareCompleteAfterMs?: number;
  log?: (line: string) => void;
  /** Whether reads (GET) are logged too; default true. The app's polls read every few seconds. */
  logReads?: boolean;
}

export interface CloudSim {
  readonly port: number;
  /** http://127.0.0.1:port */
  readonly url: string;
  /** http://127.0.0.1:port/api/v1 */
  readonly apiUrl: string;
  readonly requests: CloudRequestRecord[];
  readonly store: CloudStore;
  /** What the gateway reports after the next reset of an update code (once); null: the code stays empty. */
  setFirmwareOutcome(outcome: { code: string; afterMs?: number } | null): void;
  setFailure(pathPrefix: string, failure: CloudFailure | null): void;
  clearFailures(): void;
  /** Keeps `config` as the cloud's record of it, as if the app had uploaded it (its JSON text only). */
  holdConfig(config: { id: string }): void;
  reset(): void;
  waitForRequest(
    match: string | ((r: CloudRequestRecord) => boolean),
    opts?: { timeoutMs?: number; from?: number },
  ): Promise<CloudRequestRecord>;
  close(): Promise<void>;
}

export const DEFAULT_CLOUD_PORT: number;
export const DEV_FIRMWARE_COMPLETE_MS: number;
export const DEFAULT_RELEASE_NOTES: string;
export function emptyStore(): CloudStore;
export function startCloudSim(opts?: CloudSimOptions): Promise<CloudSim>;
