import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AddKind, MAX_CONFIG_TITLE, refusedAdd } from '../../models/limits';
import { AutomationModel } from '../../models/automation-model';
import { ConfigModel, ModuleEntry } from '../../models/config-model';
import { RoomModel } from '../../models/room-model';
import { SensorModel } from '../../models/sensor-model';
import { SzenarioModel } from '../../models/szenario-model';
import { DiscoveredGateway, DimLevel, GeofenceRule, PhotoEntry } from '../../models/types';
import { Util, isRecord } from '../../util';
import { AlertProvider } from '../alert/alert';
import { ConfigLike, DataProvider, storedConfigForm } from '../data/data';
import { Logger } from '../logger/logger';
import {
  deviceNumber,
  encodeAutomations,
  encodeConfig,
  encodeModules,
  encodeScenarios,
  encodeSensors,
  hexToAscii,
  houseNumber,
  minifiedConfig,
  moduleKindCode,
  sensorKindCode,
  triggerCode,
  wheelAddressHex,
} from './hex-records';

const SOURCE = 'ConfigProvider';

type PhotoListener = (photos: PhotoEntry[]) => void;

/**
 * The app's shared state: every configuration, the active one's derived lists,
 * the gateway address and the approach rules. Screens read the fields directly
 * and change records in place; every change ends with a commit (save the whole
 * list, then `loadConfigSpecificData`).
 */
@Injectable({ providedIn: 'root' })
export class ConfigProvider {
  configList: ConfigModel[] = [];
  rooms: RoomModel[] = [];
  modules: ModuleEntry[] = [];
  sensors: SensorModel[] = [];
  szenarios: SzenarioModel[] = [];
  automations: AutomationModel[] = [];
  roomModules: ModuleEntry[] = [];
  pairedModules: ModuleEntry[] = [];
  infrarotModules: ModuleEntry[] = [];
  rgbModules: ModuleEntry[] = [];
  pairedInfrarotModules: ModuleEntry[] = [];
  pairedModulesProcentage = '';
  pairingModules: ModuleEntry[] = [];
  pairedSensors: SensorModel[] = [];
  pairedSensorsProcentage = '';
  moduleByID: ModuleEntry[] = [];
  ext_acc_sce = false;
  activeScenario = 'default';
  wlan_config: DiscoveredGateway[] = [];
  geofenceScenarioRelation: GeofenceRule[] = [];
  configIPList: DiscoveredGateway[] = [];
  configLoaded = false;
  temperature = '';
  humidity = '';
  modulesInAscii = '';
  sensorsInAscii = '';
  automationsInAscii = '';
  scenariosInAscii = '';
  modulesInHex = '';
  sensorsInHex = '';
  automationsInHex = '';
  scenariosInHex = '';
  alexa_user_id = '';
  device_count = 0;
  language = '';
  backgroundGeolocationIsActive = false;
  current_firmware_version = '';
  firmware_update_available = false;
  remote_access_state = false;
  tracking_notification_id = '';

  /** Id of the active configuration; unset until read at start, "" after the last one was deleted. */
  activeController?: string;
  /** JSON text of the active configuration as last read back from storage. */
  activeConfig?: string;
  /** The gateway's IPv4 address; unset or empty means none. */
  hostAdress?: string;
  /** App language; always "de" or "en". */
  currentLang: 'de' | 'en' = 'en';
  /** Firmware information record of the cloud client (its shape is the client's). */
  lumaport_firmware?: any;

  /**
   * The photo list last read from "photos" by the load chain (null until one was
   * read). The photo store takes it from here and through `onPhotosLoaded`.
   */
  photos: PhotoEntry[] | null = null;

  private readonly photoListeners: PhotoListener[] = [];
  /** The stored list was read (or nothing was stored): memory then says which configurations exist. */
  private storedListRead = false;
  private ipListQueue: Promise<void> = Promise.resolve();
  private topicLoading: Promise<void> | null = null;

  constructor(
    private readonly alertCtrl: AlertController,
    private readonly alertProvider: AlertProvider,
    private readonly data: DataProvider,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {}

  // ===========================================================================
  // Start-up load and the load chain
  // ===========================================================================

  /** Reads "activeController". Rejects when the read fails (start-up then stops). */
  async getActiveController(): Promise<void> {
    let value: unknown;
    try {
      value = await this.data.getActiveController();
    } catch (err) {
      this.logger.error(SOURCE, 'reading activeController failed', err);
      throw err;
    }
    if (typeof value === 'string') {
      this.activeController = value;
    } else if (value !== null && value !== undefined) {
      this.logger.warn(SOURCE, 'stored activeController is not a text; ignored');
    }
  }

  /**
   * Reads "configList" and appends the stored configurations that are not in
   * memory yet, then writes the list back. A stored text that cannot be used is
   * first kept under "configList_backup"; an unreadable one rejects, so start-up
   * stops before the load chain.
   */
  async getConfig(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.data.getConfig();
    } catch (err) {
      this.logger.error(SOURCE, 'reading configList failed; going on without it', err);
      this.data.protectConfigList();
      return;
    }
    if (raw === null || raw === undefined) {
      this.storedListRead = true;
      return;
    }
    let parsed: unknown = undefined;
    if (typeof raw === 'string') {
      try {
        parsed = JSON.parse(raw);
      } catch {
        parsed = undefined;
      }
    }
    if (!Array.isArray(parsed)) {
      // Until the backup is stored, no commit may replace the original text.
      this.data.keepConfigListBackup(raw);
      this.logger.error(SOURCE, 'stored configList is unreadable; keeping it under configList_backup');
      throw new Error('stored configuration list is unreadable');
    }

    const inMemory = new Set(this.configList.map((config) => config.id));
    const taken = new Set<string>();
    let lossy = false;
    let duplicate = false;
    for (const element of parsed) {
      const result = toConfigModel(element);
      if (result.lossy) {
        lossy = true;
      }
      if (!result.config) {
        this.logger.warn(SOURCE, 'skipped a malformed stored configuration');
        continue;
      }
      // A repeated start-up load must not duplicate what is already in memory.
      if (inMemory.has(result.config.id)) {
        continue;
      }
      // Two stored configurations with one id: the first is taken, the text is kept whole.
      if (taken.has(result.config.id)) {
        duplicate = true;
        continue;
      }
      taken.add(result.config.id);
      this.configList.push(result.config);
    }
    if (duplicate || lossy) {
      // Writing back drops what could not be used: the write waits for the original's backup.
      this.data.keepConfigListBackup(raw);
    }
    if (duplicate) {
      this.logger.warn(SOURCE, 'stored configList held configurations sharing an id; took the first, keeping it under configList_backup');
    }
    if (lossy) {
      this.logger.warn(SOURCE, 'stored configList held malformed records; keeping it under configList_backup');
    }
    this.storedListRead = true;
    this.data.saveConfig(this.configList);
  }

