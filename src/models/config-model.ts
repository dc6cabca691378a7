/*
 * Keeps the lists of one configuration and finds, changes, filters and removes their records in
 * memory; no method here saves anything. The public methods are mostly thin names over a few
 * helpers: `setFirstById` writes a field, `removeFirstById` takes an entry out, and `setFlag`,
 * `setAll` and `flagged` handle the selection flags. Plain list getters return the live arrays, so
 * a caller's change is a change of the configuration. Filters return new arrays, but the records
 * in them are still the shared ones. Sensor filters read through `getSensors`, which may shorten
 * the stored list on the way.
 */
import { AutomationModel } from './automation-model';
import { ModuleModel } from './module-model';
import { RgbRemoteControlModule } from './rgb-remote-control-model';
import { RoomModel } from './room-model';
import { SensorModel } from './sensor-model';
import { SzenarioModel } from './szenario-model';
import { DimLevel } from './types';

/** An entry of a configuration's `modules`: a receiver or the RGB remote. */
export type ModuleEntry = ModuleModel | RgbRemoteControlModule;

/**
 * Flags have three states in practice: true, false and absent, as the threshold flags (`th_`) are
 * on a new receiver. Readers therefore test for `=== true`, and absent counts as not selected.
 */
type FlagName = 'checked_act' | 'checked_deact' | 'th_checked_act' | 'th_checked_deact' | 'checked_autoDeact';

/**
 * One gateway's configuration. The records inside are plain data (also after
 * loading from storage or the cloud), so every operation on them lives here.
 * Lookups by id act on the first match; a miss changes nothing.
 */
export class ConfigModel {
  /**
   * Declaration and assignment follow the same order, which is also the key order of the stored
   * JSON and is checked by the spec. Keep both in step when adding a field.
   */
  title: string;
  id: string;
  ip_address: string;
  rooms: RoomModel[];
  modules: ModuleEntry[];
  sensors: SensorModel[];
  szenarios: SzenarioModel[];
  automations: AutomationModel[];

  /**
   * The default lists are created anew per call, so two configurations never share an empty one.
   * Lists passed in are kept, not copied.
   */
  constructor(
    title: string,
    id: string,
    ip_address = '',
    rooms: RoomModel[] = [],
    modules: ModuleEntry[] = [],
    sensors: SensorModel[] = [],
    szenarios: SzenarioModel[] = [],
    automations: AutomationModel[] = [],
  ) {
    this.title = title;
    this.id = id;
    this.ip_address = ip_address;
    this.rooms = rooms;
    this.modules = modules;
    this.sensors = sensors;
    this.szenarios = szenarios;
    this.automations = automations;
  }

  // --- lists and additions -------------------------------------------------

  getRooms(): RoomModel[] {
    return this.rooms;
  }

  getModules(): ModuleEntry[] {
    return this.modules;
  }

  /** Drops "temp" sensors for good (the gateway no longer has them), then gives the list itself. */
  getSensors(): SensorModel[] {
    const list = this.sensors;
    let kept = 0;
    // Moves the kept sensors forward within the same array, in their old order. With temp,
    // humidity, moveSensor, temp, the second goes to place 0, the third to place 1, and `kept`
    // ends at 2. Positions a caller noted earlier may no longer fit.
    for (let i = 0; i < list.length; i++) {
      // An empty entry has no model, so it counts as different from "temp" and stays; `?.` keeps
      // the check from throwing on it.
      if (list[i]?.model !== 'temp') {
        list[kept++] = list[i];
      }
    }
    // Cuts off the leftovers behind the kept part. Without it the example would end as humidity,
    // moveSensor, moveSensor, temp.
    list.length = kept;
    return list;
  }

  getSzenarios(): SzenarioModel[] {
    return this.szenarios;
  }

  getAutomations(): AutomationModel[] {
    return this.automations;
  }

  addRoom(room: RoomModel): void {
    this.rooms.push(room);
  }

  /**
   * Ids are not compared with those present. After adding a duplicate, lookups and removals by id
   * keep reaching the earlier entry.
   */
  addModule(modul: ModuleEntry): void {
    this.modules.push(modul);
  }

  addSensor(sensor: SensorModel): void {
    this.sensors.push(sensor);
  }

  addSzenario(szenario: SzenarioModel): void {
    this.szenarios.push(szenario);
  }

  addAutomation(automation: AutomationModel): void {
    this.automations.push(automation);
  }

  getIpAddress(): string {
    return this.ip_address;
  }

  updateIpAddress(ip_address: string): void {
    this.ip_address = ip_address;
  }

  getTitle(): string {
    return this.title;
  }

  checkModuleByID(id: string): boolean {
    // Looks at the entries only; the buttons inside an RGB remote have ids of their own that are
    // not found here.
    return this.modules.some((entry) => entry.id === id);
  }

