/*
 * Connects the room list to its dialogs: a sheet offers the options for one room, a prompt asks
 * for a name, and the result goes to the shared configuration, which does the adding, renaming and
 * removing. The page keeps no room data itself. Dialog handlers carry the room id from the moment
 * the sheet was opened, so the change reaches that room even if the order of the list has changed.
 */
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
import { namePrompt, showOptionsSheet } from '../../app/dialogs';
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
    // Ionicons looks up an icon name among the registered icons, so the symbol must be added
    // before the template is rendered.
    addIcons({ add });
  }

  /** The introduction opens only once it is part of the app. */
  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  /**
   * The typed text goes to createRoom as it is; unlike a rename, nothing is trimmed or checked
   * here. A prompt that fails to open ends as a log entry, so the returned promise does not
   * reject.
   */
  async addRoom(): Promise<void> {
    try {
      await namePrompt(this.alertCtrl, this.translate, { header: 'NEW_ROOM', message: 'NEW_ROOM_MESSAGE', value: '' }, (typed) => this.config.createRoom(typed));
    } catch (err) {
      this.logger.error(SOURCE, 'room prompt failed', err);
    }
  }

  /**
   * The title comes first and the id second, and since both are strings the compiler does not
   * notice a swap.
   */
  goToRoomConfig(room_title: string, room_id: string): Promise<boolean> {
    return this.nav.push('ModuleListPage', { room_title, room_id });
  }

  openIntro(): Promise<boolean> {
    return this.nav.push('IntroPage', { startSlide: 4, specificPage: true });
  }

  /**
   * The id alone selects the room to delete or rename; the title serves only as the starting text
   * of the rename prompt. Deleting asks for no confirmation here, and whether the room may go is
   * left to removeRoom, which keeps one that still holds a receiver.
   */
  async openRoomActionSheet(room_id: string, room_title: string): Promise<void> {
    await showOptionsSheet(
      this.actionSheetCtrl,
      this.translate.instant('OPTIONS'),
      [
        { text: this.translate.instant('DELETE'), role: 'destructive', handler: () => this.config.removeRoom(room_id) },
        { text: this.translate.instant('CHANGE_NAME'), handler: () => void this.updateRoomPrompt(room_id, room_title) },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
      this.logger,
      SOURCE,
    );
  }

  /**
   * The sheet handler starts this without waiting for it, so an error has to be caught here or it
   * would become an unhandled rejection.
   */
  async updateRoomPrompt(room_id: string, room_title: string): Promise<void> {
    try {
      await namePrompt(this.alertCtrl, this.translate, { header: 'UPDATE_ROOM', message: 'CHANGE_ROOM_NAME', value: room_title }, (typed) =>
        this.renameRoom(room_id, typed),
      );
    } catch (err) {
      this.logger.error(SOURCE, 'rename prompt failed', err);
    }
  }

  /** A rename takes any name that is not empty once trimmed (digits and repeats included). */
  private renameRoom(room_id: string, typed: unknown): void {
    // Anything other than a string counts as empty, so trim is never called on a missing value. An
    // input of "  Bad 2 " becomes "Bad 2", and three spaces become an empty title.
    const title = typeof typed === 'string' ? typed.trim() : '';
    // An empty title leaves the old name in place and causes no write.
    if (title !== '') {
      this.config.updateRoomTitle(room_id, title);
    }
  }
}
