import { SmartConfig, SmartConfigRequest } from '../smart-config';
import type { EsptouchPlugin } from './cordova';
import { PluginSource, esptouch } from './cordova-plugins';

/** ESP-Touch through its Cordova plugin. The first device that reports an address decides. */
export class NativeSmartConfig extends SmartConfig {
  constructor(private readonly source: PluginSource<EsptouchPlugin> = esptouch) {
    super();
  }

  override provision(request: SmartConfigRequest): Promise<{ ip: string }> {
    return new Promise<{ ip: string }>((resolve, reject) => {
      try {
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
      } catch (err) {
        reject(err);
      }
    });
  }
}
