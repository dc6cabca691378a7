/*
 * Answers device-kind questions from two sorts of source: the operating system and the screen are
 * asked at each call, while the model arrives later from a request begun in the constructor.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Platform } from '@ionic/angular/platform';
import { DeviceKind, DeviceKindName, isLargeScreen } from '../device-kind';

/** The operating system from Capacitor, tablets from Ionic's reading of the screen, iPads also by model. */
@Injectable()
export class NativeDeviceKind extends DeviceKind {
  /**
   * Empty until Device.getInfo resolves, and it stays empty if that fails; 'ipad' then rests on
   * platform.is alone.
   */
  private model = '';

  constructor(private readonly platform: Platform) {
    super();
    void Device.getInfo()
      .then((info) => (this.model = info.model ?? ''))
      .catch(() => undefined);
  }

  override is(kind: DeviceKindName): boolean {
    switch (kind) {
      case 'ios':
      case 'android':
        return Capacitor.getPlatform() === kind;
      case 'ipad':
        return this.model.startsWith('iPad') || this.platform.is('ipad');
      case 'tablet':
        return this.platform.is('tablet') || isLargeScreen(this.platform.width());
    }
  }
}
