import { Component, OnInit } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { updateAutomation } from '../../components/screen/automation-edit';
import { OncePerShowing } from '../../app/tap-gates';
import { WIZARD_FRAME } from '../../components/screen/wizard-frame';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { ConfigProvider } from '../../providers/config/config';

export interface DayEntry {
  title: string;
  /** 0 Monday to 6 Sunday. */
  value: number;
  checked: boolean;
}

const DAY_KEYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;
const DAY_SECONDS = 24 * 60 * 60;

/** "HH:mm" out of what the time picker hands back (a time or a whole date-time). */
export function timeOfPicker(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/.exec(text) : null;
  return match ? `${match[1]}:${match[2]}` : undefined;
}

/** Seconds from Monday 00:00 to the day at that time. */
export function weekSeconds(day: number, hour: number, minute: number): number {
  return day * DAY_SECONDS + hour * 60 * 60 + minute * 60;
}

/** Last step of a time rule: the time of day and the weekdays it runs on. */
@Component({
  selector: 'page-automation-time',
  standalone: true,
  imports: [WIZARD_FRAME, IonCheckbox, IonDatetime, IonModal],
  templateUrl: './automation-time.html',
  styleUrls: ['../../components/options/wizard.scss', '../../components/screen/wizard.scss', './automation-time.scss'],
})
export class AutomationTimePage implements OnInit {
  days: DayEntry[] = [];
  time?: string;
  checkedDays: number[] = [];
  finalDaysInSec: number[] = [];
  update_automation: boolean;
  automationDetails?: AutomationModel;
  cancelText = '';
  pickerOpen = false;
  /** Where the wheels start for a new rule: the time the picker was opened. */
  private pickerStart?: string;
  // CONTINUE saves once: a second run after the wizard's state was cleared would write an empty rule.
  private readonly saving = new OncePerShowing();

  constructor(
    private readonly navParams: NavParams,
    private readonly rule: AutomationRuleProvider,
    private readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly translate: TranslateService,
  ) {
    this.update_automation = navParams.get('update_automation') === true;
  }

  ngOnInit(): void {
    this.days = DAY_KEYS.map((key, value) => ({ title: this.translate.instant(key) as string, value, checked: false }));
    this.cancelText = this.translate.instant('CANCEL') as string;
    this.checkedDays = [];
    if (!this.update_automation) {
      return;
    }
    const automation = this.navParams.get('automation') as AutomationModel | undefined;
    if (!automation) {
      return;
    }
    this.automationDetails = automation;
    this.time = timeOfPicker(automation.time);
    for (const value of Array.isArray(automation.trigger_vals) ? automation.trigger_vals : []) {
      const day = Math.trunc(Number(value) / DAY_SECONDS);
      const entry = this.days.find((d) => d.value === day);
      if (entry) {
        entry.checked = true;
        this.checkedDays.push(day);
      }
    }
  }

  get showContinue(): boolean {
    return !!this.time && this.checkedDays.length > 0;
  }

  /**
   * The picker's value (any date will do; only the time is read): the shown
   * time, or for a new rule the time the wheels start at, so that Ok without
   * turning a wheel still yields it.
   */
  get pickerValue(): string | undefined {
    const time = this.time ?? this.pickerStart;
    return time ? `2000-01-03T${time}:00` : undefined;
  }

  openPicker(): void {
    if (!this.time) {
      const now = new Date();
      this.pickerStart = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    }
    this.pickerOpen = true;
  }

  onTimePicked(value: unknown): void {
    const time = timeOfPicker(value);
    if (time) this.time = time;
  }

  checkItems(): void {
    this.checkedDays = this.days.filter((d) => d.checked).map((d) => d.value);
  }

  ionViewWillEnter(): void {
    this.saving.reset();
  }

  async save(): Promise<void> {
    if (!this.time || this.checkedDays.length === 0 || !this.saving.take()) {
      return;
    }
    const [hour, minute] = this.time.split(':').map(Number);
    this.finalDaysInSec = this.checkedDays.map((day) => weekSeconds(day, hour, minute));
    const edited = this.update_automation ? this.automationDetails : undefined;
    let stored: boolean;
    if (edited) {
      const time = this.time;
      stored = await updateAutomation(this.config, edited.id, (automation) => {
        automation.title = this.rule.title;
        automation.scenario_id = this.rule.chosen_scenario;
        automation.trigger_vals = [...this.finalDaysInSec];
        automation.time = time;
      });
    } else {
      const automation = new AutomationModel(this.rule.title, this.config.generateID(), this.rule.chosen_scenario, 'time', [...this.finalDaysInSec]);
      automation.addTime(this.time);
      stored = await this.config.addAutomation(automation);
    }
    if (!stored) {
      // Refused or not stored: the page stays and claims nothing.
      this.saving.reset();
      return;
    }
    this.rule.reset();
    void this.nav.popToRoot();
  }
}
