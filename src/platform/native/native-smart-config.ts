import { CurrentAttempt, SmartConfig, SmartConfigRequest } from '../smart-config';
import type { EsptouchPlugin } from './cordova';
import { PluginSource, esptouch } from './cordova-plugins';

/** ESP-Touch through its Cordova plugin. The first device that reports an address decides. */
export class NativeSmartConfig extends SmartConfig {
  private readonly attempt = new CurrentAttempt<{ ip: string }>();

  constructor(private readonly source: PluginSource<EsptouchPlugin> = esptouch) {
    super();
  }

  override provision(request: SmartConfigRequest): Promise<{ ip: string }> {
    // The plugin runs one task at a time; the one before must stop sending first.
    if (this.attempt.drop()) this.stopPlugin().catch(() => undefined);
    return this.attempt.run(({ resolve, reject }) => {
      this.source().start(
        request.ssid,
        request.bssid,
        request.password,
        request.deviceCount,
        request.broadcast,
        (result) => {
          const ip = typeof result?.ip === 'string' ? result.ip.trim() : '';
          if (ip) {
            resolve({ ip });
          } else {
            reject(new Error('smart-config gave no address'));
          }
        },
        // The plugin's failure texts carry no secret; anything else is not passed on.
        (error) => reject(new Error(`smart-config failed (${typeof error === 'string' ? error : 'plugin failure'})`)),
      );
    });
  }

  /** A cancelled task answers nothing more: the pending answer is dropped here. */
  override async cancel(): Promise<void> {
    if (this.attempt.drop()) await this.stopPlugin();
  }

  private stopPlugin(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.source().stop(
        () => resolve(),
        () => reject(new Error('smart-config not stopped')),
      );
    });
  }
}