  // --- filters (new lists) --------------------------------------------------

  getPairingModules(): ModuleEntry[] {
    // The exact complement of `getInfrarotModules`: an entry is in one of the two lists, never in
    // both. A new kind lands here unless both conditions are changed.
    return this.modules.filter((entry) => entry.model !== 'infrarot' && entry.model !== 'rgb');
  }

  getPairedModules(): ModuleEntry[] {
    return this.getPairingModules().filter((entry) => entry.isPaired === true);
  }

  getInfrarotModules(): ModuleEntry[] {
    return this.modules.filter((entry) => entry.model === 'infrarot' || entry.model === 'rgb');
  }

  getPairedInfrarotModules(): ModuleEntry[] {
    return this.getInfrarotModules().filter((entry) => entry.isPaired === true);
  }

  getRgbModules(): ModuleEntry[] {
    return this.modules.filter((entry) => entry.model === 'rgb');
  }

  getPairedSensors(): SensorModel[] {
    // Gives a new list, yet calling it can still alter the configuration, because `getSensors`
    // drops the "temp" entries first.
    return this.getSensors().filter((sensor) => sensor.isPaired === true);
  }

  getMoveAndMagnetSensors(): SensorModel[] {
    return this.getSensors().filter((sensor) => sensor.model === 'magnetSensor' || sensor.model === 'moveSensor');
  }

  // --- field setters ----------------------------------------------------------

  updateRoomTitle(id: string, title: string): void {
    const room = this.rooms.find((entry) => entry.id === id);
    if (room) {
      room.title = title;
    }
  }

  updateModuleTitle(id: string, title: string): void {
    this.setModuleField(id, 'title', title);
  }

  updateModuleImage(id: string, image: string): void {
    this.setModuleField(id, 'image', image);
  }

  updateIsPaired(id: string, state: boolean): void {
    this.setModuleField(id, 'isPaired', state);
  }

  updateIsOld(id: string, state: boolean): void {
    this.setModuleField(id, 'isOld', state);
  }

  updateModule_H_Id(id: string, value: string): void {
    this.setModuleField(id, 'h_id', value);
  }

  /**
   * Stored as given, without conversion or range check: a text such as "50" stays text and 56.25
   * stays a number. The same holds for the other sensitivity setters.
   */
  updateSensitivity(id: string, value: DimLevel): void {
    this.setModuleField(id, 'sensitivity', value);
  }

  updateSensitivitySensorOn(id: string, value: DimLevel): void {
    this.setModuleField(id, 'sensitivity_sensorOn', value);
  }

  updateSensitivitySensorOff(id: string, value: DimLevel): void {
    this.setModuleField(id, 'sensitivity_sensorOff', value);
  }

  updateSensitivitySensorThOn(id: string, value: DimLevel): void {
    this.setModuleField(id, 'sensitivity_sensorThOn', value);
  }

  updateSensitivitySensorThOff(id: string, value: DimLevel): void {
    this.setModuleField(id, 'sensitivity_sensorThOff', value);
  }

  updateSensitivityAutoSwitchOff(id: string, value: DimLevel): void {
    this.setModuleField(id, 'sensitivity_autoSwitchOff', value);
  }

  updateSensorIsOld(id: string, state: boolean): void {
    this.setSensorField(id, 'isOld', state);
  }

  updateSensor_H_Id(id: string, value: string): void {
    this.setSensorField(id, 'h_id', value);
  }

  updateSensor_Channel(id: string, value: string | number): void {
    this.setSensorField(id, 'channel', value);
  }

  updateSensorIsPaired(id: string, state: boolean): void {
    this.setSensorField(id, 'isPaired', state);
  }

  // --- removals (references elsewhere are the caller's to clean up) -----------

  removeModule(id: string): void {
    removeFirstById(this.modules, id);
  }

  removeSensor(id: string): void {
    removeFirstById(this.sensors, id);
  }

  removeScenario(id: string): void {
    removeFirstById(this.szenarios, id);
  }

  removeAutomation(id: string): void {
    removeFirstById(this.automations, id);
  }

  // --- selection flags of the sensor rule screens -----------------------------

  checkCheckedAct(id: string): void {
    // Selects the entry, whatever the flag was before; nothing is tested or returned. The four
    // methods below do the same for their own flags.
    this.setFlag(id, 'checked_act');
  }
  checkCheckedDeact(id: string): void {
    this.setFlag(id, 'checked_deact');
  }
  checkCheckedThAct(id: string): void {
    this.setFlag(id, 'th_checked_act');
  }
  checkCheckedThDeact(id: string): void {
    this.setFlag(id, 'th_checked_deact');
  }
  checkCheckedAutoDeact(id: string): void {
    this.setFlag(id, 'checked_autoDeact');
  }

