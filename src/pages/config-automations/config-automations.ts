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
import { SheetAction, showOptionsSheet } from '../../app/dialogs';
import { refusedAdd } from '../../models/limits';
import { AutomationModel } from '../../models/automation-model';
import { GeofenceArea, GeofenceRule } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';

const SOURCE = 'ConfigAutomationsPage';

/** The spinner covers the reload after an approach rule is deleted this long. */
export const GEOFENCE_DELETION_MS = 1500;

/**
 * The configuration menu's list of automation rules: the configuration's own
 * automations, then its approach rules. Starts the automation wizard (new or
 * edit) and deletes either kind.
 */
@Component({
  selector: 'page-config-automations',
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
  templateUrl: './config-automations.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class ConfigAutomationsPage {
  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly nav: NavService,
    private readonly alert: AlertProvider,
    private readonly loading: LoadingProvider,
    private readonly translate: TranslateService,
    private readonly sheets: ActionSheetController,
    private readonly logger: Logger,
  ) {
    addIcons({ add });
  }

  get introAvailable(): boolean {
    return this.nav.isRegistered('IntroPage');
  }

  /** The approach rules of the active configuration (the stored list holds every configuration's). */
  get geofences(): GeofenceRule[] {
    return this.config.getGeofencesPerConfig();
  }

  addAutomation(): void {
    const refused = refusedAdd('automation', this.config.automations.length);
    if (refused) {
      this.alert.toast(this.translate.instant(refused));
      return;
    }
    void this.nav.push('AutomationNamePage');
  }

  goToAutomationDetails(automation: AutomationModel | GeofenceRule): void {
    void this.nav.push('AutomationNamePage', { automation, update_automation: true });
  }

  openAutomationActionSheet(id: string): Promise<void> {
    return this.options({
      text: this.translate.instant('DELETE'),
      role: 'destructive',
      handler: () => {
        this.config.removeAutomation(id);
        void this.config.commit();
      },
    });
  }

  openGeofenceActionSheet(geofenceId: string, _geofence?: GeofenceArea): Promise<void> {
    return this.options({
      text: this.translate.instant('DELETE'),
      role: 'destructive',
      handler: () => {
        this.loading.show();
        // A failed write keeps the rule (the store says so); the re-read would only bring it back.
        void this.config.removeGeofence(geofenceId).then((removed) => {
          if (!removed) {
            this.loading.hide();
            return;
          }
          this.data.saveConfig(this.config.configList);
          // Runs even when the page has gone meanwhile: the reload and the spinner are the app's.
          setTimeout(() => void this.config.loadConfigSpecificData().finally(() => this.loading.hide()), GEOFENCE_DELETION_MS);
        });
      },
    });
  }

  openIntro(): void {
    void this.nav.push('IntroPage', { startSlide: 14, specificPage: true });
  }

  private options(action: SheetAction): Promise<void> {
    return showOptionsSheet(this.sheets, this.translate.instant('OPTIONS'), [action, { text: this.translate.instant('CANCEL'), role: 'cancel' }], this.logger, SOURCE);
  }
}
