/*
 * Lets the user order a scenario's steps, switch and dim them, repeat receivers and insert pauses.
 * Originals, duplicates and pauses share one array, which comes from the wizard's navigation state
 * and is changed in place; isPause() and `isDuplicate` tell the kinds apart. Toggle and level
 * changes by id find their step through findStep(), while additions go to the end of the list and
 * are moved by dragging. Receivers that are always on get their fixed state when the page opens
 * and when they are duplicated. Continuing passes the page's wizard state to the next page.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { SheetAction, showOptionsSheet } from '../../app/dialogs';
import { moveInPlace } from '../../components/screen/reorder';
import { MAX_DELAY_MODULES_IN_SCENARIOS, MAX_MODULES_IN_SCENARIOS } from '../../models/limits';
import { SzenarioModel } from '../../models/szenario-model';
import { DimLevel, ScenarioStep } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Logger } from '../../providers/logger/logger';
import { CheckEvent, isAlwaysOn, isChecked, isPause, readWizardState, wizardParams } from '../../components/scenario-wizard/steps';

const SOURCE = 'SzenarioSequencePage';

/** The dim slider's step: the gateway knows 17 levels. */
export const DIM_STEP = 6.25;

/**
 * `to` is the place the step has after the move: from 0 to 3 in a four-step list puts the first
 * step last.
 */
export interface Indexes {
  from: number;
  to: number;
}

/**
 * Third step of the scenario wizard: order the steps, set each on, off or
 * dimmed, repeat a receiver later (a duplicate) and add pauses. Works on the
 * step list that the receiver selection handed over.
 */
