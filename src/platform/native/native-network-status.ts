/*
 * Reads the connection type on request and passes later changes to a listener as connect or
 * disconnect.
 */
import { Network } from '@capacitor/network';
import { ConnectionType, NetworkNotice, NetworkStatus } from '../network-status';

export class NativeNetworkStatus extends NetworkStatus {
  override async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    const t = status.connectionType;
    return t === 'wifi' || t === 'cellular' || t === 'none' ? t : 'unknown';
  }

  override onChange(listener: (notice: NetworkNotice) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected ? 'connect' : 'disconnect'));
    // Registration is asynchronous, so removal waits for its handle; calling this straight after
    // onChange still removes the listener.
    return () => void handle.then((h) => h.remove());
  }
}
