/*
 * Draws a card with the entry's title and picture, and passes a tap on its button to the host
 * through `sendOnMessage`. The component keeps no state of its own: what it shows, and the `id`,
 * `h_id` and `isOld` it sends, are read from `entry`.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';

import { CardEntry } from './card-kind';
import { CardHost } from './card-operations';
import { CardPictureComponent } from './card-picture';

/** A gong only rings: one button. */
@Component({
  selector: 'gong-card',
  standalone: true,
  imports: [IonCard, IonButton, TranslatePipe, CardPictureComponent],
  template: `
    <ion-card class="device-card gong-card">
      <div class="card-row card-content">
        <div class="card-title">{{ entry.title }}</div>
        <device-card-picture class="card-picture" [entry]="entry" />
        <div class="card-buttons">
          <ion-button class="btn-on" size="small" (click)="host.sendOnMessage(entry.id, entry.h_id, entry.isOld)">{{ 'ON' | translate }}</ion-button>
        </div>
      </div>
    </ion-card>
  `,
  styleUrl: './device-card.scss',
})
export class GongCardComponent {
  @Input({ required: true }) entry!: CardEntry;
  /**
   * Does the sending; the card does not look at the outcome.
   */
  @Input({ required: true }) host!: CardHost;
}
