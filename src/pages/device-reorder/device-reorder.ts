import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { moveInPlace } from '../../components/screen/reorder';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Logger } from '../../providers/logger/logger';

/** A drop: the record's old and new position, counted from 0 in the list as shown. */
export interface Move {
  from: number;
  to: number;
}

interface ReorderEndDetail extends Move {
  complete(data?: boolean | unknown[]): unknown;
}

interface Titled {
  title?: string;
}

const SOURCE = 'DeviceReorderPage';

/**
 * Drag the scenarios, receivers or rooms of the active configuration into a new
 * order. The store's own lists are reordered in place, and each drop is kept at
 * once: the whole list is saved and the lists re-derived.
 */
@Component({
  selector: 'page-device-reorder',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './device-reorder.html',
  styleUrl: './device-reorder.scss',
})
export class DeviceReorderPage {
  /** Which list: "Scenarios", "AllDevices" or "AllRooms"; any other value shows no list. */
  page = '';

  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly modalCtrl: ModalController,
    private readonly logger: Logger,
  ) {
    addIcons({ close });
  }

  /** The list shown, the store's own list object; null for an unknown `page`. */
  get list(): Titled[] | null {
    switch (this.page) {
      case 'Scenarios':
        return this.config.szenarios as Titled[];
      case 'AllDevices':
        return this.config.modules as Titled[];
      case 'AllRooms':
        return this.config.rooms as Titled[];
      default:
        return null;
    }
  }

  onReorderEnd(event: Event): void {
    const detail = (event as CustomEvent<ReorderEndDetail>).detail;
    const move = { from: detail.from, to: detail.to };
    switch (this.page) {
      case 'Scenarios':
        this.reorderScenarios(move);
        break;
      case 'AllDevices':
        this.reorderModules(move);
        break;
      case 'AllRooms':
        this.reorderRooms(move);
        break;
    }
    // The list itself was moved; the template follows it, so Ionic leaves the DOM alone.
    detail.complete(false);
  }

  reorderScenarios(move: Move): void {
    this.moveIn(this.config.szenarios, move);
  }

  reorderModules(move: Move): void {
    this.moveIn(this.config.modules, move);
  }

  reorderRooms(move: Move): void {
    this.moveIn(this.config.rooms, move);
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch((err: unknown) => this.logger.warn(SOURCE, 'not closed:', err));
  }

  private moveIn(list: unknown[], { from, to }: Move): void {
    if (!moveInPlace(list, from, to)) {
      return;
    }
    this.data.saveData('orderedConfigList', this.config.configList);
    // Kept at once, so the new order survives a restart without a further change (or is
    // taken back, and the user told, when it cannot be stored).
    void this.config.commit();
  }
}
