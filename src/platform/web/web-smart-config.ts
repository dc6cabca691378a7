import { CurrentAttempt, SmartConfig, SmartConfigRequest } from '../smart-config';
import { NotAvailableError } from '../not-available';
import { SocketBridge } from './socket-bridge';

/**
 * A browser cannot send the smart-config broadcast. Development builds hand the
 * request to the development bridge, whose stand-in answers as a gateway that
 * joined would (with the gateway simulator's loopback address); release
 * browser builds have no bridge and report "not available".
 */
export class WebSmartConfig extends SmartConfig {
  private readonly attempt = new CurrentAttempt<{ ip: string }>();

  constructor(private readonly bridge: SocketBridge | null = null) {
    super();
  }

  override provision(request: SmartConfigRequest): Promise<{ ip: string }> {
    if (!this.bridge?.available) return Promise.reject(new NotAvailableError('Smart-config'));
    const bridge = this.bridge;
    this.attempt.drop();
    return this.attempt.run(({ resolve, reject }) => {
      bridge.call('Smart-config', { op: 'smartconfig.start', ...request }).then((reply) => {
        const ip = reply['ip'];
        if (typeof ip !== 'string' || !ip) reject(new Error('smart-config gave no address'));
        else resolve({ ip });
      }, reject);
    });
  }

  /** The stand-in sends nothing: a cancel only drops the pending answer. */
  override async cancel(): Promise<void> {
    this.attempt.drop();
  }
}
