import { Component, ElementRef } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { confirmAlert } from '../../app/dialogs';
import { NavService } from '../../app/nav.service';
import { AlertProvider } from '../../providers/alert/alert';
import { Api } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { NetworkProvider } from '../../providers/network/network';
import { ReplyReader, isStreamMarker } from '../../providers/tcp-service/replies';
import { NOT_CONNECTED, TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { isRecord } from '../../util';
import { escapeHtml, readFirmwareRecord, ReleaseNotes } from './firmware-notes';

const LOG = 'FirmwareUpdatePage';
/** Characters of the current version shown inside the description. */
const VERSION_SHOWN = 40;

/** The fixed times of an update, in ms. */
export const FIRMWARE_TIMES = {
  commandWindow: 10000,
  poll: 10000,
  timeout: 180000,
  successReturn: 10000,
} as const;

/**
 * Where an attempt stands: waiting for the gateway to acknowledge the start,
 * updating (code poll and time-out running), past the time-out (the next read
 * decides), or ended.
 */
type Phase = 'idle' | 'awaiting' | 'updating' | 'afterTimeout' | 'ended';

/**
 * The gateway's firmware: the version it runs, the latest with its notes, and
 * the update. The gateway acknowledges the start over the local link; the end
 * comes as a code in the cloud, which the page polls.
 */
@Component({
  selector: 'page-firmware-update',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, TranslatePipe],
  templateUrl: './firmware-update.html',
  styleUrls: ['./firmware-update.scss'],
})
export class FirmwareUpdatePage {
  current_version: { value?: string } = {};
  latest_version = '';
  release_notes: ReleaseNotes | null = null;
  fallBack = true;
  timerSub?: ReturnType<typeof setInterval>;
  timeoutSub?: ReturnType<typeof setTimeout>;

  private phase: Phase = 'idle';
  /** Each start counts up; callbacks of an earlier attempt then change nothing. */
  private attempt = 0;
  private onTop = false;

  constructor(
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly tcpService: TcpServiceProvider,
    private readonly message: MessageProvider,
    private readonly api: Api,
    private readonly webservice: WebserviceProvider,
    private readonly network: NetworkProvider,
    private readonly loading: LoadingProvider,
    private readonly alert: AlertProvider,
    private readonly alertCtrl: AlertController,
    private readonly nav: NavService,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    this.data.getData('latest_firmware_data').then(
      (stored) => {
        const view = readFirmwareRecord(stored, this.config.currentLang);
        this.current_version = view.currentVersion === undefined ? {} : { value: view.currentVersion };
        this.latest_version = view.latestVersion;
        this.release_notes = view.notes;
      },
      (err: unknown) => this.logger.warn(LOG, 'firmware record not read:', err),
    );
  }