  // The checkbox is bound to the flag itself, so after a tap the flag already
  // holds the user's choice; these only locate the entry and must not change it.
  updateCheckedAct(id: string): void {
    this.findModule(id);
  }
  updateCheckedDeact(id: string): void {
    this.findModule(id);
  }
  updateCheckedThAct(id: string): void {
    this.findModule(id);
  }
  updateCheckedThDeact(id: string): void {
    this.findModule(id);
  }
  updateCheckedAutoDeact(id: string): void {
    this.findModule(id);
  }

  /**
   * Goes over all entries, infrared ones and the remote included, and creates the flag where it
   * was absent. The stored JSON can therefore grow by this call.
   */
  uncheckModulesAct(): void {
    this.setAll('checked_act', false);
  }
  uncheckModulesDeact(): void {
    this.setAll('checked_deact', false);
  }
  uncheckModulesThAct(): void {
    this.setAll('th_checked_act', false);
  }
  uncheckModulesThDeact(): void {
    this.setAll('th_checked_deact', false);
  }
  uncheckModulesAutoDeact(): void {
    this.setAll('checked_autoDeact', false);
  }
  /**
   * Activation is the one flag that can be set on all entries in a single call.
   */
  checkModulesAct(): void {
    this.setAll('checked_act', true);
  }

  getModulesCheckedAct(): ModuleEntry[] {
    return this.flagged('checked_act');
  }
  getModulesCheckedDeact(): ModuleEntry[] {
    return this.flagged('checked_deact');
  }
  getModulesCheckedThAct(): ModuleEntry[] {
    return this.flagged('th_checked_act');
  }
  getModulesCheckedThDeact(): ModuleEntry[] {
    return this.flagged('th_checked_deact');
  }
  getModulesCheckedAutoDeact(): ModuleEntry[] {
    return this.flagged('checked_autoDeact');
  }

  checkIfModuleCheckedActExists(): boolean {
    // Stops at the first selected entry; an empty list gives false.
    return this.modules.some((entry) => entry.checked_act === true);
  }
  checkIfModuleCheckedDeactExists(): boolean {
    return this.modules.some((entry) => entry.checked_deact === true);
  }
  checkIfModuleCheckedAutoDeactExists(): boolean {
    return this.modules.some((entry) => entry.checked_autoDeact === true);
  }

  /** Takes over every field of a parsed configuration object and rebuilds its rooms. */
  deserializable(input: Partial<ConfigModel>): this {
    // A shallow copy: lists other than `rooms` are then shared with `input`, and fields missing
    // from it keep their present values.
    Object.assign(this, input);
    // Has to follow the copy, which has just put the plain room objects in place; the other way
    // round they would overwrite the rebuilt ones. Missing rooms, or a value that is no array,
    // become an empty list, even if the configuration had rooms before.
    this.rooms = (Array.isArray(input.rooms) ? input.rooms : []).map((room) =>
      new RoomModel(room.title, room.id).deserializable(room),
    );
    return this;
  }

  // --- helpers ----------------------------------------------------------------

  private findModule(id: string): ModuleEntry | undefined {
    return this.modules.find((entry) => entry.id === id);
  }

  private setModuleField(id: string, field: string, value: unknown): void {
    setFirstById(this.modules, id, field, value);
  }

  private setSensorField(id: string, field: string, value: unknown): void {
    setFirstById(this.sensors, id, field, value);
  }

  private setFlag(id: string, flag: FlagName): void {
    const entry = this.findModule(id);
    if (entry) {
      entry[flag] = true;
    }
  }

  private setAll(flag: FlagName, value: boolean): void {
    // Writes to each entry directly instead of by id, so entries sharing an id are all reached,
    // unlike with `setFlag`.
    for (const entry of this.modules) {
      entry[flag] = value;
    }
  }

  private flagged(flag: FlagName): ModuleEntry[] {
    return this.modules.filter((entry) => entry[flag] === true);
  }
}

/**
 * Asks only for an `id`, so the same code serves receivers, remotes and sensors.
 */
function setFirstById(list: ReadonlyArray<{ id: string }>, id: string, field: string, value: unknown): void {
  const entry = list.find((item) => item.id === id);
  if (entry) {
    // The cast switches off the compiler's check of the field name. A misspelt name would add a
    // new field to the record, and a field the entry lacks, such as `image` on a remote, is
    // created.
    (entry as unknown as Record<string, unknown>)[field] = value;
  }
}

function removeFirstById(list: Array<{ id: string }>, id: string): void {
  const at = list.findIndex((entry) => entry.id === id);
  // A miss gives -1, and `splice(-1, 1)` would remove the last entry, so the check is essential.
  if (at >= 0) {
    // Shortens the array itself, so whoever holds the list from a getter sees the removal as well.
    list.splice(at, 1);
  }
}
