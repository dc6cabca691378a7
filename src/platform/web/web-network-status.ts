import { ConnectionType, NetworkStatus } from '../network-status';

/** The browser build stands in for a phone at home: online counts as Wi-Fi. */
export class WebNetworkStatus extends NetworkStatus {
  constructor(private readonly nav: { onLine: boolean } = globalThis.navigator) {
    super();
  }

  override async connectionType(): Promise<ConnectionType> {
    return this.nav.onLine ? 'wifi' : 'none';
  }
}
