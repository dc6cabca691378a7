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

/**
 * Shows an "options" action sheet: one or more actions and a cancel button
 * that only closes it. A sheet that cannot be shown is logged; nothing runs.
 * One sheet per source at a time: a double tap on a card opens one.
 */
export async function showOptionsSheet(ctrl: SheetController, header: string, actions: SheetAction[], logger?: Logger, source = 'Options'): Promise<void> {
  try {
    await presentOnce(`options ${source}`, () => ctrl.create({ header, buttons: actions }));
  } catch (err) {
    logger?.error(source, 'options not shown', err);
  }
}
