/*
 * Runs the account linking screen in two separate user actions. The first, openBrowser, creates a
 * login attempt, keeps it in the injected LinkAttempts object and opens the login address; the
 * second, getAmazonUserProfile, works on the link the user has pasted by then. That second run
 * goes from link to token, from token to profile and from the profile's e-mail to the cloud call,
 * each step needing the result of the one before. A step that fails stops the run and ends in the
 * failure alert. The spinner shown at the start has to be hidden on every way out, either by the
 * run itself or by toCloud.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { confirmAlert } from '../../app/dialogs';
import { SETTINGS } from '../../app/settings';
import { AlertProvider } from '../../providers/alert/alert';
import { Api, ApiResponse, replyStatus } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { InAppBrowserProvider } from '../../providers/in-app-browser/in-app-browser';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { isRecord } from '../../util';
import { AccountSettings, LinkAttempts, authorizeAddress, newLinkAttempt, readVerificationLink, tokenRequestBody } from './account-link';

const LOG = 'AlexaPage';

/**
 * Picks the cloud call to make and, as the outer key of OUTCOMES, the alert texts that go with it.
 */
type Action = 'update' | 'remove';

/** Alert texts per cloud status, for linking and unlinking. */
const OUTCOMES: Record<Action, Record<'1' | '2' | 'failed', [string, string]>> = {
  update: {
    '1': ['ALEXA_USER_ID_UPDATE_SUCCESS_TITLE', 'ALEXA_USER_ID_UPDATE_SUCCESS_MESSAGE'],
    '2': ['ALEXA_USER_ID_ALREADY_IN_USE_TITLE', 'ALEXA_USER_ID_ALREADY_IN_USE_MESSAGE'],
    failed: ['ALEXA_USER_ID_UPDATE_FAILED_TITLE', 'ALEXA_USER_ID_UPDATE_FAILED_MESSAGE'],
  },
  remove: {
    '1': ['AMAZON_RESET_SUCCESS_TITLE', 'AMAZON_RESET_SUCCESS_MESSAGE'],
    '2': ['ALEXA_USER_ID_NOT_USED_YET_TITLE', 'ALEXA_USER_ID_NOT_USED_YET_MESSAGE'],
    failed: ['ALEXA_RESET_FAILED_TITLE', 'ALEXA_RESET_FAILED_MESSAGE'],
  },
};

/** A failure of one step, told in words that carry no code, token or profile. */
class LinkStepError extends Error {}

/**
 * Links the active configuration's cloud record to a voice-assistant account,
 * or removes the link: login in the browser (with a proof key and a state),
 * the pasted verification link exchanged for a token, the profile's e-mail
 * handed to the cloud. Nothing of it is stored or logged.
 */
@Component({
  selector: 'page-alexa',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput, TranslatePipe],
  templateUrl: './alexa.html',
  styleUrls: ['./alexa.scss'],
})
export class AlexaPage {
  /** The pasted verification link (the name is the one the screen's field has always had). */
  access_token = '';
  settings: AccountSettings = SETTINGS.voiceAssistant;

  constructor(
    public readonly config: ConfigProvider,
    private readonly api: Api,
    private readonly browser: InAppBrowserProvider,
    private readonly loading: LoadingProvider,
    private readonly alert: AlertProvider,
    private readonly alertCtrl: AlertController,
    private readonly translate: TranslateService,
    private readonly nav: NavService,
    private readonly attempts: LinkAttempts,
    private readonly logger: Logger,
  ) {
    addIcons({ checkmark });
  }

  goBack(): void {
    this.nav.pop('root').catch((err: unknown) => this.logger.error(LOG, 'not closed:', err));
  }

  /** Each tap starts a new login: a fresh proof key and state, which the next exchange must match. */
  async openBrowser(): Promise<void> {
    const s = this.settings;
    // All three values are needed to build the login address, so an empty one ends here with the
    // failure alert, before an attempt is created or the browser opened.
    if (!s.authorizeUrl || !s.clientId || !s.redirectUri) {
      this.logger.warn(LOG, 'account linking is not set up in this build');
      this.show('update', 'failed');
      return;
    }
    try {
      const attempt = await newLinkAttempt();
      // Stored before the browser opens, because the pasted link is later compared with this
      // attempt's state. A second tap replaces it: a link from the first login then no longer
      // matches and is refused.
      this.attempts.current = attempt;
      this.browser.openBrowser(authorizeAddress(s, attempt));
    } catch (err) {
      this.logger.error(LOG, 'login not opened:', err);
      this.show('update', 'failed');
    }
  }

  /** Link ("update") or unlink ("remove"); one run at a time. */
  async getAmazonUserProfile(action: Action): Promise<void> {
    if (this.attempts.running) {
      this.logger.log(LOG, 'a linking is already under way');
      return;
    }
    // Set before the first await, so a second tap cannot slip in between the check and the flag.
    // The finally block clears it on the early returns as well.
    this.attempts.running = true;
    this.loading.show();
    try {
      let email = '';
      try {
        const token = await this.getAmazonAccessToken();
        const profile = await this.getAmazonProfile(token);
        // A missing or non-text e-mail becomes an empty string, as does one made of blanks, so the
        // single check below covers all three.
        email = typeof profile['email'] === 'string' ? profile['email'].trim() : '';
      } catch (err) {
        // Only LinkStepError messages are logged as they are, since they are worded here without
        // codes or tokens. Any other error is reduced to a fixed text, because its message could
        // contain request data.
        this.logger.warn(LOG, `${action === 'update' ? 'linking' : 'unlinking'} stopped:`, err instanceof LinkStepError ? err.message : 'request failed');
        this.loading.hide();
        this.show(action, 'failed');
        return;
      }
      if (!email) {
        this.logger.warn(LOG, 'the account profile has no e-mail');
        this.loading.hide();
        this.show(action, 'failed');
        return;
      }
      // Awaited inside the try, so the running flag stays set until the cloud has answered and the
      // alert has been requested. The spinner is not hidden here because toCloud does that.
      await (action === 'update' ? this.updateAmazonProfile(email) : this.removeAmazonProfile(email));
    } finally {
      this.attempts.running = false;
    }
  }

