/*
 * Maps page names to functions that import a page's module and pick the page class out of it.
 * Looking up a name does no work yet: the import starts when the loader found there is called, and
 * its promise resolves with the class. The module system keeps what it has imported, so a later
 * call resolves with the same class without running the module again. The table keeps no state of
 * its own, and the entries depend neither on each other nor on their order. No loader catches a
 * failed import, so it reaches the caller as a rejection.
 */
import { Type } from '@angular/core';

/**
 * Resolves with the class itself, not an instance. `Type<unknown>` leaves the shape of the page
 * open, so one type fits all entries; a caller that needs certain members of a page gets no help
 * from the compiler here.
 */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * Registered page names and the lazily loaded classes behind them. Every page is
 * opened by one of these names; each loads in its own chunk on first use.
 * `PAGE_TABLE` (page-table.ts) lists every name the app will have; a page is
 * added here when it is built.
 */
export const PAGES: Record<string, PageLoader> = {
  // The path is a literal because the bundler has to see it at build time to split the page off,
  // and because the compiler can then check that the module exports the class picked in `then`.
  // The key is a plain string that is compared with neither: renaming a class leaves its key, and
  // so the name callers use, unchanged. Any string is accepted as an index, and a name without an
  // entry yields undefined at run time, so a lookup needs a check before the call.
  TabsPage: () => import('../pages/tabs/tabs').then((m) => m.TabsPage),
  SzenariosPage: () => import('../pages/szenarios/szenarios').then((m) => m.SzenariosPage),
  SzenarioDetailsPage: () => import('../pages/szenario-details/szenario-details').then((m) => m.SzenarioDetailsPage),
  RoomDetailsPage: () => import('../pages/room-details/room-details').then((m) => m.RoomDetailsPage),
  AllRoomsPage: () => import('../pages/all-rooms/all-rooms').then((m) => m.AllRoomsPage),
  AllDevicesPage: () => import('../pages/all-devices/all-devices').then((m) => m.AllDevicesPage),
  MoreMenuPage: () => import('../pages/more-menu/more-menu').then((m) => m.MoreMenuPage),
  DeviceReorderPage: () => import('../pages/device-reorder/device-reorder').then((m) => m.DeviceReorderPage),
  SettingsPage: () => import('../pages/settings/settings').then((m) => m.SettingsPage),
  ResponsePage: () => import('../pages/response/response').then((m) => m.ResponsePage),
  NotifyingPage: () => import('../pages/notifying/notifying').then((m) => m.NotifyingPage),
  // Spelled with `Scenarios` where neighbouring keys have `Szenario`. Lookup is by exact string,
  // so `ConfigSzenariosPage` would find nothing.
  ConfigScenariosPage: () => import('../pages/config-scenarios/config-scenarios').then((m) => m.ConfigScenariosPage),
  SzenarioNamePage: () => import('../pages/szenario-name/szenario-name').then((m) => m.SzenarioNamePage),
  SzenarioModuleSelectionPage: () => import('../pages/szenario-module-selection/szenario-module-selection').then((m) => m.SzenarioModuleSelectionPage),
  SzenarioSequencePage: () => import('../pages/szenario-sequence/szenario-sequence').then((m) => m.SzenarioSequencePage),
  DelayModulePage: () => import('../pages/delay-module/delay-module').then((m) => m.DelayModulePage),
  SzenarioAllOffPage: () => import('../pages/szenario-all-off/szenario-all-off').then((m) => m.SzenarioAllOffPage),
  SzenarioSensorListPage: () => import('../pages/szenario-sensor-list/szenario-sensor-list').then((m) => m.SzenarioSensorListPage),
  ConfigAutomationsPage: () => import('../pages/config-automations/config-automations').then((m) => m.ConfigAutomationsPage),
  AutomationNamePage: () => import('../pages/automation-name/automation-name').then((m) => m.AutomationNamePage),
  AutomationSzenarioPage: () => import('../pages/automation-szenario/automation-szenario').then((m) => m.AutomationSzenarioPage),
  AutomationTriggerPage: () => import('../pages/automation-trigger/automation-trigger').then((m) => m.AutomationTriggerPage),
  AutomationTimePage: () => import('../pages/automation-time/automation-time').then((m) => m.AutomationTimePage),
  AutomationTwilightPage: () => import('../pages/automation-twilight/automation-twilight').then((m) => m.AutomationTwilightPage),
  GeofenceDetailsPage: () => import('../pages/geofence-details/geofence-details').then((m) => m.GeofenceDetailsPage),
  // Still an expression body after the line break, so the promise is returned. With braces around
  // it, an explicit `return` would be needed.
  AutomationTemperatureDecisionPage: () =>
    import('../pages/automation-temperature-decision/automation-temperature-decision').then((m) => m.AutomationTemperatureDecisionPage),
  AutomationHumidityDecisionPage: () =>
    import('../pages/automation-humidity-decision/automation-humidity-decision').then((m) => m.AutomationHumidityDecisionPage),
  AutomationConditionsPage: () => import('../pages/automation-conditions/automation-conditions').then((m) => m.AutomationConditionsPage),
  TutorialPage: () => import('../pages/tutorial/tutorial').then((m) => m.TutorialPage),
  ChangeControllerPage: () => import('../pages/change-controller/change-controller').then((m) => m.ChangeControllerPage),
  WlanConnectPage: () => import('../pages/wlan-connect/wlan-connect').then((m) => m.WlanConnectPage),
  WifiModalPage: () => import('../pages/wifi-modal/wifi-modal').then((m) => m.WifiModalPage),
  IntroPage: () => import('../pages/intro/intro').then((m) => m.IntroPage),
  FirmwareUpdatePage: () => import('../pages/firmware-update/firmware-update').then((m) => m.FirmwareUpdatePage),
  ConfigRoomsPage: () => import('../pages/config-rooms/config-rooms').then((m) => m.ConfigRoomsPage),
  ModuleListPage: () => import('../pages/module-list/module-list').then((m) => m.ModuleListPage),
  RoomConfigPage: () => import('../pages/room-config/room-config').then((m) => m.RoomConfigPage),
  RoomConfigModulePage: () => import('../pages/room-config-module/room-config-module').then((m) => m.RoomConfigModulePage),
  RoomConfigImagePage: () => import('../pages/room-config-image/room-config-image').then((m) => m.RoomConfigImagePage),
  RoomConfigSuccessPage: () => import('../pages/room-config-success/room-config-success').then((m) => m.RoomConfigSuccessPage),
  DeletionPage: () => import('../pages/deletion/deletion').then((m) => m.DeletionPage),
  ConfigPairingModulesMainPage: () =>
    import('../pages/config-pairing-modules-main/config-pairing-modules-main').then((m) => m.ConfigPairingModulesMainPage),
  PairingRoomDetailsPage: () => import('../pages/pairing-room-details/pairing-room-details').then((m) => m.PairingRoomDetailsPage),
  PairingSuccessPage: () => import('../pages/pairing-success/pairing-success').then((m) => m.PairingSuccessPage),
  SelectHouseCodePage: () => import('../pages/select-house-code/select-house-code').then((m) => m.SelectHouseCodePage),
  AlexaMenuPage: () => import('../pages/alexa-menu/alexa-menu').then((m) => m.AlexaMenuPage),
  // Differs from the entry above only by `Menu`. Mixing up the two would still compile, as both
  // classes fit `Type<unknown>`.
  AlexaPage: () => import('../pages/alexa/alexa').then((m) => m.AlexaPage),
  PushNotificationPage: () => import('../pages/push-notification/push-notification').then((m) => m.PushNotificationPage),
  ExternalAccessPage: () => import('../pages/external-access/external-access').then((m) => m.ExternalAccessPage),
};
