export interface AccountClient {
  clientId: string;
  clientSecret: string;
  /** Redirect addresses with this path on a loopback origin are accepted. */
  redirectPath: string;
}

export interface AccountRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
}

export interface AccountSimOptions {
  port?: number;
  client?: Partial<AccountClient>;
  account?: Record<string, unknown>;
  log?: (line: string) => void;
}

export interface AccountSim {
  readonly port: number;
  readonly url: string;
  readonly requests: AccountRequestRecord[];
  setAccount(account: Record<string, unknown>): void;
  /**
   * Replaces an earlier failure for the same prefix, and null removes it; without a status the
   * answer is 500.
   */
  setFailure(pathPrefix: string, failure: { status?: number; body?: unknown } | null): void;
  close(): Promise<void>;
}

export const DEFAULT_ACCOUNT_PORT: number;
export const DEV_CLIENT: AccountClient;
export const DEV_ACCOUNT: { user_id: string; name: string; email: string };
export function startAccountSim(opts?: AccountSimOptions): Promise<AccountSim>;
