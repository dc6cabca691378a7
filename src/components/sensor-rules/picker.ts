import { Directive, OnDestroy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { ModuleEntry } from '../../models/config-model';
import { DimLevel } from '../../models/types';
import { LevelField, SelectionFlag, SensorChainPage, SensorChainServices, ruleRows } from './chain';

/** What the receiver pickers' shared template is drawn with. */
export const PICKER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonRange,
  TranslatePipe,
] as const;

export const PICKER_TEMPLATE = '../../components/sensor-rules/picker-page.html';
export const PICKER_STYLE = '../../components/sensor-rules/picker-page.scss';

/**
 * A page on which the user ticks receivers for one rule list, with a level
 * for each dimmer. The choice lives in a flag on the store's receiver records;
 * the page that ends the chain builds the lists from the flags.
 */
@Directive()
export abstract class ReceiverPickerPage extends SensorChainPage implements OnDestroy {
  abstract readonly flag: SelectionFlag;
  abstract readonly level: LevelField;
  /** The heading above the list: the IF block with its state words, or a plain title. */
  abstract readonly stateKey: string | null;
  abstract readonly thenKey: string | null;
  readonly titleKey: string | null = null;
  /** The header button: the text "Continue" or a check mark. */
  readonly nextAsCheck: boolean = false;

  /** The receivers listed, taken once when the page loads. */
  rows: ModuleEntry[] = [];

  protected constructor(navParams: NavParams, chain: SensorChainServices) {
    super(navParams, chain);
    addIcons({ checkmark });
  }

  /** Takes the rows; then the page's own clearing and pre-ticking. */
  protected load(): void {
    this.rows = ruleRows(this.config.modules);
  }

  roomTitle(entry: ModuleEntry): string {
    return this.config.getRoomTitleByID(entry.room_id) ?? '';
  }

  isTicked(entry: ModuleEntry): boolean {
    return entry[this.flag] === true;
  }

  levelOf(entry: ModuleEntry): number {
    const value = Number(entry[this.level]);
    return Number.isFinite(value) ? value : 0;
  }

  /** The box sets or clears the flag on the record itself. */
  tick(entry: ModuleEntry, checked: boolean): void {
    entry[this.flag] = checked === true;
    this.checkItems(entry.id);
  }

  /** Called after each tick; the flag already holds the choice. */
  checkItems(_id: string): void {}

  /** The slider moves the record's level at once. */
  slide(entry: ModuleEntry, value: unknown): void {
    const level = Number(value);
    if (Number.isFinite(level)) {
      entry[this.level] = level;
    }
  }

  /** The slider was let go: the level is stored. */
  slideDone(entry: ModuleEntry): void {
    const level = entry[this.level];
    if (level !== undefined) {
      this.storeLevel(entry.id, level);
    }
  }

  protected abstract storeLevel(id: string, level: DimLevel): void;

  /** The header button. */
  abstract next(): void;

  /** Leaving the stack drops this page's ticks (and, for the first picker, those after it). */
  abstract ngOnDestroy(): void;
}
