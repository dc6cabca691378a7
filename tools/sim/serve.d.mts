export interface ServeOptions {
  port?: number;
  /** A built app directory (index.html is the fallback page). */
  root: string;
  /** The cloud simulator's address (http://127.0.0.1:port); /sim/cloud/* goes there. */
  cloudUrl?: string;
  /** The access-point stand-in's address (http://127.0.0.1:port); /sim/ap/* goes there. */
  accessPointUrl?: string;
  /** The voice-assistant account stand-in's address; /sim/account/* goes there. */
  accountUrl?: string;
  /** The socket bridge's port; WebSocket upgrades on /sim/bridge go there. */
  bridgePort?: number;
  log?: (line: string) => void;
  /** Called with the demo home when /sim/seed is asked for, before the page answers. */
  onSeed?: (config: { id: string }) => void;
  /** Called when /sim/reset is asked for, before the page answers. */
  onReset?: () => void;
}

export interface Serve {
  readonly port: number;
  readonly url: string;
  readonly root: string;
  close(): Promise<void>;
}

export function startServe(opts: ServeOptions): Promise<Serve>;
