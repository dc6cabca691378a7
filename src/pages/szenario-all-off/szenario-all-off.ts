/*
 * Holds one yes-or-no choice between two wizard steps. The constructor unpacks the state handed
 * over by navigation and derives the flag's start value, the toggle changes that flag alone, and
 * going on pushes the received state together with the flag to the sensor step.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { SzenarioModel } from '../../models/szenario-model';
import { ScenarioStep } from '../../models/types';
import { CheckEvent, isChecked, readWizardState, wizardParams } from '../../components/scenario-wizard/steps';

/**
 * Fourth step of the scenario wizard: whether running the scenario switches off
 * every receiver it does not name. Only the page's own flag changes; the save
 * writes it.
 */
@Component({
  selector: 'page-szenario-all-off',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonItem, IonToggle, TranslatePipe],
  templateUrl: './szenario-all-off.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class SzenarioAllOffPage {
  readonly szenario_name: string;
  readonly selectedModules: ScenarioStep[];
  readonly update_scenario: boolean;
  readonly scenario: SzenarioModel | undefined;
  /**
   * The only field that changes after construction; the stored scenario keeps its own value
   * meanwhile.
   */
  all_off: boolean;

  constructor(
    navParams: NavParams,
    private readonly nav: NavService,
  ) {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of an assignment to the fields.
    ({ szenario_name: this.szenario_name, update_scenario: this.update_scenario, scenario: this.scenario, selectedModules: this.selectedModules } = readWizardState(navParams));
    // The stored flag counts only when a scenario is being edited. Comparing with true turns a
    // missing scenario or a missing flag into false.
    this.all_off = this.update_scenario && this.scenario?.all_off === true;
  }

  checkItems(event: CheckEvent): void {
    this.all_off = isChecked(event);
  }

  /**
   * The flag is passed explicitly, so an edit carries both the untouched scenario and the new
   * choice: a stored true and a toggled false arrive side by side.
   */
  goToSzenarioSensorListPage(): void {
    void this.nav.push('SzenarioSensorListPage', wizardParams(this, { all_off: this.all_off }));
  }
}
