/*
 * Checks the two ways the response page closes: through the modal handle when one is set,
 * otherwise through the navigation service with the page's own host element.
 */
import { describe, it, expect, vi } from 'vitest';

import { ResponsePage } from './response';
import { Logger } from '../../providers/logger/logger';

describe('ResponsePage', () => {
  const make = () => {
    const nav = { popFrom: vi.fn(async () => true) };
    const host = { nativeElement: document.createElement('page-response') };
    const logger = new Logger();
    logger.echo = false;
    return { view: new ResponsePage(nav as never, host as never, logger), nav, host };
  };

  it('as a modal it is dismissed', () => {
    const { view, nav } = make();
    // Setting `modal` by hand stands for Ionic's assignment; its presence alone decides which way
    // the page closes.
    const modal = { dismiss: vi.fn(async () => true) };
    view.modal = modal;
    view.closeModal();
    expect(modal.dismiss).toHaveBeenCalled();
    expect(nav.popFrom).not.toHaveBeenCalled();
  });

  it('pushed, it goes back on its own stack', () => {
    const { view, nav, host } = make();
    view.closeModal();
    expect(nav.popFrom).toHaveBeenCalledWith(host.nativeElement);
  });
});
