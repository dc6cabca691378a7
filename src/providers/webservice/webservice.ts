import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { isRecord } from '../../util';
import { Api, CloudConfigRecord, replyStatus } from '../api/api';
import { ConfigProvider } from '../config/config';
import { DataProvider, storedConfigForm } from '../data/data';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { SendUdpProvider } from '../send-udp/send-udp';
import { limitBroken, titleBroken } from './config-limits';

const SOURCE = 'WebserviceProvider';
export const POLL_INTERVAL_MS = 5000;
export const IS_UPDATING_RESET_MS = 7000;
export const REFRESH_CLOSE_MS = 800;
export const DEFAULT_FIRMWARE_VERSION = 'V 1.0';

/** The pull-to-refresh control of a screen: completing it closes the indicator. */
export interface Refresher {
  complete(): unknown;
}

/** A configuration as the cloud record carries it (checked before it is merged). */
export interface CloudConfiguration {
  title: string;
  id: string;
  ip_address?: string;
  rooms: Record<string, unknown>[];
  modules: Record<string, unknown>[];
  sensors: Record<string, unknown>[];
  szenarios: Record<string, unknown>[];
  automations: Record<string, unknown>[];
}

type Identified = { id: unknown };

/** Parses a reply body; undefined when it is not JSON. */
function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(String(text ?? '').trim());
  } catch {
    return undefined;
  }
}

/** The first record of a reply that is a list of records; null for anything else. */
function firstRecord(text: unknown): Record<string, unknown> | null {
  const list = parseJson(text);
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
}

/** The largest cloud reply a configuration is taken from (its JSON text, in bytes). */
export const MAX_CLOUD_CONFIG_BYTES = 1_000_000;

function hasId(value: unknown): boolean {
  return isRecord(value) && typeof value['id'] === 'string' && value['id'] !== '';
}

/** Every `id` at any depth is a text: the store compares ids as texts, so a number would never match. */
function idsAreText(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      pending.push(...value);
    } else if (isRecord(value)) {
      if ('id' in value && typeof value['id'] !== 'string') {
        return false;
      }
      pending.push(...Object.values(value));
    }
  }
  return true;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** "1", 1 and " 1 " all mean one; the cloud and the gateway write numbers or their text. */
function isOne(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '1';
}

function isZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '0';
}

/** A text value of a cloud record, or the fallback when it has none. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') {
    return value === '' ? fallback : value;
  }
  if (typeof value === 'number') {
    return String(value);
  }
  return fallback;
}

/**
 * Checks the configuration text of a cloud record. Null when it is not JSON or not a
 * configuration; a malformed record must never be half-applied to the store.
 */
export function parseCloudConfiguration(text: string, logger?: Logger): CloudConfiguration | null {
  const value = parseJson(text);
  if (!isRecord(value) || !hasId(value) || typeof value['title'] !== 'string' || !idsAreText(value)) {
    return null;
  }
  if (value['ip_address'] !== undefined && value['ip_address'] !== null && typeof value['ip_address'] !== 'string') {
    return null;
  }
  for (const list of ['rooms', 'modules', 'sensors', 'szenarios', 'automations'] as const) {
    if (!Array.isArray(value[list]) || !(value[list] as unknown[]).every(hasId)) {
      return null;
    }
  }
  const broken = limitBroken(value);
  if (broken) {
    // The gateway's records would carry wrapped counts: nothing of it is taken.
    logger?.warn(SOURCE, 'cloud configuration past the limit of its', broken);
    return null;
  }
  const badTitle = titleBroken(value);
  if (badTitle) {
    // Names are drawn on every screen: one that is missing or endless spoils them all.
    logger?.warn(SOURCE, 'cloud configuration refused for its', badTitle);
    return null;
  }
  return value as unknown as CloudConfiguration;
}

/**
 * Keeps the app and the cloud in step for the active configuration: the scenario poll,
 * the configuration sync (the cloud's copy wins), the firmware check and pull-to-refresh.
 */
@Injectable({ providedIn: 'root' })
export class WebserviceProvider {
  subscription: Subscription | undefined;
  loadingMessage = 'Szenario wird durchgeführt.';

