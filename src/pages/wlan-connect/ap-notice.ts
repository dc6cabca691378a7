/*
 * Shows a fixed message with three numbered steps and closes itself on its button. It takes no
 * inputs: the wording comes from the translate pipe, so whoever opens it passes no data along, and
 * it reports nothing back on closing.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What happens after the access point took the network data, and what the user
 * does next: plain text from the app's own tables, one "Ok" to close.
 */
@Component({
  selector: 'ap-notice',
  standalone: true,
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding ap-notice">
      <h2>{{ 'CONNECTION' | translate }}</h2>
      <p>{{ 'SUCCESS_MESSAGE_AP_CONNECTION' | translate }}</p>
      <p class="ap-notice-next">{{ 'SUCCESS_MESSAGE_AP_CONNECTION_NEXT' | translate }}</p>
      <ol>
        <li>{{ 'SUCCESS_MESSAGE_AP_CONNECTION_STEP1' | translate }}</li>
        <li>{{ 'SUCCESS_MESSAGE_AP_CONNECTION_STEP2' | translate }}</li>
        <li>{{ 'SUCCESS_MESSAGE_AP_CONNECTION_STEP3' | translate }}</li>
      </ol>
      <ion-button expand="block" id="ap-notice-ok" (click)="close()">{{ 'OK' | translate }}</ion-button>
    </ion-content>
  `,
  styles: [
    `
      .ap-notice h2 {
        margin-top: 8px;
      }
      .ap-notice-next {
        font-weight: bold;
        margin-bottom: 4px;
      }
      .ap-notice ol {
        margin-top: 0;
        padding-left: 20px;
      }
      .ap-notice li {
        margin-bottom: 6px;
      }
    `,
  ],
})
export class ApNoticeComponent {
  constructor(private readonly modalCtrl: ModalController) {}

  close(): void {
    // Without an id Ionic dismisses the modal on top, which is this one while its button can be
    // tapped. No data or role is passed, so the opener cannot tell how it was closed.
    void this.modalCtrl.dismiss();
  }
}
