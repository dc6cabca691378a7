import { Component } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The bar under the header while the phone is off Wi-Fi (the screens show it only then). */
@Component({
  selector: 'no-wifi-bar',
  standalone: true,
  imports: [IonToolbar, TranslatePipe],
  template: `<ion-toolbar class="no-wifi-bar" color="danger"><div class="no-wifi-text">{{ 'NO_WIFI_CONNECTION' | translate }}</div></ion-toolbar>`,
  styles: `:host { display: block; } .no-wifi-text { text-align: center; font-size: 0.9rem; padding: 4px 8px; }`,
})
export class NoWifiBarComponent {}
