/*
 * Pairs the keys of an infrared remote, working directly on the key records of the remote's entry
 * in the configuration. The user picks a key, `clickPairing` starts an attempt for it, and a
 * counted reply marks the key as paired, then recomputes the remote's own flag and commits.
 * `showLoading` locks both choosing and pairing until the attempt ends.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavParams } from '@ionic/angular/nav-params';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';

import { PairingServices } from '../../components/pairing/pairing-services';
import { ModuleEntry } from '../../models/config-model';
import { InfraredModule } from '../../models/rgb-infrared-model';

/**
 * Indexed by button number minus one; the entries complete the translation keys built in
 * `statusKey`.
 */
const BUTTON_NAMES = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT'];

/** The keys on the screen by their place in the remote's button list. */
export const COLOUR_KEYS = [
  { at: 0, css: 'red', text: '' },
  { at: 1, css: 'yellow', text: '' },
  { at: 2, css: 'blue', text: '' },
  { at: 3, css: 'green', text: '' },
];
export const NUMBER_KEYS = [
  { at: 4, css: 'number', text: '1' },
  { at: 5, css: 'number', text: '2' },
  { at: 6, css: 'number', text: '3' },
  { at: 7, css: 'number', text: '4' },
];

/** Teaches the gateway the eight keys of an RGB light band's remote, one at a time. */
@Component({
  selector: 'page-pairing-infrared-remote-control',
  standalone: true,
  imports: [IonButton, IonContent, IonCard, IonCardContent, IonSpinner, SetupHeaderComponent, TranslatePipe],
  templateUrl: './pairing-infrared-remote-control.html',
  styleUrls: ['../../components/pairing/pairing-page.scss'],
})
export class PairingInfraredRemoteControlPage {
  readonly sensor_id: string;
  readonly sensor_title: string;
  readonly colourKeys = COLOUR_KEYS;
  readonly numberKeys = NUMBER_KEYS;
  chosenButton: InfraredModule | undefined;
  showLoading = false;
  /**
   * Replaced at each attempt by that attempt's own `pieces` array.
   */
  responseArray: string[] = [];

  constructor(
    navParams: NavParams,
    private readonly pairing: PairingServices,
  ) {
    this.sensor_id = String(navParams.get('sensor_id') ?? '');
    this.sensor_title = String(navParams.get('sensor_title') ?? '');
    // The first key is chosen at the start, or none when the remote is unknown or has no key list.
    this.chosenButton = this.buttons[0];
  }

  /**
   * Looked up on each access, so no copy is kept that could fall behind the configuration.
   */
  get remoteControl(): ModuleEntry | undefined {
    return this.pairing.config.getModuleByID2(this.sensor_id);
  }

  get buttons(): InfraredModule[] {
    const list = this.remoteControl?.modules;
    return Array.isArray(list) ? list : [];
  }

  get paired(): boolean {
    return this.chosenButton?.isPaired === true;
  }

  /** The chosen key's status text, by its button number. */
  get statusKey(): string {
    // Button 3 gives index 2 and "THREE", so unpaired it reads NO_PAIRING_INFRARED_BUTTON_THREE. A
    // missing, zero or non-numeric number counts as 1, and one past the list, such as 9, falls
    // back to "ONE".
    const name = BUTTON_NAMES[(Number(this.chosenButton?.button) || 1) - 1] ?? 'ONE';
    return `${this.paired ? '' : 'NO_'}PAIRING_INFRARED_BUTTON_${name}`;
  }

  /**
   * An unknown id leaves the choice as it was.
   */
  getButton(id: string): void {
    if (this.showLoading) {
      return;
    }
    const found = this.buttons.find((button) => button?.id === id);
    if (found) {
      this.chosenButton = found;
    }
  }

  /** Sets the chosen key's pairing (or that of the key an attempt started for). */
  updateButton(isPaired: boolean, h_id: string, button: InfraredModule | undefined = this.chosenButton): void {
    if (button) {
      button.isPaired = isPaired;
      button.h_id = h_id;
    }
  }

  /**
   * The remote counts as paired as soon as one key is.
   */
  updateRemoteControlIsPaired(): void {
    const remote = this.remoteControl;
    if (remote) {
      remote.isPaired = this.buttons.some((button) => button?.isPaired === true);
    }
  }

  /** One attempt for the chosen key; the key keeps its code until a reply counts. */
  clickPairing(id: string): void {
    // Held for the whole attempt, so the reply is written to the key it was started for, whatever
    // is chosen by then.
    const button = this.buttons.find((entry) => entry?.id === id);
    if (this.showLoading || !button) {
      return;
    }
    const attempt = this.pairing.attempt({
      command: this.pairing.message.sendPairingInfraredData(id),
      join: true,
      onReply: (reply) => {
        this.updateButton(true, String(reply.h_id), button);
        // Must follow `updateButton`, since it reads the keys' flags, and precede the commit, so
        // that both changes are in the records by then.
        this.updateRemoteControlIsPaired();
        this.pairing.commit();
      },
      onEnd: () => (this.showLoading = false),
    });
    this.responseArray = attempt.pieces;
    // Relies on `onEnd` coming after `attempt` has returned; an earlier one would be overwritten
    // here and leave the page locked.
    this.showLoading = true;
  }
}
