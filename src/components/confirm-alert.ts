import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { presentOnce } from './screen/overlay-gate';

/** The texts of a confirmation, as translation keys. */
export interface ConfirmTexts {
  title: string;
  message: string;
  confirm: string;
}

/** A confirmation with "cancel" and one button that runs `onConfirm`; rejects when it cannot be shown. */
export async function confirmAlert(alertCtrl: AlertController, translate: TranslateService, texts: ConfirmTexts, onConfirm: () => void): Promise<void> {
  await presentOnce(`confirm ${texts.title}`, () =>
    alertCtrl.create({
      header: translate.instant(texts.title),
      message: translate.instant(texts.message),
      buttons: [
        { text: translate.instant('CANCEL'), role: 'cancel' },
        { text: translate.instant(texts.confirm), handler: () => onConfirm() },
      ],
    }),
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
 * A prompt with one text field, CANCEL and SAVE; SAVE hands what was typed to
 * `onSave`. One prompt of a header at a time: a double tap opens one. Rejects
 * when it cannot be shown.
 */
export async function namePrompt(alertCtrl: AlertController, translate: TranslateService, texts: NamePromptTexts, onSave: (typed: unknown) => void): Promise<void> {
  const field = texts.field ?? 'name';
  const header = translate.instant(texts.header);
  await presentOnce(`name prompt ${texts.header}`, async () => {
    const prompt = await alertCtrl.create({
      header,
      message: translate.instant(texts.message),
      // The prompt's title names its one field for screen readers.
      inputs: [{ name: field, type: 'text', value: texts.value, attributes: { 'aria-label': header } }],
      buttons: [
        { text: translate.instant('CANCEL'), role: 'cancel' },
        { text: translate.instant('SAVE'), cssClass: SAVE_CLASS, handler: (values: Record<string, unknown> | undefined) => onSave(values?.[field]) },
      ],
    });
    saveOnEnter(prompt);
    return prompt;
  });
}

const SAVE_CLASS = 'prompt-save';

/**
 * Enter in the prompt's field saves, as SAVE does: the prompt's own button
 * is pressed, so what is typed is handed over and the prompt closes the same
 * way. Enter that ends a composition (a word picked from an input method) only
 * ends it, and a second Enter while the prompt closes saves nothing more.
 */
function saveOnEnter(prompt: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(prompt instanceof HTMLElement)) return;
  let saved = false;
  prompt.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const save = prompt.querySelector<HTMLButtonElement>(`button.${SAVE_CLASS}`);
    if (saved || !save) return;
    saved = true;
    save.click();
  });
}
