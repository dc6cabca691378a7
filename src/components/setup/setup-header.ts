import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

/**
 * The title bar of the setup pages: the stack's back control (unless a page
 * has none), the title, an information button when asked for, and whatever
 * buttons the page puts in (slot "end" or "start").
 */
@Component({
  selector: 'setup-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back) {
          <ion-buttons slot="start">
            <ion-back-button defaultHref="" text=""></ion-back-button>
          </ion-buttons>
        }
        <ion-title>
          @if (suffix) {
            <span class="title-text title-with-suffix"><span class="title-name">{{ title }}</span><span class="title-suffix">{{ suffix }}</span></span>
          } @else {
            <span [class.title-text]="wrap" [class.name-text]="wrap && name">{{ title }}</span>
          }
        </ion-title>
        @if (info) {
          <ion-buttons slot="end">
            <ion-button class="info-button" [attr.aria-label]="'HELP' | translate" (click)="infoTap.emit()">
              <ion-icon aria-hidden="true" slot="icon-only" name="information-circle-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: block; }
  `,
})
export class SetupHeaderComponent {
  @Input({ required: true }) title = '';
  @Input() back = true;
  /** Long titles wrap to two lines instead of being cut. */
  @Input() wrap = true;
  /** The title is a name (a room's): it stops at two lines, as names do. */
  @Input() name = false;
  /** A fixed end of the title (" - Pairing") that stays shown however long the title is. */
  @Input() suffix = '';
  /** Shows the information button (the page opens its introduction slide on `infoTap`). */
  @Input() info = false;
  @Output() readonly infoTap = new EventEmitter<void>();

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline });
  }
}
