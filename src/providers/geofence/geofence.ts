import { Injectable } from '@angular/core';
import { GeofenceArea, GeofenceNotification } from '../../models/types';
import { Util } from '../../util';
import { ConfigProvider } from '../config/config';
import { DeviceInformationProvider } from '../device-information/device-information';

/** A new area is centred here until the creator's position replaces it. */
const DEFAULT_POSITION = 50;
export const DEFAULT_RADIUS = 250;

/** Makes new approach areas. */
@Injectable({ providedIn: 'root' })
export class GeofenceProvider {
  constructor(
    private readonly config: ConfigProvider,
    private readonly device: DeviceInformationProvider,
  ) {}

  /** A new area with the defaults and the platform's notification record; `attributes` override at the top level. */
  create(attributes: Partial<GeofenceArea> = {}): GeofenceArea {
    const area: GeofenceArea = {
      id: Util.genereateUUID(),
      latitude: DEFAULT_POSITION,
      longitude: DEFAULT_POSITION,
      radius: DEFAULT_RADIUS,
      transitionType: 0,
      notification: this.notification(),
    };
    return Object.assign(area, attributes);
  }

  /** One more than the number of rules of all configurations. */
  getNextNotificationId(): number {
    return this.config.geofenceScenarioRelation.length + 1;
  }

  private notification(): GeofenceNotification {
    if (this.device.getIsIos()) {
      return {
        id: this.getNextNotificationId(),
        text: '',
        icon: '/assets/img/ios_icon.png',
        smallIcon: '/icon',
        openAppOnClick: true,
        autoClear: true,
      };
    }
    return {
      id: this.getNextNotificationId() + 1,
      title: 'Korvane Szenario',
      text: '',
      icon: 'file://assets/img/icon.png',
      smallIcon: 'res://icon',
      openAppOnClick: true,
      autoClear: true,
    };
  }
}
