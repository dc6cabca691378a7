/*
 * Lists the sensors straight from ConfigProvider and routes each action to a page, a sheet or a
 * deletion. Deleting first gathers the titles of the scenarios that override the sensor, asks
 * through a modal if there are some, then changes the configuration in memory and commits it. The
 * push topic is left after a successful commit, so a failed one does not cost the sensor its
 * messages. The gathered titles live in a field that is reset when the options sheet opens, not
 * when the deletion starts.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { showOptionsSheet } from '../../app/dialogs';
import { LongPressDirective } from '../../components/long-press/long-press';
import { refusedAdd } from '../../models/limits';
import { SensorModel } from '../../models/sensor-model';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { FcmProvider } from '../../providers/fcm/fcm';
import { Logger } from '../../providers/logger/logger';

const SOURCE = 'ConfigSensorsPage';

/** Band sensors come with the gateway: they can be neither paired nor deleted here. */
const BAND_MODELS = ['temp', 'humidity'];

/** The sensors of the active configuration: add, edit, pair and delete. */
@Component({
  selector: 'page-config-sensors',
  standalone: true,
  imports: [
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    SetupHeaderComponent,
    TranslatePipe,
    LongPressDirective,
  ],
  templateUrl: './config-sensors.html',
  styleUrls: ['./config-sensors.scss'],
})
export class ConfigSensorsPage {
  /** Titles of the scenarios that override the sensor being deleted, each once. */
  szenarioRelations: string[] = [];

  constructor(
    public readonly config: ConfigProvider,
    public readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly fcm: FcmProvider,
    private readonly actionSheets: ActionSheetController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    addIcons({ add });
  }

  /** The store's own list: every commit shows here. */
  get sensors(): SensorModel[] {
    return this.config.sensors;
  }

  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  addSensor(): void {
    // Judged on the count before adding: 19 sensors let the page open, 20 bring back a translation
    // key for the toast.
    const refused = refusedAdd('sensor', this.config.sensors.length);
    if (refused) {
      this.alert.toast(this.translate.instant(refused));
      return;
    }
    void this.nav.push('SensorConfigPage');
  }

  openSensor(id: string, name: string, model: string, limits: unknown): void {
    // Band sensors go to a page of their own, chosen by model, and take their limits along; other
    // models go to the naming page without limits.
    if (model === 'temp' || model === 'humidity') {
      void this.nav.push(model === 'temp' ? 'AutomationTemperaturePage' : 'AutomationHumidityPage', {
        sensor_id: id,
        sensor_name: name,
        sensor_model: model,
        fromSzenarioPage: false,
        szenario_name: '',
        update_temp_sensor: true,
        limits,
      });
      return;
    }
    void this.nav.push('SensorConfigNamePage', {
      sensor_id: id,
      sensor_name: name,
      sensor_model: model,
      fromSzenarioPage: false,
      szenario_name: '',
      update_sensor: true,
    });
  }

  async openSensorActionSheet(id: string, title: string, model: string, type: string): Promise<void> {
    // Returns before the sheet is created, so a long press on a band sensor has no visible effect.
    if (BAND_MODELS.includes(model)) {
      return;
    }
    // Starts each sheet with an empty list; a title left from another sensor would make
    // deleteSensor ask about scenarios that do not use this one.
    this.szenarioRelations = [];
    await showOptionsSheet(
      this.actionSheets,
      this.translate.instant('OPTIONS'),
      [
        {
          text: this.translate.instant('PAIRING'),
          handler: () => {
            void this.nav.push('PairingSensorPage', { sensor_id: id, sensor_title: title, sensor_type: type });
          },
        },
        {
          text: this.translate.instant('DELETE'),
          role: 'destructive',
          // The handler returns before the deletion is done, so the sheet does not wait for the
          // modal or the commit.
          handler: () => {
            void this.deleteSensor(id);
          },
        },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
      this.logger,
      SOURCE,
    );
  }

  /** Deletes at once when no scenario refers to the sensor; otherwise only after the deletion check says so. */
  async deleteSensor(id: string): Promise<void> {
    // Runs before anything is removed, because it alone decides between asking and deleting at
    // once.
    this.checkDeletion(id, false);
    if (this.szenarioRelations.length > 0) {
      // The modal receives a copy of the titles, so it does not share the page's field.
      const result = await this.nav.openModal<string>('DeletionPage', {
        sensor_relations: [],
        szenario_relations: [...this.szenarioRelations],
        automation_relations: [],
        type: 'sensor',
      });
      // The confirmation may come as data or as role. Everything else returns with the
      // configuration untouched, including a close without data and a modal that did not open.
      if (result.data !== 'delete' && result.role !== 'delete') {
        return;
      }
      // Sensor and overrides are both removed in memory before the one commit below, so no
      // configuration is stored in which a scenario overrides a deleted sensor.
      this.config.removeSensor(id);
      this.checkDeletion(id, true);
    } else {
      this.config.removeSensor(id);
    }
    // A deletion that could not be stored brings the sensor back: its pushes stay wanted.
    if (!(await this.config.commit())) {
      return;
    }
    // For controller c1 and sensor s1 the topic is c1s1; without an active controller it is the
    // sensor id alone.
    this.fcm.unsubscribeFromTopic(`${this.config.activeController ?? ''}${id}`);
  }

  /** false: collects the scenarios that override the sensor; true: removes those overrides. */
  checkDeletion(id: string, deletionState: boolean): void {
    for (const szenario of this.config.szenarios) {
      // A scenario may be empty or lack a sensor list; it is skipped rather than ending the loop.
      const overrides = szenario?.sensors;
      if (!Array.isArray(overrides)) {
        continue;
      }
      if (deletionState) {
        // Goes backwards because splice shifts the later entries down. Forwards, with the sensor
        // at indexes 0 and 1, removing the first would move the second to 0 and the loop would
        // step past it.
        for (let i = overrides.length - 1; i >= 0; i--) {
          // Ids are compared as text, so 7 matches '7', and empty entries are passed over. The
          // splice edits the scenario's own array, which is what the commit stores.
          if (overrides[i] && String(overrides[i].id) === String(id)) {
            overrides.splice(i, 1);
          }
        }
      } else if (overrides.some((entry) => entry && String(entry.id) === String(id))) {
        this.checkRelations(this.szenarioRelations, szenario.title);
      }
    }
  }

  /**
   * A title already present moves to the end instead of appearing twice: [Abend, Nacht] plus Abend
   * becomes [Nacht, Abend].
   */
  checkRelations(list: string[], title: string): void {
    const at = list.indexOf(title);
    if (at >= 0) {
      list.splice(at, 1);
    }
    list.push(title);
  }

  openIntro(): void {
    void this.nav.push('IntroPage', { startSlide: 9, specificPage: true });
  }
}
