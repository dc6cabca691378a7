import { Directive } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';
import { SetupHeaderComponent } from '../setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { SensorChainPage, SensorChainServices, bandOf, emptyOverride } from './chain';

export const BAND_IMPORTS = [
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonToggle,
  IonRange,
  SetupHeaderComponent,
  TranslatePipe,
] as const;

/** What tells the temperature and the humidity band apart. */
export interface BandSpec {
  /** The sensor model whose stored rules the page may clear. */
  model: string;
  min: number;
  max: number;
  lower: number;
  upper: number;
  unit: string;
  titleKey: string;
  headingKey: string;
  descriptionKey: string;
  toastKey: string;
  /** The header button: the text "Continue", or a check mark. */
  nextAsCheck: boolean;
}

/** The narrowest band the gateway takes. */
const MIN_WIDTH = 2;
const TOAST_MS = 5000;

export interface Band {
  lower: number;
  upper: number;
}

/**
 * The limit band of a temperature or humidity sensor: switched off it ends
 * the chain (the sensor's rules cleared, or an empty override for the
 * scenario); switched on it leads into the pickers with the band.
 */
@Directive()
export abstract class LimitBandPage extends SensorChainPage {
  abstract readonly spec: BandSpec;
  on = false;
  band: Band = { lower: 0, upper: 0 };

  protected constructor(
    navParams: NavParams,
    chain: SensorChainServices,
    private readonly toasts: ToastController,
  ) {
    super(navParams, chain);
    addIcons({ checkmark });
  }

  /** The band from the scenario's override when the wizard holds one, else from the stored sensor. */
  protected load(): void {
    this.band = { lower: this.spec.lower, upper: this.spec.upper };
    const source = this.sensorIsModified ? this.modifiedEntry()?.limits : this.params.limits;
    const stored = bandOf(source);
    this.on = stored !== null;
    if (stored) {
      this.band = { lower: stored[0], upper: stored[1] };
    }
  }

  toggle(): void {
    this.on = !this.on;
  }

  setBand(value: unknown): void {
    if (value && typeof value === 'object') {
      const { lower, upper } = value as Partial<Band>;
      if (typeof lower === 'number' && typeof upper === 'number') {
        this.band = { lower, upper };
      }
    }
  }

  goToNextPage(_sensor_id?: string): void {
    // Tested first, also with the band switched off.
    if (this.band.upper - this.band.lower < MIN_WIDTH) {
      void this.showToast();
      return;
    }
    const limits = [this.band.lower, this.band.upper];
    const onward = {
      ...this.pass(['sensor_id', 'sensor_name', 'sensor_model', 'fromSzenarioPage']),
      ...('update_temp_sensor' in this.params ? { update_sensor: this.params.update_temp_sensor } : {}),
      limits,
    };
    if (this.on && this.sensorIsModified) {
      this.writeIntoOverride(limits);
      this.forward('SensorConfigIfOnPage', { ...onward, ...this.pass(['sensorIsModified', 'modifiedSensors']) });
    } else if (this.on) {
      // Without the wizard's list, the following pages start from the stored sensor's lists.
      this.forward('SensorConfigIfOnPage', onward);
    } else if (this.sensorIsModified || this.fromSzenarioPage) {
      this.once(() => {
        this.publishOverride(emptyOverride(this.sensor_id ?? ''));
        return this.chain.nav.pop();
      });
    } else {
      this.once(() => {
        this.clearStoredRules();
        this.chain.commit();
        return this.chain.nav.pop();
      });
    }
  }

  /** The wizard's override takes the new band at once (a missing band becomes a new pair). */
  private writeIntoOverride(limits: number[]): void {
    for (const entry of this.modifiedSensors ?? []) {
      if (entry && String(entry.id) === String(this.sensor_id)) {
        if (!Array.isArray(entry.limits)) {
          entry.limits = [];
        }
        entry.limits[0] = limits[0];
        entry.limits[1] = limits[1];
      }
    }
  }

  /** Band off outside a scenario: no rules and no band; the automatic switch-off stays. */
  private clearStoredRules(): void {
    const sensor = this.storedSensor();
    if (!sensor || sensor.model !== this.spec.model) {
      return;
    }
    sensor.switchOn = [];
    sensor.switchOff = [];
    sensor.th_upper_switchOn = [];
    sensor.th_upper_switchOff = [];
    sensor.limits = [];
  }

  async showToast(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.chain.translate.instant(this.spec.toastKey),
        duration: TOAST_MS,
        position: 'bottom',
      });
      await toast.present();
    } catch (err) {
      this.chain.logger.error('LimitBandPage', 'toast failed', err);
    }
  }
}
