import { Network } from '@capacitor/network';
import { ConnectionType, NetworkStatus } from '../network-status';

export class NativeNetworkStatus extends NetworkStatus {
  override async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    const t = status.connectionType;
    return t === 'wifi' || t === 'cellular' || t === 'none' ? t : 'unknown';
  }
}
