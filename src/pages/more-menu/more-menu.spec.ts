/*
 * Checks how the more menu hands over to the reorder dialog, with stub controllers standing in for
 * Ionic. One test records the order of loading, closing and opening in a shared list; the other
 * holds the popover's closing open by hand to place a second tap inside it.
 */
import { describe, it, expect, vi } from 'vitest';

import { MoreMenuPage } from './more-menu';
import { Logger } from '../../providers/logger/logger';

describe('MoreMenuPage', () => {
  it('loads the reorder dialog, then closes the popover as the dialog opens with the same page', async () => {
    const calls: string[] = [];
    const popoverCtrl = { dismiss: vi.fn(async () => void calls.push('dismiss')) };
    const nav = {
      resolve: vi.fn(async (name: string) => void calls.push(`load ${name}`)),
      openModal: vi.fn(async (name: string, params: unknown) => void calls.push(`${name} ${JSON.stringify(params)}`)),
    };
    const logger = new Logger();
    logger.echo = false;
    const view = new MoreMenuPage(popoverCtrl as never, nav as never, {} as never, {} as never, {} as never, {} as never, logger);
    view.page = 'AllDevices';
    await view.goToReorderPage();
    expect(calls).toEqual(['load DeviceReorderPage', 'dismiss', 'DeviceReorderPage {"page":"AllDevices"}']);
  });

  it('a second tap while the popover closes opens no second modal', async () => {
    // Assigned only when `dismiss` runs, so the first tap must have got that far before `closed()`
    // is called.
    let closed!: () => void;
    const popoverCtrl = { dismiss: vi.fn(() => new Promise<void>((resolve) => (closed = resolve))) };
    const nav = { resolve: vi.fn(async () => undefined), openModal: vi.fn(async () => undefined) };
    const view = new MoreMenuPage(popoverCtrl as never, nav as never, {} as never, {} as never, {} as never, {} as never, new Logger());
    // Not awaited, so the next call arrives while this one is under way; a refused tap awaits an
    // already resolved promise and returns.
    const first = view.goToReorderPage();
    await view.goToReorderPage();
    closed();
    await first;
    expect(popoverCtrl.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.openModal).toHaveBeenCalledTimes(1);
  });
});