  /**
   * Drops the approach rules that name a configuration or a scenario that no
   * longer exists (a write of several keys cut short between them) and stores
   * the rest. Only once the stored list was read: without it every rule would
   * look dangling.
   */
  async dropDanglingGeofenceRules(): Promise<void> {
    if (!this.storedListRead) {
      return;
    }
    const kept = this.geofenceScenarioRelation.filter((rule) => {
      const config = this.configList.find((entry) => entry?.id === rule.configId);
      return !!config && (config.szenarios ?? []).some((szenario) => szenario?.id === rule.scenarioId);
    });
    const dropped = this.geofenceScenarioRelation.length - kept.length;
    if (dropped === 0) {
      return;
    }
    this.logger.warn(SOURCE, `dropped ${dropped} approach rules naming a configuration or scenario that is gone`);
    // In place: screens hold the list itself. Dangling rules go from memory even when the write fails;
    // the next start tries again.
    this.geofenceScenarioRelation.splice(0, this.geofenceScenarioRelation.length, ...kept);
    try {
      await this.data.saveGeofenceList(kept);
    } catch (err) {
      this.logger.error(SOURCE, 'cleaned approach rules not stored', err);
    }
  }

  /**
   * Re-derives every list of the active configuration and re-reads what lives
   * beside it. The synchronous steps are done on return; the promise completes
   * when the store has answered every read (it never rejects).
   */
  loadConfigSpecificData(): Promise<void> {
    this.getRooms();
    this.getModules();
    this.getSensors();
    this.getSzenarios();
    this.getAutomations();
    const activeText = this.setActiveConfig().then(() => this.getActiveConfig());
    this.getPairingModules();
    this.getPairedModules();
    this.getInfrarotModules();
    this.getRgbModules();
    this.getPairedInfrarotModules();
    this.getPairedSensors();
    this.calculatePairedModulesStatistics();
    this.calculatePairedSensorsStatistics();
    const address = this.getIpAddress();
    const rules = this.getGeofenceLocalList();
    const photos = this.loadPhotoList();
    const topic = this.getGeoNotificationTopic();
    return Promise.all([activeText, address, rules, photos, topic]).then(() => undefined);
  }

  /** Writes the active configuration's JSON text under "activeConfig" ("" when none is active). */
  setActiveConfig(): Promise<void> {
    // The read only orders this write behind pending store operations.
    return this.data
      .getConfig()
      .catch(() => null)
      .then(() => {
        const active = this.activeConfigModel();
        this.data.saveData('activeConfig', active ? JSON.stringify(storedConfigForm(active)) : '');
      });
  }

  getActiveConfig(): Promise<void> {
    return this.data.getActiveConfig().then(
      (text) => {
        if (typeof text === 'string') {
          this.activeConfig = text;
        }
      },
      (err) => this.logger.error(SOURCE, 'reading activeConfig failed', err),
    );
  }

  getActiveScenario(): Promise<void> {
    return this.data.getData('activeScenario').then(
      (value) => {
        this.activeScenario = typeof value === 'string' && value !== '' ? value : 'default';
      },
      (err) => this.logger.error(SOURCE, 'reading activeScenario failed', err),
    );
  }

  /** Registers a listener for every photo list the load chain reads; returns its removal. */
  onPhotosLoaded(listener: PhotoListener): () => void {
    this.photoListeners.push(listener);
    return () => {
      const at = this.photoListeners.indexOf(listener);
      if (at >= 0) {
        this.photoListeners.splice(at, 1);
      }
    };
  }

  private loadPhotoList(): Promise<void> {
    return this.readStoredList('photos', isPhotoEntry, 'photo entries').then((list) => {
      if (!list) {
        return;
      }
      this.photos = list;
      for (const listener of [...this.photoListeners]) {
        try {
          listener(list);
        } catch (err) {
          this.logger.error(SOURCE, 'photo listener failed', err);
        }
      }
    });
  }

  // ===========================================================================
  // Derivations and pairing statistics
  // ===========================================================================

  getRooms(): void {
    this.withActive((active) => (this.rooms = active.getRooms()));
  }

  getModules(): void {
    this.withActive((active) => (this.modules = active.getModules()));
  }

  getSensors(): void {
    this.withActive((active) => (this.sensors = active.getSensors()));
  }

  getSzenarios(): void {
    this.withActive((active) => (this.szenarios = active.getSzenarios()));
  }

  getAutomations(): void {
    this.withActive((active) => (this.automations = active.getAutomations()));
  }

  getPairingModules(): void {
    this.withActive((active) => (this.pairingModules = active.getPairingModules()));
  }

  getPairedModules(): void {
    this.withActive((active) => (this.pairedModules = active.getPairedModules()));
  }

  getInfrarotModules(): void {
    this.withActive((active) => (this.infrarotModules = active.getInfrarotModules()));
  }

  getRgbModules(): void {
    this.withActive((active) => (this.rgbModules = active.getRgbModules()));
  }

  getPairedInfrarotModules(): void {
    this.withActive((active) => (this.pairedInfrarotModules = active.getPairedInfrarotModules()));
  }

  getPairedSensors(): void {
    this.withActive((active) => (this.pairedSensors = active.getPairedSensors()));
  }

  calculatePairedModulesStatistics(): void {
    this.pairedModulesProcentage = percentage(this.pairedModules.length, this.pairingModules.length);
  }

  calculatePairedSensorsStatistics(): void {
    this.pairedSensorsProcentage = percentage(
      this.pairedSensors.length + this.pairedInfrarotModules.length,
      this.sensors.length + this.infrarotModules.length,
    );
  }

  // ===========================================================================
  // Identifiers
  // ===========================================================================