  constructor(
    private readonly api: Api,
    private readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly loading: LoadingProvider,
    private readonly sendUdp: SendUdpProvider,
    private readonly events: Events,
    private readonly logger: Logger,
  ) {}

  /** Starts the scenario poll (a step now, then every 5000 ms) unless it runs. */
  subscribeToWebservices(): void {
    if (this.subscription && !this.subscription.closed) {
      return;
    }
    const handle = setInterval(() => this.getActiveScenario(), POLL_INTERVAL_MS);
    this.subscription = new Subscription(() => clearInterval(handle));
    this.getActiveScenario();
  }

  unsubscribeToWebservices(): void {
    this.subscription?.unsubscribe();
  }

  /** One poll step: follows the cloud's active scenario and its "a run is under way" flag. */
  getActiveScenario(): void {
    const asked = this.activeId();
    if (asked === null) {
      return;
    }
    this.api
      .getScenario(asked)
      .then((res) => {
        if (this.activeId() !== asked) {
          // The user switched configurations meanwhile: this record is another gateway's.
          this.logger.log(SOURCE, 'scenario reply dropped: the active configuration changed');
          return;
        }
        const list = parseJson(res.data);
        if (!Array.isArray(list)) {
          throw new Error('scenario reply is not a list');
        }
        if (list.length === 0) {
          this.config.activeScenario = 'default';
          return;
        }
        const record = list[0];
        if (!isRecord(record)) {
          throw new Error('scenario record is not an object');
        }
        const scenarioId = record['scenario_id'];
        if ((typeof scenarioId === 'string' || typeof scenarioId === 'number') && String(scenarioId) !== '') {
          this.config.activeScenario = String(scenarioId);
          this.data.saveData('activeScenario', String(scenarioId).trim());
          this.events.publish('content_resize');
        }
        if (isOne(record['is_updating'])) {
          this.loading.showScenarioLoading(this.loadingMessage);
          setTimeout(() => this.resetIsUpdating(asked), IS_UPDATING_RESET_MS);
        } else if (isZero(record['is_updating'])) {
          this.loading.hideScenarioLoading();
        }
      })
      .catch((err: unknown) => this.logger.warn(SOURCE, 'webservice active scenario error:', err));
  }

  /** The cloud sync: the cloud's record of `config_id` wins over the local active configuration. */
  getConfig(config_id: string | undefined): void {
    const asked = String(config_id ?? '');
    if (asked === '') {
      this.logger.log(SOURCE, 'no configuration to sync');
      return;
    }
    const activeAtStart = this.activeId();
    this.api
      .getConfig(asked)
      .then(async (res) => {
        if (this.activeId() !== activeAtStart) {
          // The record would land in whichever configuration is active now: not the one it was asked for.
          this.logger.log(SOURCE, 'config reply dropped: the active configuration changed');
          return;
        }
        const body = String(res.data ?? '');
        if (byteLength(body) > MAX_CLOUD_CONFIG_BYTES) {
          throw new Error('config reply is larger than a configuration can be');
        }
        const list = parseJson(body);
        if (!Array.isArray(list)) {
          throw new Error('config reply is not a list');
        }
        if (list.length === 0) {
          this.logger.log(SOURCE, 'No config found!');
          if (asked !== this.activeId()) {
            // Only the active configuration may be uploaded under its own id.
            this.logger.log(SOURCE, 'no upload: the asked configuration is not the active one');
            return;
          }
          this.sendConfigToDB();
          this.sendScenarioEntry();
          return;
        }
        const record = list[0];
        if (!isRecord(record)) {
          throw new Error('config record is not an object');
        }
        const text = record['config'];
        if (text !== undefined && text !== null && text !== '') {
          const cloud = typeof text === 'string' ? parseCloudConfiguration(text, this.logger) : null;
          if (!cloud) {
            throw new Error('config record holds no valid configuration');
          }
          if (cloud.id !== asked) {
            throw new Error('config record is for another configuration');
          }
          // The status values follow the record once its configuration is stored.
          await this.merge(cloud);
        }
        this.takeStatusValues(record);
      })
      .catch((err: unknown) => this.logger.warn(SOURCE, 'Webservice config catch:', err));
  }

