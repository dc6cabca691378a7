import { Injectable } from '@angular/core';

import { NetworkStatus } from '../../platform/network-status';
import { Events } from '../events/events';
import { Logger } from '../logger/logger';

const LOG = 'Network';

export const WIFI_CHECK_INTERVAL_MS = 7000;
/** After a connect notice the connection type settles before it is read. */
export const CONNECT_SETTLE_MS = 3000;

/** Follows whether the phone is on Wi-Fi, which decides local (TCP) or cloud operation. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  wifi_state = false;

  private networkSub: ReturnType<typeof setInterval> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly network: NetworkStatus,
    private readonly events: Events,
    private readonly logger: Logger,
  ) {}

  /** Starts the Wi-Fi check (now, then every 7000 ms) unless it already runs. */
  checkConnectionInInterval(): void {
    if (this.networkSub !== null) {
      return;
    }
    this.networkSub = setInterval(() => void this.checkNetworkConnection(), WIFI_CHECK_INTERVAL_MS);
    void this.checkNetworkConnection();
  }

  unsubscribeToNetworkSub(): void {
    if (this.networkSub !== null) {
      clearInterval(this.networkSub);
      this.networkSub = null;
    }
    this.logger.log(LOG, 'unsubscribed to networkSub');
  }

  /** One check; `wifi_resize` goes out every time so screens re-lay their content. */
  async checkNetworkConnection(): Promise<void> {
    try {
      this.wifi_state = (await this.network.connectionType()) === 'wifi';
    } catch (err) {
      // An unknown connection counts as no Wi-Fi.
      this.logger.warn(LOG, 'connection type unavailable:', err);
      this.wifi_state = false;
    }
    this.events.publish('wifi_resize');
  }

  /**
   * Takes the current state, then follows the platform's connect and disconnect
   * notices. A second call replaces the first watch rather than adding one.
   */
  async watchNetworkConnection(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = this.network.onChange((notice) => {
      if (notice === 'connect') {
        setTimeout(() => void this.afterConnect(), CONNECT_SETTLE_MS);
      } else {
        this.wifi_state = false;
        this.events.publish('showWifiModal');
        this.events.publish('content_resize');
      }
    });
    try {
      if ((await this.network.connectionType()) === 'wifi') {
        this.wifi_state = true;
      }
    } catch (err) {
      this.logger.warn(LOG, 'connection type unavailable:', err);
    }
  }

  private async afterConnect(): Promise<void> {
    await this.checkNetworkConnection();
    this.events.publish(this.wifi_state ? 'closeWifiModal' : 'showWifiModal');
  }
}