  /** The token for the pasted link; the link must carry this login's state. */
  async getAmazonAccessToken(): Promise<string> {
    const link = readVerificationLink(this.access_token);
    if (!link) throw new LinkStepError('no code in the verification link');
    // Without a login started beforehand there is nothing to compare with, so the link is refused
    // just like one with a foreign state. Both checks come before take(), so a wrongly pasted link
    // does not reach it.
    if (!this.attempts.current || link.state !== this.attempts.current.state) {
      throw new LinkStepError('the verification link does not belong to the latest login');
    }
    // The check above has established that an attempt is present, which is what the non-null
    // assertion relies on.
    const attempt = this.attempts.take()!;
    const reply = await this.api.getAmazonAccessToken(tokenRequestBody(this.settings, link.code, attempt)).catch((err: unknown) => {
      throw new LinkStepError(`token request failed (${httpStatusOf(err)})`);
    });
    if (reply.status !== 200) throw new LinkStepError(`token request answered ${reply.status}`);
    // A body that cannot be read as an object gives null here and so an undefined token, which the
    // next line turns into a step error.
    const token = parseObject(reply.data)?.['access_token'];
    if (typeof token !== 'string' || !token.trim()) throw new LinkStepError('token reply without a token');
    return token.trim();
  }

  async getAmazonProfile(token: string): Promise<Record<string, unknown>> {
    const reply = await this.api.getAmazonUserProfile(token.trim()).catch((err: unknown) => {
      throw new LinkStepError(`profile request failed (${httpStatusOf(err)})`);
    });
    // A 200 reply with an unreadable body is treated like a refused request: both leave the
    // profile null and throw.
    const profile = reply.status === 200 ? parseObject(reply.data) : null;
    if (!profile) throw new LinkStepError(`profile request answered ${reply.status}`);
    return profile;
  }

  async updateAmazonProfile(email: string): Promise<void> {
    // The request is passed as a function so that toCloud can also catch an error thrown while it
    // is being built. A missing active controller is sent as an empty string.
    const status = await this.toCloud(() => this.api.updateAlexaUserId(String(this.config.activeController ?? ''), { alexa_user_id: email }));
    // The local copy changes only after the cloud has confirmed with status 1; with 2 or a failure
    // the screen keeps the previous account.
    if (status === 1) {
      this.config.alexa_user_id = email;
    }
    this.show('update', status);
  }

  async removeAmazonProfile(email: string): Promise<void> {
    // getAmazonUserProfile has already refused an empty e-mail, so this covers direct calls: no
    // request is sent and no alert appears.
    if (!email) {
      this.loading.hide();
      return;
    }
    const status = await this.toCloud(() => this.api.removeAlexaUserId({ alexa_user_id: email }));
    // Another account's link says nothing about the one shown here.
    if (status === 1 && email === this.config.alexa_user_id) {
      this.config.alexa_user_id = '';
      this.config.device_count = 0;
    }
    this.show('remove', status);
  }

  prompt(): Promise<void> {
    // The unlinking runs only from the confirm callback and is not awaited there, so the catch
    // covers the dialog and not the unlinking itself.
    return confirmAlert(this.alertCtrl, this.translate, { title: 'AMAZON_RESET_PROMPT_TITLE', message: 'AMAZON_RESET_PROMPT_MESSAGE', confirm: 'RESET_AMAZON_LINK' }, () => void this.getAmazonUserProfile('remove')).catch(
      (err: unknown) => this.logger.error(LOG, 'confirmation not shown:', err),
    );
  }

  /** Sends one cloud request, hides the spinner once it is on its way, and resolves with the reply's status. */
  private async toCloud(send: () => Promise<ApiResponse>): Promise<number | undefined> {
    let pending: Promise<ApiResponse>;
    try {
      pending = send();
    } catch (err) {
      // An error thrown directly by send() becomes a rejected promise, so the spinner is still
      // hidden and the catch below handles both kinds of failure.
      pending = Promise.reject(err);
    }
    this.loading.hide();
    try {
      return replyStatus(await pending);
    } catch (err) {
      this.logger.warn(LOG, 'cloud request failed:', httpStatusOf(err));
      // Undefined matches neither 1 nor 2, so the callers leave the local data alone and show()
      // picks the failure texts.
      return undefined;
    }
  }

  /** One alert; a status other than 1 and 2 is a failure. */
  private show(action: Action, status: number | undefined | 'failed'): void {
    // For "update", status 2 selects the "already in use" pair, while undefined, 'failed' or a
    // number such as 5 all select the failure pair.
    const [title, message] = OUTCOMES[action][status === 1 ? '1' : status === 2 ? '2' : 'failed'];
    this.alert.prompt(this.translate.instant(title), this.translate.instant(message));
  }
}

/**
 * Accepts a reply body either as JSON text or as an already parsed value. Broken JSON gives null
 * instead of throwing, so callers have one case to check.
 */
function parseObject(text: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Reduces an error to its status for the log, leaving out its message and body. A status of 503
 * gives "HTTP 503"; 0, a missing status or a null error gives "no answer".
 */
function httpStatusOf(err: unknown): string {
  const status = (err as { status?: unknown })?.status;
  return typeof status === 'number' && status > 0 ? `HTTP ${status}` : 'no answer';
}
