import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';
import { EditedRule, editStepOf, ruleScenario } from '../../components/screen/edited-rule';

/**
 * Second step of the automation wizard: the scenario the rule runs. A new rule
 * goes on to the trigger choice, an edited one straight to the step of its own
 * trigger, so an edit never changes the kind of a rule.
 */
@Component({
  selector: 'page-automation-szenario',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonRadioGroup, IonRadio, IonCard, IonItem, FormsModule, TranslatePipe],
  templateUrl: './automation-szenario.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class AutomationSzenarioPage {
  readonly update_automation: boolean;
  readonly automation: EditedRule | undefined;

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    public readonly rule: AutomationRuleProvider,
    private readonly nav: NavService,
  ) {
    this.update_automation = navParams.get('update_automation') === true;
    this.automation = this.update_automation ? (navParams.get('automation') as EditedRule | undefined) : undefined;
    if (this.automation) {
      rule.chosen_scenario = ruleScenario(this.automation);
    }
  }

  /** The step `CONTINUE` opens; none for an edited rule of a trigger the wizard does not know. */
  get nextPage(): string | undefined {
    return this.automation ? editStepOf(this.automation.trigger) : 'AutomationTriggerPage';
  }

  /** Shown once a scenario is chosen, unless the step it leads to is not part of this build. */
  get showContinue(): boolean {
    const next = this.nextPage;
    return this.rule.chosen_scenario !== '' && (next === undefined || this.nav.isRegistered(next));
  }

  goToAutomationTriggerPage(): void {
    if (this.rule.chosen_scenario === '') {
      return;
    }
    const next = this.nextPage;
    if (!next) {
      return;
    }
    if (this.automation) {
      void this.nav.push(next, { automation: this.automation, update_automation: true });
    } else {
      void this.nav.push(next, { chosen_scenario: this.rule.chosen_scenario });
    }
  }
}
