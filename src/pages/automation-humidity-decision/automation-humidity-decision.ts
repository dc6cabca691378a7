/*
 * Adapts the shared threshold page to humidity by giving its base class the parameter to read, the
 * unit and the two trigger names. Choosing and saving are left to that base class.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavParams } from '@ionic/angular/nav-params';

import { NavService } from '../../app/nav.service';
import { ThresholdDecisionPage } from '../../components/screen/threshold-decision';
import { WIZARD_FRAME } from '../../components/screen/wizard-frame';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';

/** The humidity threshold rule; nothing in the app opens it. */
@Component({
  selector: 'page-automation-humidity-decision',
  standalone: true,
  imports: [WIZARD_FRAME, IonIcon],
  styleUrls: ['../../components/options/wizard.scss', '../../components/screen/wizard.scss'],
  templateUrl: '../../components/screen/threshold-decision.html',
})
export class AutomationHumidityDecisionPage extends ThresholdDecisionPage {
  constructor(navParams: NavParams, rule: AutomationRuleProvider, config: ConfigProvider, nav: NavService) {
    // The exceed and below names end up as the trigger of the stored rule: with chosen_humidity 60
    // and humidity_below chosen, it gets trigger humidity_below and trigger_vals [60].
    super({ param: 'chosen_humidity', unit: '%', exceed: 'humidity_exceed', below: 'humidity_below' }, navParams, rule, config, nav);
  }

  get chosen_humidity_trigger(): string | undefined {
    return this.chosen;
  }
}
