import { WifiAddress, WifiInfo } from '../wifi-info';
import { SocketBridge } from './socket-bridge';

/**
 * The browser knows no Wi-Fi address; through the development bridge the page
 * stands on a loopback "network" (127.0.0.1/255.0.0.0), so the directed
 * broadcast address stays a loopback address too.
 */
export class WebWifiInfo extends WifiInfo {
  constructor(private readonly bridge: SocketBridge) {
    super();
  }

  override async getWifiIp(): Promise<WifiAddress> {
    const r = await this.bridge.call('Wi-Fi information', { op: 'wifi.info' });
    const ip = r['ip'];
    const subnet = r['subnet'];
    if (typeof ip !== 'string' || typeof subnet !== 'string') throw new Error('no Wi-Fi address');
    return { ip, subnet };
  }
}
