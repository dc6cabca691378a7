import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';

import { CardEntry } from './card-kind';
import { CardHost } from './card-operations';
import { CardPictureComponent } from './card-picture';

/** The kinds drawn as title, picture and a column of buttons. */
export type PictureCardKind = 'switch' | 'blinds' | 'gong' | 'infrared';

interface CardControl {
  /** Class of the button (what tests and the e2e suite select). */
  css: string;
  /** Translation key of the button's text. */
  key: string;
  outline?: boolean;
  send(host: CardHost, entry: CardEntry): void;
}

const ON: CardControl = { css: 'btn-on', key: 'ON', send: (host, e) => host.sendOnMessage(e.id, e.h_id, e.isOld) };
const OFF: CardControl = { css: 'btn-off', key: 'OFF', outline: true, send: (host, e) => host.sendOffMessage(e.id, e.h_id, e.isOld) };

/**
 * The buttons of each kind. Switches also serve thermostats and coding-wheel
 * dimmers (which only switch); blinds go up on "on" and down on "off"; a gong
 * only rings; an infrared device has the gateway replay its learnt code.
 */
const CONTROLS: Record<PictureCardKind, readonly CardControl[]> = {
  switch: [ON, OFF],
  blinds: [
    { ...ON, css: 'btn-up', key: 'UP' },
    { ...OFF, css: 'btn-down', key: 'DOWN' },
  ],
  gong: [ON],
  infrared: [{ ...ON, send: (host, e) => host.sendInfraredCommand(e.id, e.h_id) }],
};

/** A receiver's card with its picture: title, picture, then the kind's buttons. */
@Component({
  selector: 'picture-card',
  standalone: true,
  imports: [IonCard, IonButton, TranslatePipe, CardPictureComponent],
  template: `
    <ion-card class="device-card {{ kind }}-card">
      <div class="card-row card-content">
        <div class="card-title">{{ entry.title }}</div>
        <device-card-picture class="card-picture" [entry]="entry" />
        <div class="card-buttons">
          @for (control of controls; track control.css) {
            <ion-button [class]="control.css" size="small" [fill]="control.outline ? 'outline' : undefined" [disabled]="inactive" (click)="!inactive && control.send(host, entry)">{{
              control.key | translate
            }}</ion-button>
          }
        </div>
      </div>
    </ion-card>
  `,
  styleUrl: './device-card.scss',
})
export class PictureCardComponent {
  @Input({ required: true }) kind!: PictureCardKind;
  @Input({ required: true }) entry!: CardEntry;
  @Input({ required: true }) host!: CardHost;
  @Input() inactive = false;

  get controls(): readonly CardControl[] {
    return CONTROLS[this.kind];
  }
}
