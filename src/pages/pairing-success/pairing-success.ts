import { Component, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronForward, close } from 'ionicons/icons';

import { NavService } from '../../app/nav.service';
import { CardEntry, RangeEventLike, levelText, levelValue, takeLevel } from '../../components/device-cards/card-kind';
import { DIMMER_STEP } from '../../components/device-cards/dimmer-card';
import { PairingCardComponent } from '../../components/pairing-card/pairing-card';
import { OncePerShowing } from '../../app/tap-gates';
import { ModuleEntry } from '../../models/config-model';
import { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { replyLogger } from '../../providers/tcp-service/replies';
import { Util, isWheelCode } from '../../util';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

const SOURCE = 'PairingSuccessPage';

/** `pair_cmd` listens this long, and the attempt is judged when it ends. */
export const PAIRING_WINDOW_MS = 3000;
/** Test commands listen this long; their kind gives the short spinner. */
export const TEST_WINDOW_MS = 1000;
export const TEST_KIND = 'module';
/** Self-learning codes are below 2^26 ... */
export const SELF_LEARNING_CODE_BOUND = 67108864;
/** ... and at least this, so one never looks like a coding-wheel code (those have at most 3 characters). */
export const SELF_LEARNING_CODE_MIN = 1000;

/** One pairing attempt's own record of whether its connection came up. */
interface PairingAttempt {
  sent: boolean;
}

/**
 * Pairs one receiver and tries it out. A self-learning receiver is taught a
 * fresh random code with `pair_cmd`; a coding-wheel receiver gets its code from
 * the code page and needs no command. All results go into the receiver record.
 */
@Component({
  selector: 'page-pairing-success',
  standalone: true,
  imports: [SetupHeaderComponent, IonContent, IonItem, IonLabel, IonIcon, IonButton, IonRange, TranslatePipe, PairingCardComponent],
  templateUrl: './pairing-success.html',
  styleUrls: ['./pairing-success.scss'],
})
export class PairingSuccessPage implements OnDestroy {
  module_id: string;
  room_title: string;
  /** The page's current code: the receiver's address when loaded, then each code the code page hands back. */
  h_id_selected = '';
  module_model = '';
  /** Whether the connection of the latest attempt came up (each attempt keeps its own). */
  sent = false;
  get step(): number {
    return DIMMER_STEP;
  }

  private readonly onCodeSelected = (payload: unknown): void => this.codeSelected(payload);
  /** One attempt at a time: a second tap while `pair_cmd` is out would send a second, different code. */
  private readonly pairing = new OncePerShowing();

  constructor(
    navParams: NavParams,
    public readonly config: ConfigProvider,
    private readonly nav: NavService,
    private readonly tcp: TcpServiceProvider,
    private readonly message: MessageProvider,
    private readonly loading: LoadingProvider,
    private readonly events: Events,
    private readonly logger: Logger,
  ) {
    addIcons({ checkmark, close, 'chevron-forward': chevronForward });
    this.module_id = String(navParams.get('module_id') ?? '');
    this.room_title = String(navParams.get('room_title') ?? '');
    this.loadModule();
  }

  /** Back from the code page (saved or not): its result has come, or will not. */
  ionViewWillEnter(): void {
    this.listenForCode(false);
  }

  ngOnDestroy(): void {
    this.listenForCode(false);
  }

  /**
   * The receiver being paired (the store's own record), if the active configuration holds it.
   * Looked up by this page's own id: the store's shared `moduleByID` is overwritten by the next pairing page.
   */
  get module(): (ModuleEntry & CardEntry) | undefined {
    return this.config.getModuleByID2(this.module_id) as (ModuleEntry & CardEntry) | undefined;
  }

  get showsCodeLine(): boolean {
    return isWheelCode(this.h_id_selected);
  }

  get showsNote(): boolean {
    return this.h_id_selected !== '' && this.h_id_selected.length < 4;
  }

  get showsTests(): boolean {
    const module = this.module;
    return !!module && (module.isPaired === true || module.isOld === true);
  }

  /** A coding-wheel receiver cannot be paired here (a dimmer with a slider never is one). */
  get statusDisabled(): boolean {
    const module = this.module;
    return !!module && module.isOld === true;
  }

  get level(): number {
    return levelValue(this.module?.sensitivity);
  }

  get levelText(): string {
    return levelText(this.module?.sensitivity);
  }

  loadModule(): void {
    void this.config.getModuleByID(this.module_id);
    const module = this.module;
    this.h_id_selected = typeof module?.h_id === 'string' ? module.h_id : '';
    this.module_model = String(module?.model ?? '');
  }

  /**
   * One attempt: `pair_cmd` with the coding-wheel code in use or a fresh code.
   * A connection that came up within the window counts as paired; the user
   * judges the result with the test buttons.
   */
  clickPairing(module_id: string): void {
    if (!this.pairing.take()) {
      return;
    }
    this.loading.show('Pairing...');
    const code = isWheelCode(this.h_id_selected) ? this.h_id_selected : this.generateHouseCode();
    const attempt: PairingAttempt = { sent: false };
    this.sendPairingData(module_id, code, attempt);
    setTimeout(() => {
      if (attempt.sent) {
        this.config.updateModuleIsPaired(module_id, true);
        this.config.updateModuleH_Id(module_id, code);
        attempt.sent = false;
      }
      this.sent = attempt.sent;
      this.loading.hide();
      this.pairing.reset();
    }, PAIRING_WINDOW_MS);
  }

  sendPairingData(module_id: string, house_code: string, attempt: PairingAttempt = { sent: false }): void {
    const logReply = replyLogger(this.logger, SOURCE, 'pair_cmd reply:');
    this.tcp.sendAndRetrieve(this.message.sendPairingModuleData(module_id, house_code), PAIRING_WINDOW_MS).subscribe({
      next: (item) => {
        if (item === 'OK') {
          attempt.sent = true;
          this.sent = true;
        } else {
          logReply(item);
        }
      },
    });
  }

  /** A self-learning code: uniform below 2^26, drawn again below 1000. */
  generateHouseCode(): string {
    for (;;) {
      const code = Util.randomInt(SELF_LEARNING_CODE_BOUND);
      if (code >= SELF_LEARNING_CODE_MIN) {
        return String(code);
      }
    }
  }

  sendOnMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.sendTest(this.message.onOffMessage(id, h_id, is_old, true));
  }

  sendOffMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.sendTest(this.message.onOffMessage(id, h_id, is_old, false));
  }

  /** The level goes out as the record holds it: "50" until the slider moved, then a number. */
  sendDimmerMessage(id: string, h_id: unknown, value: unknown): void {
    this.sendTest(this.message.dimmerMessage(id, h_id, value));
  }

  onTestSlide(ev: RangeEventLike): void {
    takeLevel(this.module, ev);
  }

  onTestRelease(ev: RangeEventLike): void {
    takeLevel(this.module, ev);
    const module = this.module;
    if (module) {
      this.sendDimmerMessage(module.id, module.h_id, module.sensitivity);
    }
  }

  /** Reject: the receiver becomes unpaired; a coding-wheel receiver keeps its kind. */
  pairingNoSuccess(): void {
    this.config.updateModuleIsPaired(this.module_id, false);
    this.config.updateModuleH_Id(this.module_id, '0');
  }

  pairingSuccess(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Only the page that opened the code page takes its result. */
  goToSelectHouseCodePage(): Promise<boolean> {
    this.listenForCode(true);
    return this.nav.push('SelectHouseCodePage', isWheelCode(this.h_id_selected) ? { h_id_selected: this.h_id_selected } : {}).then(
      (pushed) => {
        if (!pushed) {
          this.listenForCode(false);
        }
        return pushed;
      },
      (err: unknown) => {
        this.listenForCode(false);
        throw err;
      },
    );
  }

  private listenForCode(on: boolean): void {
    this.events.unsubscribe('h_id_selected', this.onCodeSelected);
    if (on) {
      this.events.subscribe('h_id_selected', this.onCodeSelected);
    }
  }

  /** The code page's result: a code makes a coding-wheel receiver; none clears the receiver. */
  private codeSelected(payload: unknown): void {
    const code = typeof payload === 'string' ? payload : '';
    const old = code !== '';
    this.config.updateModuleIsOld(this.module_id, old);
    this.config.updateModuleIsPaired(this.module_id, old);
    this.h_id_selected = code;
    this.config.updateModuleH_Id(this.module_id, code);
  }

  private sendTest(command: ReturnType<MessageProvider['onOffMessage']>): void {
    this.tcp.sendAndRetrieve(command, TEST_WINDOW_MS, TEST_KIND).subscribe({
      next: replyLogger(this.logger, SOURCE, `${command.event} reply:`),
    });
  }
}
