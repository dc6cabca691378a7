import { describe, it, expect, vi } from 'vitest';

import { MoreMenuPage } from './more-menu';
import { Logger } from '../../providers/logger/logger';

describe('MoreMenuPage', () => {
  it('closes the popover, then opens the reorder modal with the same page', async () => {
    const calls: string[] = [];
    const popoverCtrl = { dismiss: vi.fn(async () => void calls.push('dismiss')) };
    const nav = { openModal: vi.fn(async (name: string, params: unknown) => void calls.push(`${name} ${JSON.stringify(params)}`)) };
    const logger = new Logger();
    logger.echo = false;
    const view = new MoreMenuPage(popoverCtrl as never, nav as never, {} as never, {} as never, {} as never, {} as never, logger);
    view.page = 'AllDevices';
    await view.goToReorderPage();
    expect(calls).toEqual(['dismiss', 'DeviceReorderPage {"page":"AllDevices"}']);
  });

  it('a second tap while the popover closes opens no second modal', async () => {
    let closed!: () => void;
    const popoverCtrl = { dismiss: vi.fn(() => new Promise<void>((resolve) => (closed = resolve))) };
    const nav = { openModal: vi.fn(async () => undefined) };
    const view = new MoreMenuPage(popoverCtrl as never, nav as never, {} as never, {} as never, {} as never, {} as never, new Logger());
    const first = view.goToReorderPage();
    await view.goToReorderPage();
    closed();
    await first;
    expect(popoverCtrl.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.openModal).toHaveBeenCalledTimes(1);
  });
});
