/*
 * Shows the state of the voice-assistant link and refreshes the number of devices the cloud holds
 * for it. Opening the page reads the device list when an account is linked; a confirmed refresh
 * sends the active configuration's id and takes the count from the reply. Both paths write
 * device_count on the shared ConfigProvider and leave it alone when the reply can't be used. The
 * loading overlay is shown around each request, and only the refresh ends with an alert.
 */
import { Component, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, swapHorizontal, sync } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { confirmAlert } from '../../app/dialogs';
import { AlertProvider } from '../../providers/alert/alert';
import { Api, replyStatus } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { isRecord } from '../../util';

const LOG = 'AlexaMenuPage';

/** Outcome alerts of the device update, by cloud status; anything else is a failure. */
const UPDATE_OUTCOMES: Record<'1' | '2' | 'failed', [string, string]> = {
  '1': ['AMAZON_ADD_DEVICE_SUCCESS_TITLE', 'AMAZON_ADD_DEVICE_SUCCESS_MESSAGE'],
  '2': ['LINK_ACCOUNT_TITLE', 'LINK_ACCOUNT_MESSAGE'],
  failed: ['AMAZON_ADD_DEVICE_FAILED_TITLE', 'AMAZON_ADD_DEVICE_FAILED_MESSAGE'],
};

/** The voice-assistant entry: the account link, the device count and its refresh, notes and examples. */
@Component({
  selector: 'page-alexa-menu',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './alexa-menu.html',
  styleUrls: ['./alexa-menu.scss'],
})
export class AlexaMenuPage implements OnInit {
  show_more = false;
  readonly notes = ['ALEXA_NOTE_1', 'ALEXA_NOTE_2', 'ALEXA_NOTE_3'];
  readonly moreNotes = ['ALEXA_NOTE_4', 'ALEXA_NOTE_5', 'ALEXA_NOTE_6', 'ALEXA_NOTE_7'];
  readonly examples = ['ALEXA_MENU_EXAMPLE_1', 'ALEXA_MENU_EXAMPLE_2', 'ALEXA_MENU_EXAMPLE_3'];

  constructor(
    public readonly config: ConfigProvider,
    private readonly api: Api,
    private readonly loading: LoadingProvider,
    private readonly alert: AlertProvider,
    private readonly alertCtrl: AlertController,
    private readonly translate: TranslateService,
    private readonly nav: NavService,
    private readonly logger: Logger,
  ) {
    // The keys are the names the icons are registered under, so swapHorizontal has to be asked for
    // as "swap".
    addIcons({ swap: swapHorizontal, sync, 'checkmark-circle': checkmarkCircle });
  }

  /** Once per opening: the device count of the linked account; none without a link. */
  ngOnInit(): void {
    // An empty or undefined id counts as not linked, and then no request is sent.
    if (this.config.alexa_user_id) {
      void this.getAmazonAlexaDevices();
    } else {
      this.config.device_count = 0;
    }
  }

  /**
   * Failures end in the log and never reach the caller, which is why ngOnInit can drop the
   * promise.
   */
  async getAmazonAlexaDevices(): Promise<void> {
    this.loading.show();
    try {
      const reply = await this.api.getAmazonAlexaDevices({ alexa_email: this.config.alexa_user_id });
      // Text that is no JSON throws here and goes to the catch, so the previous count stays.
      const devices: unknown = JSON.parse(reply.data);
      if (Array.isArray(devices)) {
        this.config.device_count = devices.length;
      } else {
        this.logger.warn(LOG, 'device list is no list');
      }
    } catch (err) {
      this.logger.warn(LOG, 'device list not read:', err);
    } finally {
      // Runs after a failed request or parse too; otherwise the overlay would stay up.
      this.loading.hide();
    }
  }

  /**
   * The update starts only from the confirm callback, which drops its promise; the catch here
   * therefore covers the dialog, while the update handles its own errors.
   */
  prompt(): Promise<void> {
    return confirmAlert(this.alertCtrl, this.translate, { title: 'AMAZON_ADD_DEVICE_PROMPT_TITLE', message: 'AMAZON_ADD_DEVICE_PROMPT_MESSAGE', confirm: 'REFRESH' }, () => void this.addAmazonCloudDevices()).catch(
      (err: unknown) => this.logger.error(LOG, 'confirmation not shown:', err),
    );
  }

  /** Asks the cloud to rebuild the account's devices from the active configuration; the cloud decides whether it is linked. */
  async addAmazonCloudDevices(): Promise<void> {
    this.loading.show();
    // Starting from failure means that an exception or an unexpected status needs no assignment of
    // its own.
    let outcome: '1' | '2' | 'failed' = 'failed';
    try {
      // Without an active controller the id goes out as empty text, not as "null" or "undefined".
      const reply = await this.api.addAmazonAlexaDevices({ config_id: String(this.config.activeController ?? '') });
      const status = replyStatus(reply);
      const body: unknown = JSON.parse(reply.data);
      const count = isRecord(body) ? body['added_device_count'] : undefined;
      // Success needs a usable count as well as status 1. With status 1 and a count of 0 the
      // update succeeds and stores 0; with status 1 and no count, or with -1, 1.5 or the text "3",
      // it ends as failed and the old count stays.
      if (status === 1 && typeof count === 'number' && Number.isInteger(count) && count >= 0) {
        this.config.device_count = count;
        outcome = '1';
      } else if (status === 2) {
        outcome = '2';
      } else {
        this.logger.warn(LOG, 'device update not done, status:', status);
      }
    } catch (err) {
      this.logger.warn(LOG, 'device update failed:', err);
    }
    // The catch above lets both paths arrive here, and the overlay is gone before the alert
    // appears.
    this.loading.hide();
    const [title, message] = UPDATE_OUTCOMES[outcome];
    this.alert.prompt(this.translate.instant(title), this.translate.instant(message));
  }

  goToLinkingPage(): void {
    this.nav.push('AlexaPage', {}, 'root').catch((err: unknown) => this.logger.error(LOG, 'linking page not opened:', err));
  }

  /**
   * Toggles, so a second call hides the further notes again.
   */
  showMore(): void {
    this.show_more = !this.show_more;
  }

  goBack(): void {
    this.nav.pop('root').catch((err: unknown) => this.logger.error(LOG, 'not closed:', err));
  }
}
