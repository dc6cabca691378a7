/**
 * The app's dialogs: confirmations, name prompts, one-button alerts, choice
 * alerts, options sheets, and the gate that keeps one of each source on screen.
 *
 * Every dialog here acts on its first choice only (Cancel and the backdrop
 * included): a second click that reaches a button anyway, e.g. two clicks in
 * one task, runs nothing. Taps are kept off overlays while they open and leave
 * by the overlay rule in tap-gates.ts, for these and every other overlay.
 */
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import type { Logger } from '../providers/logger/logger';
import { TapGuards } from './tap-gates';

/** What every Ionic overlay (alert, action sheet, picker, modal, popover) offers. */
export interface Presentable {
  present(): Promise<void>;
  onDidDismiss?(): Promise<unknown>;
}

/** Where an overlay comes from: its kind and the control or purpose that asks for it. */
export type OverlayKind = 'alert' | 'confirm' | 'prompt' | 'options' | 'modal' | 'popover';
export type OverlayKey = `${OverlayKind}:${string}`;

// App-wide: the same prompt or sheet asked for from two places at once is still one overlay.
const shown = new TapGuards<OverlayKey>();

/**
 * Creates and shows an overlay unless one of the same key is still being
 * shown: a double tap opens one prompt, one sheet, one dialog. Resolves with
 * the overlay once it is presented, or with null when the request was dropped;
 * rejects when it could not be shown.
 */
export function presentOnce<T extends Presentable>(key: OverlayKey, create: () => Promise<T>): Promise<T | null> {
  let presented!: (overlay: T) => void;
  const whenPresented = new Promise<T>((resolve) => (presented = resolve));
  const showing = shown.attempt(key, async () => {
    const overlay = await create();
    await overlay.present();
    presented(overlay);
    await overlay.onDidDismiss?.();
  });
  if (!showing) {
    return Promise.resolve(null);
  }
  // A failure to create or present rejects `showing` before `whenPresented` could resolve.
  return Promise.race([whenPresented, showing.then(() => whenPresented)]);
}

/** A button of an alert or a sheet; `handler` gets the alert's field values. */
export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive';
  cssClass?: string;
  handler?: (values?: Record<string, unknown>) => unknown;
}

/** A button as the overlay gets it: its handler runs the first choice only. */
export interface ChoiceButton extends Omit<DialogButton, 'handler'> {
  handler: (values?: Record<string, unknown>) => false | undefined;
}

/** The cancel buttons and the backdrop: choices that close without a handler of ours. */
const CLOSING = '.alert-button-role-cancel, .action-sheet-cancel, ion-backdrop';

/**
 * Wraps the buttons so that only the first choice acts; returns the buttons
 * and the listener that marks Cancel or the backdrop as chosen the moment they
 * are clicked (Ionic runs a cancel's handler only once the overlay leaves).
 */
export function firstChoiceOnly(
  buttons: readonly DialogButton[],
  logger?: Logger,
  source = 'Dialog',
): { buttons: ChoiceButton[]; watch: (el: Partial<EventTarget>) => void } {
  let chosen = false;
  const wrapped = buttons.map((button): ChoiceButton => ({
    ...button,
    handler: (values) => {
      if (chosen) {
        // Already leaving: stay as it is, nothing runs twice.
        return false;
      }
      chosen = true;
      try {
        // Not awaited: the dialog leaves at once, and a slow action cannot be chosen again meanwhile.
        void Promise.resolve(button.handler?.(values)).catch((err) => logger?.error(source, 'choice failed', err));
      } catch (err) {
        logger?.error(source, 'choice failed', err);
      }
      return undefined;
    },
  }));
  const watch = (el: Partial<EventTarget>): void => {
    el.addEventListener?.(
      'click',
      (ev) => {
        const target = ev.composedPath()[0];
        if (target instanceof Element && target.closest(CLOSING)) chosen = true;
      },
      true,
    );
  };
  return { buttons: wrapped, watch };
}

interface ChoiceOptions {
  header?: string;
  message?: string;
  cssClass?: string;
  backdropDismiss?: boolean;
}

/**
 * An alert with buttons, one of a key at a time. Rejects when it cannot be
 * shown; resolves once shown (or dropped).
 */
