/**
 * Plain records held inside a configuration or beside it. They are data only:
 * whatever is read back from storage or the cloud is used as it stands.
 */

/** A dim level in percent: the text "50" until first moved, a number afterwards. */
export type DimLevel = number | string;

/** One receiver of a sensor rule list. */
export interface SwitchEntry {
  module_id: string;
  /** 100 / 0 for switching receivers; a dimmer's level as held for dimmers. */
  sensitivity: DimLevel;
}

/** One step of a scenario: a receiver, a duplicate of one, or a pause (`delay` > 0). */
export interface ScenarioStep {
  id: string;
  switchOn: boolean;
  sensitivity: DimLevel;
  /** Milliseconds; greater than 0 exactly for a pause. */
  delay: number;
  isDuplicate: boolean;
  duplicateId?: string;
}

/** A sensor's rules while a scenario is active. Absent lists read as empty, absent/null time as 0. */
export interface SensorOverride {
  id: string;
  switchOn?: SwitchEntry[];
  switchOff?: SwitchEntry[];
  autoSwitchOff?: SwitchEntry[];
  autoSwitchOffTime?: number | null;
  th_upper_switchOn?: SwitchEntry[];
  th_upper_switchOff?: SwitchEntry[];
  limits?: number[];
}

/** The notification record of an approach area; only `text` is read later. */
export interface GeofenceNotification {
  id: number;
  title?: string;
  text: string;
  icon: string;
  smallIcon: string;
  openAppOnClick: boolean;
  autoClear: boolean;
}

/** 0 none, 1 enter, 2 leave. */
export type TransitionType = 0 | 1 | 2;

export interface GeofenceArea {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  transitionType: number;
  notification: GeofenceNotification;
}

/** One approach rule; the rules of all configurations live in one list outside the configurations. */
export interface GeofenceRule {
  geofenceId: string;
  scenarioId: string;
  configId: string;
  geofence: GeofenceArea;
  automationTitle: string;
  automationId: string;
  trigger: string;
  alreadySent: boolean;
}

/** A gateway found by discovery; an empty id marks a gateway without configuration. */
export interface DiscoveredGateway {
  id: string;
  name: string;
  ip: string;
}

/** One module photo as the photo store keeps it under "photos". */
export interface PhotoEntry {
  module_id: string;
  imagePath: string;
}