  /** Merges `newList` into `savedList` in place by id: replaced where they stand, new ones appended, missing ones removed. */
  updateSavedList<T extends Identified>(savedList: T[], newList: T[]): T[] {
    for (const item of newList) {
      const at = savedList.findIndex((saved) => String(saved.id) === String(item.id));
      if (at >= 0) {
        savedList[at] = item;
      } else {
        savedList.push(item);
      }
    }
    const keep = new Set(newList.map((item) => String(item.id)));
    for (let i = savedList.length - 1; i >= 0; i--) {
      if (!keep.has(String(savedList[i].id))) {
        savedList.splice(i, 1);
      }
    }
    return savedList;
  }

  /** Logs the sizes of the cloud's hexadecimal records (not their content). */
  getConvertedConfig(config_id: string): void {
    this.api
      .getConfig(config_id)
      .then((res) => {
        const record = firstRecord(res.data);
        if (!record) {
          this.logger.log(SOURCE, 'No config found!');
          return;
        }
        for (const key of ['modules', 'sensors', 'scenarios', 'automations']) {
          this.logger.log(SOURCE, `${key} length:`, String(record[key] ?? '').length);
        }
      })
      .catch((err: unknown) => this.logger.warn(SOURCE, 'Webservice config catch:', err));
  }

  getTempHum(): void {
    const asked = this.activeId();
    if (asked === null) {
      return;
    }
    this.api
      .getConfig(asked)
      .then((res) => {
        const record = firstRecord(res.data);
        if (record) {
          this.config.temperature = textOr(record['temperature'], '');
        }
      })
      .catch((err: unknown) => this.logger.warn(SOURCE, 'Webservice config catch:', err));
  }

  isFirmwareUpdateAvailable(): void {
    const asked = this.activeId();
    if (asked === null) {
      return;
    }
    this.api
      .getFirmwareVersion(asked)
      .then((res) => {
        const info = parseJson(res.data);
        if (!isRecord(info)) {
          throw new Error('firmware reply is not an object');
        }
        this.config.lumaport_firmware = info;
        this.data.saveData('latest_firmware_data', info);
        this.config.firmware_update_available = isOne(info['update_available']);
        const current = info['config_firmware_version'];
        if ((typeof current === 'string' || typeof current === 'number') && String(current) !== '') {
          this.config.current_firmware_version = String(current);
        }
      })
      .catch((err: unknown) => this.logger.warn(SOURCE, 'webservice update firmware error:', err));
  }

  /** Pull-to-refresh: sync and firmware check now; the indicator closes after 800 ms whatever the cloud does. */
  doRefresh(refresher: Refresher): void {
    this.logger.log(SOURCE, 'Begin async operation');
    this.getConfig(this.config.activeController ?? '');
    this.isFirmwareUpdateAvailable();
    setTimeout(() => {
      this.logger.log(SOURCE, 'Async operation has ended');
      this.sendUdp.sendMultipleUDP();
      refresher.complete();
    }, REFRESH_CLOSE_MS);
  }

  /**
   * The upload of the active configuration, encoded now: its id and the record
   * without the id. Null when no configuration is active.
   */
  configUpload(): { id: string; body: Omit<CloudConfigRecord, 'id'> } | null {
    const id = this.activeId();
    const entry = id === null ? undefined : this.findConfig(id);
    if (!entry || id === null) {
      return null;
    }
    // Encode right before the upload, from the configuration as it is now, so that the
    // JSON text and the hexadecimal records describe the same configuration.
    this.config.convertConfig();
    const body: Omit<CloudConfigRecord, 'id'> = {
      config: JSON.stringify(storedConfigForm(entry)),
      modules: this.config.modulesInHex,
      sensors: this.config.sensorsInHex,
      scenarios: this.config.scenariosInHex,
      automations: this.config.automationsInHex,
    };
    return { id, body };
  }

