/*
 * Displays one text with a close button, and works both as a modal and as a page on a navigation
 * stack. Whoever opens it supplies `response`; whether `modal` is set decides how closing is done.
 */
import { Component, ElementRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { Logger } from '../../providers/logger/logger';

/** Shows a sent message or a reply as plain text; opened as a modal or pushed. */
@Component({
  selector: 'page-response',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="close-button" [attr.aria-label]="'A11Y_CLOSE' | translate" (click)="closeModal()">
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Response</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (response) {
        <p class="response-text">{{ response }}</p>
      }
    </ion-content>
  `,
})
export class ResponsePage {
  /**
   * While this is empty the template renders no paragraph at all.
   */
  response = '';
  /** Set by Ionic when the page is shown as a modal. */
  modal?: { dismiss(data?: unknown): Promise<boolean> };

  /**
   * The host element is kept so that closing can tell the navigation service which page is asking.
   */
  constructor(
    private readonly nav: NavService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly logger: Logger,
  ) {
    addIcons({ close });
  }

  /** A modal is dismissed, a pushed page goes back. */
  closeModal(): void {
    // `modal` is read at the moment of the tap, not in the constructor, since it is assigned only
    // after the page was built.
    const closing = this.modal ? this.modal.dismiss() : this.nav.popFrom(this.host.nativeElement);
    // Both ways return a promise, so one handler covers them; a rejection is logged and the page
    // stays open for another try.
    closing.catch((err: unknown) => this.logger.warn('ResponsePage', 'not closed:', err));
  }
}
