import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonRange } from '@ionic/angular/ion-range';

import { CardEntry, RangeEventLike, levelText, levelValue, takeLevel } from '../device-cards/card-kind';
import { CardPictureComponent } from '../device-cards/card-picture';
import { DIMMER_STEP } from '../device-cards/dimmer-card';

/** How a receiver is drawn on the pairing screens, or null when it is not paired there. */
export type PairingCardForm = 'picture' | 'slider';

/** The receivers paired over the gateway: switches (thermostats too), dimmers, blind switches and gongs. */
export function pairingCardForm(entry: CardEntry | null | undefined): PairingCardForm | null {
  switch (entry?.model) {
    case 'onOffSwitch':
    case 'jalousieSwitch':
    case 'gong':
      return 'picture';
    case 'dimmer':
      return entry.isOld === true ? 'picture' : 'slider';
    default:
      return null;
  }
}

/**
 * A receiver with its pairing state: title, picture (or a dimmer's level
 * slider) and the status button, red "Pairing" or dark green "Paired". The
 * slider only sets the record's level; it sends nothing.
 */
@Component({
  selector: 'pairing-card',
  standalone: true,
  imports: [IonCard, IonButton, IonRange, CardPictureComponent],
  template: `
    @switch (form) {
      @case ('picture') {
        <ion-card class="pairing-card" [attr.data-id]="entry.id">
          <div class="pairing-row">
            <div class="pairing-title">{{ entry.title }}</div>
            <device-card-picture class="pairing-picture" [entry]="entry" />
            <ion-button class="status-button" [class.paired]="paired" [color]="paired ? undefined : 'danger'" [disabled]="statusDisabled" (click)="status.emit()">{{
              paired ? 'Paired' : 'Pairing'
            }}</ion-button>
          </div>
        </ion-card>
      }
      @case ('slider') {
        <ion-card class="pairing-card" [attr.data-id]="entry.id">
          <div class="pairing-title pairing-header">{{ entry.title }}</div>
          <div class="pairing-row slider-row">
            <div class="pairing-slider">
              <div class="pairing-level">{{ levelText }}%</div>
              <ion-range [min]="0" [max]="100" [step]="step" [value]="level" (ionInput)="onSlide($event)">
                <span slot="start" class="range-end">0%</span>
                <span slot="end" class="range-end">100%</span>
              </ion-range>
            </div>
            <ion-button class="status-button" [class.paired]="paired" [color]="paired ? undefined : 'danger'" [disabled]="statusDisabled" (click)="status.emit()">{{
              paired ? 'Paired' : 'Pairing'
            }}</ion-button>
          </div>
        </ion-card>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .pairing-card { margin: 6px 8px; }
    .pairing-row { display: grid; grid-template-columns: 1fr 64px auto; align-items: center; gap: 8px; padding: 8px 10px; }
    .slider-row { grid-template-columns: 1fr auto; padding-top: 0; }
    .pairing-title { font-weight: 500; color: var(--ion-text-color, #222); }
    .pairing-header { padding: 10px 10px 0; }
    .pairing-level { text-align: right; font-size: 0.9rem; }
    .range-end { font-size: 0.75rem; }
    .status-button { margin: 0; min-width: 88px; }
    .status-button.paired { --background: #1b5e20; --background-activated: #144a18; --color: #fff; }
  `,
})
export class PairingCardComponent {
  @Input({ required: true }) entry!: CardEntry & { isPaired?: unknown };
  @Input() statusDisabled = false;
  /** The status button was tapped. */
  @Output() readonly status = new EventEmitter<void>();

  get step(): number {
    return DIMMER_STEP;
  }

  get form(): PairingCardForm | null {
    return pairingCardForm(this.entry);
  }

  get paired(): boolean {
    return this.entry.isPaired === true;
  }

  get level(): number {
    return levelValue(this.entry.sensitivity);
  }

  get levelText(): string {
    return levelText(this.entry.sensitivity);
  }

  /** The level lives in the record (stored with the next commit). */
  onSlide(ev: RangeEventLike): void {
    takeLevel(this.entry, ev);
  }
}