  /** A record id: a whole number below 2147483647 as text, not taken in the active configuration. */
  generateID(): string {
    for (;;) {
      const id = String(Util.randomInt(2147483647));
      if (!this.checkNewIdExists(id)) {
        return id;
      }
    }
  }

  checkNewIdExists(id: string): boolean {
    const same = (entry: { id?: unknown } | null | undefined) => entry?.id === id;
    if (this.rooms.some(same) || this.sensors.some(same) || this.szenarios.some(same) || this.automations.some(same)) {
      return true;
    }
    for (const entry of this.modules) {
      if (same(entry)) {
        return true;
      }
      if (entry?.model === 'rgb' && Array.isArray(entry.modules) && entry.modules.some(same)) {
        return true;
      }
    }
    return false;
  }

  /** A configuration id: milliseconds since 1970 followed by 8 random digits. */
  generateStrongID(): string {
    let digits = '';
    for (let i = 0; i < 8; i++) {
      digits += String(Util.randomInt(10));
    }
    return String(Date.now()) + digits;
  }

  // ===========================================================================
  // Creating a configuration
  // ===========================================================================

  /** SAVE of the new-configuration prompt. */
  createConfig(typed: unknown): void {
    const title = typeof typed === 'string' ? typed.trim() : '';
    if (title.length < 1 || title.length > MAX_CONFIG_TITLE) {
      this.alertProvider.prompt(
        this.translate.instant('NEW_SMARTHOME_NAME_ERROR'),
        this.translate.instant('NEW_SMARTHOME_NAME_ERROR_MESSAGE'),
      );
      return;
    }
    // Checked again here: a prompt opened below the limit may be saved after another one reached it.
    if (this.atLimit('config', this.configList.length)) {
      return;
    }
    const config = new ConfigModel(title, this.generateStrongID(), '', [], [], [], [], []);
    if (this.configList.length > 0) {
      this.configList.push(config);
      void this.storeList();
      return;
    }
    // The first one also becomes active: list and active id are written together,
    // and a failed write takes both back out of memory.
    const before = this.activeController;
    this.configList.push(config);
    this.activeController = config.id;
    void this.saveState(this.configList, config.id).then((saved) => {
      if (!saved) {
        removeWhere(this.configList, (entry) => entry === config);
        if (this.activeController === config.id) {
          this.activeController = before;
        }
      }
    });
  }

  // ===========================================================================
  // The gateway's address
  // ===========================================================================

  /** Re-derives `hostAdress` from "ip_adresses" and the configuration's own address. */
  getIpAddress(): Promise<void> {
    if (!this.activeConfigModel()) {
      return Promise.resolve();
    }
    return this.data.getData('ip_adresses').then(
      (value) => {
        const active = this.activeConfigModel();
        if (!active) {
          return;
        }
        if (value === null || value === undefined) {
          this.hostAdress = active.ip_address ?? '';
          return;
        }
        const list = toGatewayList(value);
        if (!list) {
          this.logger.warn(SOURCE, 'stored ip_adresses is not a list; ignored');
          this.hostAdress = active.ip_address ?? '';
          return;
        }
        this.configIPList = list;
        this.hostAdress = this.addressFor(active, list);
      },
      (err) => this.logger.error(SOURCE, 'reading ip_adresses failed', err),
    );
  }

  updateIpAddress(ip_address: string): void {
    this.activeConfigModel()?.updateIpAddress(ip_address);
  }

  /**
   * Records a gateway's address under its configuration id in "ip_adresses"
   * (the stored list is read, changed and written back; calls run one after the
   * other so none loses another's entry), then re-derives `hostAdress`.
   */
  saveUdpDataToList(entry: { id: string; name?: string; ip: string }): Promise<boolean> {
    const record: DiscoveredGateway = { id: entry.id, name: entry.name ?? '', ip: entry.ip ?? '' };
    return this.changeIpList((list) => mergeGateway(list, record), 'recording a gateway address failed');
  }

