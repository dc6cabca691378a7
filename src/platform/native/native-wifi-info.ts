import { registerPlugin } from '@capacitor/core';
import { WifiAddress, WifiInfo } from '../wifi-info';

/** The network-interface plugin as this adapter expects it. */
export interface WifiInfoPlugin {
  getWifiIp(): Promise<{ ip: string; subnet: string }>;
}

const WifiPlugin = registerPlugin<WifiInfoPlugin>('WifiInfo');

export class NativeWifiInfo extends WifiInfo {
  constructor(private readonly plugin: WifiInfoPlugin = WifiPlugin) {
    super();
  }

  override async getWifiIp(): Promise<WifiAddress> {
    const { ip, subnet } = await this.plugin.getWifiIp();
    if (!ip || !subnet) throw new Error('no Wi-Fi address');
    return { ip, subnet };
  }
}
