import { NotAvailableError } from '../not-available';

/**
 * Client side of the development socket bridge: one WebSocket to the bridge,
 * carrying numbered requests and the events of every TCP and UDP socket the
 * page has open there. Opened on first use and again after it was lost.
 */

export interface BridgeMessage {
  op: string;
  [key: string]: unknown;
}

export interface BridgeEventMessage extends BridgeMessage {
  id: number;
}

type Pending = { resolve: (r: BridgeMessage) => void; reject: (e: Error) => void };

/** The minimum of a WebSocket the bridge uses (the browser's, or the `ws` package's in tests). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: string): void;
  close(): void;
}
export type WebSocketFactory = (url: string) => WebSocketLike;

/**
 * The bridge address from the build setting: a path such as "/sim/bridge" is
 * taken on the page's own origin (ws or wss as the page); a ws(s):// address
 * stays as it is. Empty: the build has no bridge.
 */
export function bridgeUrl(setting: string, location: { protocol: string; host: string }): string | null {
  const s = (setting ?? '').trim();
  if (!s) return null;
  if (/^wss?:\/\//i.test(s)) return s;
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${location.host}${s.startsWith('/') ? '' : '/'}${s}`;
}

const OPEN = 1;

export class SocketBridge {
  private ws: WebSocketLike | null = null;
  private opening: Promise<WebSocketLike> | null = null;
  private nextReq = 1;
  private nextSocketId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, (event: BridgeEventMessage) => void>();

  /**
   * @param url the bridge's ws(s) address, or null when the build has none
   * @param factory opens the WebSocket (the browser's by default)
   */
  constructor(
    private readonly url: string | null,
    private readonly factory: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
  ) {}

  get available(): boolean {
    return !!this.url;
  }

  newSocketId(): number {
    return this.nextSocketId++;
  }

  /** Events of one socket (data, messages, closed) go to `handler` until `unlisten`. */
  listen(id: number, handler: (event: BridgeEventMessage) => void): void {
    this.listeners.set(id, handler);
  }

  unlisten(id: number): void {
    this.listeners.delete(id);
  }

  /** Sends one request; resolves with the bridge's result, rejects with its error. `what` names the facility in failures. */
  async call(what: string, msg: BridgeMessage): Promise<BridgeMessage> {
    if (!this.url) throw new NotAvailableError(what);
    const ws = await this.open(what);
    const req = this.nextReq++;
    const result = await new Promise<BridgeMessage>((resolve, reject) => {
      this.pending.set(req, { resolve, reject });
      try {
        ws.send(JSON.stringify({ ...msg, req }));
      } catch (err) {
        this.pending.delete(req);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
    if (!result['ok']) throw new Error(String(result['error'] ?? 'socket bridge request failed'));
    return result;
  }

  /** Closes the WebSocket; every socket on it ends. */
  close(): void {
    this.ws?.close();
  }

  private open(what: string): Promise<WebSocketLike> {
    if (this.ws && this.ws.readyState === OPEN) return Promise.resolve(this.ws);
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocketLike>((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = this.factory(this.url as string);
      } catch (err) {
        this.opening = null;
        reject(new Error(`${what}: socket bridge not reachable`));
        return;
      }
      let opened = false;
      ws.onopen = () => {
        opened = true;
        this.ws = ws;
        this.opening = null;
        resolve(ws);
      };
      ws.onerror = () => {
        if (!opened) {
          this.opening = null;
          reject(new Error(`${what}: socket bridge not reachable`));
        }
      };
      ws.onclose = () => {
        if (!opened) {
          this.opening = null;
          reject(new Error(`${what}: socket bridge not reachable`));
          return;
        }
        this.lost(ws);
      };
      ws.onmessage = (ev) => this.receive(ev.data);
    });
    return this.opening;
  }

  private receive(data: unknown): void {
    let msg: BridgeMessage;
    try {
      msg = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    if (msg.op === 'result') {
      const req = msg['req'] as number;
      const p = this.pending.get(req);
      if (p) {
        this.pending.delete(req);
        p.resolve(msg);
      }
      return;
    }
    const id = msg['id'];
    if (typeof id === 'number') this.listeners.get(id)?.(msg as BridgeEventMessage);
  }

  /** The WebSocket went away: open requests fail and every socket reports itself closed. */
  private lost(ws: WebSocketLike): void {
    if (this.ws === ws) this.ws = null;
    for (const p of this.pending.values()) p.reject(new Error('socket bridge connection lost'));
    this.pending.clear();
    for (const [id, handler] of [...this.listeners]) {
      handler({ op: 'closed', id });
    }
    this.listeners.clear();
  }
}
