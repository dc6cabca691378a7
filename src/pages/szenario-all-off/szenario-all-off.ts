import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { SzenarioModel } from '../../models/szenario-model';
import { ScenarioStep } from '../../models/types';
import { CheckEvent, isChecked } from '../szenario-module-selection/szenario-module-selection';

/**
 * Fourth step of the scenario wizard: whether running the scenario switches off
 * every receiver it does not name. Only the page's own flag changes; the save
 * writes it.
 */
@Component({
  selector: 'page-szenario-all-off',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonItem, IonToggle, TranslatePipe],
  templateUrl: './szenario-all-off.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class SzenarioAllOffPage {
  readonly szenario_name: string;
  readonly selectedModules: ScenarioStep[];
  readonly update_scenario: boolean;
  readonly scenario: SzenarioModel | undefined;
  all_off: boolean;

  constructor(
    navParams: NavParams,
    private readonly nav: NavService,
  ) {
    this.szenario_name = String(navParams.get('szenario_name') ?? '');
    const list = navParams.get('selectedModules');
    this.selectedModules = Array.isArray(list) ? (list as ScenarioStep[]) : [];
    this.update_scenario = navParams.get('update_scenario') === true;
    this.scenario = this.update_scenario ? (navParams.get('scenario') as SzenarioModel | undefined) : undefined;
    this.all_off = this.update_scenario && this.scenario?.all_off === true;
  }

  checkItems(event: CheckEvent): void {
    this.all_off = isChecked(event);
  }

  goToSzenarioSensorListPage(): void {
    const params: Record<string, unknown> = { szenario_name: this.szenario_name, selectedModules: this.selectedModules, all_off: this.all_off };
    if (this.update_scenario) {
      params['scenario'] = this.scenario;
      params['update_scenario'] = true;
    }
    void this.nav.push('SzenarioSensorListPage', params);
  }
}
