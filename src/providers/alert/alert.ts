/*
 * Shows the app's toasts, alerts and notice dialogs through the Ionic controllers. The public
 * methods start the work and return at once, so failures are logged here and do not reach the
 * caller. Toasts and plain alerts are independent of each other, while the firmware alert is held
 * to one at a time by two shared fields. Notice dialogs share one path that loads the page, opens
 * it, waits for it to close and then runs the caller's follow-up.
 */
import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { showAlert } from '../../app/dialogs';
import { DataProvider } from '../data/data';
import { Logger } from '../logger/logger';

/**
 * Derived from the controller's own create(), so it follows whatever element type Ionic returns.
 */
type AlertElement = Awaited<ReturnType<AlertController['create']>>;

/** Gives the modal page class of the notice dialogs; the page registry installs it. */
export type NotifyingPageLoader = () => unknown | Promise<unknown>;

/**
 * Fills the confirm and cancel callbacks of the notice page; the answer is read from the dismissal
 * data instead.
 */
const NOOP = (): void => undefined;

/** The shared toast, the one-button alert, the once-per-update firmware alert and the notice dialogs. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  /** The firmware-result alert last shown; while set, no other one shows. */
  firmwarePrompt: AlertElement | null = null;

  /**
   * Loads `NotifyingPage` when a notice dialog is asked for, e.g.
   * `() => import('../../pages/notifying/notifying').then((m) => m.NotifyingPage)`.
   * Without it the notice dialogs are logged and skipped.
   */
  notifyingPageLoader: NotifyingPageLoader | null = null;

  // Covers the time between asking for the firmware alert and having it.
  private firmwarePromptPending = false;

  constructor(
    private readonly toastCtrl: ToastController,
    private readonly alertCtrl: AlertController,
    private readonly modalCtrl: ModalController,
    private readonly translate: TranslateService,
    private readonly data: DataProvider,
    private readonly logger: Logger,
  ) {}

  toast(message: string): void {
    void this.presentToast(message);
  }

  prompt(title: string, message: string): void {
    void this.presentAlert(title, message);
  }

  /**
   * The first result wins: a call made while an alert is stored or being created is dropped, not
   * queued. Nothing in this class sets `firmwarePrompt` back to null, even after the alert is
   * dismissed, so whoever starts a new update must do it.
   */
  promptFirmwareUpdate(title: string, message: string): void {
    if (this.firmwarePrompt !== null || this.firmwarePromptPending) {
      return;
    }
    // Must be set before create() is called: two calls in the same tick would otherwise both find
    // `firmwarePrompt` null and open two alerts.
    this.firmwarePromptPending = true;
    void this.alertCtrl
      .create({ header: title, message, buttons: ['Ok'] })
      .then((alert) => {
        // Stored before the flag is cleared, and in the same callback, so no call can slip in
        // between the two guards.
        this.firmwarePrompt = alert;
        this.firmwarePromptPending = false;
        return alert.present();
      })
      .catch((err) => {
        // If create() failed, `firmwarePrompt` is still null, and clearing the flag lets a later
        // call try again.
        this.firmwarePromptPending = false;
        this.logger.error('AlertProvider', 'firmware alert failed', err);
      });
  }

  moduleNotYetPaired(): void {
    this.toast(this.translate.instant('MODULE_NOT_PAIRED'));
  }

  nameContainsNumbersAlert(): void {
    this.prompt(this.translate.instant('NAME_CONTAINS_NUMBERS_TITLE'), this.translate.instant('NAME_CONTAINS_NUMBERS_MESSAGE'));
  }

  /**
   * `update_info` is saved only after the dialog has opened and closed, whatever the answer was.
   * With no page loader, or when opening fails, nothing is saved.
   */
  showUpdateInfo(message: string, ev?: unknown): void {
    void this.openNotifying(
      { type: 'info', title: 'Information', message, textOk: 'Okay', buttons: '0', isConfirm: NOOP },
      ev,
      () => this.data.saveData('update_info', true),
    );
  }

  showCustom2(ev?: unknown): void {
    void this.openNotifying(
      {
        type: 'custom',
        image: 'image.jpg',
        title: 'Custom title',
        message: 'Lorem ipsum dolor sit amet, consectetur adipisicing elit.',
        textOk: 'Yes',
        textCancel: 'No',
        buttons: '2',
        isConfirm: NOOP,
        isCancel: NOOP,
      },
      ev,
      (data) => {
        // The data is undefined when the dialog closes without an answer; then, as with an answer
        // other than "yes" or "no", no toast follows.
        const res = (data as { res?: unknown } | undefined)?.res;
        if (res === 'yes') {
          this.toast('You pressed the first button');
        } else if (res === 'no') {
          this.toast('You pressed the second button');
        }
      },
    );
  }

  showSuccess(ev?: unknown): void {
    void this.openNotifying(
      {
        type: 'success',
        title: 'Success',
        message: 'Congratulations, your account has been creates.',
        textOk: 'Continue',
        isConfirm: NOOP,
      },
      ev,
      () => this.toast('You pressed the button'),
    );
  }

  showError(ev?: unknown): void {
    void this.openNotifying(
      {
        type: 'error',
        title: 'Error',
        message: 'Something went wrong, please try again.',
        textOk: 'Try again',
        isConfirm: NOOP,
      },
      ev,
      () => this.toast('You pressed the button'),
    );
  }

  private async presentToast(message: string): Promise<void> {
    // The caller discards this promise, so a rejection not caught here would surface as an
    // unhandled one.
    try {
      const toast = await this.toastCtrl.create({
        message,
        duration: 1700,
        position: 'bottom',
        cssClass: 'toast-container',
      });
      await toast.present();
    } catch (err) {
      this.logger.error('AlertProvider', 'toast failed', err);
    }
  }

  private async presentAlert(title: string, message: string): Promise<void> {
    try {
      // Each alert asked for shows, even of a text already on screen: the app's own alerts are not merged.
      await showAlert(this.alertCtrl, title, message);
    } catch (err) {
      this.logger.error('AlertProvider', 'alert failed', err);
    }
  }

  /**
   * Resolves only once the dialog has closed, or at once when no loader is installed. `onClose`
   * gets the dismissal data and runs inside the same try, so an error it throws is logged as a
   * notice page failure too.
   */
  private async openNotifying(
    params: Record<string, unknown>,
    ev: unknown,
    onClose: (data: unknown) => void,
  ): Promise<void> {
    if (!this.notifyingPageLoader) {
      this.logger.warn('AlertProvider', 'notice page not available');
      return;
    }
    try {
      // The await takes a class or a promise of one. The loader is asked on each opening, so
      // replacing it takes effect with the next dialog.
      const component = await this.notifyingPageLoader();
      const modal = await this.modalCtrl.create({
        component: component as never,
        componentProps: { ...params, ev },
        // The dialog is named by its heading for screen readers.
        htmlAttributes: typeof params['title'] === 'string' && params['title'] ? { 'aria-label': params['title'] } : undefined,
      });
      await modal.present();
      // Waits for the user; the follow-up must not run while the dialog is still open.
      const result = await modal.onDidDismiss();
      onClose(result?.data);
    } catch (err) {
      this.logger.error('AlertProvider', 'notice page failed', err);
    }
  }
}
