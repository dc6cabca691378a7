import { Component } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { LongPressDirective } from '../../components/long-press/long-press';
import { ConfigProvider } from '../../providers/config/config';
import { Logger } from '../../providers/logger/logger';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

const SOURCE = 'ConfigRoomsPage';

/**
 * The rooms of the active configuration, inside the configuration menu. A tap
 * opens a room's receivers, a long press its options, "+" adds a room. The
 * list shown is the store's own, so every change shows at once.
 */
@Component({
  selector: 'page-config-rooms',
  standalone: true,
  imports: [
    SetupHeaderComponent,
    IonIcon,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    TranslatePipe,
    LongPressDirective,
  ],
  templateUrl: './config-rooms.html',
  styleUrls: ['./config-rooms.scss'],
})
export class ConfigRoomsPage {
  constructor(
    public readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly alertCtrl: AlertController,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {
    addIcons({ add });
  }

  /** The introduction opens only once it is part of the app. */
  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  addRoom(): Promise<void> {
    return this.config.addRoomPrompt();
  }

  goToRoomConfig(room_title: string, room_id: string): Promise<boolean> {
    return this.nav.push('ModuleListPage', { room_title, room_id });
  }

  openIntro(): Promise<boolean> {
    return this.nav.push('IntroPage', { startSlide: 4, specificPage: true });
  }

  async openRoomActionSheet(room_id: string, room_title: string): Promise<void> {
    try {
      const sheet = await this.actionSheetCtrl.create({
        header: this.translate.instant('OPTIONS'),
        buttons: [
          { text: this.translate.instant('DELETE'), role: 'destructive', handler: () => this.config.removeRoom(room_id) },
          { text: this.translate.instant('CHANGE_NAME'), handler: () => void this.updateRoomPrompt(room_id, room_title) },
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (err) {
      this.logger.error(SOURCE, 'options sheet failed', err);
    }
  }

  async updateRoomPrompt(room_id: string, room_title: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: this.translate.instant('UPDATE_ROOM'),
        message: this.translate.instant('CHANGE_ROOM_NAME'),
        inputs: [{ name: 'name', type: 'text', value: room_title, attributes: { 'aria-label': this.translate.instant('UPDATE_ROOM') } }],
        buttons: [
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
          { text: this.translate.instant('SAVE'), handler: (values: { name?: unknown } | undefined) => this.renameRoom(room_id, values?.name) },
        ],
      });
      await alert.present();
    } catch (err) {
      this.logger.error(SOURCE, 'rename prompt failed', err);
    }
  }

  /** A rename takes any name that is not empty once trimmed (digits and repeats included). */
  private renameRoom(room_id: string, typed: unknown): void {
    const title = typeof typed === 'string' ? typed.trim() : '';
    if (title !== '') {
      this.config.updateRoomTitle(room_id, title);
    }
  }
}
