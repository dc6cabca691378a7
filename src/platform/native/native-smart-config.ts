import { registerPlugin } from '@capacitor/core';
import { SmartConfig, SmartConfigRequest } from '../smart-config';

/** The ESP-Touch plugin as this adapter expects it. */
export interface SmartConfigPlugin {
  start(options: { ssid: string; bssid: string; password: string; deviceCount: string; broadcast: string }): Promise<{ ip: string }>;
}

const SmartConfigNative = registerPlugin<SmartConfigPlugin>('SmartConfig');

export class NativeSmartConfig extends SmartConfig {
  constructor(private readonly plugin: SmartConfigPlugin = SmartConfigNative) {
    super();
  }

  override async provision(request: SmartConfigRequest): Promise<{ ip: string }> {
    const { ip } = await this.plugin.start({ ...request });
    if (!ip) throw new Error('smart-config gave no address');
    return { ip };
  }
}