  /**
   * Forgets the address recorded for a configuration, but only while it still
   * is `ip` (a gateway that was reset); read, changed and written back in turn
   * with the other changes of "ip_adresses", then `hostAdress` is re-derived.
   */
  removeUdpDataFromList(id: string, ip: string): Promise<boolean> {
    return this.changeIpList((list) => {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].id === id && list[i].ip === ip) {
          list.splice(i, 1);
        }
      }
    }, 'forgetting a gateway address failed');
  }

  /**
   * Changes "ip_adresses" in turn with the other changes of it. True once
   * stored; when the write fails, memory follows what storage holds, the user
   * is told and the result is false.
   */
  private changeIpList(change: (list: DiscoveredGateway[]) => void, failure: string): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      let stored: unknown;
      try {
        stored = await this.data.getData('ip_adresses');
      } catch (err) {
        // Without the stored list nothing is written; the address still follows for this run.
        this.logger.error(SOURCE, 'reading ip_adresses failed; not writing it', err);
        const list = this.configIPList.map((item) => ({ ...item }));
        change(list);
        this.configIPList = list;
        const active = this.activeConfigModel();
        if (active) {
          this.hostAdress = this.addressFor(active, list);
        }
        this.tellWriteFailed();
        return false;
      }
      let list = stored === null || stored === undefined ? [] : toGatewayList(stored);
      if (!list) {
        this.logger.warn(SOURCE, 'stored ip_adresses is not a list; replacing it');
        list = [];
      }
      change(list);
      try {
        await this.data.storeData('ip_adresses', list);
      } catch (err) {
        this.logger.error(SOURCE, failure, err);
        await this.getIpAddress();
        this.tellWriteFailed();
        return false;
      }
      this.configIPList = list;
      await this.getIpAddress();
      return true;
    };
    const next = this.ipListQueue.then(run, run);
    this.ipListQueue = next.then(
      () => undefined,
      () => undefined,
    );
    return next.catch((err) => {
      this.logger.error(SOURCE, failure, err);
      return false;
    });
  }

  private addressFor(active: ConfigModel, list: DiscoveredGateway[]): string {
    const found = lastMatch(list, (item) => item.id === this.activeController);
    return found?.ip || (active.ip_address ?? '');
  }

  // ===========================================================================
  // Approach rules and topic
  // ===========================================================================

  getGeofenceLocalList(): Promise<void> {
    return this.readStoredList('geofenceList', isGeofenceRule, 'approach rules').then((rules) => {
      if (rules) {
        this.geofenceScenarioRelation = rules;
      }
    });
  }

  /** Loads the installation's approach topic, making and storing it the first time. */
  getGeoNotificationTopic(): Promise<void> {
    if (this.topicLoading) {
      return this.topicLoading;
    }
    const loading = this.data.getData('geo_notification_topic').then(
      (value) => {
        if (typeof value === 'string' && value !== '') {
          this.tracking_notification_id = value;
          return;
        }
        const topic = (this.activeController ?? '') + Util.genereateUUID() + this.generateStrongID();
        this.tracking_notification_id = topic;
        this.data.saveData('geo_notification_topic', topic);
      },
      // Making a new topic here could replace one that exists but was not readable.
      (err) => this.logger.error(SOURCE, 'reading geo_notification_topic failed', err),
    );
    this.topicLoading = loading.finally(() => {
      this.topicLoading = null;
    });
    return this.topicLoading;
  }

  getGeofencesPerConfig(): GeofenceRule[] {
    return this.geofenceScenarioRelation.filter((rule) => rule.configId === this.activeController);
  }

  getGeofenceInPerConfig(): GeofenceRule[] {
    return this.getGeofencesPerConfig().filter((rule) => rule.geofence?.transitionType === 1);
  }

  getGeofenceOutPerConfig(): GeofenceRule[] {
    return this.getGeofencesPerConfig().filter((rule) => rule.geofence?.transitionType === 2);
  }

  /**
   * Removes one approach rule once the remaining ones are stored; false (and
   * the user told) when that write fails, the rule then staying in memory.
   */
  async removeGeofence(id: string): Promise<boolean> {
    const doomed = this.geofenceScenarioRelation.find((rule) => rule.geofenceId === id);
    if (!doomed) {
      return true;
    }
    if (!(await this.saveGeofenceRules(this.geofenceScenarioRelation.filter((rule) => rule !== doomed)))) {
      return false;
    }
    removeWhere(this.geofenceScenarioRelation, (rule) => rule === doomed);
    return true;
  }

  /** Removes a configuration's approach rules once the others are stored; false (and the user told) when that fails. */
  async removeAllGeofenceFromConfig(configId: string): Promise<boolean> {
    if (!(await this.saveGeofenceRules(this.geofenceScenarioRelation.filter((rule) => rule.configId !== configId)))) {
      return false;
    }
    // In place: screens hold the list itself.
    removeWhere(this.geofenceScenarioRelation, (rule) => rule.configId === configId);
    return true;
  }

  // ===========================================================================
  // Lookups
  // ===========================================================================

  getModuleByID2(id: string): ModuleEntry | undefined {
    return lastMatch(this.activeConfigModel()?.modules, (entry) => entry.id === id);
  }

  getRoomByID(id: string): RoomModel | undefined {
    return lastMatch(this.activeConfigModel()?.rooms, (room) => room.id === id);
  }

  getSensorByID(sensor_id: string): SensorModel | undefined {
    return lastMatch(this.activeConfigModel()?.getSensors(), (sensor) => sensor.id === sensor_id);
  }

  getSzenarioByID(szenario_id: string): SzenarioModel | undefined {
    return lastMatch(this.activeConfigModel()?.szenarios, (szenario) => szenario.id === szenario_id);
  }

  getRoomTitleByID(room_id: string): string | undefined {
    return this.getRoomByID(room_id)?.title;
  }

  getModuleRoomIDByModuleID(module_id: string): string | undefined {
    return this.getModuleByID2(module_id)?.room_id;
  }

  getModuleTitleByModuleID(module_id: string): string | undefined {
    return this.getModuleByID2(module_id)?.title;
  }

  getModuleModelByModuleID(module_id: string): string | undefined {
    return this.getModuleByID2(module_id)?.model;
  }

  getModuleH_IdModuleID(module_id: string): string | undefined {
    return this.getModuleByID2(module_id)?.h_id;
  }

  getModuleIsOld(id: string): boolean | undefined {
    return this.moduleByNormalizedId(id)?.isOld;
  }

  getModuleH_IdByID(id: string): string | undefined {
    return this.moduleByNormalizedId(id)?.h_id;
  }

  getSensorModelByID(sensor_id: string): string | undefined {
    return this.getSensorByID(sensor_id)?.model;
  }

  /** Sets `moduleByID` to the entries with that id, then completes. */
  getModuleByID(id: string): Promise<void> {
    this.withActive((active) => (this.moduleByID = active.modules.filter((entry) => entry.id === id)));
    return Promise.resolve();
  }

  /** Sets `roomModules` to the room's receivers and RGB remotes, then completes. */
  getModulesByRoomID(id: string): Promise<void> {
    this.withActive((active) => (this.roomModules = active.modules.filter((entry) => entry.room_id === id)));
    return Promise.resolve();
  }

  /** The argument is the wanted title, trimmed and in lower case. */
  getScenarioIDByTitle(title: string): string | undefined {
    return lastMatch(this.activeConfigModel()?.szenarios, (szenario) => normalized(szenario.title) === title)?.id;
  }

  getRoomIDByTitle(title: string): string | undefined {
    return lastMatch(this.activeConfigModel()?.rooms, (room) => normalized(room.title) === title)?.id;
  }

  getModuleIDByTitle(title: string): string | undefined {
    return lastMatch(this.activeConfigModel()?.modules, (entry) => normalized(entry.title) === title)?.id;
  }

  getModulesCheckedAct(): ModuleEntry[] {
    return this.activeConfigModel()?.getModulesCheckedAct() ?? [];
  }

  getModulesCheckedDeact(): ModuleEntry[] {
    return this.activeConfigModel()?.getModulesCheckedDeact() ?? [];
  }

  getModulesCheckedThAct(): ModuleEntry[] {
    return this.activeConfigModel()?.getModulesCheckedThAct() ?? [];
  }

  getModulesCheckedThDeact(): ModuleEntry[] {
    return this.activeConfigModel()?.getModulesCheckedThDeact() ?? [];
  }

  getModulesCheckedAutoDeact(): ModuleEntry[] {
    return this.activeConfigModel()?.getModulesCheckedAutoDeact() ?? [];
  }

  getSensorsForPush(): SensorModel[] | undefined {
    return this.activeConfigModel()?.getSensors();
  }

  getMoveAndMagnetSensors(): SensorModel[] {
    return this.activeConfigModel()?.getMoveAndMagnetSensors() ?? [];
  }

  getTwilightPerConfig(): AutomationModel[] {
    return this.automations.filter((entry) => entry.trigger === 'sunset' || entry.trigger === 'sunrise');
  }

  getSunsetPerConfig(): AutomationModel[] {
    return this.automations.filter((entry) => entry.trigger === 'sunset');
  }

  getSunrisePerConfig(): AutomationModel[] {
    return this.automations.filter((entry) => entry.trigger === 'sunrise');
  }

  checkIfModuleCheckedActExists(): boolean {
    return this.activeConfigModel()?.checkIfModuleCheckedActExists() ?? false;
  }

  checkIfModuleCheckedDeactExists(): boolean {
    return this.activeConfigModel()?.checkIfModuleCheckedDeactExists() ?? false;
  }

  checkIfModuleCheckedAutoDeactExists(): boolean {
    return this.activeConfigModel()?.checkIfModuleCheckedAutoDeactExists() ?? false;
  }

  checkModuleByID(id: string): boolean {
    return this.activeConfigModel()?.checkModuleByID(id) ?? false;
  }

  // ===========================================================================
  // Updates that commit
  // ===========================================================================

  updateModuleIsPaired(id: string, state: boolean): Promise<boolean> {
    return this.commitChange((active) => active.updateIsPaired(id, state));
  }

  updateModuleIsOld(id: string, state: boolean): Promise<boolean> {
    return this.commitChange((active) => active.updateIsOld(id, state));
  }

  updateModuleH_Id(id: string, value: string): Promise<boolean> {
    return this.commitChange((active) => active.updateModule_H_Id(id, value));
  }

  updateSensorIsPaired(id: string, state: boolean): Promise<boolean> {
    return this.commitChange((active) => active.updateSensorIsPaired(id, state));
  }

  updateSensorIsOld(id: string, state: boolean): Promise<boolean> {
    return this.commitChange((active) => active.updateSensorIsOld(id, state));
  }

  updateSensorH_Id(id: string, value: string): Promise<boolean> {
    return this.commitChange((active) => active.updateSensor_H_Id(id, value));
  }

  updateSensorChannel(id: string, value: string | number): Promise<boolean> {
    return this.commitChange((active) => active.updateSensor_Channel(id, value));
  }

  /** A sensor's pairing outcome, in one commit (one write, and at most one alert when it fails). */
  updateSensorPairing(id: string, h_id: string, channel: string | number | undefined, isOld: boolean): Promise<boolean> {
    return this.commitChange((active) => {
      active.updateSensorIsPaired(id, true);
      active.updateSensor_H_Id(id, h_id);
      if (channel !== undefined) {
        active.updateSensor_Channel(id, channel);
      }
      active.updateSensorIsOld(id, isOld);
    });
  }

  updateRoomTitle(id: string, title: string): Promise<boolean> {
    return this.commitChange((active) => active.updateRoomTitle(id, title));
  }

  updateModuleSensitivity(id: string, value: DimLevel): Promise<boolean> {
    return this.commitChange((active) => active.updateSensitivity(id, value));
  }

  updateModuleSensitivitySensorOn(id: string, value: DimLevel): Promise<boolean> {
    return this.commitChange((active) => active.updateSensitivitySensorOn(id, value));
  }

  updateModuleSensitivitySensorOff(id: string, value: DimLevel): Promise<boolean> {
    return this.commitChange((active) => active.updateSensitivitySensorOff(id, value));
  }

  updateModuleSensitivitySensorThOn(id: string, value: DimLevel): Promise<boolean> {
    return this.commitChange((active) => active.updateSensitivitySensorThOn(id, value));
  }

  updateModuleSensitivitySensorThOff(id: string, value: DimLevel): Promise<boolean> {
    return this.commitChange((active) => active.updateSensitivitySensorThOff(id, value));
  }

  updateModuleSensitivityAutoSwitchOff(id: string, value: DimLevel): Promise<boolean> {
    return this.commitChange((active) => active.updateSensitivityAutoSwitchOff(id, value));
  }

  /** False when no configuration is active or the change could not be stored. */
  updateModuleImage(id: string, image: string): Promise<boolean> {
    const active = this.activeConfigModel();
    if (!active) {
      return Promise.resolve(false);
    }
    active.updateModuleImage(id, image);
    return this.commit();
  }

  // ===========================================================================
  // Additions and changes without a commit (the caller commits)
  // ===========================================================================

  addRoom(room: RoomModel): void {
    this.activeConfigModel()?.addRoom(room);
  }

  /**
   * Past the receiver limit (or that of its kind) nothing is added, the
   * limit's toast shows and false is returned. The caller commits.
   */
  addModule(modul: ModuleEntry): boolean {
    const active = this.activeConfigModel();
    if (!active || this.atLimit('module', active.modules.length)) {
      return false;
    }
    const kind: AddKind | null = modul.model === 'infrarot' ? 'infrared' : modul.model === 'rgb' ? 'rgb' : null;
    if (kind && this.atLimit(kind, active.modules.filter((entry) => entry?.model === modul.model).length)) {
      return false;
    }
    active.addModule(modul);
    return true;
  }

  /** Past the sensor limit nothing is added, the limit's toast shows and false is returned. The caller commits. */
  addSensor(sensor: SensorModel): boolean {
    const active = this.activeConfigModel();
    if (!active || this.atLimit('sensor', active.sensors.length)) {
      return false;
    }
    active.addSensor(sensor);
    return true;
  }

  /**
   * Appends and commits. False when nothing was added (past the limit: its
   * toast shows) or when the write failed (memory is back to what is stored).
   */
  addSzenario(szenario: SzenarioModel): Promise<boolean> {
    return this.appendWithin('scenario', (active) => active.szenarios, (active) => active.addSzenario(szenario));
  }

  /**
   * Appends and commits. False when nothing was added (past the limit: its
   * toast shows) or when the write failed (memory is back to what is stored).
   */
  addAutomation(automation: AutomationModel): Promise<boolean> {
    return this.appendWithin('automation', (active) => active.automations, (active) => active.addAutomation(automation));
  }

  private appendWithin(kind: AddKind, list: (active: ConfigModel) => unknown[], append: (active: ConfigModel) => void): Promise<boolean> {
    const active = this.activeConfigModel();
    if (!active || this.atLimit(kind, list(active).length)) {
      return Promise.resolve(false);
    }
    append(active);
    return this.commit();
  }

  /** Whether a list of `count` records takes no further one of `kind`; a full one shows the limit's toast. */
  private atLimit(kind: AddKind, count: number): boolean {
    const toastKey = refusedAdd(kind, count);
    if (toastKey === null) {
      return false;
    }
    this.alertProvider.toast(this.translate.instant(toastKey));
    return true;
  }

  updateModuleTitle(id: string, title: string): void {
    this.activeConfigModel()?.updateModuleTitle(id, title);
  }

  removeModule(id: string): void {
    this.activeConfigModel()?.removeModule(id);
  }

  removeSensor(id: string): void {
    this.activeConfigModel()?.removeSensor(id);
  }

  removeScenario(id: string): void {
    this.activeConfigModel()?.removeScenario(id);
  }

  removeAutomation(id: string): void {
    this.activeConfigModel()?.removeAutomation(id);
  }

  // Selection flags of the sensor rule screens (no commit).

  checkModuleCheckedAct(id: string): void {
    this.activeConfigModel()?.checkCheckedAct(id);
  }
  checkModuleCheckedDeact(id: string): void {
    this.activeConfigModel()?.checkCheckedDeact(id);
  }
  checkModuleCheckedThAct(id: string): void {
    this.activeConfigModel()?.checkCheckedThAct(id);
  }
  checkModuleCheckedThDeact(id: string): void {
    this.activeConfigModel()?.checkCheckedThDeact(id);
  }
  checkModuleCheckedAutoDeact(id: string): void {
    this.activeConfigModel()?.checkCheckedAutoDeact(id);
  }

  updateModuleCheckedAct(id: string): void {
    this.activeConfigModel()?.updateCheckedAct(id);
  }
  updateModuleCheckedDeact(id: string): void {
    this.activeConfigModel()?.updateCheckedDeact(id);
  }
  updateModuleCheckedThAct(id: string): void {
    this.activeConfigModel()?.updateCheckedThAct(id);
  }
  updateModuleCheckedThDeact(id: string): void {
    this.activeConfigModel()?.updateCheckedThDeact(id);
  }
  updateModuleCheckedAutoDeact(id: string): void {
    this.activeConfigModel()?.updateCheckedAutoDeact(id);
  }

  uncheckModulesSensorsAct(): void {
    this.activeConfigModel()?.uncheckModulesAct();
  }
  uncheckModulesSensorsDeact(): void {
    this.activeConfigModel()?.uncheckModulesDeact();
  }
  uncheckModulesSensorsThAct(): void {
    this.activeConfigModel()?.uncheckModulesThAct();
  }
  uncheckModulesSensorsThDeact(): void {
    this.activeConfigModel()?.uncheckModulesThDeact();
  }
  uncheckModulesSensorsAutoDeact(): void {
    this.activeConfigModel()?.uncheckModulesAutoDeact();
  }
  checkModulesSensorsAct(): void {
    this.activeConfigModel()?.checkModulesAct();
  }

  // ===========================================================================
  // Configurations
  // ===========================================================================

  /** Sets the title and stores the list (see `storeList`); the caller re-derives. */
  updateConfigTitle(id: string, title: string): Promise<boolean> {
    const config = this.configList.find((entry) => entry.id === id);
    if (config) {
      config.title = title;
    }
    return this.storeList();
  }

  /**
   * Deletes a configuration with its approach rules; the first remaining one
   * becomes active (none is active when none remains). List, active id and
   * text and the rules are written as one step before memory changes: when
   * that fails the user is told, memory stays as it was, and the result is false.
   */
  async deleteConfig(id: string): Promise<boolean> {
    const list = this.configList.filter((entry) => entry.id !== id);
    const rules = this.geofenceScenarioRelation.filter((rule) => rule.configId !== id);
    const next = list.length > 0 ? list[0].id : '';
    if (!(await this.saveState(list, next, rules))) {
      return false;
    }
    // In place: screens hold these very lists.
    removeWhere(this.configList, (entry) => entry.id === id);
    removeWhere(this.geofenceScenarioRelation, (rule) => rule.configId === id);
    this.activeController = next;
    if (this.configList.length > 0) {
      void this.loadConfigSpecificData();
    } else {
      this.hostAdress = '';
      this.rooms = [];
      this.modules = [];
      this.sensors = [];
      this.szenarios = [];
      this.automations = [];
      this.activeConfig = '';
    }
    return true;
  }

  /**
   * Deletes a scenario of the active configuration with the automations and
   * the active configuration's approach rules that run it, written as one step
   * before memory changes; false (and the user told) when that fails.
   */
  async deleteScenario(scenarioId: string): Promise<boolean> {
    const active = this.activeConfigModel();
    if (!active) {
      return false;
    }
    const doomed = new Set(this.getGeofencesPerConfig().filter((rule) => rule.scenarioId === scenarioId));
    const szenarios = [...active.szenarios];
    const at = szenarios.findIndex((entry) => entry?.id === scenarioId);
    if (at >= 0) {
      szenarios.splice(at, 1);
    }
    const changed = {
      ...storedConfigForm(active),
      szenarios,
      automations: active.automations.filter((entry) => entry?.scenario_id !== scenarioId),
    };
    const list = this.configList.map((entry) => (entry === active ? changed : entry));
    const rules = doomed.size > 0 ? this.geofenceScenarioRelation.filter((rule) => !doomed.has(rule)) : undefined;
    if (!(await this.saveState(list, active.id, rules))) {
      return false;
    }
    active.removeScenario(scenarioId);
    removeWhere(active.automations, (entry) => entry?.scenario_id === scenarioId);
    removeWhere(this.geofenceScenarioRelation, (rule) => doomed.has(rule));
    void this.loadConfigSpecificData();
    return true;
  }

  /**
   * Stores the approach rules; when the write fails the user is told and the
   * result is false (the caller then keeps memory as it was).
   */
  saveGeofenceRules(rules: readonly GeofenceRule[]): Promise<boolean> {
    return this.storedOrTold(() => this.data.saveGeofenceList(rules), 'approach rules not stored');
  }

  /**
   * Writes a configuration list, the active configuration's id and text and
   * (when given) the approach rules as one step. When that fails the user is
   * told and the result is false; memory is the caller's to leave unchanged.
   */
  async saveState(list: readonly ConfigLike[], activeId: string, rules?: readonly GeofenceRule[]): Promise<boolean> {
    const active = list.find((entry) => entry?.id === activeId);
    const activeText = activeId !== '' && active ? JSON.stringify(storedConfigForm(active)) : '';
    return this.storedOrTold(() => this.data.saveConfigState(list, activeId, activeText, rules), 'configuration state not stored; nothing changed');
  }

  /** Runs a write; a failure is logged, the user told, and the result false. */
  private async storedOrTold(write: () => Promise<unknown>, failure: string): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (err) {
      this.logger.error(SOURCE, failure, err);
      this.tellWriteFailed();
      return false;
    }
  }

  /** Removes the configuration and stores the list (see `storeList`); choosing the next active one is the caller's. */
  removeConfig(id: string): Promise<boolean> {
    const at = this.configList.findIndex((entry) => entry.id === id);
    if (at >= 0) {
      this.configList.splice(at, 1);
    }
    return this.storeList();
  }

  // ===========================================================================
  // Rooms
  // ===========================================================================

  /** SAVE of the new-room prompt. */
  createRoom(typed: unknown): void {
    const name = typeof typed === 'string' ? typed.trim() : '';
    if (name === '') {
      return;
    }
    if (Util.hasDigitFind(name) === -1) {
      this.alertProvider.nameContainsNumbersAlert();
      return;
    }
    const lower = name.toLowerCase();
    if (this.rooms.some((room) => String(room.title ?? '').toLowerCase() === lower)) {
      this.alertProvider.prompt(
        this.translate.instant('ADD_ROOM_CHECK_TITLE'),
        this.translate.instant('ADD_ROOM_CHECK_MESSAGE'),
      );
      return;
    }
    this.addRoom(new RoomModel(name, this.generateID()));
    this.commit();
  }

  /**
   * Removes an empty room; a room that still holds receivers stays and the
   * deletion alert shows. Commits in every case, so "activeConfig" follows.
   */
  removeRoom(id: string): void {
    const active = this.activeConfigModel();
    void this.getModulesByRoomID(id);
    if (active) {
      if (this.roomModules.length > 0) {
        void this.openRoomDeletionAlert();
      } else {
        const at = active.rooms.findIndex((room) => room.id === id);
        if (at >= 0) {
          active.rooms.splice(at, 1);
        }
      }
    }
    this.commit();
  }

  async openRoomDeletionAlert(): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: this.translate.instant('DELETE_ROOM'),
        message: this.translate.instant('DELETE_ROOM_MESSAGE'),
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (err) {
      this.logger.error(SOURCE, 'room deletion alert failed', err);
    }
  }

  // ===========================================================================
  // Hexadecimal records (the encoding itself lives in hex-records.ts)
  // ===========================================================================

  /** Encodes the active configuration (as last derived) into the four hex texts. */
  convertConfig(): void {
    const records = encodeConfig(this);
    this.modulesInHex = records.modules;
    this.sensorsInHex = records.sensors;
    this.scenariosInHex = records.scenarios;
    this.automationsInHex = records.automations;
  }

  /** Receiver records; an RGB remote is written as its buttons. The count is the records written. */
  convertMinifiedModulesToHex(list: readonly ModuleEntry[]): string[] {
    return encodeModules(list);
  }

  convertMinifiedSensorsToHex(list: readonly SensorModel[]): string[] {
    return encodeSensors(list);
  }

  /** Scenario records; overrides take the kind of the active configuration's sensor of the same id. */
  convertMinifiedScenariosToHex(list: readonly SzenarioModel[]): string[] {
    return encodeScenarios(list, this.sensors);
  }

  convertMinifiedAutomationsToHex(list: readonly AutomationModel[]): string[] {
    return encodeAutomations(list);
  }

  getHexOfModuleModel(kind: string): string {
    return moduleKindCode(kind);
  }

  getHexOfSensorModel(kind: string): string {
    return sensorKindCode(kind);
  }

  getHexOfAutomationsTrigger(trigger: string): string {
    return triggerCode(trigger);
  }

  /** Coding-wheel address: house number of the letter, then the device number, one byte each. */
  getHexOfOld_Hid(h_id: string): string {
    return wheelAddressHex(h_id);
  }

  /** "A" 1 to "P" 16; anything else 0. */
  getNumOfHouseCode(letter: string): number {
    return houseNumber(letter);
  }

  /** A device number "1" to "16" as it is; nothing otherwise. */
  getNumOfDeviceNr(nr: string): string | undefined {
    return deviceNumber(nr);
  }

  convertHexArrayToAsciiArray(list: readonly string[]): string[] {
    return hexToAscii(list);
  }

  /** A reduced copy of `activeConfig` holding only what the hex records use; nothing when unreadable. */
  getMinifiedConfig(): Record<string, unknown> | undefined {
    return minifiedConfig(this.activeConfig);
  }

  // ===========================================================================
  // Internals
  // ===========================================================================

  /** Last receiver whose id, trimmed and in lower case, is `id`. */
  private moduleByNormalizedId(id: string): ModuleEntry | undefined {
    return lastMatch(this.activeConfigModel()?.modules, (entry) => normalized(entry.id) === id);
  }

  /** The entry of `configList` whose id is `activeController`, as a full `ConfigModel`. */
  private activeConfigModel(): ConfigModel | undefined {
    const id = this.activeController;
    if (id === undefined || id === '') {
      return undefined;
    }
    const at = this.configList.findIndex((config) => config?.id === id);
    if (at < 0) {
      return undefined;
    }
    const found = this.configList[at];
    if (found instanceof ConfigModel) {
      return found;
    }
    // A plain object put into the list (e.g. by a merge) gets the operations it lacks.
    const rebuilt = toConfigModel(found).config;
    if (!rebuilt) {
      return undefined;
    }
    this.configList[at] = rebuilt;
    return rebuilt;
  }

  /**
   * Reads a list stored beside the configurations, keeping the entries `keep`
   * accepts. Null when nothing usable is stored; a failed read is logged, never rejected.
   */
  private readStoredList<T>(key: string, keep: (entry: unknown) => entry is T, entries: string): Promise<T[] | null> {
    return this.data.getData(key).then(
      (value) => {
        if (value === null || value === undefined) {
          return null;
        }
        if (!Array.isArray(value)) {
          this.logger.warn(SOURCE, `stored ${key} is not a list; ignored`);
          return null;
        }
        const list = value.filter(keep);
        if (list.length !== value.length) {
          this.logger.warn(SOURCE, `skipped ${value.length - list.length} malformed ${entries}`);
        }
        return list;
      },
      (err) => {
        this.logger.error(SOURCE, `reading ${key} failed`, err);
        return null;
      },
    );
  }

  /** Runs `step` on the active configuration; nothing happens when none is active. */
  private withActive(step: (active: ConfigModel) => void): void {
    const active = this.activeConfigModel();
    if (active) {
      step(active);
    }
  }

  /** Applies a change to the active configuration (if any) and commits either way; see `commit`. */
  private commitChange(change: (active: ConfigModel) => void): Promise<boolean> {
    this.withActive(change);
    return this.commit();
  }

  /**
   * The commit rule: the whole list is written, then the active configuration's
   * lists are derived again (before this returns). The promise tells whether
   * the list was stored; when it was not, memory is back to what storage
   * holds and the user has been told.
   */
  commit(): Promise<boolean> {
    const stored = this.storeList();
    void this.loadConfigSpecificData();
    return stored;
  }

  /**
   * Writes the whole list. When that fails, memory returns to what storage
   * holds, the user is told, and the result is false: nothing may then say the
   * change was made.
   */
  async storeList(): Promise<boolean> {
    try {
      await this.data.storeConfig(this.configList);
      return true;
    } catch (err) {
      this.logger.error(SOURCE, 'configList not stored; going back to what is stored', err);
      await this.restoreStoredList();
      this.tellWriteFailed();
      return false;
    }
  }

  /** Replaces the configurations in memory (in place: screens hold the list) with those stored. */
  private async restoreStoredList(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.data.getConfig();
    } catch (err) {
      this.logger.error(SOURCE, 'reading configList back failed; memory stays as it is', err);
      return;
    }
    let parsed: unknown = [];
    if (typeof raw === 'string') {
      try {
        parsed = JSON.parse(raw);
      } catch {
        parsed = null;
      }
    } else if (raw !== null && raw !== undefined) {
      parsed = null;
    }
    if (!Array.isArray(parsed)) {
      this.logger.error(SOURCE, 'stored configList is unreadable; memory stays as it is');
      return;
    }
    const restored: ConfigModel[] = [];
    for (const element of parsed) {
      const config = toConfigModel(element).config;
      if (config && !restored.some((entry) => entry.id === config.id)) {
        restored.push(config);
      }
    }
    this.configList.splice(0, this.configList.length, ...restored);
    await this.loadConfigSpecificData();
  }

  /** The alert for a change that could not be stored. */
  tellWriteFailed(): void {
    this.alertProvider.prompt(this.translate.instant('WRITE_FAILED_TITLE'), this.translate.instant('WRITE_FAILED_MESSAGE'));
  }
}

