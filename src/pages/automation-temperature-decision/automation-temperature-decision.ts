/*
 * Binds the shared threshold-decision step to temperature readings. The class adds no logic of its
 * own: it hands its base one spec plus the injected services, and reuses the shared template and
 * wizard styles.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavParams } from '@ionic/angular/nav-params';

import { NavService } from '../../app/nav.service';
import { ThresholdDecisionPage } from '../../components/screen/threshold-decision';
import { WIZARD_FRAME } from '../../components/screen/wizard-frame';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';

@Component({
  selector: 'page-automation-temperature-decision',
  standalone: true,
  imports: [WIZARD_FRAME, IonIcon],
  styleUrls: ['../../components/options/wizard.scss', '../../components/screen/wizard.scss'],
  templateUrl: '../../components/screen/threshold-decision.html',
})
export class AutomationTemperatureDecisionPage extends ThresholdDecisionPage {
  constructor(navParams: NavParams, rule: AutomationRuleProvider, config: ConfigProvider, nav: NavService) {
    super({ param: 'chosen_temperature', unit: '°C', exceed: 'temp_exceed', below: 'temp_below' }, navParams, rule, config, nav);
  }

  /**
   * Has a getter only, so it follows the base's chosen value and can be undefined.
   */
  get chosen_temp_trigger(): string | undefined {
    return this.chosen;
  }
}
