import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, ViewEncapsulation } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslateService } from '@ngx-translate/core';
import type * as Leaflet from 'leaflet';

import { pointMapMarkersAtAssets } from '../../app/map-markers';
import { NavService } from '../../app/nav.service';
import { SETTINGS } from '../../app/settings';
import { WIZARD_FRAME } from '../../components/screen/wizard-frame';
import { GeofenceArea, GeofenceRule } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { SelectPopoverDirective } from '../../components/screen/select-popover';

const SOURCE = 'GeofenceDetailsPage';
export const MIN_RADIUS = 250;
export const MAX_RADIUS = 800;
const MAP_ZOOM = 14;
/** The map is made this long after the page has loaded, once its element has its size. */
export const MAP_DELAY_MS = 100;
/** Saving returns to the configuration menu this long after Continue. */
export const SAVE_RETURN_MS = 2000;
/** Web Mercator shows no latitude beyond this. */
const MAX_LATITUDE = 85.0511287798;

/** A map position as degrees the rule can hold: latitude within the map, longitude wrapped to ±180. */
export function normalisePosition(lat: number, lng: number): { latitude: number; longitude: number } {
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  if (lng >= -180 && lng <= 180) {
    return { latitude, longitude: lng };
  }
  // A marker dragged past the date line: the same meridian within ±180.
  return { latitude, longitude: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** Whole metres within the slider's range. */
export function clampRadius(value: unknown): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.max(MIN_RADIUS, Math.min(MAX_RADIUS, n)) : MIN_RADIUS;
}

/**
 * The approach-area editor, last step of an approach rule: the notice text, enter
 * or leave, the radius, and the centre on a map (drag the marker or tap the map).
 */
@Component({
  selector: 'page-geofence-details',
  standalone: true,
  imports: [WIZARD_FRAME, IonInput, IonSelect, SelectPopoverDirective, IonSelectOption, IonRange],
  templateUrl: './geofence-details.html',
  // The map's own stylesheet styles the elements the map library makes, so it is not scoped; it loads with this page only.
  styleUrls: ['../../../node_modules/leaflet/dist/leaflet.css', './geofence-details.scss'],
  encapsulation: ViewEncapsulation.None,
})
export class GeofenceDetailsPage implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild('map') mapElement?: ElementRef<HTMLElement>;

  update_automation: boolean;
  /** The rule being edited (the store's own record); unset for a new rule. */
  automation?: GeofenceRule;
  /** The area the page writes into when it saves. */
  geofence!: GeofenceArea;

  notificationText = '';
  /** The select's value: "0" nothing chosen, "1" enter, "2" leave. */
  transitionType = '0';
  radius = MIN_RADIUS;
  latitude = 0;
  longitude = 0;

  private map?: Leaflet.Map;
  private marker?: Leaflet.Marker;
  private circle?: Leaflet.Circle;
  private mapTimer: ReturnType<typeof setTimeout> | null = null;
  private saving = false;
  private destroyed = false;
  /** Settles once the map and its marker stand (or the map could not be made). */
  mapReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly navParams: NavParams,
    private readonly rule: AutomationRuleProvider,
    private readonly config: ConfigProvider,
    private readonly alert: AlertProvider,
    private readonly loading: LoadingProvider,
    private readonly nav: NavService,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    this.update_automation = navParams.get('update_automation') === true;
  }

  ngOnInit(): void {
    const automation = this.update_automation ? (this.navParams.get('automation') as GeofenceRule | undefined) : undefined;
    this.automation = automation;
    const area = automation ? automation.geofence : (this.navParams.get('geofence') as GeofenceArea | undefined);
    if (!area) {
      this.logger.error(SOURCE, 'opened without an area');
      return;
    }
    this.geofence = area;
    this.notificationText = String(area.notification?.text ?? '');
    this.transitionType = String(area.transitionType ?? 0);
    this.radius = clampRadius(area.radius);
    this.latitude = Number(area.latitude);
    this.longitude = Number(area.longitude);
  }

  ngAfterViewInit(): void {
    this.mapReady = new Promise<void>((resolve) => {
      this.mapTimer = setTimeout(() => {
        this.mapTimer = null;
        this.createMap().then(resolve, (err: unknown) => {
          this.logger.error(SOURCE, 'map not made', err);
          resolve();
        });
      }, MAP_DELAY_MS);
    });
  }

  ionViewDidEnter(): void {
    // The map measures its element; after the page transition it has its final size.
    this.map?.invalidateSize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.mapTimer) clearTimeout(this.mapTimer);
    this.map?.remove();
    this.map = undefined;
  }

  get enterDisabled(): boolean {
    return this.config.getGeofenceInPerConfig().length > 0;
  }

  get leaveDisabled(): boolean {
    return this.config.getGeofenceOutPerConfig().length > 0;
  }

  /** A tap on the map or a dropped marker. */
  moveTo(lat: number, lng: number): void {
    const p = normalisePosition(lat, lng);
    this.latitude = p.latitude;
    this.longitude = p.longitude;
    this.drawAt(p.latitude, p.longitude);
  }

  setRadius(value: unknown): void {
    this.radius = clampRadius(value);
    this.circle?.setRadius(this.radius);
  }

  /**
   * Continue: stores the rule and returns to the configuration menu. Memory
   * takes the rule only once it is stored; a failed write leaves the rules as
   * they were and the page open (the store tells the user).
   */
  save(): void {
    if (this.saving || !this.geofence) {
      return;
    }
    if (this.transitionType !== '1' && this.transitionType !== '2') {
      this.alert.toast(this.translate.instant('GEOFENCE_TRIGGER_MESSAGE') as string);
      return;
    }
    this.saving = true;
    const area = this.geofence;
    const values = {
      radius: this.radius,
      latitude: this.latitude,
      longitude: this.longitude,
      transitionType: parseInt(this.transitionType, 10),
    };
    const text = this.notificationText ?? '';
    const edited: GeofenceArea = { ...area, ...values, notification: { ...area.notification, text } };
    const changes = { scenarioId: this.rule.chosen_scenario, automationTitle: this.rule.title };

    this.loading.show();
    const list = this.config.geofenceScenarioRelation;
    let added: GeofenceRule | undefined;
    let next: GeofenceRule[];
    if (this.automation) {
      const id = this.automation.geofenceId;
      next = list.map((rule) => (rule.geofenceId === id ? { ...rule, ...changes, geofence: edited } : rule));
    } else if (!list.some((rule) => rule.geofenceId === area.id)) {
      added = {
        geofenceId: area.id,
        scenarioId: changes.scenarioId,
        configId: String(this.config.activeController ?? ''),
        geofence: area,
        automationTitle: changes.automationTitle,
        automationId: this.config.generateID(),
        trigger: 'geofence',
        alreadySent: false,
      };
      next = [...list, { ...added, geofence: edited }];
    } else {
      next = list;
    }

    void this.config.saveGeofenceRules(next).then((stored) => {
      if (!stored) {
        this.saving = false;
        this.loading.hide();
        return;
      }
      // The store's own records take the values, so screens holding them follow.
      Object.assign(area, values);
      area.notification.text = text;
      if (this.automation) {
        const id = this.automation.geofenceId;
        for (const rule of list) {
          if (rule.geofenceId === id) {
            Object.assign(rule, changes);
            rule.geofence = area;
          }
        }
      } else if (added && !list.some((rule) => rule.geofenceId === area.id)) {
        list.push(added);
      }
      setTimeout(() => {
        void this.config.getGeofenceLocalList();
        this.rule.reset();
        void this.nav.popToRoot();
        this.loading.hide();
      }, SAVE_RETURN_MS);
    });
  }

  /**
   * Marker and circle at the position, in the copy of the world the map shows:
   * east of 180° the map repeats, and the wrapped longitude alone would be drawn a world away.
   */
  private drawAt(latitude: number, longitude: number): void {
    const centre = this.map?.getCenter().lng;
    const drawn = centre === undefined ? longitude : longitude + 360 * Math.round((centre - longitude) / 360);
    this.marker?.setLatLng([latitude, drawn]);
    this.circle?.setLatLng([latitude, drawn]);
  }

  private async createMap(): Promise<void> {
    const element = this.mapElement?.nativeElement;
    if (!element || this.destroyed) {
      return;
    }
    const { default: L } = await import('leaflet');
    await pointMapMarkersAtAssets();
    if (this.destroyed) {
      return;
    }
    const centre: Leaflet.LatLngExpression = [this.latitude, this.longitude];
    const map = L.map(element, { center: centre, zoom: MAP_ZOOM });
    if (SETTINGS.mapTileUrl) {
      L.tileLayer(SETTINGS.mapTileUrl, { attribution: SETTINGS.mapTileAttribution, maxZoom: 19 }).addTo(map);
    }
    const marker = L.marker(centre, { draggable: true }).addTo(map);
    const circle = L.circle(centre, { radius: this.radius }).addTo(map);
    map.on('click', (e: Leaflet.LeafletMouseEvent) => this.moveTo(e.latlng.lat, e.latlng.lng));
    marker.on('dragend', () => {
      const p = marker.getLatLng();
      this.moveTo(p.lat, p.lng);
    });
    this.map = map;
    this.marker = marker;
    this.circle = circle;
    map.invalidateSize();
  }
}
