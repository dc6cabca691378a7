import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

import { Logger } from '../../providers/logger/logger';

export type NotifyingType = 'success' | 'error' | 'info' | 'confirm' | 'custom';

export interface NotifyingResult {
  res: 'yes' | 'no';
}

type Callback = () => void;

const PICTURES: Record<string, string> = {
  success: 'assets/img/success.png',
  error: 'assets/img/error.png',
  info: 'assets/img/info.png',
  confirm: 'assets/img/confirm.png',
};

/**
 * The notification dialog: a picture, a heading, a text and one or two buttons,
 * closing with {res: "yes"} or {res: "no"}.
 *
 * `isConfirm` and `isCancel` come in as callbacks and are also the buttons'
 * handlers: Ionic assigns the parameters onto the page, which goes through
 * these setters, and the getters hand the templates the handlers.
 */
@Component({
  selector: 'page-notifying',
  standalone: true,
  imports: [IonButton],
  templateUrl: './notifying.html',
  styleUrl: './notifying.scss',
})
export class NotifyingPage {
  type = '';
  image = '';
  title = '';
  message = '';
  textOk = '';
  textCancel = '';
  buttons = '';
  /** Set by Ionic when the page is shown as a modal. */
  modal?: { dismiss(data?: unknown): Promise<boolean> };

  private confirmCallback: Callback | null = null;
  private cancelCallback: Callback | null = null;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly logger: Logger,
  ) {}

  set isConfirm(callback: Callback | null | undefined) {
    this.confirmCallback = typeof callback === 'function' ? callback : null;
  }

  /** The confirming button: runs the confirm callback, then closes with "yes". */
  get isConfirm(): Callback {
    return () => this.close(this.confirmCallback, { res: 'yes' });
  }

  set isCancel(callback: Callback | null | undefined) {
    this.cancelCallback = typeof callback === 'function' ? callback : null;
  }

  /** The cancelling button: runs the cancel callback, then closes with "no". */
  get isCancel(): Callback {
    return () => this.close(this.cancelCallback, { res: 'no' });
  }

  get picture(): string | null {
    if (this.type === 'custom') {
      return this.image ? `assets/img/${this.image}` : null;
    }
    return PICTURES[this.type] ?? null;
  }

  get okText(): string {
    return this.textOk || 'Ok';
  }

  get cancelText(): string {
    return this.textCancel || 'Cancel';
  }

  /** "confirm" and a two-button "custom" show both buttons; success, error and info the confirming one alone. */
  get showsCancel(): boolean {
    return this.type === 'confirm' || (this.type === 'custom' && this.buttonCount === '2');
  }

  get showsConfirm(): boolean {
    if (this.type === 'custom') {
      return this.buttonCount === '1' || this.buttonCount === '2';
    }
    return true;
  }

  /** Colour of the confirming button. */
  get confirmColor(): string {
    switch (this.type) {
      case 'info':
        return 'primary';
      case 'error':
        return 'danger';
      default:
        return 'success';
    }
  }

  private get buttonCount(): string {
    return this.buttons === undefined || this.buttons === null || this.buttons === '' ? '1' : String(this.buttons);
  }

  private close(callback: Callback | null, result: NotifyingResult): void {
    try {
      callback?.();
    } catch (err) {
      this.logger.error('NotifyingPage', 'button callback failed:', err);
    }
    const closing = this.modal ? this.modal.dismiss(result) : this.modalCtrl.dismiss(result);
    closing.catch((err: unknown) => this.logger.warn('NotifyingPage', 'not closed:', err));
  }
}
