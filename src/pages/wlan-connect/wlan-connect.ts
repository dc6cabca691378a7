/*
 * Runs the connect screen, on which a gateway is given the network data and then tied to the
 * active configuration. CONNECT goes one of two ways by firmware version; both pass the same gate
 * against repeated taps and must release it when the attempt ends, or CONNECT stays blocked.
 * Gateways found by discovery are handled through a choice dialog whose actions change the host
 * address and the stored lists in the shared config provider. Most steps go by fixed delays and
 * not by replies, so the order of calls within each flow matters.
 */
import { Component, ElementRef, ViewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, eye } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { confirmAlert, DialogButton, showChoices } from '../../app/dialogs';
import { OncePerShowing } from '../../app/tap-gates';
import { NotAvailableError } from '../../platform/not-available';
import { SmartConfig } from '../../platform/smart-config';
import { Api } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { replyLogger } from '../../providers/tcp-service/replies';
import { MessageProvider } from '../../providers/message/message';
import { SendUdpProvider } from '../../providers/send-udp/send-udp';
import { CONNECTED } from '../../providers/tcp-service/tcp-service';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { ApNoticeComponent } from './ap-notice';
import { SelectPopoverDirective } from '../../components/screen/select-popover';

const LOG = 'WlanConnectPage';

/** The fixed delays of the flows on this screen, in ms. */
export const WLAN_TIMES = {
  firstDiscoverySpinner: 1700,
  accessPointNotice: 15000,
  smartConfigLimit: 60000,
  smartConfigSuccess: 3000,
  resultAlertDiscovery: 3000,
  refreshSpinner: 4000,
  refreshWindow: 2000,
  load: 5000,
  overwriteConfigured: 7000,
  overwriteUnconfigured: 10000,
  userConfWindow: 5000,
  restartWindow: 300,
  resetDiscovery: 3000,
  toast: 1500,
} as const;

/**
 * The empty string means that nothing was chosen yet, and CONNECT refuses to send in that state.
 */
export type FirmwareVersion = '' | 'v1' | 'v2';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * Puts a gateway on the home Wi-Fi (through its own access point, or by
 * smart-config for the first hardware version) and ties a discovered gateway
 * to the configuration being set up: load its configuration, configure it, or
 * reset it.
 */
@Component({
  selector: 'page-wlan-connect',
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    SelectPopoverDirective,
    IonSelectOption,
    IonInput,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './wlan-connect.html',
  styleUrls: ['./wlan-connect.scss'],
})
export class WlanConnectPage {
  wlandata = { ssid: '', password: '' };
  firmware_selected: FirmwareVersion = '';
  passwordShown = false;
  passwordType: 'password' | 'text' = 'password';
  /**
   * Taken from the navigation parameters on entering. It is sent to the gateway as the title and
   * stored as the name beside its address.
   */
  currentConfigName = '';

  /**
   * Undefined until the view has been built, which is why its use is optional.
   */
  @ViewChild(IonContent) content?: IonContent;
  /** Ends the smart-config under way, while one is. */
  private abandonSmartConfig: (() => void) | null = null;

  /** One hand-over of the network data per attempt: a double tap on CONNECT sends once and shows one notice. */
  private readonly connecting = new OncePerShowing();

  constructor(
    private readonly navParams: NavParams,
    public readonly config: ConfigProvider,
    private readonly data: DataProvider,
    private readonly sendUdp: SendUdpProvider,
    private readonly api: Api,
    private readonly webservice: WebserviceProvider,
    private readonly tcpService: TcpServiceProvider,
    private readonly message: MessageProvider,
    private readonly loading: LoadingProvider,
    private readonly alertCtrl: AlertController,
    private readonly toastCtrl: ToastController,
    private readonly modalCtrl: ModalController,
    private readonly smartConfig: SmartConfig,
    private readonly nav: NavService,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    // Standalone Ionic icons have to be registered before a template can refer to them by name.
    addIcons({ eye, 'chevron-forward': chevronForward });
    this.prefill();
    this.loadConfigs();
  }

