import { ChangeDetectorRef, Directive, OnDestroy, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { CardHost, CardOperations } from '../device-cards/card-operations';
import { NoWifiBarComponent } from './no-wifi-bar';
import { refresherOf } from './paging';

/**
 * What every operating screen's frame is drawn with: the header (toolbar,
 * buttons, title, no-Wi-Fi bar) and the content with pull-to-refresh.
 */
export const SCREEN_FRAME = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  NoWifiBarComponent,
  IonContent,
  IonRefresher,
  IonRefresherContent,
] as const;

/**
 * What the screens one operates the home from share: while open they follow
 * `wifi_resize` (the no-Wi-Fi bar comes or goes), and a pull refreshes from
 * the cloud. A screen that has more to do on opening calls `super.ngOnInit()`.
 */
@Directive()
export abstract class OperatingScreen implements OnInit, OnDestroy {
  private readonly onWifiResize = (): void => this.resize();

  protected constructor(
    protected readonly events: Events,
    protected readonly webservice: WebserviceProvider,
    protected readonly changes: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.events.subscribe('wifi_resize', this.onWifiResize);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('wifi_resize', this.onWifiResize);
  }

  doRefresh(ev: { target?: unknown }): void {
    this.webservice.doRefresh(refresherOf(ev));
  }

  /** The no-Wi-Fi bar may have come or gone: lay the content out again below the header. */
  protected resize(): void {
    this.changes.detectChanges();
  }
}

/**
 * An operating screen with control cards: the cards' five operations go to
 * the shared card commands, and a tablet shows every card at once.
 */
@Directive()
export abstract class CardScreen extends OperatingScreen implements CardHost {
  protected constructor(
    events: Events,
    webservice: WebserviceProvider,
    changes: ChangeDetectorRef,
    protected readonly cards: CardOperations,
    protected readonly device: DeviceInformationProvider,
  ) {
    super(events, webservice, changes);
  }

  get isTablet(): boolean {
    return this.device.getPlatformTabletIPad();
  }

  sendOnMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.cards.sendOnMessage(id, h_id, is_old);
  }

  sendOffMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.cards.sendOffMessage(id, h_id, is_old);
  }

  sendDimmerMessage(id: string, h_id: unknown, value: unknown): void {
    this.cards.sendDimmerMessage(id, h_id, value);
  }

  sendDimmerOnOffMessage(id: string, h_id: unknown, value: number): void {
    this.cards.sendDimmerOnOffMessage(id, h_id, value);
  }

  sendInfraredCommand(id: string, h_id: unknown): void {
    this.cards.sendInfraredCommand(id, h_id);
  }
}
