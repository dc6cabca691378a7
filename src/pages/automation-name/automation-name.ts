/*
 * Collects the name of an automation rule and keeps it in the shared rule provider, where the
 * later steps find it. The constructor clears that provider, fills in the name of an edited rule
 * and then lets each input change write straight to the title. Going on passes only the edited
 * entry, if there is one, since the name already sits in the provider.
 */
import { Component, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { NavService } from '../../app/nav.service';
import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { Validator } from '../../validator';
import { EditedRule, ruleName } from '../../components/screen/edited-rule';

/**
 * First step of the automation wizard: the rule's name. Every run starts here
 * with an empty wizard state; an edited rule (automation or approach rule)
 * brings its name.
 */
@Component({
  selector: 'page-automation-name',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonItem, IonInput, ReactiveFormsModule, TranslatePipe],
  templateUrl: './automation-name.html',
  styleUrl: '../../components/options/wizard.scss',
})
export class AutomationNamePage implements OnDestroy {
  readonly update_automation: boolean;
  readonly automation: EditedRule | undefined;
  readonly groupForm: FormGroup;
  private readonly typing: Subscription;

  constructor(
    navParams: NavParams,
    public readonly rule: AutomationRuleProvider,
    private readonly nav: NavService,
    formBuilder: FormBuilder,
  ) {
    // Has to come before the title is set below, or it would wipe the name of the edited rule.
    rule.reset();
    this.update_automation = navParams.get('update_automation') === true;
    // An entry passed without the update flag is ignored, and the run counts as a new rule.
    this.automation = this.update_automation ? (navParams.get('automation') as EditedRule | undefined) : undefined;
    if (this.automation) {
      rule.title = ruleName(this.automation);
    }
    this.groupForm = formBuilder.group({ name: Validator.nameValidator });
    // Filled before the subscription starts, so this first value is not written back to the rule.
    this.groupForm.setValue({ name: rule.title });
    // The name is taken as typed: not trimmed.
    this.typing = this.groupForm.controls['name'].valueChanges.subscribe((value: unknown) => (rule.title = String(value ?? '')));
  }

  ngOnDestroy(): void {
    // The rule provider is shared with other pages, so a page that is gone must no longer write to
    // its title.
    this.typing.unsubscribe();
  }

  goToAutomationScenarioPage(): void {
    // Invalid input still reaches rule.title through the subscription, so this check is what keeps
    // such a name from going further.
    if (this.groupForm.invalid) {
      return;
    }
    void this.nav.push('AutomationSzenarioPage', this.automation ? { automation: this.automation, update_automation: true } : {});
  }
}