  ionViewWillEnter(): void {
    // A parameter that was not passed becomes an empty string and not the text "undefined".
    this.currentConfigName = String(this.navParams.get('configName') ?? '');
  }

  /** The values of the last setup, each only when one was stored. */
  private prefill(): void {
    this.readStored('ssid', (v) => (this.wlandata.ssid = v));
    // Only the protected store holds it; it goes into the field and nowhere else.
    this.readStored('pwd', (v) => (this.wlandata.password = v));
    this.readStored('firmware_selected', (v) => {
      // Any other stored text is ignored and leaves the choice empty, so the user has to pick a
      // version.
      if (v === 'v1' || v === 'v2') this.firmware_selected = v;
    });
  }

  /**
   * Hands a stored value to `take` only when it is a non-empty string, so a field otherwise keeps
   * its initial value. A failed read is logged by key alone, and the other fields are still
   * filled.
   */
  private readStored(key: string, take: (value: string) => void): void {
    this.data.getData(key).then(
      (value) => {
        if (typeof value === 'string' && value !== '') take(value);
      },
      () => this.logger.warn(LOG, `stored "${key}" not read`),
    );
  }

  loadConfigs(): void {
    this.loading.show();
    this.sendUdp.sendMultipleUDP();
    // The spinner goes by the clock; nothing here waits for a gateway to reply.
    setTimeout(() => this.loading.hide(), WLAN_TIMES.firstDiscoverySpinner);
  }

  sendData(): void {
    // The version is checked first because it decides the way; each way then checks the network
    // name itself.
    if (!this.firmware_selected) {
      this.showToast(this.t('MISSING_VERSION_TEXT'));
    } else if (this.firmware_selected === 'v1') {
      this.sendSmartConfigData();
    } else {
      this.sendAPData();
    }
  }

  /** Version 2: the phone is on the gateway's access point; the gateway's web server takes the network data. */
  sendAPData(): void {
    // The name is checked before the gate is taken. The other way round, a tap without a name
    // would use up the attempt, and CONNECT would stay blocked with nothing running to release it.
    if (!this.hasSsid() || !this.connecting.take()) return;
    // Copied at the tap, so edits to the fields during the attempt do not change what is sent.
    const { ssid, password } = this.wlandata;
    this.loading.show(this.t('SMARTCONTROLLER_IS_BEEING_CONFIGURED'));
    // Saved before the outcome is known, so a failed attempt can also be repeated from prefilled
    // fields.
    this.data.saveData('ssid', ssid);
    this.data.saveData('pwd', password);
    this.data.saveData('firmware_selected', 'v2');
    // Started independently of the request, so the gate and the spinner are released even if the
    // request never settles.
    setTimeout(() => this.accessPointDone(), WLAN_TIMES.accessPointNotice);
    // Whatever the access point answers, the notice comes after the fixed time; step 3 shows the outcome.
    this.api.sendAPData(ssid, password).then(
      () => this.logger.log(LOG, 'access point answered'),
      (err: unknown) => this.logger.warn(LOG, 'access point request failed:', errorKind(err)),
    );
  }

  private accessPointDone(): void {
    this.connecting.reset();
    this.loading.hide();
    void this.content?.scrollToBottom(300);
    void this.showAccessPointNotice();
    this.sendUdp.sendMultipleUDP();
  }

