/*
 * Shows the scenarios held by ConfigProvider, hands adding and editing to the wizard through
 * NavService, and leaves the actual removal to the provider. A deletion makes two passes through
 * one method: the first collects the titles of whatever runs the scenario, the second removes. The
 * deletion modal comes between them when the first pass found something. The titles gather in a
 * shared field that is emptied when the options sheet opens, so the collecting pass relies on the
 * sheet having been opened first.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { LongPressDirective } from '../../components/long-press/long-press';
import { showOptionsSheet } from '../../app/dialogs';
import { refusedAdd } from '../../models/limits';
import { SzenarioModel } from '../../models/szenario-model';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Logger } from '../../providers/logger/logger';

const SOURCE = 'ConfigScenariosPage';

/**
 * The configuration menu's scenario list: start the scenario wizard for a new
 * or an existing scenario, delete one (with the automation rules that run it),
 * or open the introduction on its scenario slide.
 */
@Component({
  selector: 'page-config-scenarios',
  standalone: true,
  imports: [SetupHeaderComponent, 
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    LongPressDirective,
  ],
  templateUrl: './config-scenarios.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class ConfigScenariosPage {
  /** Titles of the automation rules that run the scenario chosen for deletion, each once. */
  automationRelations: string[] = [];

  constructor(
    public readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly translate: TranslateService,
    private readonly sheets: ActionSheetController,
    private readonly logger: Logger,
  ) {
    // Registers the icon under its name, so that an ion-icon can refer to it as "add".
    addIcons({ add });
  }

  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  addScenario(): void {
    // The count is the one before adding: with nine scenarios the wizard opens, with ten a
    // translation key comes back and is shown as a toast.
    const refused = refusedAdd('scenario', this.config.szenarios.length);
    if (refused) {
      this.alert.toast(this.translate.instant(refused));
      return;
    }
    void this.nav.push('SzenarioNamePage');
  }

  openScenario(scenario: SzenarioModel): void {
    // The record itself is passed, not a copy. The wizard has to edit a copy of its own, or an
    // abandoned edit would show in the configuration.
    void this.nav.push('SzenarioNamePage', { scenario, update_scenario: true });
  }

  openScenarioActionSheet(id: string): Promise<void> {
    // Without this reset, titles from an earlier sheet would stay in the list and force a check
    // for a scenario that nothing runs.
    this.automationRelations = [];
    return showOptionsSheet(
      this.sheets,
      this.translate.instant('OPTIONS'),
      [
        { text: this.translate.instant('DELETE'), role: 'destructive', handler: () => void this.deleteScenario(id) },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
      this.logger,
      SOURCE,
    );
  }

  /**
   * Lists (false) or removes (true) what runs the scenario: its automations and
   * the active configuration's approach rules.
   */
  checkDeletionSzenarios(id: string, deletionState: boolean): void {
    if (!deletionState) {
      for (const automation of this.config.automations) {
        if (automation.scenario_id === id) {
          this.checkRelations(this.automationRelations, automation.title);
        }
      }
      // Rules come after automations and share their list, so a rule titled like an automation
      // adds no second entry.
      for (const rule of this.rulesOf(id)) {
        this.checkRelations(this.automationRelations, rule.automationTitle);
      }
      return;
    }
    // Scenario, automations and rules go in one step; a failed write keeps them all and says so.
    void this.config.deleteScenario(id);
  }

  /**
   * Keeps titles unique by moving a repeated one to the end: adding Dusk to [Dusk, Other] gives
   * [Other, Dusk].
   */
  checkRelations(list: string[], title: string): void {
    const at = list.indexOf(title);
    if (at >= 0) {
      list.splice(at, 1);
    }
    list.push(title);
  }

  openIntro(): void {
    void this.nav.push('IntroPage', { startSlide: 13, specificPage: true });
  }

  /**
   * Collects first and removes at once when nothing was found; otherwise the removal waits for the
   * modal's answer.
   */
  private async deleteScenario(id: string): Promise<void> {
    this.checkDeletionSzenarios(id, false);
    if (this.automationRelations.length === 0) {
      this.checkDeletionSzenarios(id, true);
      return;
    }
    // The modal gets a copy, so later changes to the field do not reach the list it displays.
    const result = await this.nav.openModal('DeletionPage', {
      sensor_relations: [],
      szenario_relations: [],
      automation_relations: [...this.automationRelations],
      type: 'scenario',
    });
    // Anything but the exact answer 'delete' keeps the scenario: 'cancel', a close without data,
    // and a modal that could not be opened, which reports through its role.
    if (result.data !== 'delete') {
      this.logger.log(SOURCE, `scenario ${id} kept (${result.data ?? result.role ?? 'closed'})`);
      return;
    }
    this.checkDeletionSzenarios(id, true);
  }

  /**
   * Looks only at the rules the provider returns for the active configuration; another
   * configuration may use the same scenario id.
   */
  private rulesOf(scenarioId: string) {
    return this.config.getGeofencesPerConfig().filter((rule) => rule.scenarioId === scenarioId);
  }
}
