import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { BackgroundLocation, BackgroundLocationConfig, BackgroundLocationFix, BackgroundLocationStatus } from '../../platform/background-location';
import { GeofenceRule } from '../../models/types';
import { Api, CloudScenarioRecord, replyStatus } from '../api/api';
import { ConfigProvider } from '../config/config';
import { DataProvider } from '../data/data';
import { DeviceInformationProvider } from '../device-information/device-information';
import { LocalNotificationProvider } from '../local-notification/local-notification';
import { Logger } from '../logger/logger';

const SOURCE = 'BackgroundGeolocationProvider';

/** Distances kept per area, and the number of consecutive fixes that confirm a crossing. */
export const maxSavedDistances = 2;
/** Kept distances on one side that set the first state. */
export const maxDistancesForInitialState = 1;
/** After a trigger, the scenario record's `is_updating` goes back to 0 this much later. */
export const IS_UPDATING_RESET_MS = 7000;

const EARTH_RADIUS = { km: 6371, miles: 3958.8 } as const;

/** The notice shown while tracking runs (Android); German in both languages. */
export const TRACKING_NOTICE_TITLE = 'Korvane Lumaport';
export const TRACKING_NOTICE_TEXT = 'Annäherung/Entfernung aktiv';

export interface LatLng {
  lat: number;
  lng: number;
}

/** unset: both null; inside: canEnter false, canLeave true; outside: the reverse. */
export interface RegionState {
  canEnter: boolean | null;
  canLeave: boolean | null;
  /** Whole metres, newest first. */
  lastDistances: number[];
}

/** A region record and the area it follows (id, centre, radius); another area starts it afresh. */
interface Followed {
  state: RegionState;
  area: string | null;
}

const unset = (): RegionState => ({ canEnter: null, canLeave: null, lastDistances: [] });

