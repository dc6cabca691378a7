/*
 * Translates the browser's online flag and its online and offline events into the app's connection
 * types and notices. The two small interfaces cover just what is used of navigator and window, so
 * plain objects can take their place.
 */
import { ConnectionType, NetworkNotice, NetworkStatus } from '../network-status';

interface NavigatorLike {
  onLine: boolean;
}

interface EventSourceLike {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The browser build stands in for a phone at home: online counts as Wi-Fi. */
export class WebNetworkStatus extends NetworkStatus {
  constructor(
    private readonly nav: NavigatorLike = globalThis.navigator,
    private readonly win: EventSourceLike = globalThis.window,
  ) {
    super();
  }

  override async connectionType(): Promise<ConnectionType> {
    return this.nav.onLine ? 'wifi' : 'none';
  }

  /**
   * Reports changes only; for the state at the time of subscribing, ask connectionType.
   */
  override onChange(listener: (notice: NetworkNotice) => void): () => void {
    // Held in constants because removeEventListener finds a listener by identity.
    const online = () => listener('connect');
    const offline = () => listener('disconnect');
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
