import { SmartConfig, SmartConfigRequest } from '../smart-config';
import { NotAvailableError } from '../not-available';
import { SocketBridge } from './socket-bridge';

/**
 * A browser cannot send the smart-config broadcast. Development builds hand the
 * request to the development bridge, whose stand-in answers as a gateway that
 * joined would (with the gateway simulator's loopback address); release
 * browser builds have no bridge and report "not available".
 */
export class WebSmartConfig extends SmartConfig {
  constructor(private readonly bridge: SocketBridge | null = null) {
    super();
  }

  override async provision(request: SmartConfigRequest): Promise<{ ip: string }> {
    if (!this.bridge?.available) throw new NotAvailableError('Smart-config');
    const reply = await this.bridge.call('Smart-config', { op: 'smartconfig.start', ...request });
    const ip = reply['ip'];
    if (typeof ip !== 'string' || !ip) throw new Error('smart-config gave no address');
    return { ip };
  }
}
