import { Observable, Subject } from 'rxjs';
import type { ChromeEvent, ChromeReceiveErrorInfo } from './cordova';

/** The part both socket plugins share: numbered sockets, one pair of events for all of them, close by number. */
export interface SocketPlugin<I extends { socketId: number }> {
  create(properties: Record<string, unknown>, callback: (info: { socketId: number }) => void): void;
  close(socketId: number, callback?: () => void): void;
  readonly onReceive: ChromeEvent<I>;
  readonly onReceiveError: ChromeEvent<ChromeReceiveErrorInfo>;
}

/**
 * One socket of a socket plugin as a stream. The stream ends (completes or
 * fails) when the socket is closed or its reading fails; either way the
 * plugin's socket is released once, at once.
 */
export abstract class PluginSocket<D> {
  private readonly subject = new Subject<D>();
  private ended = false;
  readonly received: Observable<D> = this.subject.asObservable();

  constructor(
    protected readonly plugin: SocketPlugin<any>,
    readonly socketId: number,
    private readonly forget: (socketId: number) => void,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  deliver(data: D): void {
    if (!this.ended) this.subject.next(data);
  }

  /** The plugin reported a receive error (for TCP also the peer's close). */
  abstract failed(info: ChromeReceiveErrorInfo): void;

  async close(): Promise<void> {
    this.end(null);
  }

  /** Ends the stream (with `error`, or complete when null) and releases the plugin's socket. */
  protected end(error: Error | null): void {
    if (this.ended) return;
    this.ended = true;
    this.forget(this.socketId);
    try {
      // The native side answers only for sockets it still knows, so the answer is not waited for.
      this.plugin.close(this.socketId);
    } catch {
      // Nothing is left to release when the plugin itself is gone.
    }
    if (error) {
      this.subject.error(error);
    } else {
      this.subject.complete();
    }
  }
}

/**
 * The sockets of one plugin by number. The plugin's two events serve every
 * socket, so they are hooked once, at the first socket.
 */
export class SocketTable<I extends { socketId: number }, D, S extends PluginSocket<D>> {
  private readonly open = new Map<number, S>();
  private hooked: SocketPlugin<I> | null = null;

  constructor(private readonly toData: (info: I) => D) {}

  /** Creates a plugin socket and keeps it under its number. */
  create(plugin: SocketPlugin<I>, make: (socketId: number, forget: (id: number) => void) => S): Promise<S> {
    this.hook(plugin);
    return new Promise<S>((resolve, reject) => {
      try {
        plugin.create({}, ({ socketId }) => {
          const socket = make(socketId, (id) => this.open.delete(id));
          this.open.set(socketId, socket);
          resolve(socket);
        });
      } catch (err) {
        reject(err);
      }
    });
  }

  private hook(plugin: SocketPlugin<I>): void {
    if (this.hooked === plugin) return;
    this.hooked = plugin;
    plugin.onReceive.addListener((info) => this.open.get(info.socketId)?.deliver(this.toData(info)));
    plugin.onReceiveError.addListener((info) => {
      if (typeof info?.socketId === 'number') {
        this.open.get(info.socketId)?.failed(info);
      } else {
        // Some plugin builds leave the number out: the error cannot be told apart, so every socket hears it.
        [...this.open.values()].forEach((socket) => socket.failed(info));
      }
    });
  }
}

export function receiveError(info: ChromeReceiveErrorInfo): Error {
  return new Error(`receive failed (${typeof info?.resultCode === 'number' ? info.resultCode : 'no code'})`);
}
