/*
 * Checks how the voice-assistant menu turns cloud replies into a device count and an alert. Each
 * test builds its own page through rig, scripts the fake transport, triggers the page and then
 * reads the shared config object and the mocks. Work the page starts without returning its promise
 * needs a settle before the checks.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeHttpTransport, fakeAlertController } from '../../../test/fakes';
import { Api } from '../../providers/api/api';
import { Logger } from '../../providers/logger/logger';
import { AlexaMenuPage } from './alexa-menu';

/**
 * The page and the test hold the same config object, so a count the page writes can be read
 * straight from r.config. The translate stub returns the key itself, which lets alerts be compared
 * by key.
 */
function rig({ linked = 'anna@example.com', count = 3 } = {}) {
  const config = { activeController: 'c1', alexa_user_id: linked, device_count: count };
  const http = new FakeHttpTransport();
  const loading = { show: vi.fn(), hide: vi.fn() };
  const alert = { prompt: vi.fn() };
  const alertCtrl = fakeAlertController();
  const buttons = alertCtrl.buttons;
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const logger = new Logger();
  logger.echo = false;
  const page = new AlexaMenuPage(config as never, new Api(http), loading as never, alert as never, alertCtrl as never, { instant: (k: string) => k } as never, nav as never, logger);
  return { page, config, http, loading, alert, buttons, nav };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * scripted replies are handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AlexaMenuPage', () => {
  it.each([
    ['three devices', '[{"d":1},{"d":2},{"d":3}]', 3],
    ['an empty list', '[]', 0],
    ['no list', '{"status":0}', 5],
    ['no JSON', '<html>', 5],
  ])('on opening while linked, a reply of %s sets the count to %s', async (_case, body, count) => {
    const r = rig({ count: 5 });
    r.http.on('POST /device_cloud/get/', { data: body });
    // ngOnInit returns nothing to await, although the request it starts is still running.
    r.page.ngOnInit();
    await settle();
    expect(r.http.sent('POST /device_cloud/get/').map((q) => q.body)).toEqual([{ alexa_email: 'anna@example.com' }]);
    // The starting 5 survives both a parsed reply that is no array and a reply that JSON.parse
    // rejects; an empty array does set 0.
    expect(r.config.device_count).toBe(count);
    expect(r.loading.hide).toHaveBeenCalledTimes(1);
    expect(r.alert.prompt).not.toHaveBeenCalled();
  });

  it('on opening while not linked asks nothing and shows no devices', () => {
    const r = rig({ linked: '', count: 5 });
    r.page.ngOnInit();
    expect(r.http.requests).toEqual([]);
    expect(r.config.device_count).toBe(0);
  });

  it.each([
    ['{"status":1,"added_device_count":0}', 'AMAZON_ADD_DEVICE_SUCCESS_TITLE', 0],
    ['{"status":1,"added_device_count":6}', 'AMAZON_ADD_DEVICE_SUCCESS_TITLE', 6],
    ['{"status":1}', 'AMAZON_ADD_DEVICE_FAILED_TITLE', 3],
    ['{"status":0,"added_device_count":0}', 'AMAZON_ADD_DEVICE_FAILED_TITLE', 3],
    ['{"status":2,"added_device_count":0}', 'LINK_ACCOUNT_TITLE', 3],
    ['{"status":9}', 'AMAZON_ADD_DEVICE_FAILED_TITLE', 3],
    ['bad gateway', 'AMAZON_ADD_DEVICE_FAILED_TITLE', 3],
  ])('the device update answered %s shows %s and leaves the count at %s', async (body, title, count) => {
    const r = rig();
    r.http.on('POST /device_cloud/addDevices', { data: body });
    await r.page.prompt();
    expect(r.buttons.map((b) => b.text)).toEqual(['CANCEL', 'REFRESH']);
    // Index 1 is the confirming button, as checked above; its handler starts the update without
    // waiting for it.
    r.buttons[1].handler!();
    await settle();
    expect(r.http.sent('POST /device_cloud/addDevices').map((q) => q.body)).toEqual([{ config_id: 'c1' }]);
    expect(r.alert.prompt.mock.calls[0][0]).toBe(title);
    expect(r.config.device_count).toBe(count);
    expect(r.loading.hide).toHaveBeenCalled();
  });

  it('shows the further notes once, and opens the linking page', () => {
    const r = rig();
    r.page.showMore();
    expect(r.page.show_more).toBe(true);
    r.page.goToLinkingPage();
    expect(r.nav.push).toHaveBeenCalledWith('AlexaPage', {}, 'root');
  });
});
