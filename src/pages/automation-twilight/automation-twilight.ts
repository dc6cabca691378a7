import { Component, OnInit } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { NavParams } from '@ionic/angular/nav-params';

import { NavService } from '../../app/nav.service';
import { updateAutomation } from '../../components/screen/automation-edit';
import { OncePerShowing } from '../../app/tap-gates';
import { WIZARD_FRAME } from '../../components/screen/wizard-frame';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';

export type TwilightKind = 'sunrise' | 'sunset';

/** Fixed German text under a choice the configuration already uses, in both languages. */
export const TWILIGHT_LIMIT_TEXT = 'Limit erreicht.';

/**
 * Last step of a sunrise or sunset rule. The rule names the event only: the
 * gateway knows when it happens.
 */
@Component({
  selector: 'page-automation-twilight',
  standalone: true,
  imports: [WIZARD_FRAME, IonNote],
  templateUrl: './automation-twilight.html',
  styleUrls: ['../../components/options/wizard.scss', '../../components/screen/wizard.scss'],
})
export class AutomationTwilightPage implements OnInit {
  chosen_twilight?: TwilightKind;
  update_automation: boolean;
  automationDetails?: AutomationModel;
  readonly limitText = TWILIGHT_LIMIT_TEXT;

  constructor(
    private readonly navParams: NavParams,
    private readonly rule: AutomationRuleProvider,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
  ) {
    this.update_automation = navParams.get('update_automation') === true;
  }

  ngOnInit(): void {
    if (!this.update_automation) {
      return;
    }
    const automation = this.navParams.get('automation') as AutomationModel | undefined;
    if (automation) {
      this.automationDetails = automation;
      if (automation.trigger === 'sunrise' || automation.trigger === 'sunset') {
        this.chosen_twilight = automation.trigger;
      }
    }
  }

  /** Whether the active configuration already has a rule of this kind (the edited rule counts). */
  used(kind: TwilightKind): boolean {
    return (kind === 'sunrise' ? this.config.getSunrisePerConfig() : this.config.getSunsetPerConfig()).length > 0;
  }

  // Saves once per showing: a second run after the wizard's state was cleared would write an empty rule.
  private readonly saving = new OncePerShowing();

  ionViewWillEnter(): void {
    this.saving.reset();
  }

  async save(): Promise<void> {
    const chosen = this.chosen_twilight;
    if (!chosen || !this.saving.take()) {
      return;
    }
    const edited = this.update_automation ? this.automationDetails : undefined;
    // used: the choice was taken meanwhile, and a configuration holds one rule of each kind.
    const stored = edited
      ? await updateAutomation(this.config, edited.id, (automation) => {
          automation.title = this.rule.title;
          automation.scenario_id = this.rule.chosen_scenario;
          automation.trigger = chosen;
        })
      : !this.used(chosen) && (await this.config.addAutomation(new AutomationModel(this.rule.title, this.config.generateID(), this.rule.chosen_scenario, chosen, [0])));
    if (!stored) {
      // Refused or not stored: the page stays and claims nothing.
      this.saving.reset();
      return;
    }
    void this.nav.popToRoot();
  }
}
