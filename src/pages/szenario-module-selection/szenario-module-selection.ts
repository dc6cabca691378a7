import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { MAX_MODULES_IN_SCENARIOS } from '../../models/limits';
import { ModuleEntry } from '../../models/config-model';
import { SzenarioModel } from '../../models/szenario-model';
import { ScenarioStep } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { CheckEvent, editableSteps, isAlwaysOn, isChecked, isPause, readWizardState, wizardParams } from '../../components/scenario-wizard/steps';

/**
 * Second step of the scenario wizard: tick the receivers that take part. The
 * ticks become the step list that the later steps order, set and save; an
 * edited scenario's steps are worked on as copies until the save.
 */
@Component({
  selector: 'page-szenario-module-selection',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonList, IonItem, IonCheckbox, TranslatePipe],
  templateUrl: './szenario-module-selection.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class SzenarioModuleSelectionPage {
  readonly szenario_name: string;
  readonly update_scenario: boolean;
  readonly scenario: SzenarioModel | undefined;
  readonly module_limit = MAX_MODULES_IN_SCENARIOS;
  /** The receivers that can take part (all but the RGB remote), taken once. */
  readonly filteredModuleList: ModuleEntry[];
  /** The step list handed on; the later steps work on this very object. */
  readonly selectedModules: ScenarioStep[];

  constructor(
    navParams: NavParams,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly translate: TranslateService,
  ) {
    ({ szenario_name: this.szenario_name, update_scenario: this.update_scenario, scenario: this.scenario } = readWizardState(navParams));
    this.filteredModuleList = config.modules.filter((m) => m.model !== 'rgb');
    const known = new Set(this.filteredModuleList.map((m) => m.id));
    this.selectedModules = this.update_scenario ? editableSteps(this.scenario?.modules, known) : [];
  }

  get canContinue(): boolean {
    return this.selectedModules.length >= 1 && this.selectedModules.length <= this.module_limit;
  }

  roomTitle(module: ModuleEntry): string {
    return this.config.getRoomTitleByID(module.room_id) ?? '';
  }

  getSelectedModules(id: string): boolean {
    return this.selectedModules.some((step) => !isPause(step) && step.id === id);
  }

  checkItems(event: CheckEvent, id: string): void {
    if (isChecked(event)) {
      if (!this.getSelectedModules(id)) {
        // Gongs and infrared devices have no off state: on at 100 from the start.
        const on = isAlwaysOn(this.config.getModuleModelByModuleID(id));
        this.selectedModules.push({ id, switchOn: on, sensitivity: on ? 100 : 0, delay: 0, isDuplicate: false });
      }
    } else {
      // The receiver leaves the scenario with its duplicates.
      for (let i = this.selectedModules.length - 1; i >= 0; i--) {
        const step = this.selectedModules[i];
        if (!isPause(step) && step.id === id) {
          this.selectedModules.splice(i, 1);
        }
      }
    }
    if (this.selectedModules.length > MAX_MODULES_IN_SCENARIOS) {
      this.alert.toast(this.translate.instant('MAX_LIMIT_MODULES_25'));
    }
  }

  goToSzenarioSequencePage(): void {
    if (!this.canContinue) {
      return;
    }
    void this.nav.push('SzenarioSequencePage', wizardParams(this));
  }
}
