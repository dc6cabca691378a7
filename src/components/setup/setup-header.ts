import { Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of the setup pages: the stack's back control (unless a page
 * has none), the title, and whatever buttons the page puts in (slot "end" or "start").
 */
@Component({
  selector: 'setup-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back) {
          <ion-buttons slot="start">
            <ion-back-button defaultHref="" text=""></ion-back-button>
          </ion-buttons>
        }
        <ion-title [class.wrap-title]="wrap">{{ title }}</ion-title>
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: block; }
    .wrap-title { white-space: normal; }
  `,
})
export class SetupHeaderComponent {
  @Input({ required: true }) title = '';
  @Input() back = true;
  /** Long titles (room names) wrap instead of being cut. */
  @Input() wrap = false;
}