  ionViewDidEnter(): void {
    this.onTop = true;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  /** The description as rich text; the version from the cloud goes in as text. */
  description(key: string): string {
    // The version comes from the cloud: a long one is cut so that the text stays a sentence;
    // without a stored record the sentence still names a version: a word of ours, not a gap.
    const version = this.current_version.value?.trim();
    const shown = version && version.length > VERSION_SHOWN ? `${version.slice(0, VERSION_SHOWN)}…` : version;
    const value = shown ? escapeHtml(shown) : this.translate.instant('FIRMWARE_VERSION_UNKNOWN');
    return this.translate.instant(key, { value });
  }

  async firmwareUpdate(): Promise<void> {
    await confirmAlert(
      this.alertCtrl,
      this.translate,
      { title: 'FIRMWARE_UPDATE_TITLE', message: 'FIRMWARE_UPDATE_MESSAGE', confirm: 'YES', cssClass: 'firmware-confirm', confirmClass: 'firmware-yes' },
      () => this.start(),
    );
  }

  private start(): void {
    this.loading.showFirmwareUpdateLoading(this.t('FIRMWARE_UPDATE_MESSAGE_LOADING'));
    this.fallBack = true;
    this.alert.firmwarePrompt = null;
    this.stopTimers();
    const attempt = ++this.attempt;
    this.phase = 'awaiting';
    // The acknowledgement may come in pieces: this attempt's chunks are read as one text.
    const reader = new ReplyReader();
    this.tcpService.sendAndRetrieve(this.message.firmwareUpdateMessage(), FIRMWARE_TIMES.commandWindow).subscribe({
      next: (reply) => {
        if (attempt !== this.attempt || this.phase !== 'awaiting') return;
        if (typeof reply !== 'string' || (reply !== NOT_CONNECTED && isStreamMarker(reply))) return;
        if (reply === NOT_CONNECTED) {
          this.phase = 'ended';
          this.loading.hideFirmwareUpdateLoading();
          this.alert.prompt(this.t('FIRMWARE_UPDATE_TITLE_NO_CONNECTION'), this.t('FIRMWARE_UPDATE_MESSAGE_NO_CONNECTION'));
        } else if (reader.push(reply).some(({ value }) => isRecord(value) && value['event'] === 'update_firmware')) {
          this.acknowledged(attempt);
        }
      },
      complete: () => {
        // Connected, but the gateway never said it started: nothing was stopped, the attempt ends here.
        if (attempt !== this.attempt || this.phase !== 'awaiting') return;
        this.phase = 'ended';
        this.fallBack = false;
        this.loading.hideFirmwareUpdateLoading();
        this.alert.promptFirmwareUpdate(this.t('FIRMWARE_UPDATE_TITLE_ERROR'), this.t('FIRMWARE_UPDATE_MESSAGE_ERROR'));
      },
    });
  }

  private acknowledged(attempt: number): void {
    this.phase = 'updating';
    this.webservice.unsubscribeToWebservices();
    this.network.unsubscribeToNetworkSub();
    const startPoll = (): void => {
      if (attempt !== this.attempt || this.isOver()) return;
      this.timerSub = setInterval(() => this.getFirmwareApiCall(), FIRMWARE_TIMES.poll);
    };
    // The poll starts once the reset has answered, or failed: an update always comes to an end.
    this.resetCode().then(startPoll, startPoll);
    this.timeoutSub = setTimeout(() => this.timeoutFunction(), FIRMWARE_TIMES.timeout);
  }

  /** One read of the update code. */
  getFirmwareApiCall(): void {
    const attempt = this.attempt;
    this.readCode().then(
      (raw) => {
        if (attempt !== this.attempt || this.isOver()) return;
        const code = raw.trim();
        if (code === '1') {
          this.succeeded();
        } else if (raw === '' && this.phase === 'updating') {
          // Not finished yet.
        } else {
          // Another code, blanks, or nothing yet at the read after the time-out.
          this.failed();
        }
      },
      (err: unknown) => this.logger.warn(LOG, 'update code not read:', err),
    );
  }

  /** 180000 ms after the acknowledgement: the spinner goes; an empty code, or none, is a failure. */
  timeoutFunction(): void {
    this.timeoutSub = undefined;
    this.loading.hideFirmwareUpdateLoading();
    if (!this.fallBack || this.phase !== 'updating') return;
    const attempt = this.attempt;
    this.readCode().then(
      (raw) => {
        if (attempt !== this.attempt || this.isOver()) return;
        if (raw.trim() === '') this.failed();
        // Any other code: the poll's next read decides, whatever it then reads.
        else this.phase = 'afterTimeout';
      },
      () => {
        if (attempt === this.attempt && !this.isOver()) this.failed();
      },
    );
  }

  private succeeded(): void {
    this.end();
    this.config.firmware_update_available = false;
    setTimeout(() => {
      this.loading.hideFirmwareUpdateLoading();
      if (this.onTop) {
        this.nav.popFrom(this.host.nativeElement).catch((err: unknown) => this.logger.error(LOG, 'page not closed:', err));
      }
      this.alert.promptFirmwareUpdate(this.t('FIRMWARE_UPDATE_TITLE_SUCCES'), this.t('FIRMWARE_UPDATE_MESSAGE_SUCCES'));
      this.webservice.isFirmwareUpdateAvailable();
    }, FIRMWARE_TIMES.successReturn);
  }

  private failed(): void {
    this.loading.hideFirmwareUpdateLoading();
    this.end();
    this.alert.promptFirmwareUpdate(this.t('FIRMWARE_UPDATE_TITLE_ERROR'), this.t('FIRMWARE_UPDATE_MESSAGE_ERROR'));
  }

  /** Every ending after the acknowledgement: timers off, code reset, background polls back on. */
  private end(): void {
    this.stopTimers();
    this.phase = 'ended';
    this.fallBack = false;
    void this.resetCode().catch(() => undefined);
    this.webservice.subscribeToWebservices();
    this.network.checkConnectionInInterval();
  }

  private isOver(): boolean {
    return this.phase === 'ended' || this.phase === 'idle';
  }

  private stopTimers(): void {
    if (this.timerSub !== undefined) clearInterval(this.timerSub);
    if (this.timeoutSub !== undefined) clearTimeout(this.timeoutSub);
    this.timerSub = undefined;
    this.timeoutSub = undefined;
  }

  private resetCode(): Promise<unknown> {
    return this.api.updateFirmwareUpdateCode(this.config.activeController ?? '', { firmware_update_code: '' }).catch((err: unknown) => {
      this.logger.warn(LOG, 'update code not reset:', err);
      throw err;
    });
  }

  private async readCode(): Promise<string> {
    const reply = await this.api.getFirmwareUpdateCode(this.config.activeController ?? '');
    return typeof reply?.data === 'string' ? reply.data : String(reply?.data ?? '');
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
