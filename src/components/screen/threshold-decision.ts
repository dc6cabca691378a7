import { Directive } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { OncePerShowing } from '../../app/tap-gates';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';

/** What a threshold page shows and stores for its measure. */
export interface ThresholdKind {
  param: string;
  unit: string;
  exceed: string;
  below: string;
}

/**
 * A threshold rule (exceed or fall below a value), drawn by threshold-decision.html. Nothing in the app opens
 * these pages; they stand in the registry under their names.
 */
@Directive()
export abstract class ThresholdDecisionPage {
  readonly value: unknown;
  chosen?: string;
  private readonly saving = new OncePerShowing();

  constructor(
    readonly kind: ThresholdKind,
    navParams: NavParams,
    private readonly rule: AutomationRuleProvider,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
  ) {
    this.value = navParams.get(kind.param);
    addIcons({ checkmark });
  }

  ionViewWillEnter(): void {
    this.saving.reset();
  }

  /** Once per showing: a second run after the wizard's state was cleared would write an empty rule. */
  async save(): Promise<void> {
    if (!this.chosen || !this.saving.take()) {
      return;
    }
    if (!(await this.config.addAutomation(new AutomationModel(this.rule.title, this.config.generateID(), this.rule.chosen_scenario, this.chosen, [this.value as number])))) {
      this.saving.reset();
      return;
    }
    this.rule.reset();
    void this.nav.popToRoot();
  }
}
