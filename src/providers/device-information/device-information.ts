import { Injectable } from '@angular/core';
import { DeviceKind } from '../../platform/device-kind';
import { Logger } from '../logger/logger';

/** The device kind, logged once at start-up; the receiver screens ask for their grid at each drawing. */
@Injectable({ providedIn: 'root' })
export class DeviceInformationProvider {
  isIos = false;
  isAndroid = false;
  isTablet = false;
  isIPad = false;

  constructor(
    private readonly device: DeviceKind,
    private readonly logger: Logger,
  ) {}

  getDeviceInformation(): void {
    this.getPlatform();
  }

  getPlatform(): void {
    // Flags are only ever set, never cleared, for the rest of the run.
    if (this.device.is('ios')) {
      this.isIos = true;
    } else if (this.device.is('android')) {
      this.isAndroid = true;
    }
    if (this.device.is('ipad')) {
      this.isIPad = true;
    } else if (this.device.is('tablet')) {
      this.isTablet = true;
    }
    this.logger.log(
      'DeviceInformationProvider',
      `isIos: ${this.isIos}, isAndroid: ${this.isAndroid}, isTablet: ${this.isTablet}, isIPad: ${this.isIPad}`,
    );
  }

  /** Whether the tablet layouts apply now: asked afresh, so a window widened or turned changes the layout. */
  getPlatformTabletIPad(): boolean {
    return this.device.is('ipad') || this.device.is('tablet');
  }

  getIsIos(): boolean {
    return this.device.is('ios');
  }
}
