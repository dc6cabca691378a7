import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { WIZARD_FRAME } from '../../components/screen/wizard-frame';

/** A rule built from a trigger, a scenario and an exception. Nothing in the app opens it. */
@Component({
  selector: 'page-automation-conditions',
  standalone: true,
  imports: [WIZARD_FRAME, IonIcon],
  styleUrls: ['../../components/options/wizard.scss', '../../components/screen/wizard.scss'],
  templateUrl: './automation-conditions.html',
})
export class AutomationConditionsPage {
  readonly cards = [
    { caption: 'Wenn:', text: 'Auslöser wählen', open: () => this.goToTriggerPage() },
    { caption: 'dann wird angesteuert:', text: 'Szenario wählen', open: () => this.goToScenarioPage() },
    { caption: 'jedoch nur, wenn:', text: 'Ausnahme wählen', open: () => this.goToExceptionPage() },
  ];

  constructor(private readonly nav: NavService) {
    addIcons({ add });
  }

  goToTriggerPage(): Promise<boolean> {
    return this.nav.push('AutomationTriggerPage');
  }

  goToScenarioPage(): Promise<boolean> {
    return this.nav.push('AutomationSzenarioPage');
  }

  /** No page of that name exists: the navigation refuses it with a log line. */
  goToExceptionPage(): Promise<boolean> {
    return this.nav.push('AutomationExceptionPage');
  }
}
