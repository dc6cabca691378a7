import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceKind, DeviceKindName, isLargeScreen } from '../device-kind';

/** In the browser the kind follows the user agent and the viewport, as Ionic reads them. */
@Injectable()
export class WebDeviceKind extends DeviceKind {
  constructor(private readonly platform: Platform) {
    super();
  }

  override is(kind: DeviceKindName): boolean {
    return this.platform.is(kind) || (kind === 'tablet' && isLargeScreen(this.platform.width()));
  }
}
