/*
 * Asks the network-interface plugin once per call and resolves only when both address and mask are
 * well-formed IPv4 texts.
 */
import { WifiAddress, WifiInfo } from '../wifi-info';
import type { NetworkInterfacePlugin } from './cordova';
import { PluginSource, networkInterface } from './cordova-plugins';

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The Wi-Fi address and mask from the network-interface plugin. */
export class NativeWifiInfo extends WifiInfo {
  constructor(private readonly source: PluginSource<NetworkInterfacePlugin> = networkInterface) {
    super();
  }

  override getWifiIp(): Promise<WifiAddress> {
    return new Promise<WifiAddress>((resolve, reject) => {
      const fail = (error: unknown) =>
        reject(new Error(`no Wi-Fi address (${typeof error === 'string' ? error : 'plugin failure'})`));
      try {
        this.source().getWiFiIPAddress((info) => {
          const ip = typeof info?.ip === 'string' ? info.ip.trim() : '';
          const subnet = typeof info?.subnet === 'string' ? info.subnet.trim() : '';
          // iOS reports the text "error" as the mask when it found none.
          if (!IPV4.test(ip) || !IPV4.test(subnet)) {
            fail('no IPv4 address and mask');
            return;
          }
          resolve({ ip, subnet });
        }, fail);
      } catch (err) {
        // A throw from source() or from the plugin call keeps its own error, whereas failures
        // reported through the callback get the "no Wi-Fi address" wording.
        reject(err);
      }
    });
  }
}
