/*
 * Renders a static Ionic page whose toolbar title and single padded paragraph show the same fixed
 * text; the class has no state or logic, so nothing in the template is bound.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'page-home-placeholder',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Lumaport</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p id="placeholder">Lumaport</p></ion-content>
  `,
})
export class HomePlaceholderPage {}
