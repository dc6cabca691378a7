import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { MORE_MENU_HEADING } from '../../components/screen/more-menu';
import { handOver, TapGuard } from '../../app/tap-gates';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';

const SOURCE = 'MoreMenuPage';

/** The more button's popover: one entry that opens the reorder modal for the caller's list. */
@Component({
  selector: 'page-more-menu',
  standalone: true,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <h2 class="visually-hidden" [id]="heading">{{ 'A11Y_MORE' | translate }}</h2>
    <ion-list lines="none">
      <ion-item button detail="false" class="reorder-entry" (click)="goToReorderPage()">
        <ion-label>Anordnen</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class MoreMenuPage {
  readonly heading = MORE_MENU_HEADING;
  /** Which list is reordered ("Scenarios", "AllDevices", "AllRooms"); handed on unchanged. */
  page = '';

  private readonly taps = new TapGuard();

  constructor(
    private readonly popoverCtrl: PopoverController,
    private readonly nav: NavService,
    private readonly config: ConfigProvider,
    private readonly alert: AlertProvider,
    private readonly events: Events,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {}

  /** A second tap while the popover closes opens no second modal. */
  async goToReorderPage(): Promise<void> {
    let opening: Promise<void> = Promise.resolve();
    this.taps.run(() => (opening = this.openReorder()));
    await opening;
  }

  private async openReorder(): Promise<void> {
    try {
      // Loaded while the menu still covers the list, then shown as the menu leaves: no moment
      // between the two in which a second tap would reach the list beneath.
      await this.nav.resolve('DeviceReorderPage');
    } catch (err) {
      this.logger.error(SOURCE, 'reorder not opened:', err);
      return;
    }
    // The list beneath takes no tap between the menu gone and the dialog coming.
    await handOver(async () => {
      this.popoverCtrl.dismiss().catch((err: unknown) => this.logger.warn(SOURCE, 'popover not closed:', err));
      try {
        await this.nav.openModal('DeviceReorderPage', { page: this.page });
      } catch (err) {
        this.logger.error(SOURCE, 'reorder not opened:', err);
      }
    });
  }

  /** Remote-access switch; no control offers it. */
  toggleRemoteAccess(state: boolean): void {
    this.config.remote_access_state = state;
    if (state) {
      this.alert.toast(this.translate.instant('NO_WIFI_CONNECTION'));
    }
    this.events.publish('wifi_resize');
  }
}
