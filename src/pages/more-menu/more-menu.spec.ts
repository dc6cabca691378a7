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
});