@Component({
  selector: 'page-szenario-sequence',
  standalone: true,
  imports: [SetupHeaderComponent, 
    IonButtons,
    IonButton,
    IonContent,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonLabel,
    IonToggle,
    IonRange,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  templateUrl: './szenario-sequence.html',
  styleUrls: ['../../components/options/wizard.scss', './szenario-sequence.scss'],
})
export class SzenarioSequencePage implements OnInit {
  readonly szenario_name: string;
  readonly update_scenario: boolean;
  readonly scenario: SzenarioModel | undefined;
  /**
   * The reference is fixed but the content is not: steps are added, moved and removed in this same
   * array.
   */
  readonly selectedModules: ScenarioStep[];
  readonly dimStep = DIM_STEP;

  constructor(
    navParams: NavParams,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly translate: TranslateService,
    private readonly sheets: ActionSheetController,
    private readonly logger: Logger,
  ) {
    addIcons({ add });
    ({ szenario_name: this.szenario_name, update_scenario: this.update_scenario, scenario: this.scenario, selectedModules: this.selectedModules } = readWizardState(navParams));
  }

  ngOnInit(): void {
    for (const step of this.selectedModules) {
      // A pause has a generated id that belongs to no receiver, so there is no model to look up.
      if (!isPause(step)) {
        this.applyAlwaysOn(step);
      }
    }
  }

  // --- what a row shows ---

  isPause(step: ScenarioStep): boolean {
    // Calls the imported function, not itself: inside a class a method is reached only through
    // `this`. The method exists so that the template can use the test.
    return isPause(step);
  }

  roomTitle(step: ScenarioStep): string {
    const roomId = this.config.getModuleRoomIDByModuleID(step.id);
    // The comparison with undefined lets other falsy room ids reach the lookup. A receiver or room
    // that is gone ends as empty text.
    return (roomId === undefined ? undefined : this.config.getRoomTitleByID(roomId)) ?? '';
  }

  moduleTitle(step: ScenarioStep): string {
    return this.config.getModuleTitleByModuleID(step.id) ?? '';
  }

  /** Tells a duplicate from its original and from the receiver's other duplicates: 1, 2, … in list order. */
  copyNumber(step: ScenarioStep): number {
    // Numbers are worked out from the current order and not stored, so moving or deleting a
    // duplicate renumbers the rest. For duplicate, original, duplicate of one receiver the
    // duplicates get 1 and 2; a step that is no duplicate gets 0.
    const copies = this.selectedModules.filter((s) => s.isDuplicate === true && !isPause(s) && s.id === step.id);
    return copies.indexOf(step) + 1;
  }

  /** The model of the step's receiver. */
  getModuleModel(id: string, _isDuplicate?: boolean, _duplicateId?: string): string | undefined {
    // The duplicate arguments are not needed, because a duplicate carries the id of its receiver.
    return this.config.getModuleModelByModuleID(id);
  }

  toggleLocked(step: ScenarioStep): boolean {
    return isAlwaysOn(this.getModuleModel(step.id));
  }

  showsSlider(step: ScenarioStep): boolean {
    // An unknown receiver yields undefined for its age, and the strict comparison with false then
    // hides the slider. The level plays no part, so a dimmer at 0 keeps it.
    return this.getModuleModel(step.id) === 'dimmer' && this.config.getModuleIsOld(step.id) === false && step.switchOn === true;
  }

  getDelayModules(): ScenarioStep[] {
    return this.selectedModules.filter(isPause);
  }

  getDelayInSec(delay: number): number {
    return delay / 1000;
  }

  level(step: ScenarioStep): number {
    // Turns a missing or non-numeric level into 0.
    return Number(step.sensitivity) || 0;
  }

  // --- changes ---

  checkItems(event: CheckEvent, id: string, isDuplicate: boolean, duplicateId?: string): void {
    const step = this.findStep(id, isDuplicate, duplicateId);
    if (!step) {
      return;
    }
    const on = isChecked(event);
    step.switchOn = on;
    // The toggle overwrites any dimmed level: a step at 56.25 goes to 0 when switched off and to
    // 100 when switched on again.
    step.sensitivity = on ? 100 : 0;
  }

  updateSensitivity(id: string, sensitivity: DimLevel | null | undefined, isDuplicate: boolean, duplicateId?: string): void {
    const step = this.findStep(id, isDuplicate, duplicateId);
    // Number(undefined) is NaN and is ignored below, whereas null becomes 0 and sets the level to
    // 0.
    const value = Number(sensitivity);
    if (!step || !Number.isFinite(value)) {
      return;
    }
    // Snaps to the nearest level, then limits the result to 0 to 100. 57 gives 9.12 steps, rounded
    // to 9, so 56.25; 110 gives 18 steps or 112.5, cut to 100.
    step.sensitivity = Math.min(100, Math.max(0, Math.round(value / DIM_STEP) * DIM_STEP));
  }

  /** The slider moved: the level goes into the row's step at once. */
  slide(step: ScenarioStep, event: Event | { detail?: { value?: unknown } }): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (Number.isFinite(value)) {
      // Takes the slider's value as it comes, without the snapping of updateSensitivity().
      // `switchOn` stays as it is, also at 0.
      step.sensitivity = value;
    }
  }

  reorderItems(indexes: Indexes): void {
    moveInPlace(this.selectedModules, indexes.from, indexes.to);
  }

  /** The reorder group's drop: the list itself is moved, and the template follows it. */
  onReorderEnd(event: Event): void {
    const detail = (event as CustomEvent<Indexes & { complete(data?: boolean): unknown }>).detail;
    this.reorderItems({ from: detail.from, to: detail.to });
    // Ends the drag. False tells Ionic not to move the row's element itself, since Angular redraws
    // the rows from the list already moved above.
    detail.complete(false);
  }

  openActionSheet(step: ScenarioStep): Promise<void> {
    let action: SheetAction;
    // Handlers keep ids instead of list positions, so they still hit the right step if the order
    // changes while the sheet is open.
    if (isPause(step)) {
      action = { text: this.translate.instant('DELETE_DELAY_MODULE'), role: 'destructive', handler: () => this.deleteDelayItem(step.id) };
    } else if (step.isDuplicate) {
      action = { text: this.translate.instant('DELETE_DUPLICATE'), role: 'destructive', handler: () => this.deleteDuplicateItem(step.duplicateId) };
    } else {
      action = { text: this.translate.instant('DUPLICATE_MODULE'), handler: () => this.duplicateItem(step.id) };
    }
    return showOptionsSheet(this.sheets, this.translate.instant('OPTIONS'), [action, { text: this.translate.instant('CANCEL'), role: 'cancel' }], this.logger, SOURCE);
  }

  duplicateItem(id: string): void {
    // Counts the whole list, pauses included, whereas pauses are held to their own limit; a list
    // with 20 entries can therefore still take pauses.
    if (this.selectedModules.length >= MAX_MODULES_IN_SCENARIOS) {
      this.alert.toast(this.translate.instant('MAX_LIMIT_MODULES'));
      return;
    }
    // Starts switched off at level 0 instead of copying the original. The new `duplicateId` is
    // what sets it apart, as `id` stays that of the receiver.
    const duplicate: ScenarioStep = { id, switchOn: false, sensitivity: 0, delay: 0, isDuplicate: true, duplicateId: this.config.generateID() };
    this.applyAlwaysOn(duplicate);
    this.selectedModules.push(duplicate);
  }

  deleteDuplicateItem(duplicateId: string | undefined): void {
    // Compares `duplicateId`, because several duplicates of one receiver share the same `id`.
    const at = this.selectedModules.findIndex((s) => s.isDuplicate === true && !isPause(s) && s.duplicateId === duplicateId);
    if (at >= 0) {
      this.selectedModules.splice(at, 1);
    }
  }

  deleteDelayItem(id: string): void {
    const at = this.selectedModules.findIndex((s) => isPause(s) && s.id === id);
    if (at >= 0) {
      this.selectedModules.splice(at, 1);
    }
  }

  async goToModuleDelayPage(): Promise<void> {
    if (this.getDelayModules().length >= MAX_DELAY_MODULES_IN_SCENARIOS) {
      this.alert.toast(this.translate.instant('MAX_LIMIT_DELAY_MODULES'));
      return;
    }
    const { data } = await this.nav.openModal<number>('DelayModulePage', {}, { cssClass: 'fit-modal' });
    // A dialog closed without a choice delivers no number. Text such as '5000' is refused too, not
    // converted.
    if (typeof data !== 'number' || !Number.isFinite(data) || data <= 0) {
      return;
    }
    // A second dialog opened before this one closed could have filled the last place.
    if (this.getDelayModules().length >= MAX_DELAY_MODULES_IN_SCENARIOS) {
      return;
    }
    // The generated id names no receiver; it is there so that deleteDelayItem() can find this
    // pause again.
    this.selectedModules.push({ id: this.config.generateID(), switchOn: false, sensitivity: 0, delay: data, isDuplicate: false });
  }

  goToSzenarioSensorListPage(): void {
    void this.nav.push('SzenarioAllOffPage', wizardParams(this));
  }

  /**
   * Duplicates are found by `duplicateId`, originals by receiver id. Testing `isDuplicate` in both
   * branches is necessary: with a duplicate dragged ahead of its original, the id alone would
   * return the duplicate.
   */
  private findStep(id: string, isDuplicate: boolean, duplicateId?: string): ScenarioStep | undefined {
    return isDuplicate
      ? this.selectedModules.find((s) => s.isDuplicate === true && !isPause(s) && s.duplicateId === duplicateId)
      : this.selectedModules.find((s) => s.isDuplicate !== true && !isPause(s) && s.id === id);
  }

  /**
   * Receivers that can be switched off are left untouched, so this may run on any step that is not
   * a pause.
   */
  private applyAlwaysOn(step: ScenarioStep): void {
    if (isAlwaysOn(this.getModuleModel(step.id))) {
      step.switchOn = true;
      step.sensitivity = 100;
    }
  }
}