// ---------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------

function normalized(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

function lastMatch<T>(list: readonly T[] | undefined, test: (entry: T) => boolean): T | undefined {
  if (!list) {
    return undefined;
  }
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (entry && test(entry)) {
      return entry;
    }
  }
  return undefined;
}

/** Removes every entry that `doomed` picks, in place. */
function removeWhere<T>(list: T[], doomed: (entry: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (doomed(list[i])) {
      list.splice(i, 1);
    }
  }
}

function percentage(part: number, whole: number): string {
  if (part === 0 || whole === 0) {
    return '0';
  }
  return ((part / whole) * 100).toFixed(2);
}

/** Builds a configuration from stored data; `lossy` tells that something had to be left out. */
function toConfigModel(raw: unknown): { config: ConfigModel | null; lossy: boolean } {
  if (!isRecord(raw)) {
    return { config: null, lossy: true };
  }
  const rawId = raw['id'];
  const id = typeof rawId === 'string' ? rawId : typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : null;
  const rawTitle = raw['title'];
  if (id === null || (rawTitle !== undefined && rawTitle !== null && typeof rawTitle !== 'string')) {
    return { config: null, lossy: true };
  }
  let lossy = false;
  const records = (field: string): unknown[] | null => {
    const value = raw[field];
    if (value === undefined || value === null) {
      return [];
    }
    if (!Array.isArray(value)) {
      return null;
    }
    const kept = value.filter(isRecord);
    if (kept.length !== value.length) {
      lossy = true;
    }
    return kept;
  };
  const rooms = records('rooms');
  const modules = records('modules');
  const sensors = records('sensors');
  const szenarios = records('szenarios');
  const automations = records('automations');
  if (!rooms || !modules || !sensors || !szenarios || !automations) {
    return { config: null, lossy: true };
  }
  const ip = raw['ip_address'];
  const config = new ConfigModel(
    (rawTitle as string | undefined) ?? '',
    id,
    typeof ip === 'string' ? ip : '',
    rooms as RoomModel[],
    modules as ModuleEntry[],
    sensors as SensorModel[],
    szenarios as SzenarioModel[],
    automations as AutomationModel[],
  );
  return { config, lossy };
}

function toGatewayList(value: unknown): DiscoveredGateway[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  const list: DiscoveredGateway[] = [];
  for (const item of value) {
    if (isRecord(item) && typeof item['id'] === 'string') {
      list.push({
        id: item['id'],
        name: typeof item['name'] === 'string' ? item['name'] : '',
        ip: typeof item['ip'] === 'string' ? item['ip'] : '',
      });
    }
  }
  return list;
}

/** The entry with the same id takes the new address (its name stays); otherwise the record is appended. */
function mergeGateway(list: DiscoveredGateway[], record: DiscoveredGateway): void {
  const known = list.find((item) => item.id === record.id);
  if (known) {
    known.ip = record.ip;
  } else {
    list.push({ ...record });
  }
}

function isPhotoEntry(value: unknown): value is PhotoEntry {
  return isRecord(value) && typeof value['module_id'] === 'string' && typeof value['imagePath'] === 'string';
}

function isGeofenceRule(value: unknown): value is GeofenceRule {
  return (
    isRecord(value) &&
    typeof value['geofenceId'] === 'string' &&
    typeof value['configId'] === 'string' &&
    isRecord(value['geofence'])
  );
}
