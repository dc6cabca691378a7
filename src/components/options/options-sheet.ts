import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { Logger } from '../../providers/logger/logger';
import { presentOnce } from '../screen/overlay-gate';

export interface SheetAction {
  text: string;
  role?: 'destructive' | 'cancel';
  handler?: () => void;
}

/** The part of the action-sheet controller the options sheets use. */
export type SheetController = Pick<ActionSheetController, 'create'>;

/** Marks a sheet still sliding in: its buttons take no tap yet (global.scss). */
export const SHEET_OPENING = 'data-opening';

/**
 * Shows an "options" action sheet: one or more actions and a cancel button
 * that only closes it. A sheet that cannot be shown is logged; nothing runs.
 * One sheet per source at a time: a double tap on a card opens one.
 *
 * The sheet slides in under the finger that opened it: until it is fully open,
 * the second tap of a double tap chooses no action and does not close it.
 */
export async function showOptionsSheet(ctrl: SheetController, header: string, actions: SheetAction[], logger?: Logger, source = 'Options'): Promise<void> {
  try {
    const sheet = await presentOnce(`options ${source}`, async () => {
      const created = await ctrl.create({ header, buttons: actions, backdropDismiss: false });
      if (created instanceof HTMLElement) {
        created.setAttribute(SHEET_OPENING, '');
      }
      return created;
    });
    if (sheet instanceof HTMLElement) {
      sheet.removeAttribute(SHEET_OPENING);
      sheet.backdropDismiss = true;
    }
  } catch (err) {
    logger?.error(source, 'options not shown', err);
  }
}
