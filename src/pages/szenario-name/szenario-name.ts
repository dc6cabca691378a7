/*
 * Takes a scenario name from a one-field form and passes it to the receiver selection once it has
 * cleared the checks in order: the form's validator, the digit check and, for a new scenario, the
 * comparison with existing titles. The first check that fails ends the attempt, so the user sees
 * at most one message. The mode is settled in the constructor and decides the starting value, the
 * last check and the parameters handed on.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { SzenarioModel } from '../../models/szenario-model';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Util } from '../../util';
import { Validator } from '../../validator';

/**
 * First step of the scenario wizard: the scenario's name. New mode without
 * parameters; edit mode with the store's `scenario` and `update_scenario` true.
 * The name travels on as `szenario_name`; the store's record keeps its title
 * until the wizard saves, so an abandoned edit changes nothing.
 */
@Component({
  selector: 'page-szenario-name',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule, TranslatePipe],
  templateUrl: './szenario-name.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class SzenarioNamePage {
  readonly update_scenario: boolean;
  readonly scenario: SzenarioModel | undefined;
  readonly placeholder: string;
  readonly groupForm: FormGroup;

  constructor(
    navParams: NavParams,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly translate: TranslateService,
    formBuilder: FormBuilder,
  ) {
    // Only a real true selects edit mode; a missing parameter or another truthy value means a new
    // scenario.
    this.update_scenario = navParams.get('update_scenario') === true;
    // In new mode a scenario passed along by mistake is ignored, so no later code can take it for
    // the one being edited.
    this.scenario = this.update_scenario ? (navParams.get('scenario') as SzenarioModel | undefined) : undefined;
    this.placeholder = this.update_scenario ? '' : translate.instant('SCENARIO_NAME_PLACEHOLDER');
    this.groupForm = formBuilder.group({ name: Validator.nameValidator });
    // Without a string title the form keeps its initial value, and the user has to enter a name
    // before going on.
    if (this.update_scenario && typeof this.scenario?.title === 'string') {
      this.groupForm.setValue({ name: this.scenario.title });
    }
  }

  get szenario_name(): string {
    // A null control value reads as an empty string, so the checks below can rely on string
    // methods.
    return String(this.groupForm.value.name ?? '');
  }

  goToSzenarioModuleSelectionPage(): void {
    // Stops silently, as the invalid form is what already disables CONTINUE.
    if (this.groupForm.invalid) {
      return;
    }
    const name = this.szenario_name;
    // Here -1 is the refusing answer: a name such as Evening1 ends up in this branch. The check
    // stands before the mode split, so an edited scenario can't keep a title with digits either.
    if (Util.hasDigitFind(name) === -1) {
      this.alert.nameContainsNumbersAlert();
      return;
    }
    // Only new names are compared with the stored ones; in edit mode the scenario's own title is
    // in that list and would match itself.
    if (!this.update_scenario) {
      const lower = name.toLowerCase();
      // Case is ignored on both sides, so evENING collides with Evening. String() keeps a record
      // without a title from throwing here.
      if (this.config.szenarios.some((s) => String(s.title).toLowerCase() === lower)) {
        this.alert.prompt(this.translate.instant('ADD_SCENARIOS_CHECK_TITLE'), this.translate.instant('ADD_SCENARIOS_CHECK_MESSAGE'));
        return;
      }
      void this.nav.push('SzenarioModuleSelectionPage', { szenario_name: name });
      return;
    }
    // The record goes along by reference and unchanged, with the new name beside it, because the
    // later steps need both.
    void this.nav.push('SzenarioModuleSelectionPage', { szenario_name: name, scenario: this.scenario, update_scenario: true });
  }
}
