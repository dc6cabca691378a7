// The chain's pages, registered on a ChainDriver. Used by tests only.
import { AutomaticSwitchOffDecisionPage } from '../../pages/automatic-switch-off-decision/automatic-switch-off-decision';
import { AutomaticSwitchOffFinishedPage } from '../../pages/automatic-switch-off-finished/automatic-switch-off-finished';
import { AutomaticSwitchOffModulePage } from '../../pages/automatic-switch-off-module/automatic-switch-off-module';
import { AutomaticSwitchOffTimePage } from '../../pages/automatic-switch-off-time/automatic-switch-off-time';
import { AutomationHumidityPage } from '../../pages/automation-humidity/automation-humidity';
import { AutomationTemperaturePage } from '../../pages/automation-temperature/automation-temperature';
import { SensorConfigIfOffPage } from '../../pages/sensor-config-if-off/sensor-config-if-off';
import { SensorConfigIfOnPage } from '../../pages/sensor-config-if-on/sensor-config-if-on';
import { SensorConfigPage } from '../../pages/sensor-config/sensor-config';
import { SensorConfigNamePage } from '../../pages/sensor-config-name/sensor-config-name';
import { TempHumUpperLimitIfOffPage } from '../../pages/temp-hum-upper-limit-if-off/temp-hum-upper-limit-if-off';
import { TempHumUpperLimitIfOnPage } from '../../pages/temp-hum-upper-limit-if-on/temp-hum-upper-limit-if-on';
import { ChainDriver, fakeToasts, storeWith } from './testing';

/** A driver with every page of the rule chain; `base` are the positions below them. */
export function chainDriver(store: ReturnType<typeof storeWith>, base: string[]) {
  // One toast fake serves both band pages, temperature and humidity, so a count on
  // `toasts.ctrl.create` covers what either of them shows. The texts sent through
  // `SensorChainServices.toast` go to the alert provider and are counted apart from it.
  const toasts = fakeToasts();
  const driver = new ChainDriver(store, base)
    .register('SensorConfigPage', (_p, c) => new SensorConfigPage(c.nav, c.translate))
    .register('SensorConfigNamePage', (p, c) => new SensorConfigNamePage(p, c))
    .register('SensorConfigIfOnPage', (p, c) => new SensorConfigIfOnPage(p, c))
    .register('SensorConfigIfOffPage', (p, c) => new SensorConfigIfOffPage(p, c))
    .register('AutomaticSwitchOffDecisionPage', (p, c) => new AutomaticSwitchOffDecisionPage(p, c))
    .register('AutomaticSwitchOffTimePage', (p, c) => new AutomaticSwitchOffTimePage(p, c))
    .register('AutomaticSwitchOffModulePage', (p, c) => new AutomaticSwitchOffModulePage(p, c))
    .register('AutomaticSwitchOffFinishedPage', (p, c) => new AutomaticSwitchOffFinishedPage(p, c))
    .register('AutomationTemperaturePage', (p, c) => new AutomationTemperaturePage(p, c, toasts.ctrl))
    .register('AutomationHumidityPage', (p, c) => new AutomationHumidityPage(p, c, toasts.ctrl))
    .register('TempHumUpperLimitIfOnPage', (p, c) => new TempHumUpperLimitIfOnPage(p, c))
    .register('TempHumUpperLimitIfOffPage', (p, c) => new TempHumUpperLimitIfOffPage(p, c));
  // The toast fake goes back beside the driver because the pages receive only its `ctrl`; a test
  // that expects a refused band reads the number of created toasts from here.
  return { driver, toasts };
}

/**
 * Stack below a chain opened from the sensor list. `TutorialPage` is the root that stays after
 * `popToRoot`, and `ConfigSensorsPage` is the name `returnToSensorList` looks for, so it has to
 * match `SENSOR_LIST_PAGE`.
 */
export const MENU = ['TutorialPage', 'ConfigSensorsPage'];
/**
 * Stack below a chain opened from the scenario wizard. The last name has to match
 * `SCENARIO_SENSOR_LIST_PAGE`, the target of `returnToScenario`. The order counts too: a test
 * takes the first six names and builds a longer stack with the list page on top.
 */
export const SCENARIO_WIZARD = [
  'TutorialPage',
  'ConfigScenariosPage',
  'SzenarioNamePage',
  'SzenarioModuleSelectionPage',
  'SzenarioSequencePage',
  'SzenarioAllOffPage',
  'SzenarioSensorListPage',
];