export async function showChoices(alertCtrl: Pick<AlertController, 'create'>, key: OverlayKey, options: ChoiceOptions, buttons: readonly DialogButton[], logger?: Logger): Promise<void> {
  const once = firstChoiceOnly(buttons, logger);
  await presentOnce(key, async () => {
    const alert = await alertCtrl.create({ ...options, buttons: once.buttons });
    once.watch(alert);
    return alert;
  });
}

/**
 * A one-button alert. Each one asked for shows: the alerts the app raises
 * itself (timers, gateway replies, pushes) are not merged, even of one text.
 */
export async function showAlert(alertCtrl: Pick<AlertController, 'create'>, header: string, message: string): Promise<void> {
  const alert = await alertCtrl.create({ header, message, buttons: ['Ok'] });
  await alert.present();
}

/** The texts of a confirmation, as translation keys. */
export interface ConfirmTexts {
  title: string;
  message: string;
  confirm: string;
  /** Styles the alert (tests and styles find it by it). */
  cssClass?: string;
  /** Styles the confirming button. */
  confirmClass?: string;
}

/** A confirmation with "cancel" and one button that runs `onConfirm`; rejects when it cannot be shown. */
export function confirmAlert(alertCtrl: Pick<AlertController, 'create'>, translate: TranslateService, texts: ConfirmTexts, onConfirm: () => unknown): Promise<void> {
  return showChoices(
    alertCtrl,
    `confirm:${texts.title}`,
    { header: translate.instant(texts.title), message: translate.instant(texts.message), cssClass: texts.cssClass },
    [
      { text: translate.instant('CANCEL'), role: 'cancel' },
      { text: translate.instant(texts.confirm), cssClass: texts.confirmClass, handler: () => onConfirm() },
    ],
  );
}

/** A name prompt: header and message as translation keys, the field's starting text. */
export interface NamePromptTexts {
  header: string;
  message: string;
  value: string;
  /** The field's name in the values SAVE hands over. */
  field?: string;
}

/**
 * A prompt with one text field, CANCEL and SAVE; SAVE, or Enter in the field,
 * hands what was typed to `onSave`. One prompt of a header at a time: a double
 * tap opens one. Rejects when it cannot be shown.
 */
export async function namePrompt(alertCtrl: Pick<AlertController, 'create'>, translate: TranslateService, texts: NamePromptTexts, onSave: (typed: unknown) => unknown): Promise<void> {
  const field = texts.field ?? 'name';
  const header = translate.instant(texts.header);
  const once = firstChoiceOnly([
    { text: translate.instant('CANCEL'), role: 'cancel' },
    { text: translate.instant('SAVE'), handler: (values) => onSave(values?.[field]) },
  ]);
  const [, save] = once.buttons;
  await presentOnce(`prompt:${texts.header}`, async () => {
    const alert = await alertCtrl.create({
      header,
      message: translate.instant(texts.message),
      // The prompt's title names its one field for screen readers.
      inputs: [{ name: field, type: 'text', value: texts.value, attributes: { 'aria-label': header } }],
      buttons: once.buttons,
    });
    once.watch(alert);
    // Enter in the field saves, as SAVE does (and only once).
    (alert as Partial<EventTarget>).addEventListener?.('keydown', (ev) => {
      const input = ev.composedPath()[0];
      // Enter that ends a composition (a word picked from an input method) only ends it.
      if ((ev as KeyboardEvent).key !== 'Enter' || (ev as KeyboardEvent).isComposing || !(input instanceof HTMLInputElement)) return;
      ev.preventDefault();
      if (save.handler?.({ [field]: input.value }) !== false) void alert.dismiss(undefined, 'save');
    });
    return alert;
  });
}

export type SheetAction = DialogButton;

/** The part of the action-sheet controller the options sheets use. */
export type SheetController = Pick<ActionSheetController, 'create'>;

/**
 * Shows an "options" action sheet: one or more actions and a cancel button
 * that only closes it. A sheet that cannot be shown is logged; nothing runs.
 * One sheet per source at a time: a double tap on a card opens one.
 */
export async function showOptionsSheet(ctrl: SheetController, header: string, actions: readonly SheetAction[], logger?: Logger, source = 'Options'): Promise<void> {
  const once = firstChoiceOnly(actions, logger, source);
  try {
    await presentOnce(`options:${source}`, async () => {
      const sheet = await ctrl.create({ header, buttons: once.buttons });
      once.watch(sheet);
      return sheet;
    });
  } catch (err) {
    logger?.error(source, 'options not shown', err);
  }
}
