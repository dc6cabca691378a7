import { Directive, Injectable } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { MAX_MODULES_IN_SENSORS } from '../../models/limits';
import { ModuleEntry } from '../../models/config-model';
import { SensorModel } from '../../models/sensor-model';
import { DimLevel, SensorOverride, SwitchEntry } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { isRecord } from '../../util';

/** The parameters every page of the sensor rule chain reads and hands on. */
export const CHAIN_KEYS = [
  'sensor_id',
  'sensor_name',
  'sensor_type',
  'sensor_model',
  'fromSzenarioPage',
  'update_sensor',
  'szenario_name',
  'limits',
  'sensorIsModified',
  'modifiedSensors',
] as const;

export type ChainKey = (typeof CHAIN_KEYS)[number] | 'automaticSwitchOffTime' | 'update_temp_sensor';

/** All chain keys but the band. */
export const CHAIN_KEYS_NO_LIMITS: readonly ChainKey[] = CHAIN_KEYS.filter((key) => key !== 'limits');

export type SelectionFlag = 'checked_act' | 'checked_deact' | 'checked_autoDeact' | 'th_checked_act' | 'th_checked_deact';
export type LevelField =
  | 'sensitivity_sensorOn'
  | 'sensitivity_sensorOff'
  | 'sensitivity_autoSwitchOff'
  | 'sensitivity_sensorThOn'
  | 'sensitivity_sensorThOff';

export type ChainMode = 'new' | 'update' | 'override';

/** The scenario wizard's override list, where a rule chain it opened returns. */
export const SCENARIO_SENSOR_LIST_PAGE = 'SzenarioSensorListPage';
/** The sensor list, above the configuration menu. */
export const SENSOR_LIST_PAGE = 'ConfigSensorsPage';
/** The topic on which the sensor pages hand a finished override back to the scenario wizard. */
export const MODIFIED_SENSOR = 'modifiedSensor';

/** Everything the chain's pages use, handed over as one. */
@Injectable({ providedIn: 'root' })
export class SensorChainServices {
  constructor(
    readonly config: ConfigProvider,
    readonly data: DataProvider,
    readonly nav: NavService,
    readonly alert: AlertProvider,
    readonly events: Events,
    readonly translate: TranslateService,
    readonly logger: Logger,
  ) {}

  /** Saves the whole list, then re-derives the active configuration's lists; false when it could not be stored. */
  commit(): Promise<boolean> {
    return this.config.commit();
  }

  toast(key: string): void {
    this.alert.toast(this.translate.instant(key));
  }
}

/** The entries a flag gives: configuration order, a dimmer's level as held, else `value`. The RGB remote never. */
export function entriesOf(modules: readonly ModuleEntry[], flag: SelectionFlag, level: LevelField, value: 100 | 0): SwitchEntry[] {
  const list: SwitchEntry[] = [];
  for (const entry of modules ?? []) {
    if (!entry || entry.model === 'rgb' || entry[flag] !== true) {
      continue;
    }
    list.push({ module_id: entry.id, sensitivity: entry.model === 'dimmer' ? (entry[level] ?? '50') : value });
  }
  return list;
}

/** The receivers a rule page lists: every one but the RGB remote (the gateway knows only its buttons). */
export function ruleRows(modules: readonly ModuleEntry[]): ModuleEntry[] {
  return (modules ?? []).filter((entry) => entry && entry.model !== 'rgb');
}

/** Lower-limit and switch-on/off lists, and the automatic switch-off ones (a motion detector keeps those in `switchOff`). */
export function switchLists(modules: readonly ModuleEntry[], model: string, withAutoSwitchOff: boolean) {
  const switchOn = entriesOf(modules, 'checked_act', 'sensitivity_sensorOn', 100);
  const switchOff = entriesOf(modules, 'checked_deact', 'sensitivity_sensorOff', 0);
  const auto = withAutoSwitchOff ? entriesOf(modules, 'checked_autoDeact', 'sensitivity_autoSwitchOff', 0) : [];
  if (model === 'moveSensor') {
    return { switchOn, switchOff: [...switchOff, ...auto], autoSwitchOff: [] as SwitchEntry[] };
  }
  return { switchOn, switchOff, autoSwitchOff: auto };
}

