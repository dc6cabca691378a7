import { Injectable } from '@angular/core';

import { WifiInfo, directedBroadcast } from '../../platform/wifi-info';
import { ConfigProvider } from '../config/config';
import { Logger } from '../logger/logger';
import { UdpServiceProvider } from '../udp-service/udp-service';

const LOG = 'SendUdp';

export const DISCOVERY_PROBE = 'UDP Message';
export const DISCOVERY_PORT = 60580;
export const DISCOVERY_TTL = 2;
export const LIMITED_BROADCAST = '255.255.255.255';

/** Starts gateway discoveries; what they find goes to the store. */
@Injectable({ providedIn: 'root' })
export class SendUdpProvider {
  constructor(
    private readonly udpService: UdpServiceProvider,
    private readonly config: ConfigProvider,
    private readonly wifi: WifiInfo,
    private readonly logger: Logger,
  ) {}

  /** A fresh discovery: forgets the gateways found before and listens 5000 ms. */
  sendMultipleUDP(): void {
    if (Array.isArray(this.config.wlan_config)) {
      // Emptied in place: screens may hold the list itself.
      this.config.wlan_config.splice(0);
    } else {
      this.config.wlan_config = [];
    }
    this.sendUDP(5000);
  }

  /** One discovery listening `ttl` ms, adding to what was found before. */
  sendUDP(ttl: number): void {
    const addresses = [LIMITED_BROADCAST];
    void this.getBroadcastAddress().then((subnet) => {
      if (subnet) {
        addresses.push(subnet);
      }
      this.udpService
        .sendUDPMessage(DISCOVERY_PROBE, DISCOVERY_PORT, addresses, DISCOVERY_TTL, ttl)
        .subscribe((failure) => this.logger.warn(LOG, 'discovery failure:', failure));
    });
  }

  /** The Wi-Fi subnet's directed broadcast address, or undefined when it cannot be told. Never rejects. */
  async getBroadcastAddress(): Promise<string | undefined> {
    try {
      const { ip, subnet } = await this.wifi.getWifiIp();
      return directedBroadcast(ip, subnet) ?? undefined;
    } catch (err) {
      this.logger.log(LOG, 'Unable to get IP: ', err);
      return undefined;
    }
  }
}
