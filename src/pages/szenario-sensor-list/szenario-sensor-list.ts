/*
 * Collects the sensors that behave differently while a scenario runs and writes the finished
 * scenario into the configuration. The constructor takes the wizard's state from the navigation
 * parameters and starts with copies of the stored overrides for a change, or with an empty list
 * for a new scenario. Results from the opened sensor pages arrive on the event bus and replace the
 * entry for the same sensor in `modifiedSensors`. Saving puts that list into a new scenario or
 * onto the stored one, and the page is left only when the result is true.
 */
import { Component, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { starOutline } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { LongPressDirective } from '../../components/long-press/long-press';
import { showOptionsSheet } from '../../app/dialogs';
import { MAX_CHANGEABLE_SENSORS_IN_SCENARIO, MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS } from '../../models/limits';
import { SzenarioModel } from '../../models/szenario-model';
import { ScenarioStep, SensorOverride } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { readWizardState } from '../../components/scenario-wizard/steps';
import { MODIFIED_SENSOR } from '../../components/sensor-rules/chain';

const SOURCE = 'SzenarioSensorListPage';

/** The wizard's scenario list on the configuration menu's stack, where the wizard returns. */
export const SCENARIO_LIST_PAGE = 'ConfigScenariosPage';

/**
 * Only the id is checked, because replacing, deleting and filtering all go by it; the other fields
 * of an override pass unchecked. The first test is needed for null, whose typeof is also 'object'.
 */
function isOverride(value: unknown): value is SensorOverride {
  return !!value && typeof value === 'object' && typeof (value as SensorOverride).id === 'string';
}

/**
 * Last step of the scenario wizard: sensors that behave differently while the
 * scenario is active, then the save. Overrides come back from the sensor
 * pages over `modifiedSensor`; an edited scenario's overrides are worked on as
 * copies until the save.
 */
@Component({
  selector: 'page-szenario-sensor-list',
  standalone: true,
  imports: [SetupHeaderComponent, 
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonFooter,
    TranslatePipe,
    LongPressDirective,
  ],
  templateUrl: './szenario-sensor-list.html',
  styleUrls: ['../../components/options/wizard.scss', './szenario-sensor-list.scss'],
})
export class SzenarioSensorListPage implements OnDestroy {
  readonly szenario_name: string;
  readonly all_off: boolean;
  readonly selectedModules: ScenarioStep[];
  readonly update_scenario: boolean;
  readonly scenario: SzenarioModel | undefined;
  /** This scenario's overrides, one per sensor, in the order they were last defined. */
  readonly modifiedSensors: SensorOverride[];

  /**
   * Blocks a second save while the first is still being awaited; it goes back to false when the
   * scenario was not stored.
   */
  private saved = false;
  /**
   * Kept in a field so that subscribing and unsubscribing use the same function object, with
   * `this` bound to the page.
   */
  private readonly onModifiedSensor = (override: unknown): void => this.receiveOverride(override);

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    private readonly events: Events,
    private readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly translate: TranslateService,
    private readonly sheets: ActionSheetController,
    private readonly logger: Logger,
  ) {
    addIcons({ 'star-outline': starOutline });
    // Only the newest page may receive overrides.
    events.unsubscribe(MODIFIED_SENSOR);
    events.subscribe(MODIFIED_SENSOR, this.onModifiedSensor);

    // The parentheses make this an assignment to the fields; without them the opening brace would
    // start a block.
    ({ szenario_name: this.szenario_name, update_scenario: this.update_scenario, scenario: this.scenario, selectedModules: this.selectedModules } = readWizardState(navParams));
    this.all_off = navParams.get('all_off') === true;
    // Has to come after the wizard state is read, because storedOverrides() looks at
    // `this.scenario`.
    this.modifiedSensors = this.update_scenario ? this.storedOverrides() : [];
  }

  ngOnDestroy(): void {
    // Names its own handler, unlike the topic-wide call in the constructor: a newer page may have
    // subscribed to the same topic by now.
    this.events.unsubscribe(MODIFIED_SENSOR, this.onModifiedSensor);
  }

  sensorIsModified(id: string): boolean {
    return this.modifiedSensors.some((o) => o.id === id);
  }

  /**
   * Counts what is stored, not this page's unsaved list. Scenarios with 3 overrides, 2 overrides
   * and no sensor array give 3 + 2 + 0 = 5.
   */
  getAllScenarioChangedCount(): number {
    return this.config.szenarios.reduce((sum, s) => sum + (Array.isArray(s?.sensors) ? s.sensors.length : 0), 0);
  }

  /**
   * Tests the total over the stored scenarios first; the limit within this scenario follows in
   * goToSensorConfigIfOnPage().
   */
  openSensor(id: string, title: string, model: string, limits: unknown): void {
    if (this.getAllScenarioChangedCount() >= MAX_CHANGEABLE_SENSORS_THROUGH_ALL_SCENARIOS) {
      this.alert.toast(this.translate.instant('MAX_LIMIT_SENSORS_THROUGH_SCENARIOS_MESSAGE'));
      return;
    }
    this.goToSensorConfigIfOnPage(id, title, model, limits);
  }

  goToSensorConfigIfOnPage(id: string, title: string, model: string, limits: unknown): void {
    const modified = this.sensorIsModified(id);
    // A sensor that already has an override may be opened at the limit too, since its result
    // replaces an entry and the list does not grow.
    if (!modified && this.modifiedSensors.length >= MAX_CHANGEABLE_SENSORS_IN_SCENARIO) {
      this.alert.toast(this.translate.instant('MAX_LIMIT_MODULES_IN_SENSORS_10'));
      return;
    }
    // `modifiedSensors` is passed as the page's own array, not as a copy, so the opened page sees
    // the live list.
    const params: Record<string, unknown> = {
      sensor_id: id,
      sensor_name: title,
      sensor_model: model,
      fromSzenarioPage: true,
      szenario_name: this.szenario_name,
      sensorIsModified: modified,
      modifiedSensors: this.modifiedSensors,
    };
    // Humidity and temperature sensors have their own pages, which also get `limits`; other models
    // share one page and go without it.
    if (model === 'humidity' || model === 'temp') {
      params['limits'] = limits;
      void this.nav.push(model === 'humidity' ? 'AutomationHumidityPage' : 'AutomationTemperaturePage', params);
      return;
    }
    void this.nav.push('SensorConfigIfOnPage', params);
  }

  /**
   * Without an override there is nothing to reset, so no sheet opens and the result is undefined
   * instead of a promise.
   */
  openActionSheet(id: string): Promise<void> | void {
    if (!this.sensorIsModified(id)) {
      return;
    }
    return showOptionsSheet(
      this.sheets,
      this.translate.instant('OPTIONS'),
      [
        { text: this.translate.instant('RESET_CHANGE'), role: 'destructive', handler: () => this.deleteModifiedSensor(id) },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
      this.logger,
      SOURCE,
    );
  }

  /**
   * Splices in place because the array is shared with opened sensor pages. One match is enough, as
   * a sensor has at most one entry; an unknown id changes nothing.
   */
  deleteModifiedSensor(id: string): void {
    const at = this.modifiedSensors.findIndex((o) => o.id === id);
    if (at >= 0) {
      this.modifiedSensors.splice(at, 1);
    }
  }

  /** Stores the scenario (new or changed) and returns to the scenario list; acts once per page. */
  async saveSzenario(): Promise<void> {
    if (this.saved) {
      return;
    }
    this.saved = true;
    const stored = this.update_scenario
      ? await this.updateScenario(String(this.scenario?.id ?? ''))
      : await this.config.addSzenario(new SzenarioModel(this.szenario_name, this.config.generateID(), this.all_off, this.selectedModules, this.modifiedSensors));
    if (!stored) {
      // Past the scenario limit at the moment of the write, or not stored: the page stays and claims nothing.
      this.saved = false;
      return;
    }
    // `saved` is still true here, so another tap while the page is leaving does not store the
    // scenario twice.
    void this.nav.popToOpener(SCENARIO_LIST_PAGE);
  }

  /** The change branch of the save: the stored scenario with this id takes the wizard's data. */
  updateScenario(id: string): Promise<boolean> {
    const target = this.config.szenarios.find((s) => s.id === id);
    if (!target) {
      // Deleted meanwhile (another screen, a cloud sync): nothing to write back into.
      this.logger.warn(SOURCE, `scenario ${id} is no longer in the configuration; not saved`);
      // True makes saveSzenario() go on to the scenario list; false would keep the user on a page
      // whose target is gone.
      return Promise.resolve(true);
    }
    // The stored object is changed itself and keeps its id; commit() then decides whether the page
    // may be left.
    target.title = this.szenario_name;
    target.all_off = this.all_off;
    target.modules = this.selectedModules;
    target.sensors = this.modifiedSensors;
    return this.config.commit();
  }

  private receiveOverride(override: unknown): void {
    if (!isOverride(override)) {
      this.logger.warn(SOURCE, 'ignored a sensor override without a sensor id');
      return;
    }
    // Removing before adding keeps one entry per sensor and moves it to the end: with a and b in
    // the list, a new override for a gives b, a.
    this.deleteModifiedSensor(override.id);
    this.modifiedSensors.push(override);
  }

  /** Copies of the stored overrides of sensors the configuration still holds. */
  private storedOverrides(): SensorOverride[] {
    const stored = this.scenario?.sensors;
    if (!Array.isArray(stored)) {
      return [];
    }
    const known = new Set(this.config.sensors.map((s) => s.id));
    // isOverride() must run first, because the lookup reads `o.id`. With overrides for a, b and c
    // and only a and c still configured, deep copies of a and c remain.
    return stored.filter((o) => isOverride(o) && known.has(o.id)).map((o) => structuredClone(o));
  }
}