  /** Uploads the active configuration (add, then update when the cloud already holds it). */
  sendConfigToDB(): void {
    const upload = this.configUpload();
    if (!upload) {
      this.logger.log(SOURCE, 'no active configuration to upload');
      return;
    }
    const { id, body } = upload;
    this.api
      .addConfig({ id, ...body })
      .then((res) => {
        const status = replyStatus(res);
        if (status === undefined) {
          throw new Error('config add reply is not a status reply');
        }
        if (status === 1) {
          this.logger.log(SOURCE, 'config added');
        } else if (status === 0) {
          this.api
            .updateConfig(id, body)
            .then((upd) => this.logger.log(SOURCE, 'config update status:', replyStatus(upd)))
            .catch((err: unknown) => this.logger.warn(SOURCE, 'webservice config update error:', err));
        } else {
          this.logger.warn(SOURCE, 'config add not done, status:', status);
        }
      })
      .catch((err: unknown) => this.logger.warn(SOURCE, 'webservice promise catch error:', err));
  }

  /** Adds the default scenario record of the active configuration. */
  sendScenarioEntry(): void {
    const id = this.activeId();
    if (id === null) {
      return;
    }
    this.api
      .addScenario({ event: 'scenario', id, scenario_id: 'default', new_cmd: 1, is_updating: 0 })
      .then((res) => this.logger.log(SOURCE, 'default scenario status:', replyStatus(res)))
      .catch((err: unknown) => this.logger.warn(SOURCE, 'webservice scenario add error:', err));
  }

  private resetIsUpdating(config_id: string): void {
    this.api
      .updateScenarioIsUpdating(config_id, { is_updating: 0 })
      .then((res) => this.logger.log(SOURCE, 'update updateScenarioIsUpdating data: ', res.data))
      .catch((err: unknown) => this.logger.warn(SOURCE, 'webservice updateScenarioIsUpdating error:', err));
  }

  /**
   * Puts the cloud's configuration in the active one's place. The list, the
   * active id and the active text are stored as one step; only when that
   * succeeded does memory change, so a failed write leaves everything as it was.
   */
  private async merge(cloud: CloudConfiguration): Promise<void> {
    const activeId = this.activeId();
    const active = activeId === null ? undefined : this.findConfig(activeId);
    if (!active) {
      this.logger.log(SOURCE, 'CONFIG NOT FOUND!');
      return;
    }
    // The cloud's configuration takes the active one's place, unless the list already
    // holds a configuration with its id: then that one takes it, so that no two share an id.
    const target = this.findConfig(cloud.id) ?? active;
    const merged = {
      title: cloud.title,
      id: cloud.id,
      ip_address: typeof cloud.ip_address === 'string' ? cloud.ip_address : target.ip_address,
      rooms: this.updateSavedList([...asList(target.rooms)], cloud.rooms as Identified[]),
      modules: this.updateSavedList([...asList(target.modules)], cloud.modules as Identified[]),
      sensors: cloud.sensors,
      szenarios: this.updateSavedList([...asList(target.szenarios)], cloud.szenarios as Identified[]),
      automations: cloud.automations,
    };
    const list = this.config.configList.map((entry) => (entry === target ? merged : entry));
    try {
      await this.data.saveConfigState(list, cloud.id, JSON.stringify(storedConfigForm(merged)));
    } catch (err) {
      this.logger.error(SOURCE, 'cloud configuration not stored; nothing changed', err);
      throw err;
    }
    Object.assign(target, merged);
    this.config.activeController = cloud.id;
    await this.config.loadConfigSpecificData();
    this.events.publish('config_update');
  }

  private takeStatusValues(record: Record<string, unknown>): void {
    this.config.current_firmware_version = textOr(record['firmware_version'], DEFAULT_FIRMWARE_VERSION);
    this.config.temperature = textOr(record['temperature'], '');
    this.config.alexa_user_id = textOr(record['alexa_user_id'], '');
    this.config.language = textOr(record['lang'], '');
  }

  /** `status` of a write reply; NaN when the reply is not a status reply. */
  private activeId(): string | null {
    const id = this.config.activeController;
    return id === undefined || id === null || String(id) === '' ? null : String(id);
  }

  private findConfig(id: string): any {
    return this.config.configList.find((c: { id: unknown }) => String(c.id) === id);
  }
}

function asList(value: unknown): Identified[] {
  return Array.isArray(value) ? (value as Identified[]) : [];
}
