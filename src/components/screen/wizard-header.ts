/*
 * Draws the bar from its inputs alone and keeps no wizard state: the step using it decides when
 * the button appears and what happens after a tap, which reaches it as an event without a value.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A wizard step's title bar: back button, title, and `CONTINUE` at its end while it is offered. */
@Component({
  selector: 'wizard-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" text=""></ion-back-button>
        </ion-buttons>
        <ion-title><span class="title-text">{{ titleKey | translate }}</span></ion-title>
        @if (showContinue) {
          <ion-buttons slot="end">
            <ion-button [id]="continueId" (click)="continue.emit()">{{ 'CONTINUE' | translate }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: [':host { display: block; z-index: 10; }'],
})
export class WizardHeaderComponent {
  /**
   * A translation key, not finished text; the template sends it through the translate pipe.
   */
  @Input() titleKey = 'AUTO_CREATION_TITLE';
  /**
   * While false, the button is absent from the DOM rather than disabled, so looking it up by id
   * finds nothing.
   */
  @Input() showContinue = false;
  /**
   * Becomes the DOM id of the button.
   */
  @Input() continueId = 'continue';
  @Output() readonly continue = new EventEmitter<void>();
}