  /**
   * Catches its own failures because the caller does not wait for it: a modal that cannot open is
   * logged, and the discovery still runs.
   */
  private async showAccessPointNotice(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: ApNoticeComponent,
        cssClass: 'ap-notice-modal fit-modal',
        htmlAttributes: { 'aria-label': this.t('CONNECTION') },
      });
      await modal.present();
    } catch (err) {
      this.logger.error(LOG, 'access-point notice not shown:', err);
    }
  }

  /** Version 1: the phone is on the home network; the provisioning hands it to the gateway. */
  sendSmartConfigData(): void {
    if (!this.hasSsid() || !this.connecting.take()) return;
    const { ssid, password } = this.wlandata;
    this.loading.show(this.t('SMARTCONTROLLER_IS_BEEING_CONFIGURED'));
    this.data.saveData('ssid', ssid);
    this.data.saveData('pwd', password);

    // One answer counts: the provisioning's, or the time limit's failure.
    let decided = false;
    // Returns true to the first caller only. With an answer at 59999 ms the limit is cancelled and
    // the answer goes on; after the limit has fired, the same answer gets false.
    const decide = (): boolean => {
      if (decided) return false;
      decided = true;
      clearTimeout(limit);
      // Clears the field only if it still belongs to this attempt, so a newer attempt keeps its
      // own way to be ended.
      if (this.abandonSmartConfig === abandon) this.abandonSmartConfig = null;
      return true;
    };
    // Leaving the page ends the provisioning: its answer is no longer wanted, nor its spinner.
    const abandon = (): void => {
      if (!decide()) return;
      this.stopSmartConfig();
      this.loading.hide();
    };
    this.abandonSmartConfig = abandon;
    // Has to be set before the provisioning starts, because `decide` clears this timer and may run
    // only once it exists.
    const limit = setTimeout(() => {
      if (decide()) {
        this.logger.warn(LOG, 'smart-config gave no answer in time');
        this.stopSmartConfig();
        this.smartConfigFailed();
      }
    }, WLAN_TIMES.smartConfigLimit);

    let started: Promise<{ ip: string }>;
    try {
      started = this.smartConfig.provision({ ssid, bssid: '00:00:00:00:00:00', password, deviceCount: '1', broadcast: '1' });
    } catch (err) {
      // Turns an error thrown directly into a rejected promise, so both kinds of failure reach the
      // same handler below and the timer is cleared.
      started = Promise.reject(err);
    }
    started.then(
      ({ ip }) => {
        if (!decide()) {
          this.logger.log(LOG, 'late smart-config answer ignored');
          return;
        }
        // An answer without an address becomes an empty string and fails the pattern, ending as an
        // ordinary failure instead of an exception.
        const address = String(ip ?? '').trim();
        if (!IPV4.test(address)) {
          this.logger.warn(LOG, 'smart-config answered without a usable address');
          this.smartConfigFailed();
          return;
        }
        void this.smartConfigSucceeded(address);
      },
      (err: unknown) => {
        if (!decide()) return;
        // No error alert in this case: the spinner ends and the gate is released at once, so the
        // user may tap CONNECT again.
        if (err instanceof NotAvailableError) {
          this.connecting.reset();
          this.loading.hide();
          this.logger.warn(LOG, 'smart-config could not be started:', err.message);
          return;
        }
        this.logger.warn(LOG, 'smart-config failed:', errorKind(err));
        this.smartConfigFailed();
      },
    );
  }

  /** The phone stops sending the network data; the answer of that provisioning goes nowhere. */
  private stopSmartConfig(): void {
    this.smartConfig.cancel().catch((err: unknown) => this.logger.warn(LOG, 'smart-config not stopped:', errorKind(err)));
  }

  ionViewWillLeave(): void {
    // The field is null when no smart-config runs or when it was already decided, so leaving then
    // cancels nothing.
    this.abandonSmartConfig?.();
  }

  /**
   * Puts the address into the shared config first, because storing the list is meant to include
   * it. The separate address entry is saved only if the list was stored; if either write fails,
   * the page ends quietly without a success alert.
   */
  private async smartConfigSucceeded(ip: string): Promise<void> {
    this.config.updateIpAddress(ip);
    this.config.hostAdress = ip;
    // An address that could not be stored is not claimed (the store has said so).
    const stored =
      (await this.config.storeList()) && (await this.config.saveUdpDataToList({ id: this.config.activeController ?? '', name: this.currentConfigName, ip }));
    if (!stored) {
      this.connecting.reset();
      this.loading.hide();
      return;
    }
    // The gate stays taken during this delay, so CONNECT cannot start another attempt before the
    // result is shown.
    setTimeout(() => {
      this.connecting.reset();
      this.loading.hide();
      void this.openAlert('CONNECTION_SUCCESSFUL', true);
    }, WLAN_TIMES.smartConfigSuccess);
  }

  private smartConfigFailed(): void {
    this.connecting.reset();
    this.loading.hide();
    void this.openAlert('CONNECTION_ERROR', false);
  }

  /** The result of a smart-config; its button runs a discovery and, with `goBack`, returns to the menu. */
  async openAlert(message: string, goBack: boolean): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.t('CONNECTION'),
      message: this.t(message),
      backdropDismiss: false,
      buttons: [
        {
          text: this.t('OK'),
          // Returns nothing, so Ionic closes the alert at once while the spinner and the timer
          // carry on. Tapping outside does not close the alert, so that cannot skip this step.
          handler: () => {
            this.loading.show(this.t('PLEASE_WAIT'));
            this.sendUdp.sendMultipleUDP();
            setTimeout(() => {
              this.loading.hide();
              if (goBack) this.closeView();
            }, WLAN_TIMES.resultAlertDiscovery);
          },
        },
      ],
    });
    await alert.present();
  }

  refreshConfigList(): void {
    this.loading.show();
    // Emptied in place, so whoever holds the same array sees the change; a new one is made only if
    // there was no array.
    if (Array.isArray(this.config.wlan_config)) this.config.wlan_config.splice(0);
    else this.config.wlan_config = [];
    // The three probes go out together, not one after another, and the spinner at 4000 ms outlasts
    // their 2000 ms windows.
    for (let i = 0; i < 3; i++) this.sendUdp.sendUDP(WLAN_TIMES.refreshWindow);
    setTimeout(() => this.loading.hide(), WLAN_TIMES.refreshSpinner);
  }

  /** What to do with a discovered gateway; one that has no configuration yet offers no LOAD. */
  async getConfigPrompt(id: string, name: string, ip: string): Promise<void> {
    const buttons: DialogButton[] = [
      { text: this.t('CANCEL'), role: 'cancel' },
      ...(id ? [{ text: this.t('LOAD'), cssClass: 'gateway-load', handler: () => this.load(id) }] : []),
      { text: this.t('OVERWRITE'), cssClass: 'gateway-overwrite', handler: () => this.overwrite(id, ip) },
      { text: this.t('RESET'), cssClass: 'gateway-reset', handler: () => void this.reset(ip) },
    ];
    // The message follows the same test as the LOAD button: an empty id gets the text about
    // overwriting only.
    await showChoices(this.alertCtrl, 'alert:gateway choice', { header: name, message: this.t(id ? 'LOAD_MESSAGE' : 'OVERWRITE_MESSAGE'), cssClass: 'gateway-prompt' }, buttons, this.logger);
  }

  /** LOAD: the gateway's configuration comes from the cloud in place of the active one. */
  private load(id: string): void {
    this.loading.show();
    this.webservice.getConfig(id);
    // The result of the cloud request is not looked at here; the app opens after the fixed time
    // either way.
    setTimeout(() => {
      this.sendUdp.sendMultipleUDP();
      this.loading.hide();
      this.startApp();
    }, WLAN_TIMES.load);
  }

  /** OVERWRITE: the tapped gateway becomes the active configuration's gateway. */
  private overwrite(id: string, ip: string): void {
    // Set before the command is sent, since `sendConfig` passes on no address of its own.
    this.config.hostAdress = ip;
    this.loading.show(this.t('PLEASE_WAIT_LONG_TEXT'));
    this.sendConfig(this.config.activeController ?? '', this.currentConfigName);
    this.config.updateIpAddress(ip);
    void this.config.saveUdpDataToList({ id: this.config.activeController ?? '', name: this.currentConfigName, ip });
    setTimeout(
      () => {
        // The list already holds the new address in memory but is written only now, together with
        // the return to the menu. The separate address entry above was saved at once.
        void this.config.storeList();
        this.sendUdp.sendMultipleUDP();
        this.closeView();
        this.loading.hide();
      },
      id ? WLAN_TIMES.overwriteConfigured : WLAN_TIMES.overwriteUnconfigured,
    );
  }

  sendConfig(id: string, title: string): void {
    // The reply serves the log only, so a refused or failed command does not hold up the overwrite
    // flow.
    this.tcpService.sendAndRetrieve(this.message.sendUserConfigData({ id, title }), WLAN_TIMES.userConfWindow).subscribe({
      next: replyLogger(this.logger, LOG, 'user_conf reply:'),
      error: (err: unknown) => this.logger.warn(LOG, 'user_conf failed:', err),
    });
  }

  /** RESET: after a confirmation the gateway restarts without configuration and network. */
  async reset(ip: string): Promise<void> {
    // The restart hangs on the confirming button alone; cancelling leaves the addresses and the
    // gateway untouched.
    await confirmAlert(
      this.alertCtrl,
      this.translate,
      { title: 'RESET_SMARTHOME', message: 'RESET_SMARTHOME_MESSAGE', confirm: 'YES', cssClass: 'reset-prompt', confirmClass: 'reset-yes' },
      () => this.restart(ip),
    );
  }

  private restart(ip: string): void {
    const before = this.config.hostAdress;
    const id = this.config.activeController ?? '';
    this.loading.show();
    this.config.hostAdress = ip;
    let sent = false;
    this.tcpService.sendAndRetrieve(this.message.rebootMessage(), WLAN_TIMES.restartWindow).subscribe({
      next: (reply) => {
        // Only the reply that reports the connection counts, and only once; later replies must not
        // clear and store everything again.
        if (reply !== CONNECTED || sent) return;
        sent = true;
        this.config.hostAdress = '';
        this.config.updateIpAddress('');
        void this.config.storeList();
        // The id and address are both passed, so another configuration's entry with the same
        // address is kept. The host address is emptied once more afterwards, so nothing set during
        // the removal remains.
        void this.config.removeUdpDataFromList(id, ip).then(() => (this.config.hostAdress = ''));
      },
      complete: () => {
        // The gateway never took the command: nothing about it changed.
        if (!sent) this.config.hostAdress = before;
      },
    });
    // Runs whether or not the command arrived, so the spinner ends in both cases.
    setTimeout(() => {
      this.sendUdp.sendMultipleUDP();
      this.loading.hide();
    }, WLAN_TIMES.resetDiscovery);
  }

  startApp(): void {
    this.nav.setRoot('TabsPage', {}, 'root').catch((err: unknown) => this.logger.error(LOG, 'tab page not opened:', err));
  }

  togglePassword(): void {
    // Both fields change together, so the input type always follows the flag.
    this.passwordShown = !this.passwordShown;
    this.passwordType = this.passwordShown ? 'text' : 'password';
  }

  /** Back to the configuration menu below this page. */
  closeView(): void {
    this.nav.popFrom(this.host.nativeElement).catch((err: unknown) => this.logger.error(LOG, 'page not closed:', err));
  }

  showToast(message: string): void {
    this.toastCtrl
      .create({ message, duration: WLAN_TIMES.toast, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((err: unknown) => this.logger.error(LOG, 'toast not shown:', err));
  }

  /**
   * A guard that also tells the user, so calling it twice would show two toasts. Only an empty
   * name is refused; it is not trimmed, since spaces are valid in a network name.
   */
  private hasSsid(): boolean {
    if (this.wlandata.ssid) return true;
    this.showToast(this.t('NETWORK_NAME_MISSING'));
    return false;
  }

  private t(key: string): string {
    // Looked up at the moment of use, so a text follows the current language; a key without a
    // translation comes back as the key itself.
    return this.translate.instant(key);
  }
}

/** What a failure was, for the log: never its text, which may carry the request's address. */
function errorKind(err: unknown): string {
  // An object with kind "network" and status 404 gives "network status 404"; a plain Error gives
  // its name, and a status of 0 is left out. Thrown values that are not objects give only their
  // type, such as "string".
  if (err && typeof err === 'object') {
    const kind = (err as { kind?: unknown }).kind;
    const status = (err as { status?: unknown }).status;
    return [typeof kind === 'string' ? kind : (err as Error).name ?? 'error', typeof status === 'number' && status ? `status ${status}` : '']
      .filter(Boolean)
      .join(' ');
  }
  return typeof err;
}