/** The four lists of a temperature or humidity sensor. */
export function bandLists(modules: readonly ModuleEntry[]) {
  return {
    switchOn: entriesOf(modules, 'checked_act', 'sensitivity_sensorOn', 100),
    switchOff: entriesOf(modules, 'checked_deact', 'sensitivity_sensorOff', 0),
    th_upper_switchOn: entriesOf(modules, 'th_checked_act', 'sensitivity_sensorThOn', 100),
    th_upper_switchOff: entriesOf(modules, 'th_checked_deact', 'sensitivity_sensorThOff', 0),
  };
}

/** A band as stored: [lower, upper] of two finite numbers, else none. */
export function bandOf(limits: unknown): [number, number] | null {
  if (!Array.isArray(limits) || limits.length < 2) {
    return null;
  }
  const lower = limitValue(limits[0]);
  const upper = limitValue(limits[1]);
  return lower !== null && upper !== null ? [lower, upper] : null;
}

/** A limit as a number: stored bands may hold numeric texts ("40"). */
function limitValue(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() !== '') {
    value = Number(value);
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An override that gives the sensor no band and no rules while the scenario runs. */
export function emptyOverride(id: string): SensorOverride {
  return {
    id,
    switchOn: [],
    switchOff: [],
    autoSwitchOff: [],
    autoSwitchOffTime: null,
    th_upper_switchOn: [],
    th_upper_switchOff: [],
    limits: [],
  };
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/**
 * A page of the sensor rule chain: reads the chain's parameters once, tells
 * the mode, finds where pre-ticking starts, and goes forward at most once per
 * showing (a second tap must not push a second page or create a second record).
 */
@Directive()
export abstract class SensorChainPage {
  /** What the opener passed, absent keys left out. */
  readonly params: Partial<Record<ChainKey, unknown>> = {};

  private acting = false;

  protected constructor(
    navParams: NavParams,
    protected readonly chain: SensorChainServices,
  ) {
    for (const key of [...CHAIN_KEYS, 'automaticSwitchOffTime', 'update_temp_sensor'] as const) {
      const value = navParams.get(key);
      if (value !== undefined) {
        this.params[key] = value;
      }
    }
  }

  // The navigation also sets every parameter as a property of the page: these
  // accessors keep such a write in `params` and read it back in one form.

  get sensor_id(): string | undefined {
    const id = this.params.sensor_id;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }
  set sensor_id(value: unknown) {
    this.params.sensor_id = value;
  }

  get sensor_name(): string {
    return typeof this.params.sensor_name === 'string' ? this.params.sensor_name : '';
  }
  set sensor_name(value: unknown) {
    this.params.sensor_name = value;
  }

  get sensor_model(): string {
    return typeof this.params.sensor_model === 'string' ? this.params.sensor_model : '';
  }
  set sensor_model(value: unknown) {
    this.params.sensor_model = value;
  }

  get fromSzenarioPage(): boolean {
    return this.params.fromSzenarioPage === true;
  }
  set fromSzenarioPage(value: unknown) {
    this.params.fromSzenarioPage = value;
  }

  get update_sensor(): boolean {
    return this.params.update_sensor === true;
  }
  set update_sensor(value: unknown) {
    this.params.update_sensor = value;
  }

  get sensorIsModified(): boolean {
    return this.params.sensorIsModified === true;
  }
  set sensorIsModified(value: unknown) {
    this.params.sensorIsModified = value;
  }

  /** The wizard's own override list (not a copy), when one was passed. */
  get modifiedSensors(): SensorOverride[] | undefined {
    const list = this.params.modifiedSensors;
    return Array.isArray(list) ? (list as SensorOverride[]) : undefined;
  }
  set modifiedSensors(value: unknown) {
    this.params.modifiedSensors = value;
  }

  get config(): ConfigProvider {
    return this.chain.config;
  }

  /** The scenario override step comes first, then the edit of a stored sensor. */
  get mode(): ChainMode {
    return this.fromSzenarioPage ? 'override' : this.update_sensor ? 'update' : 'new';
  }

  /** The scenario's override of this sensor, when the wizard holds one. */
  modifiedEntry(): SensorOverride | undefined {
    return this.modifiedSensors?.find((entry) => isRecord(entry) && sameId(entry.id, this.sensor_id));
  }

  /** Where the selections start: the scenario's override, else the stored sensor, else nothing (a new sensor). */
  startingPoint(): SensorOverride | SensorModel | undefined {
    if (this.sensorIsModified) {
      return this.modifiedEntry();
    }
    return this.sensor_id === undefined ? undefined : this.config.getSensorByID(this.sensor_id);
  }

  /** The stored sensor of this id in the active configuration (loose id comparison). */
  storedSensor(): SensorModel | undefined {
    return this.config.sensors.find((sensor) => sensor && sameId(sensor.id, this.sensor_id));
  }

  /** The passed parameters of these keys, absent ones left absent. */
  pass(keys: readonly ChainKey[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      if (key in this.params) {
        out[key] = this.params[key];
      }
    }
    return out;
  }

  /**
   * Ticks the receivers a stored list names and takes over their levels.
   * Entries that name no receiver of the configuration, or the RGB remote, are skipped.
   */
  protected preTick(list: unknown, tick: (id: string) => void, setLevel: (id: string, level: DimLevel) => void): void {
    if (!Array.isArray(list)) {
      return;
    }
    for (const entry of list) {
      if (!isRecord(entry)) {
        continue;
      }
      const receiver = this.config.getModuleByID2(String(entry['module_id']));
      if (!receiver || receiver.model === 'rgb') {
        continue;
      }
      tick(receiver.id);
      const level = entry['sensitivity'];
      if (typeof level === 'number' || typeof level === 'string') {
        setLevel(receiver.id, level);
      }
    }
  }

  /** More than the limit of receivers ticked: the toast, and the page stays. */
  protected tooMany(flag: SelectionFlag): boolean {
    const ticked = this.config.modules.filter((entry) => entry && entry[flag] === true).length;
    if (ticked > MAX_MODULES_IN_SENSORS) {
      this.chain.toast('MAX_LIMIT_MODULES_10');
      return true;
    }
    return false;
  }

  ionViewWillEnter(): void {
    this.acting = false;
  }

  /** Runs `step` once per showing of the page; a step that gives false did nothing and may be tried again. */
  protected once(step: () => unknown): void {
    if (this.acting) {
      return;
    }
    this.acting = true;
    try {
      const result = step();
      if (result instanceof Promise) {
        result.then(
          (outcome: unknown) => {
            if (outcome === false) {
              this.acting = false;
            }
          },
          (err) => this.failed(err),
        );
      } else if (result === false) {
        this.acting = false;
      }
    } catch (err) {
      this.failed(err);
    }
  }

  /** Pushes the next page at most once per showing; a refused push may be tried again. */
  protected forward(name: string, params: Record<string, unknown>): void {
    this.once(() =>
      this.chain.nav.push(name, params).then((pushed) => {
        if (!pushed) {
          this.acting = false;
        }
      }),
    );
  }

  private failed(err: unknown): void {
    this.acting = false;
    this.chain.logger.error('SensorChain', 'step failed', err);
  }

  /** Publishes a finished override to the scenario wizard's sensor list. */
  protected publishOverride(override: SensorOverride): void {
    this.chain.events.publish(MODIFIED_SENSOR, override);
  }

  /** Back to the scenario wizard's sensor list that opened the chain, wherever it stands in the stack now. */
  protected returnToScenario(): Promise<boolean> {
    return this.chain.nav.popToOpener(SCENARIO_SENSOR_LIST_PAGE);
  }

  /** Back to the sensor list that opened the chain. */
  protected returnToSensorList(): Promise<boolean> {
    return this.chain.nav.popToOpener(SENSOR_LIST_PAGE);
  }

  protected returnToRoot(): Promise<boolean> {
    return this.chain.nav.popToRoot();
  }
}
