/*
 * Lists the app's page names with their folder segments and derives from the list which names have
 * no entry in `PAGES`. The derivation runs once, when the module loads, so a name added to `PAGES`
 * afterwards would not leave `FUTURE_PAGES`. Registering a page in `PAGES` is enough to take its
 * name off that list; the table itself stays as it is. The order of the table carries over to
 * `FUTURE_PAGES`.
 */
import { PAGES } from './pages';

/** Every page name the app knows, with its segment (its folder under src/pages). */
export interface PageEntry {
  /**
   * Must match the page's key in `PAGES` exactly, including case: the lookup is by own property,
   * so a name spelled differently here would count as still to be built. It is also the class name
   * that pages.spec.ts expects the loader to deliver.
   */
  name: string;
  /**
   * The name without its "Page" ending, in lower case with hyphens between the words:
   * `RoomConfigImagePage` gives `room-config-image`.
   */
  segment: string;
}

/**
 * Names and segments must each be unique, and pages.spec.ts also fixes the number of entries at
 * 65, so adding or removing a page means changing that number too. A key of `PAGES` that has no
 * row here does not show up in `FUTURE_PAGES`; the spec catches it instead. Both spellings,
 * "Szenario" and "Scenario", occur in the names, and each segment follows the spelling of its own
 * name: `ConfigScenariosPage` goes with `config-scenarios`, `SzenarioNamePage` with
 * `szenario-name`. `readonly` guards the array at compile time only.
 */
export const PAGE_TABLE: readonly PageEntry[] = [
  { name: 'TabsPage', segment: 'tabs' },
  { name: 'SzenariosPage', segment: 'szenarios' },
  { name: 'SzenarioDetailsPage', segment: 'szenario-details' },
  { name: 'RoomDetailsPage', segment: 'room-details' },
  { name: 'AllRoomsPage', segment: 'all-rooms' },
  { name: 'AllDevicesPage', segment: 'all-devices' },
  { name: 'MoreMenuPage', segment: 'more-menu' },
  { name: 'DeviceReorderPage', segment: 'device-reorder' },
  { name: 'SettingsPage', segment: 'settings' },
  { name: 'ResponsePage', segment: 'response' },
  { name: 'NotifyingPage', segment: 'notifying' },

  { name: 'IntroPage', segment: 'intro' },
  { name: 'TutorialPage', segment: 'tutorial' },
  { name: 'ChangeControllerPage', segment: 'change-controller' },
  { name: 'WlanConnectPage', segment: 'wlan-connect' },
  { name: 'WifiModalPage', segment: 'wifi-modal' },
  { name: 'SelectHouseCodePage', segment: 'select-house-code' },
  { name: 'ConfigPairingModulesMainPage', segment: 'config-pairing-modules-main' },
  { name: 'ConfigPairSensorsMainPage', segment: 'config-pair-sensors-main' },
  { name: 'PairingRoomDetailsPage', segment: 'pairing-room-details' },
  { name: 'PairingSensorPage', segment: 'pairing-sensor' },
  { name: 'PairingSuccessPage', segment: 'pairing-success' },
  { name: 'PairingInfraredRemoteControlPage', segment: 'pairing-infrared-remote-control' },
  { name: 'FirmwareUpdatePage', segment: 'firmware-update' },

  { name: 'ConfigRoomsPage', segment: 'config-rooms' },
  { name: 'RoomConfigPage', segment: 'room-config' },
  { name: 'RoomConfigImagePage', segment: 'room-config-image' },
  { name: 'RoomConfigModulePage', segment: 'room-config-module' },
  { name: 'RoomConfigSuccessPage', segment: 'room-config-success' },
  { name: 'ModuleListPage', segment: 'module-list' },
  { name: 'DeletionPage', segment: 'deletion' },
  { name: 'ConfigSensorsPage', segment: 'config-sensors' },
  { name: 'SensorConfigPage', segment: 'sensor-config' },
  { name: 'SensorConfigNamePage', segment: 'sensor-config-name' },
  { name: 'SensorConfigIfOnPage', segment: 'sensor-config-if-on' },
  { name: 'SensorConfigIfOffPage', segment: 'sensor-config-if-off' },
  { name: 'AutomaticSwitchOffDecisionPage', segment: 'automatic-switch-off-decision' },
  { name: 'AutomaticSwitchOffModulePage', segment: 'automatic-switch-off-module' },
  { name: 'AutomaticSwitchOffTimePage', segment: 'automatic-switch-off-time' },
  { name: 'AutomaticSwitchOffFinishedPage', segment: 'automatic-switch-off-finished' },
  { name: 'TempHumUpperLimitIfOnPage', segment: 'temp-hum-upper-limit-if-on' },
  { name: 'TempHumUpperLimitIfOffPage', segment: 'temp-hum-upper-limit-if-off' },
  { name: 'AutomationTemperaturePage', segment: 'automation-temperature' },
  { name: 'AutomationHumidityPage', segment: 'automation-humidity' },

  { name: 'ConfigScenariosPage', segment: 'config-scenarios' },
  { name: 'SzenarioNamePage', segment: 'szenario-name' },
  { name: 'SzenarioModuleSelectionPage', segment: 'szenario-module-selection' },
  { name: 'SzenarioSequencePage', segment: 'szenario-sequence' },
  { name: 'DelayModulePage', segment: 'delay-module' },
  { name: 'SzenarioAllOffPage', segment: 'szenario-all-off' },
  { name: 'SzenarioSensorListPage', segment: 'szenario-sensor-list' },
  { name: 'ConfigAutomationsPage', segment: 'config-automations' },
  { name: 'AutomationNamePage', segment: 'automation-name' },
  { name: 'AutomationTriggerPage', segment: 'automation-trigger' },
  { name: 'AutomationTimePage', segment: 'automation-time' },
  { name: 'AutomationTwilightPage', segment: 'automation-twilight' },
  { name: 'AutomationSzenarioPage', segment: 'automation-szenario' },
  { name: 'AutomationConditionsPage', segment: 'automation-conditions' },
  { name: 'AutomationTemperatureDecisionPage', segment: 'automation-temperature-decision' },
  { name: 'AutomationHumidityDecisionPage', segment: 'automation-humidity-decision' },
  { name: 'GeofenceDetailsPage', segment: 'geofence-details' },

  { name: 'AlexaMenuPage', segment: 'alexa-menu' },
  { name: 'AlexaPage', segment: 'alexa' },
  { name: 'PushNotificationPage', segment: 'push-notification' },
  { name: 'ExternalAccessPage', segment: 'external-access' },
];

/** Names whose screens are not built yet: every control that would open one stays hidden. */
export const FUTURE_PAGES: readonly string[] = PAGE_TABLE.map((p) => p.name).filter((name) => !Object.hasOwn(PAGES, name));