/**
 * Follows the phone's position and runs an approach rule's scenario through the
 * cloud when the phone has entered an enter rule's area or left a leave rule's
 * area, each confirmed by two consecutive fixes on the new side.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundGeolocationProvider {
  /** The rules being watched: the active configuration's, as of the last `loadList`. */
  relatedConfigZones: GeofenceRule[] = [];

  private readonly enter: Followed = { state: unset(), area: null };
  private readonly leave: Followed = { state: unset(), area: null };
  private handler: Subscription | null = null;

  constructor(
    private readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly api: Api,
    private readonly notice: LocalNotificationProvider,
    private readonly device: DeviceInformationProvider,
    private readonly location: BackgroundLocation,
    private readonly logger: Logger,
  ) {}

  get regionEnter(): RegionState {
    return this.enter.state;
  }

  get regionLeave(): RegionState {
    return this.leave.state;
  }

  loadList(): void {
    this.relatedConfigZones = this.config.geofenceScenarioRelation.filter((rule) => rule.configId === this.config.activeController);
  }

  startTracking(): void {
    // One handler for the whole run, whatever the configure step answers, so each fix is judged once.
    if (!this.handler) {
      this.handler = this.location.locations.subscribe((fix) => this.onLocation(fix));
      this.handler.add(this.location.failures.subscribe((err) => this.logger.warn(SOURCE, 'location service failure', err)));
    }
    this.location.configure(this.settings()).catch((err: unknown) => this.logger.warn(SOURCE, 'configure failed', err));
    this.location.start().catch((err: unknown) => this.logger.warn(SOURCE, 'start failed', err));
  }

  stopTracking(): void {
    this.location.stop().catch((err: unknown) => this.logger.warn(SOURCE, 'stop failed', err));
  }

  setStatus(): Promise<BackgroundLocationStatus> {
    return this.location.status();
  }

  /** Great-circle distance, rounded to a whole number; "km" gives metres. */
  getDistanceBetweenPoints(start: LatLng, end: LatLng, units: 'km' | 'miles' = 'miles'): number {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const lat1 = rad(start.lat);
    const lat2 = rad(end.lat);
    const dLat = lat2 - lat1;
    const dLon = rad(end.lng) - rad(start.lng);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return Math.round(EARTH_RADIUS[units] * c * 1000);
  }

  private settings(): BackgroundLocationConfig {
    const common = { desiredAccuracy: 10, stationaryRadius: 20, distanceFilter: 20, stopOnTerminate: true, debug: false };
    // The notice is given on every platform: without it the plugin delivers fixes in the foreground only.
    const notice = { notificationTitle: TRACKING_NOTICE_TITLE, notificationText: TRACKING_NOTICE_TEXT };
    return this.device.isAndroid
      ? { ...common, interval: 40000, ...notice }
      : { ...common, ...notice, saveBatteryOnBackground: true };
  }

  private onLocation(fix: BackgroundLocationFix): void {
    try {
      const here = { lat: fix.latitude, lng: fix.longitude };
      for (const rule of this.relatedConfigZones) {
        const kind = rule?.geofence?.transitionType;
        if (kind !== 1 && kind !== 2) {
          continue;
        }
        if (!this.stillStored(rule)) {
          this.logger.log(SOURCE, 'watched rule no longer stored; not judged');
          continue;
        }
        if (this.judge(kind === 1 ? this.enter : this.leave, rule, here, kind === 1)) {
          this.trigger(rule);
        }
      }
    } catch (err) {
      this.logger.error(SOURCE, 'position not judged', err);
    } finally {
      if (this.device.isIos) {
        this.location.finish(fix).catch((err: unknown) => this.logger.warn(SOURCE, 'finish failed', err));
      }
    }
  }

  /** Moves the record by one fix; true when the rule's crossing is confirmed. */
  private judge(followed: Followed, rule: GeofenceRule, here: LatLng, entering: boolean): boolean {
    const area = rule.geofence;
    const key = `${rule.geofenceId}|${area.latitude}|${area.longitude}|${area.radius}`;
    if (followed.area !== key) {
      followed.area = key;
      followed.state = unset();
    }
    const state = followed.state;
    const r = Number(area.radius);
    const d = this.getDistanceBetweenPoints(here, { lat: Number(area.latitude), lng: Number(area.longitude) }, 'km');
    if (!Number.isFinite(d) || !Number.isFinite(r)) {
      this.logger.warn(SOURCE, 'area or position is not a number; not judged');
      return false;
    }
    state.lastDistances.unshift(d);
    if (state.lastDistances.length > maxSavedDistances) {
      state.lastDistances.pop();
    }
    const below = state.lastDistances.filter((x) => x < r).length;
    const above = state.lastDistances.filter((x) => x > r).length;

    if (state.canEnter === null && state.canLeave === null) {
      if (below === maxDistancesForInitialState) {
        Object.assign(state, { canEnter: false, canLeave: true });
      }
      if (above === maxDistancesForInitialState) {
        Object.assign(state, { canEnter: true, canLeave: false });
      }
      return false;
    }
    // Two fixes on the new side confirm a crossing; only the rule's own direction triggers.
    if (below === maxSavedDistances && state.canEnter === true) {
      Object.assign(state, { canEnter: false, canLeave: true });
      return entering;
    }
    if (above === maxSavedDistances && state.canLeave === true) {
      Object.assign(state, { canEnter: true, canLeave: false });
      return !entering;
    }
    return false;
  }

  /** A deleted rule stops firing at once, though the watched list still holds it. */
  private stillStored(rule: GeofenceRule): boolean {
    return this.config.geofenceScenarioRelation.some((r) => r.geofenceId === rule.geofenceId && r.configId === rule.configId);
  }

  private trigger(rule: GeofenceRule): void {
    const configuration = this.config.configList.find((c) => c.id === rule.configId);
    const scenarios: { id?: unknown }[] = Array.isArray(configuration?.szenarios) ? configuration.szenarios : [];
    if (!scenarios.some((s) => s?.id === rule.scenarioId)) {
      this.logger.warn(SOURCE, 'approach rule names a scenario or configuration that is gone; not run');
      return;
    }
    const configId = rule.configId;
    const text = `${rule.automationTitle} - ${rule.geofence?.notification?.text ?? ''}`;
    const record: CloudScenarioRecord = { event: 'scenario', id: configId, scenario_id: rule.scenarioId, new_cmd: 1, is_updating: 1 };
    const { id: _id, ...update } = record;

    this.api
      .addScenario(record)
      .then((reply) => {
        const status = replyStatus(reply);
        if (status === 1) {
          return true;
        }
        if (status === 0) {
          return this.api.updateScenario(configId, update).then((r) => replyStatus(r) === 1);
        }
        return false;
      })
      .then(
        (done) => {
          if (done) {
            this.notice.sendSingleNotification(text);
          } else {
            this.logger.warn(SOURCE, 'scenario record not written; no notice');
          }
        },
        (err: unknown) => this.logger.warn(SOURCE, 'scenario record write failed; no notice', err),
      );
    setTimeout(() => {
      this.api
        .updateScenarioIsUpdating(configId, { is_updating: 0 })
        .catch((err: unknown) => this.logger.warn(SOURCE, 'is_updating reset failed', err));
    }, IS_UPDATING_RESET_MS);
    // Only the active configuration's scenario is this phone's "active scenario".
    if (configId === this.config.activeController) {
      this.data.saveData('activeScenario', rule.scenarioId);
    }
  }
}
