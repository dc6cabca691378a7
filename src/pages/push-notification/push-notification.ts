/*
 * Lets the user switch push messages on per sensor, behind one general switch, and choose the
 * language sent to the server for the active controller. On init the general state and the list of
 * entries are read from storage independently of each other. After that the in-memory list leads:
 * each switch changes it, saves it whole and then subscribes or leaves a messaging topic. An entry
 * remembers the topic it subscribed, so it can be left even after another configuration became
 * active.
 */
import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { SensorModel } from '../../models/sensor-model';
import { AlertProvider } from '../../providers/alert/alert';
import { Api, replyStatus } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { FcmProvider } from '../../providers/fcm/fcm';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { isRecord } from '../../util';
import { SelectPopoverDirective } from '../../components/screen/select-popover';

const LOG = 'PushNotificationPage';
const GENERAL_KEY = 'push_general_state';
const STATES_KEY = 'push_states';

/** One sensor's push switch as stored; `topic` is the topic it subscribed (entries of older versions have none). */
export interface PushStateEntry {
  title: string;
  id: string;
  checked: boolean;
  topic?: string;
}

/** What a toggle or select hands its change handler. */
interface ChangeEvent {
  detail?: { checked?: boolean; value?: unknown };
}

/**
 * Only `id` and `checked` are verified. `title` and `topic` may still be missing or of another
 * type, which is why `topicOf` tests the topic again.
 */
function isEntry(value: unknown): value is PushStateEntry {
  return isRecord(value) && typeof value['id'] === 'string' && typeof value['checked'] === 'boolean';
}

/** Push notifications per sensor of the active configuration, and the language of their texts. */
@Component({
  selector: 'page-push-notification',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonToggle,
    IonSelect,
    SelectPopoverDirective,
    IonSelectOption,
    TranslatePipe,
  ],
  templateUrl: './push-notification.html',
  styleUrls: ['./push-notification.scss'],
})
export class PushNotificationPage implements OnInit {
  /** The general switch; unset (off) until the stored value arrives. */
  state?: boolean;
  sensors_for_push: SensorModel[] = [];
  push_states: PushStateEntry[] = [];

  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly fcm: FcmProvider,
    private readonly api: Api,
    private readonly loading: LoadingProvider,
    private readonly alert: AlertProvider,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {}

  ngOnInit(): void {
    this.data.getData(GENERAL_KEY).then(
      (stored) => {
        // Anything but a stored true leaves the switch unset, which shows as off.
        if (stored === true) this.state = true;
      },
      (err: unknown) => this.logger.warn(LOG, 'general push state not read:', err),
    );
    // The lookup can give undefined; the empty list keeps the page usable then.
    this.sensors_for_push = this.config.getSensorsForPush() ?? [];
    this.data.getData(STATES_KEY).then(
      (stored) => {
        if (Array.isArray(stored)) {
          // Entries of another shape are dropped rather than half-used.
          this.push_states = stored.filter(isEntry);
        }
      },
      (err: unknown) => this.logger.warn(LOG, 'push states not read:', err),
    );
  }

  /**
   * A sensor that was never switched has no entry and therefore reads as off.
   */
  getState(id: string): boolean {
    return this.push_states.some((entry) => entry.id === id && entry.checked === true);
  }

  toggle(event: ChangeEvent): void {
    if (event?.detail?.checked === true) {
      this.state = true;
      this.data.saveData(GENERAL_KEY, true);
      // Switching on subscribes no topics; the sensor entries stay as they are, unchecked after an
      // earlier general off.
      this.fcm.onNotification();
      return;
    }
    this.state = false;
    // Entries already unchecked are unsubscribed too. They stay in the list and keep their topic,
    // so only `checked` changes.
    for (const entry of this.push_states) {
      entry.checked = false;
      this.fcm.unsubscribeFromTopic(this.topicOf(entry));
    }
    // Saved after the loop, so the stored list holds every entry unchecked.
    this.data.saveData(STATES_KEY, this.push_states);
    this.data.saveData(GENERAL_KEY, false);
  }

  toggleSensor(event: ChangeEvent, title: string, id: string): void {
    const on = event?.detail?.checked === true;
    let entry = this.push_states.find((e) => e.id === id);
    // Switching off leaves the topic that was subscribed, whatever configuration is active now.
    const topic = on ? this.sensorTopic(id) : entry ? this.topicOf(entry) : this.sensorTopic(id);
    if (entry) {
      entry.checked = on;
      // Replaced only when switching on: if `c1` subscribed `c111` and `c2` is active now,
      // switching on records `c2` plus the id, while switching off keeps `c111`.
      if (on) entry.topic = topic;
    } else {
      // The spread leaves the `topic` key out entirely for a sensor first seen being switched off,
      // as nothing was subscribed for it.
      entry = { title, id, checked: on, ...(on ? { topic } : {}) };
      this.push_states.push(entry);
    }
    this.data.saveData(STATES_KEY, this.push_states);
    if (on) {
      this.fcm.subscribeToTopic(topic);
    } else {
      this.fcm.unsubscribeFromTopic(topic);
    }
  }

  /** The user's choice in the select. */
  chooseLanguage(event: ChangeEvent): void {
    // Set first, because `updateLanguage` takes the language to send from the configuration and
    // not from an argument.
    this.config.language = String(event?.detail?.value ?? '');
    void this.updateLanguage();
  }

  /**
   * Succeeds only on status 1. A failed request leaves `status` undefined and so ends in the same
   * failure branch as any other status.
   */
  async updateLanguage(): Promise<void> {
    this.loading.show();
    let status: number | undefined;
    try {
      const reply = await this.api.updateLanguage(String(this.config.activeController ?? ''), { language: this.config.language });
      status = replyStatus(reply);
    } catch (err) {
      this.logger.warn(LOG, 'language not sent:', err);
    }
    // Placed after the catch so the spinner closes on both outcomes, before the alert opens.
    this.loading.hide();
    if (status === 1) {
      this.alert.prompt(this.translate.instant('LANGUAGE_UPDATE_SUCCESS_TITLE'), this.translate.instant('LANGUAGE_UPDATE_SUCCESS_MESSAGE'));
      return;
    }
    // The choice is emptied rather than put back to the previous language, so a refused one does
    // not stay in the configuration.
    this.config.language = '';
    this.alert.prompt(this.translate.instant('LANGUAGE_UPDATE_FAILED_TITLE'), this.translate.instant('LANGUAGE_UPDATE_FAILED_MESSAGE'));
  }

  /**
   * Joined without a separator: `c1` and `11` give `c111`. Without an active controller the topic
   * is the bare sensor id.
   */
  private sensorTopic(id: string): string {
    return String(this.config.activeController ?? '') + id;
  }

  /**
   * An entry without a usable topic of its own falls back to the one the active controller would
   * give it now.
   */
  private topicOf(entry: PushStateEntry): string {
    return typeof entry.topic === 'string' && entry.topic ? entry.topic : this.sensorTopic(entry.id);
  }
}
