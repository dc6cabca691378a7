/*
 * Shows the stored options as a form and writes each change straight back, with no save button in
 * between. Entering the view resets the form, sets the title and loads the record; only then is
 * the form for the current level built and its changes subscribed. The second level is the same
 * page pushed again with other parameters. The listeners for form and title are kept in fields so
 * that they can be ended on the next entry or on destruction.
 */
import { Component, OnDestroy, Optional } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { NavService } from '../../app/nav.service';
import { Settings, SettingsRecord } from '../../app/settings-service';
import { Logger } from '../../providers/logger/logger';

const SOURCE = 'SettingsPage';

/** A two-level settings form over the `Settings` service. */
@Component({
  selector: 'page-settings',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './settings.html',
})
export class SettingsPage implements OnDestroy {
  /** Navigation parameters. */
  page?: string;
  /**
   * Translation key of the title; when it is missing or empty, the general settings title is used.
   */
  pageTitleKey?: string;

  level = 'main';
  title = '';
  /**
   * Turns true after the first successful load and is not reset on later entries; without a
   * settings service it stays false.
   */
  settingsReady = false;
  options: SettingsRecord = {};
  form: FormGroup;

  private changes: Subscription | null = null;
  private titleSub: Subscription | null = null;

  constructor(
    @Optional() private readonly settings: Settings | null,
    private readonly formBuilder: FormBuilder,
    private readonly translate: TranslateService,
    private readonly nav: NavService,
    private readonly logger: Logger,
  ) {
    // An empty group, so that `form` is defined before the record has loaded.
    this.form = this.formBuilder.group({});
  }

  /** Rebuilt each time it is about to be shown, so it always starts from the stored record. */
  ionViewWillEnter(): void {
    // The listener belongs to the form about to be replaced, so it ends before the new one is put
    // in place.
    this.changes?.unsubscribe();
    this.changes = null;
    this.form = this.formBuilder.group({});
    this.level = this.page || 'main';
    const titleKey = this.pageTitleKey || 'SETTINGS_TITLE';
    this.titleSub?.unsubscribe();
    this.titleSub = this.translate.get(titleKey).subscribe((text: unknown) => (this.title = String(text)));
    if (!this.settings) {
      return;
    }
    const settings = this.settings;
    settings.load().then(
      () => {
        // `allSettings` is read only once the load has finished, because `_buildForm` takes its
        // start values from `options`.
        this.settingsReady = true;
        this.options = settings.allSettings();
        this._buildForm();
      },
      (err: unknown) => this.logger.error(SOURCE, 'settings not loaded:', err),
    );
  }

  ngOnDestroy(): void {
    this.changes?.unsubscribe();
    this.titleSub?.unsubscribe();
  }

  /**
   * Builds the controls of the current level: `option4` alone for 'profile', the three main
   * options for any other level name.
   */
  _buildForm(): void {
    const fields = this.level === 'profile' ? ['option4'] : ['option1', 'option2', 'option3'];
    const group: Record<string, unknown[]> = {};
    for (const field of fields) {
      // The form builder takes an array whose first element is the control's start value.
      group[field] = [this.options[field]];
    }
    this.form = this.formBuilder.group(group);
    const settings = this.settings;
    // Subscribed after the group has its start values, so building the form does not itself
    // trigger a write.
    this.changes = this.form.valueChanges.subscribe(() => {
      // Only this level's fields are merged, so the rest of the record stays: changing `option2`
      // on the main level leaves `option4` as it was. A failed write is logged and the form keeps
      // the new value.
      settings?.merge(this.form.value).catch((err: unknown) => this.logger.error(SOURCE, 'settings not stored:', err));
    });
  }

  openProfile(): void {
    this.nav
      .push('SettingsPage', { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' })
      .catch((err: unknown) => this.logger.error(SOURCE, 'profile not opened:', err));
  }
}
