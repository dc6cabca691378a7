/*
 * Exercises the notification dialog without rendering it: which buttons and picture each type
 * gives, the fallback labels, and the order of callback and closing. Every test builds its page
 * through `open`, which assigns the parameters onto the instance and so runs its setters.
 */
import { describe, it, expect, vi } from 'vitest';

import { NotifyingPage } from './notifying';
import { Logger } from '../../providers/logger/logger';

/**
 * The modal stub is separate from the controller given to the constructor, so a call seen on it
 * proves that closing went through the assigned `modal`.
 */
function open(params: Record<string, unknown>) {
  const modal = { dismiss: vi.fn(async () => true) };
  const logger = new Logger();
  logger.echo = false;
  const view = new NotifyingPage({ dismiss: vi.fn() } as never, logger);
  // Ionic hands the parameters over this way.
  Object.assign(view, params, { modal });
  return { view, modal };
}

describe('NotifyingPage', () => {
  it.each([
    ['success', undefined, true, false, 'assets/img/success.png'],
    ['error', undefined, true, false, 'assets/img/error.png'],
    ['info', '0', true, false, 'assets/img/info.png'],
    ['confirm', undefined, true, true, 'assets/img/confirm.png'],
    ['custom', '1', true, false, 'assets/img/image.jpg'],
    ['custom', '2', true, true, 'assets/img/image.jpg'],
    ['custom', '3', false, false, 'assets/img/image.jpg'],
    ['custom', undefined, true, false, 'assets/img/image.jpg'],
  ])('type %s with buttons %s: confirm %s, cancel %s, picture %s', (type, buttons, confirm, cancel, picture) => {
    // `image` is passed for every type, yet only "custom" may use it. "info" ignores its button
    // count of "0", while "custom" counts a missing one as "1" and shows no button for "3".
    const { view } = open({ type, buttons, image: 'image.jpg' });
    expect(view.showsConfirm).toBe(confirm);
    expect(view.showsCancel).toBe(cancel);
    expect(view.picture).toBe(picture);
  });

  it('keeps "Ok" and "Cancel" for empty labels', () => {
    const { view } = open({ type: 'confirm', textOk: '', textCancel: '' });
    expect([view.okText, view.cancelText]).toEqual(['Ok', 'Cancel']);
    expect(open({ type: 'confirm', textOk: 'Yes', textCancel: 'No' }).view.okText).toBe('Yes');
  });

  it('runs the given callback before closing with its result', () => {
    const order: string[] = [];
    const { view, modal } = open({
      type: 'confirm',
      // Goes in through the setter; `view.isConfirm()` below reads the getter and calls the
      // handler it returns, which wraps this callback.
      isConfirm: () => order.push('confirm callback'),
      isCancel: () => order.push('cancel callback'),
    });
    modal.dismiss.mockImplementation(async (data?: unknown) => {
      order.push(`closed ${JSON.stringify(data)}`);
      return true;
    });
    view.isConfirm();
    view.isCancel();
    expect(order).toEqual(['confirm callback', 'closed {"res":"yes"}', 'cancel callback', 'closed {"res":"no"}']);
  });

  it('a button without a callback only closes', () => {
    const { view, modal } = open({ type: 'info' });
    view.isConfirm();
    expect(modal.dismiss).toHaveBeenCalledWith({ res: 'yes' });
  });
});
