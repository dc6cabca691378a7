/*
 * Checks that a dialog cannot be opened twice under one key and that only its first choice takes
 * effect, whether by button, Cancel or Enter. The dialogs run against fake overlay controllers;
 * `lasting` changes a fake so that its overlays are real DOM elements that stay open until closed,
 * which the key and repeated-click tests depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlays, fakeTranslate } from '../../test/page-fakes';
import { confirmAlert, namePrompt, presentOnce, showOptionsSheet } from './dialogs';

// The gate is app-wide and the test files share one module state: every overlay a test leaves
// open is closed after it, or its key would stay taken for the files that run next.
const leftOpen: Array<() => void> = [];
// `splice(0)` empties the list while handing back its contents, so a later test does not call the
// same functions again.
afterEach(() => leftOpen.splice(0).forEach((close) => close()));

/** An overlay element of the fake controllers that stays on screen until `close` (or the test's end). */
function lasting(overlays: FakeOverlays) {
  // Assigned inside the promise below, whose callback runs at once, so it is set before it is
  // stored for the clean-up.
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  leftOpen.push(close);
  // Taken before the implementation is replaced; the new one calls it, and looking it up later
  // would make it call itself.
  const create = overlays.create.getMockImplementation()!;
  overlays.create.mockImplementation(async (opts) => {
    // Copies the fake's members onto a real element, then overrides `onDidDismiss` with the
    // pending promise. Overlays from the same controller share that promise, so one `close()` ends
    // them all.
    const el = Object.assign(document.createElement('div'), await create(opts), { onDidDismiss: () => closed });
    document.body.appendChild(el);
    // Puts the element in place of the entry that the original `create` has just added, so tests
    // that read the shown overlay can dispatch DOM events on it.
    overlays.shown[overlays.shown.length - 1] = el as never;
    return el as never;
  });
  return { close: () => close() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the dialogs', () => {
  it('one overlay of a key at a time; another key shows beside it, the same key again once it closed', async () => {
    const overlays = new FakeOverlays();
    const { close } = lasting(overlays);
    const open = (key: 'confirm:A' | 'confirm:B') => presentOnce(key, () => overlays.asAlerts.create({ header: key }));
    // All three start together, so the second request for A arrives while the first is still being
    // opened. It gets null, and B is not held up.
    const [first, second, other] = await Promise.all([open('confirm:A'), open('confirm:A'), open('confirm:B')]);
    expect([first, second, other].map((o) => o !== null)).toEqual([true, false, true]);
    close();
    // The key is released through a promise, so the queue has to drain before A can be asked for
    // again.
    await flush();
    expect(await open('confirm:A')).not.toBeNull();
    // A, B and the second A. The refused request created no overlay at all.
    expect(overlays.shown).toHaveLength(3);
  });

  // Every choice of every dialog, clicked twice (or followed by another): it runs once.
  it.each([
    ['a confirmation', 'DELETE', 'DELETE'],
    ['a confirmation, Cancel first', 'CANCEL', 'DELETE'],
    ['a name prompt', 'SAVE', 'SAVE'],
    ['a name prompt, Cancel first', 'CANCEL', 'SAVE'],
    ['an options sheet', 'Rename', 'Delete'],
    ['an options sheet, Cancel first', 'CANCEL', 'Delete'],
  ])('%s acts on its first choice only', async (what, first, then) => {
    const overlays = new FakeOverlays();
    // Left on screen: each row asks under its own key.
    lasting(overlays);
    const acted = vi.fn();
    const translate = fakeTranslate();
    // The row's name picks the dialog and also serves as its title or key.
    if (what.startsWith('a confirmation')) {
      await confirmAlert(overlays.asAlerts, translate, { title: what, message: 'M', confirm: 'DELETE' }, () => acted('DELETE'));
    } else if (what.startsWith('a name prompt')) {
      await namePrompt(overlays.asAlerts, translate, { header: what, message: 'M', value: '' }, (typed) => acted(typed));
    } else {
      await showOptionsSheet(overlays.asSheets, 'Options', [
        { text: 'Delete', role: 'destructive', handler: () => acted('Delete') },
        { text: 'Rename', handler: () => acted('Rename') },
        { text: 'CANCEL', role: 'cancel' },
      ], undefined, what);
    }
    const el = overlays.last as unknown as HTMLElement;
    const click = async (text: string) => {
      if (text === 'CANCEL') {
        // Ionic closes on Cancel by itself; its handler runs only once the overlay leaves.
        const button = Object.assign(document.createElement('button'), { className: 'alert-button-role-cancel action-sheet-cancel' });
        el.appendChild(button);
        button.click();
        return;
      }
      // The typed values matter only to the prompt, which reads `name` when no field is given;
      // that is where `Hall` comes from.
      await overlays.press(text, { name: 'Hall' });
    };
    await click(first);
    await click(then);
    // One call with one argument, or none after Cancel: Rename then Delete gives `[['Rename']]`,
    // SAVE twice gives `[['Hall']]`, and CANCEL then DELETE gives an empty list.
    const expected = first === 'CANCEL' ? [] : [[first === 'SAVE' ? 'Hall' : first]];
    expect(acted.mock.calls).toEqual(expected);
  });

  it('Enter in the prompt\'s field saves what was typed, once, and closes the prompt', async () => {
    const overlays = new FakeOverlays();
    lasting(overlays);
    const saved = vi.fn();
    await namePrompt(overlays.asAlerts, fakeTranslate(), { header: 'ENTER_PROMPT', message: 'M', value: 'Bad', field: 'title' }, saved);
    const el = overlays.last as unknown as HTMLElement;
    const input = Object.assign(document.createElement('input'), { value: 'Flur' });
    el.appendChild(input);
    // The event has to bubble, because it is dispatched on the input while the prompt is the
    // element around it.
    const enter = () => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(saved).not.toHaveBeenCalled();
    enter();
    enter();
    await overlays.press('SAVE', { title: 'Other' });
    // Three attempts, one save. The text is the input's content at the first Enter, not the
    // starting value `Bad` nor the `Other` sent with the later press.
    expect(saved.mock.calls).toEqual([['Flur']]);
    expect(overlays.last?.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failing choice is logged, and the dialog still closes', async () => {
    const overlays = new FakeOverlays();
    const logger = { error: vi.fn() };
    await showOptionsSheet(overlays.asSheets, 'Options', [{ text: 'Go', handler: () => Promise.reject(new Error('no')) }], logger as never, 'Cards');
    // Ionic keeps an overlay open when a button's handler returns false, so undefined here means
    // the sheet closes although the choice failed.
    expect(await overlays.press('Go')).toBeUndefined();
    // The rejection reaches the logger through a promise callback, which has to run before the
    // check.
    await flush();
    expect(logger.error).toHaveBeenCalledWith('Cards', 'choice failed', expect.any(Error));
  });
});
