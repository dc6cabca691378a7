/*
 * Runs the real data provider and API class over fake storage and a fake HTTP transport, so each
 * case follows a save from the page down to the stored value and the request sent.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeHttpTransport, FakeKeyValueStore } from '../../../test/fakes';
import { Api } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { Logger } from '../../providers/logger/logger';
import { ExternalAccessPage } from './external-access';

describe('ExternalAccessPage', () => {
  // The flag starts as false, so only the true row presses the toggle; the false row saves it
  // untouched and expects one removal request.
  it.each([
    [false, 1],
    [true, 0],
  ])('saving with the flag %s stores it, removes the cloud scenario record %s time(s) and returns home', async (on, deletes) => {
    const logger = new Logger();
    logger.echo = false;
    const store = new FakeKeyValueStore();
    const http = new FakeHttpTransport().on(/scenarios\/delete\/c1$/, { data: '{"status":1}' });
    const config = { activeController: 'c1', ext_acc_sce: false };
    const nav = { setRoot: vi.fn(async () => true) };
    const page = new ExternalAccessPage(config as never, new DataProvider(store, logger), new Api(http), nav as never, logger);
    if (on) page.check();
    page.save();
    // Saving returns before its promises settle; one timer turn lets the storage and request
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.values.get('ext_acc_sce')).toBe(on);
    expect(http.sent(/scenarios\/delete\/c1$/).map((q) => q.method)).toEqual(Array(deletes).fill('GET'));
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, 'root');
  });
});
