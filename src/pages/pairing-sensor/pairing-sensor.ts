import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavParams } from '@ionic/angular/nav-params';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';

import { PairingAttempt, PairingReply } from '../../components/pairing/pairing-attempt';
import { PairingServices } from '../../components/pairing/pairing-services';
import { ModuleEntry } from '../../models/config-model';
import { SensorModel } from '../../models/sensor-model';
import { isWheelCode } from '../../util';

/** The texts that differ between a sensor and an infrared device. */
const TEXTS = {
  sender: {
    heading: 'PAIRING_PROCESS_SENSORS',
    instruction: 'TUTORIAL_SLIDE_PAIRING12_1',
    waiting: 'PAIRING_PROCESS_SENSORS_CTRL',
    notPaired: 'PAIRING_PROCESS_SENSOR_NOT_PAIRED',
    paired: 'PAIRING_PROCESS_SENSOR_PAIRED_SUCCESS',
  },
  receiver: {
    heading: 'PAIRING_PROCESS_INFRARED',
    instruction: 'TUTORIAL_SLIDE_PAIRING12_2',
    waiting: 'PAIRING_PROCESS_INFRARED_CTRL',
    notPaired: 'PAIRING_PROCESS_INFRARED_NOT_PAIRED',
    paired: 'PAIRING_PROCESS_INFRARED_PAIRED_SUCCESS',
  },
};

/** Teaches the gateway one sensor's or infrared device's signal. */
@Component({
  selector: 'page-pairing-sensor',
  standalone: true,
  imports: [IonButton, IonContent, IonCard, IonCardContent, IonSpinner, SetupHeaderComponent, TranslatePipe],
  templateUrl: './pairing-sensor.html',
  styleUrls: ['../../components/pairing/pairing-page.scss'],
})
export class PairingSensorPage {
  readonly sensor_id: string;
  readonly sensor_title: string;
  readonly sensor_type: string;
  readonly texts: (typeof TEXTS)['sender'];
  showLoading = false;
  /** The reply pieces of the current attempt. */
  responseArray: string[] = [];

  constructor(
    navParams: NavParams,
    private readonly pairing: PairingServices,
  ) {
    this.sensor_id = String(navParams.get('sensor_id') ?? '');
    this.sensor_title = String(navParams.get('sensor_title') ?? '');
    this.sensor_type = String(navParams.get('sensor_type') ?? '');
    this.texts = this.isSensor ? TEXTS.sender : TEXTS.receiver;
  }

  get isSensor(): boolean {
    return this.sensor_type === 'sender';
  }

  /** The store's own record, looked up each time so that a reload of the store shows too. */
  get sensor(): SensorModel | ModuleEntry | undefined {
    const config = this.pairing.config;
    return this.isSensor ? config.getSensorByID(this.sensor_id) : config.getModuleByID2(this.sensor_id);
  }

  get paired(): boolean {
    return this.sensor?.isPaired === true;
  }

  /**
   * One attempt. The record keeps what it holds until a reply counts, so a
   * failed re-pair leaves the earlier address in place.
   */
  clickPairing(id: string): void {
    if (this.showLoading) {
      return;
    }
    const message = this.pairing.message;
    const attempt: PairingAttempt = this.pairing.attempt({
      command: this.isSensor ? message.sendPairingSensorData(id) : message.sendPairingInfraredData(id),
      join: !this.isSensor,
      onReply: (reply) => this.store(id, reply),
      onEnd: () => (this.showLoading = false),
    });
    this.responseArray = attempt.pieces;
    this.showLoading = true;
  }

  private store(id: string, reply: PairingReply): void {
    const config = this.pairing.config;
    if (!this.isSensor) {
      // Both fields in one commit: the code list is long, and is written once.
      const record = config.getModuleByID2(id);
      if (record) {
        record.isPaired = true;
        record.h_id = String(reply.h_id);
        this.pairing.commit();
      }
      return;
    }
    // An address that comes as a number is stored as it came. Only a coding-wheel code is
    // written as one; a short decimal address stays a number.
    void config.updateSensorPairing(id, reply.h_id as string, reply.channel, isWheelCode(reply.h_id));
  }
}
