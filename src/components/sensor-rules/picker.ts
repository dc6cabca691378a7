import { Directive, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { NavParams } from '@ionic/angular/nav-params';
import { SetupHeaderComponent } from '../setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { ModuleEntry } from '../../models/config-model';
import { DimLevel } from '../../models/types';
import { ConfigProvider } from '../../providers/config/config';
import { LevelField, SelectionFlag, SensorChainPage, SensorChainServices, ruleRows } from './chain';

/** The store's operations behind each selection flag. */
interface FlagOperations {
  check(config: ConfigProvider, id: string): void;
  update(config: ConfigProvider, id: string): void;
  storeLevel(config: ConfigProvider, id: string, level: DimLevel): void;
}

const FLAG_OPERATIONS: Record<SelectionFlag, FlagOperations> = {
  checked_act: {
    check: (c, id) => c.checkModuleCheckedAct(id),
    update: (c, id) => c.updateModuleCheckedAct(id),
    storeLevel: (c, id, level) => c.updateModuleSensitivitySensorOn(id, level),
  },
  checked_deact: {
    check: (c, id) => c.checkModuleCheckedDeact(id),
    update: (c, id) => c.updateModuleCheckedDeact(id),
    storeLevel: (c, id, level) => c.updateModuleSensitivitySensorOff(id, level),
  },
  checked_autoDeact: {
    check: (c, id) => c.checkModuleCheckedAutoDeact(id),
    update: (c, id) => c.updateModuleCheckedAutoDeact(id),
    storeLevel: (c, id, level) => c.updateModuleSensitivityAutoSwitchOff(id, level),
  },
  th_checked_act: {
    check: (c, id) => c.checkModuleCheckedThAct(id),
    update: (c, id) => c.updateModuleCheckedThAct(id),
    storeLevel: (c, id, level) => c.updateModuleSensitivitySensorThOn(id, level),
  },
  th_checked_deact: {
    check: (c, id) => c.checkModuleCheckedThDeact(id),
    update: (c, id) => c.updateModuleCheckedThDeact(id),
    storeLevel: (c, id, level) => c.updateModuleSensitivitySensorThOff(id, level),
  },
};

/** What the receiver pickers' shared template is drawn with. */
export const PICKER_IMPORTS = [
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonRange,
  SetupHeaderComponent,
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

  /** Ticks the receivers of a stored list with this page's flag and takes over their levels. */
  protected preTickFrom(list: unknown): void {
    const ops = FLAG_OPERATIONS[this.flag];
    this.preTick(
      list,
      (id) => ops.check(this.config, id),
      (id, level) => ops.storeLevel(this.config, id, level),
    );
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
  checkItems(id: string): void {
    FLAG_OPERATIONS[this.flag].update(this.config, id);
  }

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
      FLAG_OPERATIONS[this.flag].storeLevel(this.config, entry.id, level);
    }
  }

  /** The header button. */
  abstract next(): void;

  /** Leaving the stack drops this page's ticks (and, for the first picker, those after it). */
  abstract ngOnDestroy(): void;
}
