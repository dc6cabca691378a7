import { AlertController } from '@ionic/angular/alert-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore, FakeSecretStore, FakeSmartConfig } from '../../../test/fakes';
import { quietLogger } from '../../components/screen/testing';
import { ConfigModel } from '../../models/config-model';
import { NotAvailableError } from '../../platform/not-available';
import { NativeSmartConfig } from '../../platform/native/native-smart-config';
import { SmartConfig } from '../../platform/smart-config';
import { FakeEsptouch } from '../../../test/plugin-fakes';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { MessageProvider } from '../../providers/message/message';
import { WLAN_TIMES, WlanConnectPage } from './wlan-connect';

/**
 * The part of Ionic's alert options that the tests read; a button without a handler only closes
 * its dialog.
 */
type Button = { text: string; role?: string; handler?: () => unknown };
type AlertOptions = { header?: string; message?: string; buttons: Button[] };

/** The page with a real store on fake storage and fakes for every outside service. */
function setup(stored: Record<string, unknown> = {}, secrets: Record<string, string> = {}, smartConfig?: SmartConfig) {
  const store = new FakeKeyValueStore(stored);
  const secretStore = new FakeSecretStore(secrets);
  const logger = quietLogger();
  const data = new DataProvider(store, logger, secretStore);
  const translate = { instant: (key: string) => key } as unknown as TranslateService;
  const alertProvider = { prompt: vi.fn() };
  const config = new ConfigProvider({} as AlertController, alertProvider as unknown as AlertProvider, data, translate, logger);
  // Home is active and has no address yet, so a recorded one shows up clearly. Office has its own
  // address and serves as the entry that must stay as it is.
  config.configList = [new ConfigModel('Home', 'C1'), new ConfigModel('Office', 'C2', '10.1.1.9')];
  config.activeController = 'C1';
  config.hostAdress = '';

  const alerts: AlertOptions[] = [];
  // The comma expression records the options first and then yields an object with only `present`,
  // which is all the page uses. Toasts and modals below work the same way.
  const alertCtrl = { create: vi.fn(async (o: AlertOptions) => (alerts.push(o), { present: vi.fn(async () => undefined) })) };
  const toasts: string[] = [];
  const toastCtrl = { create: vi.fn(async (o: { message: string }) => (toasts.push(o.message), { present: vi.fn(async () => undefined) })) };
  const modals: unknown[] = [];
  const modalCtrl = { create: vi.fn(async (o: unknown) => (modals.push(o), { present: vi.fn(async () => undefined) })) };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const sendUdp = { sendMultipleUDP: vi.fn(), sendUDP: vi.fn() };
  const api = { sendAPData: vi.fn(async (_s: string, _p: string) => 'saved') };
  const webservice = { getConfig: vi.fn() };
  const streams: { command: unknown; window: number; stream: Subject<string> }[] = [];
  const tcp = {
    sendAndRetrieve: vi.fn((command: unknown, window: number) => {
      // Each command gets a subject of its own, so a test plays the gateway by pushing replies
      // into it and decides itself when the connection completes.
      const stream = new Subject<string>();
      streams.push({ command, window, stream });
      return stream.asObservable();
    }),
  };
  const nav = { setRoot: vi.fn(async () => true), popFrom: vi.fn(async () => true) };
  const smart = new FakeSmartConfig();
  // The name the menu passes along; it matches the title of the active configuration C1.
  const navParams = new NavParams({ configName: 'Home' });

  const page = new WlanConnectPage(
    navParams,
    config,
    data,
    sendUdp as never,
    api as never,
    webservice as never,
    tcp as never,
    new MessageProvider(),
    loading as never,
    alertCtrl as never,
    toastCtrl as never,
    modalCtrl as never,
    smartConfig ?? smart,
    nav as never,
    translate,
    logger,
    { nativeElement: {} } as never,
  );
  // Ionic calls this hook in the app, but nothing does here. Without it the page's configuration
  // name would stay empty and the stored entries would lack "Home".
  page.ionViewWillEnter();
  // Throws when the button is absent, so a test cannot pass by pressing nothing. It returns the
  // handler's result, or undefined for a button that has none.
  const button = (alert: AlertOptions, text: string) => {
    const found = alert.buttons.find((b) => b.text === text);
    if (!found) throw new Error(`no button ${text}`);
    return found.handler?.();
  };
  return { page, store, secretStore, logger, config, alertProvider, alerts, toasts, modals, loading, sendUdp, api, webservice, streams, nav, smart, button };
}

/**
 * Lets pending promises and timers already due run without moving the clock, so the delays under
 * test still start from zero.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WlanConnectPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prefills from the last setup: the password only from the protected store, empty values leave the fields', async () => {
    // The plain store holds a different password on purpose: if the page showed "plain-leftover",
    // it would have read the wrong store.
    const r = setup({ ssid: 'Haus', firmware_selected: 'v2', pwd: 'plain-leftover' }, { pwd: 's3cret' });
    await settle();
    expect([r.page.wlandata, r.page.firmware_selected]).toEqual([{ ssid: 'Haus', password: 's3cret' }, 'v2']);

    const empty = setup({ ssid: '', firmware_selected: '' });
    await settle();
    expect([empty.page.wlandata, empty.page.firmware_selected]).toEqual([{ ssid: '', password: '' }, '']);
    // Creation runs one discovery under a spinner of 1700 ms.
    expect(empty.sendUdp.sendMultipleUDP).toHaveBeenCalledTimes(1);
    // Both pages share the fake clock, but each setup has its own mocks, so the first page's
    // spinner does not count here.
    await vi.advanceTimersByTimeAsync(WLAN_TIMES.firstDiscoverySpinner);
    expect(empty.loading.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no version, even without a network name', '', '', 'MISSING_VERSION_TEXT'],
    ['version 1 without a network name', 'v1', '', 'NETWORK_NAME_MISSING'],
    ['version 2 without a network name', 'v2', '', 'NETWORK_NAME_MISSING'],
    ['no version with a network name', '', 'Haus', 'MISSING_VERSION_TEXT'],
  ] as const)('CONNECT with %s only tells the user, sending and storing nothing', async (_name, version, ssid, toast) => {
    const r = setup();
    await settle();
    r.page.firmware_selected = version;
    r.page.wlandata = { ssid, password: 'pw' };
    // Drops what creating the page did to the store, so that only writes caused by CONNECT are
    // looked at below.
    r.store.ops.length = 0;
    r.page.sendData();
    await settle();
    expect(r.toasts).toEqual([toast]);
    expect(r.store.ops.filter((o) => o.op === 'set')).toEqual([]);
    expect(r.secretStore.values.size).toBe(0);
    expect(r.api.sendAPData).not.toHaveBeenCalled();
    expect(r.smart.requests).toEqual([]);
  });

  it('access point: sends the data as typed, keeps the password out of the plain store and the log, and tells what to do next after 15000 ms even when the request failed', async () => {
    const r = setup();
    await settle();
    // The failure text carries a password in its URL-encoded form, as a real request error could.
    // The page may log the kind "network" but nothing of this text.
    r.api.sendAPData.mockRejectedValueOnce(Object.assign(new Error('GET http://10.0.0.1/wifisave?s=Haus&p=p%C3%A4ss failed'), { kind: 'network' }));
    r.page.firmware_selected = 'v2';
    // These characters have a meaning in URLs or take several bytes in UTF-8. The page must pass
    // them on untouched and leave encoding to the API provider.
    r.page.wlandata = { ssid: 'Haus & Hof=#?+% ü', password: 'päss wört&=#' };
    r.page.sendData();
    await settle();
    expect(r.api.sendAPData).toHaveBeenCalledWith('Haus & Hof=#?+% ü', 'päss wört&=#');
    expect([r.store.values.get('ssid'), r.store.values.get('firmware_selected'), r.store.values.has('pwd')]).toEqual(['Haus & Hof=#?+% ü', 'v2', false]);
    expect(r.secretStore.values.get('pwd')).toBe('päss wört&=#');
    expect(r.loading.show).toHaveBeenLastCalledWith('SMARTCONTROLLER_IS_BEEING_CONFIGURED');

    // One millisecond before the limit, at 14999, nothing may be shown; the next step reaches
    // 15000 and brings the notice.
    await vi.advanceTimersByTimeAsync(WLAN_TIMES.accessPointNotice - 1);
    expect(r.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.modals).toHaveLength(1);
    expect(r.alerts).toEqual([]);
    // One discovery comes from creating the page and the second from the end of the attempt.
    expect(r.sendUdp.sendMultipleUDP).toHaveBeenCalledTimes(2);
    // The gateway's address stays unknown until the user picks it in step 3.
    expect([r.config.hostAdress, r.config.configList[0].ip_address]).toEqual(['', '']);
    const logged = JSON.stringify(r.logger.lines);
    // Looks for the password both as typed and URL-encoded, since either form in a log line would
    // give it away.
    expect(logged).not.toMatch(/päss|p%C3%A4ss/);
  });

  it.each([
    ['access point', 'v2' as const, (r: ReturnType<typeof setup>) => r.api.sendAPData.mock.calls.length, () => vi.advanceTimersByTimeAsync(WLAN_TIMES.accessPointNotice)],
    ['smart-config', 'v1' as const, (r: ReturnType<typeof setup>) => r.smart.requests.length, () => vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigLimit)],
  ])('%s: a double tap on CONNECT hands the data over once; once the attempt ended it may be tried again', async (_way, version, sent, end) => {
    const r = setup();
    await settle();
    r.page.firmware_selected = version;
    r.page.wlandata = { ssid: 'Haus', password: 'pw' };
    r.page.sendData();
    // The second tap falls into the same tick, before any promise has settled, so the block has to
    // take effect synchronously. The third, 100 ms later, shows that it also lasts.
    r.page.sendData();
    await vi.advanceTimersByTimeAsync(100);
    r.page.sendData();
    expect(sent(r)).toBe(1);
    await end();
    // Three taps leave one overlay: a modal on the access-point way, an error alert on the
    // smart-config way.
    expect(r.modals.length + r.alerts.length).toBe(1);
    r.page.sendData();
    expect(sent(r)).toBe(2);
  });

  describe('smart-config', () => {
    // Brings the page to the point where the provisioning has been asked and has not answered;
    // each test then supplies the answer.
    async function start(stored: Record<string, unknown> = {}) {
      const r = setup(stored);
      await settle();
      r.page.firmware_selected = 'v1';
      r.page.wlandata = { ssid: 'Haus', password: 'pw' };
      r.page.sendData();
      await settle();
      return r;
    }

    it('hands over the network data with the fixed BSSID and options, without choosing a version for next time', async () => {
      const r = await start({ firmware_selected: 'v2' });
      expect(r.smart.requests).toEqual([{ ssid: 'Haus', bssid: '00:00:00:00:00:00', password: 'pw', deviceCount: '1', broadcast: '1' }]);
      // The v2 stored beforehand survives, because the smart-config way saves the name and
      // password but not the version.
      expect(r.store.values.get('firmware_selected')).toBe('v2');
      expect(r.secretStore.values.get('pwd')).toBe('pw');
    });

    it('success records the address and returns to the menu only after the alert and 3000 ms more', async () => {
      const r = await start();
      r.smart.answer('127.0.0.1');
      await settle();
      // The address is recorded as soon as the answer arrives, while the alert still waits for its
      // delay.
      expect([r.config.hostAdress, r.config.configList[0].ip_address]).toEqual(['127.0.0.1', '127.0.0.1']);
      expect(r.store.values.get('ip_adresses')).toEqual([{ id: 'C1', name: 'Home', ip: '127.0.0.1' }]);
      expect(JSON.parse(r.store.values.get('configList') as string)[0].ip_address).toBe('127.0.0.1');
      expect(r.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigSuccess);
      expect(r.alerts.map((a) => a.message)).toEqual(['CONNECTION_SUCCESSFUL']);
      r.button(r.alerts[0], 'OK');
      expect(r.loading.show).toHaveBeenLastCalledWith('PLEASE_WAIT');
      // The second delay starts at the tap on OK, so with an immediate tap the return comes 6000
      // ms after the answer.
      await vi.advanceTimersByTimeAsync(WLAN_TIMES.resultAlertDiscovery - 1);
      expect(r.nav.popFrom).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(r.nav.popFrom).toHaveBeenCalledTimes(1);
    });

    it('an address that cannot be stored is not claimed: the user is told, and no success follows', async () => {
      // The stored list holds Home without an address. After the failed write the list in memory
      // shows that empty address again and not 127.0.0.1.
      const r = await start({ configList: JSON.stringify([new ConfigModel('Home', 'C1'), new ConfigModel('Office', 'C2', '10.1.1.9')]) });
      r.store.failWrites('configList');
      r.smart.answer('127.0.0.1');
      await settle();
      // Runs past both delays of the success path, 6000 ms together, so that a success alert still
      // scheduled would have appeared by now.
      await vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigSuccess + WLAN_TIMES.resultAlertDiscovery);
      expect(r.alerts).toEqual([]);
      expect(r.alertProvider.prompt).toHaveBeenCalledWith('WRITE_FAILED_TITLE', 'WRITE_FAILED_MESSAGE');
      // The missing entry in "ip_adresses" shows the order: the address entry is written only
      // after the list itself was stored.
      expect([r.config.configList[0].ip_address, r.store.values.has('ip_adresses')]).toEqual(['', false]);
      expect(r.loading.hide).toHaveBeenCalled();
      expect(r.nav.popFrom).not.toHaveBeenCalled();
    });

    // [name, what happens, alert shown]
    const endings: [string, (r: Awaited<ReturnType<typeof start>>) => Promise<void>, string[]][] = [
      ['a failure answer', async (r) => r.smart.fail(), ['CONNECTION_ERROR']],
      ['an answer without a usable address', async (r) => r.smart.answer('not an address'), ['CONNECTION_ERROR']],
      [
        'no answer within 60000 ms, and a later answer is ignored',
        async (r) => {
          // The limit decides the attempt first, so the address that follows finds it closed and
          // must not be recorded.
          await vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigLimit);
          r.smart.answer('127.0.0.1');
        },
        ['CONNECTION_ERROR'],
      ],
      ['a facility that is not available', async (r) => r.smart.fail(new NotAvailableError('Smart-config')), []],
    ];

    it.each(endings)('%s keeps the page open and the address unchanged', async (_name, happen, alerts) => {
      const r = await start();
      await happen(r);
      // Waits as long as the success path would before its alert, so a wrongly announced success
      // would be in the list of alerts.
      await vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigSuccess);
      expect(r.alerts.map((a) => a.message)).toEqual(alerts);
      expect(r.loading.hide).toHaveBeenCalled();
      expect([r.config.hostAdress, r.config.configList[0].ip_address, r.store.values.has('ip_adresses')]).toEqual(['', '', false]);
      // When the facility is not available the page opens no alert of its own, so there is no OK
      // to press in that case.
      if (alerts.length) {
        r.button(r.alerts[0], 'OK');
        await vi.advanceTimersByTimeAsync(WLAN_TIMES.resultAlertDiscovery);
      }
      expect(r.nav.popFrom).not.toHaveBeenCalled();
    });

    describe('on the phone plugin', () => {
      async function startNative() {
        const plugin = new FakeEsptouch();
        // Puts the real native adapter between the page and a fake plugin, so these tests also
        // cover how a cancel reaches the phone.
        const r = setup({}, {}, new NativeSmartConfig(() => plugin));
        await settle();
        r.page.firmware_selected = 'v1';
        r.page.wlandata = { ssid: 'Haus', password: 'pw' };
        r.page.sendData();
        await settle();
        // The plugin takes its arguments by position: name, BSSID, password, device count,
        // broadcast. A swapped pair would show up here.
        expect(plugin.sending.map((t) => t.args)).toEqual([['Haus', '00:00:00:00:00:00', 'pw', '1', '1']]);
        return { ...r, plugin };
      }

      it.each<[string, (r: Awaited<ReturnType<typeof startNative>>) => Promise<void>, string[]]>([
        ['leaving the page', async (r) => r.page.ionViewWillLeave(), []],
        ['the 60000 ms limit', async (r) => void (await vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigLimit)), ['CONNECTION_ERROR']],
      ])('%s stops the phone sending the network data, and a late device changes nothing', async (_name, end, alerts) => {
        const r = await startNative();
        // Lets the spinner of the first discovery end before counting, so a later rise in the
        // count comes from the ending under test.
        await vi.advanceTimersByTimeAsync(WLAN_TIMES.firstDiscoverySpinner);
        const hidden = r.loading.hide.mock.calls.length;
        await end(r);
        await settle();
        expect([r.plugin.stops, r.plugin.sending]).toEqual([1, []]);
        // The fake still holds the stopped task and lets it report a device, as a phone might when
        // the answer was already on its way.
        r.plugin.tasks[0].ok({ bssid: 'x', ip: '127.0.0.1' });
        await vi.advanceTimersByTimeAsync(WLAN_TIMES.smartConfigSuccess);
        expect(r.alerts.map((a) => a.message)).toEqual(alerts);
        expect(r.loading.hide.mock.calls.length).toBeGreaterThan(hidden);
        expect(r.config.hostAdress).toBe('');
        // Leaving again must not stop a second time: the attempt was already decided and the page
        // let go of its abandon function.
        r.page.ionViewWillLeave();
        expect(r.plugin.stops).toBe(1);
      });

      it('a device that joins in time is taken, and leaving afterwards stops nothing', async () => {
        const r = await startNative();
        r.plugin.deviceJoins(r.plugin.tasks[0], '127.0.0.1');
        await settle();
        expect(r.config.hostAdress).toBe('127.0.0.1');
        r.page.ionViewWillLeave();
        // The accepted answer cleared the abandon function, so leaving has no provisioning left to
        // cancel.
        expect(r.plugin.stops).toBe(0);
      });
    });
  });

  describe('a discovered gateway', () => {
    // Opens the choice dialog for a discovered gateway. An empty id plays one that reports no
    // configuration.
    async function prompt(id: string, ip = '127.0.0.1') {
      const r = setup();
      await settle();
      await r.page.getConfigPrompt(id, 'Lumaport', ip);
      return { ...r, alert: r.alerts[0] };
    }
    const texts = (a: AlertOptions) => a.buttons.map((b) => b.text);

    it('logs the user_conf reply once whole and masked, never its raw pieces', async () => {
      const r = await prompt('G1');
      r.button(r.alert, 'OVERWRITE');
      await settle();
      // The JSON is cut in the middle of the password, so no single piece could be masked by
      // itself. Only the joined text shows which value belongs to "pw".
      for (const piece of ['OK', '{"event":"user_conf","pw":"hunt', 'er2"}']) r.streams[0].stream.next(piece);
      const logged = JSON.stringify(r.logger.lines);
      expect(logged).not.toMatch(/hunt/);
      // The lines were passed through JSON.stringify, so the quotes inside the logged reply carry
      // a backslash here.
      expect(logged).toContain('{\\"event\\":\\"user_conf\\",\\"pw\\":\\"***\\"}');
    });

    it('offers LOAD only when it reports a configuration', async () => {
      expect(texts((await prompt('G1')).alert)).toEqual(['CANCEL', 'LOAD', 'OVERWRITE', 'RESET']);
      const bare = await prompt('');
      expect([bare.alert.message, texts(bare.alert)]).toEqual(['OVERWRITE_MESSAGE', ['CANCEL', 'OVERWRITE', 'RESET']]);
    });

    it.each([
      ['with a configuration', 'G1', WLAN_TIMES.overwriteConfigured],
      ['without a configuration', '', WLAN_TIMES.overwriteUnconfigured],
    ])('OVERWRITE %s sends the menu\'s id and title, records the address at once and returns after its delay', async (_n, id, delay) => {
      const r = await prompt(id);
      // Changes the list after the page was entered. The command must still say "Home", because
      // the title comes from the navigation parameter and not from the list.
      r.config.configList[0].title = 'Renamed elsewhere';
      r.button(r.alert, 'OVERWRITE');
      await settle();
      expect(r.streams.map((s) => [s.command, s.window])).toEqual([[{ event: 'user_conf', data: { id: 'C1', title: 'Home' } }, 5000]]);
      expect([r.config.hostAdress, r.config.configList[0].ip_address]).toEqual(['127.0.0.1', '127.0.0.1']);
      expect(r.store.values.get('ip_adresses')).toEqual([{ id: 'C1', name: 'Home', ip: '127.0.0.1' }]);
      // Even a reply saying there is no connection does not stop the flow, which goes by its delay
      // alone.
      r.streams[0].stream.next('isConnected:false');
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(r.nav.popFrom).not.toHaveBeenCalled();
      // The address entry is saved at once, but the whole list is written only when the delay
      // ends: after 7000 ms with an id, 10000 ms without.
      expect(r.store.values.has('configList')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.nav.popFrom).toHaveBeenCalledTimes(1);
      expect(JSON.parse(r.store.values.get('configList') as string)[0].ip_address).toBe('127.0.0.1');
    });

    it('LOAD syncs with the gateway\'s id and opens the tab page 5000 ms later, whatever the cloud did', async () => {
      const r = await prompt('G1');
      r.button(r.alert, 'LOAD');
      // Asked for within the tap itself, and with the gateway's own id G1 rather than the active
      // configuration's C1.
      expect(r.webservice.getConfig).toHaveBeenCalledWith('G1');
      await vi.advanceTimersByTimeAsync(WLAN_TIMES.load - 1);
      expect(r.nav.setRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(r.nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, 'root');
      expect(r.loading.hide).toHaveBeenCalled();
    });

    describe('RESET', () => {
      // Loads the saved address entries first so that the page starts with a known host address,
      // then goes through both dialogs. The choice is the first alert, the confirmation the
      // second.
      async function confirmReset(entries: { id: string; name: string; ip: string }[]) {
        const r = setup({ ip_adresses: entries });
        r.config.configList[0].ip_address = '127.0.0.1';
        await r.config.loadConfigSpecificData();
        await settle();
        const before = r.config.hostAdress;
        await r.page.getConfigPrompt('C1', 'Lumaport', '127.0.0.1');
        r.button(r.alerts[0], 'RESET');
        await settle();
        return { ...r, before, confirm: r.alerts[1] };
      }

      it('CANCEL changes nothing', async () => {
        const r = await confirmReset([{ id: 'C1', name: 'Home', ip: '10.9.9.9' }]);
        expect(r.confirm.header).toBe('RESET_SMARTHOME');
        r.button(r.confirm, 'CANCEL');
        // Waits out the discovery delay so that anything CANCEL had wrongly started would have
        // happened.
        await vi.advanceTimersByTimeAsync(WLAN_TIMES.resetDiscovery);
        expect([r.streams.length, r.config.hostAdress]).toEqual([0, r.before]);
      });

      it('YES with the command sent forgets the gateway: address, own address and its matching entry', async () => {
        const r = await confirmReset([
          { id: 'C1', name: 'Home', ip: '127.0.0.1' },
          { id: 'C2', name: 'Office', ip: '127.0.0.1' },
        ]);
        r.button(r.confirm, 'YES');
        // Nothing is forgotten on the tap alone; the address stays until the gateway has answered.
        expect(r.config.hostAdress).toBe('127.0.0.1');
        expect(r.streams.map((s) => [s.command, s.window])).toEqual([[{ event: 'restart' }, 300]]);
        r.streams[0].stream.next('OK');
        r.streams[0].stream.complete();
        await settle();
        expect([r.config.hostAdress, r.config.configList[0].ip_address]).toEqual(['', '']);
        expect(r.store.values.get('ip_adresses')).toEqual([{ id: 'C2', name: 'Office', ip: '127.0.0.1' }]);
        expect(JSON.parse(r.store.values.get('configList') as string)[0].ip_address).toBe('');
        await vi.advanceTimersByTimeAsync(WLAN_TIMES.resetDiscovery);
        expect(r.loading.hide).toHaveBeenCalled();
        expect(r.nav.popFrom).not.toHaveBeenCalled();
      });

      it('YES towards an unreachable gateway clears nothing and puts the address back', async () => {
        const r = await confirmReset([{ id: 'C1', name: 'Home', ip: '10.9.9.9' }]);
        r.store.ops.length = 0;
        r.button(r.confirm, 'YES');
        r.streams[0].stream.next('isConnected:false');
        // Completion without an "OK" before it makes the page restore the previous address.
        r.streams[0].stream.complete();
        await vi.advanceTimersByTimeAsync(WLAN_TIMES.resetDiscovery);
        expect([r.config.hostAdress, r.config.configList[0].ip_address]).toEqual(['10.9.9.9', '127.0.0.1']);
        expect(r.store.ops.filter((o) => o.op === 'set')).toEqual([]);
      });
    });
  });

  it('REFRESH empties the list at once and sends three probes listening 2000 ms each', async () => {
    const r = setup();
    await settle();
    // Keeps the array itself, because the list must be emptied in place: another holder of the
    // same array would otherwise go on showing the old gateways.
    const list = r.config.wlan_config;
    list.push({ id: 'G1', name: 'Old', ip: '127.0.0.1' });
    r.page.refreshConfigList();
    expect(r.config.wlan_config).toBe(list);
    expect(list).toEqual([]);
    expect(r.sendUdp.sendUDP.mock.calls).toEqual([[2000], [2000], [2000]]);
    await vi.advanceTimersByTimeAsync(WLAN_TIMES.refreshSpinner);
    // One hide belongs to the first discovery at 1700 ms, the other to the refresh at 4000 ms.
    expect(r.loading.hide).toHaveBeenCalledTimes(2);
  });

  it('the eye button shows the password and masks it again', () => {
    const { page } = setup();
    const states: string[] = [page.passwordType];
    page.togglePassword();
    states.push(page.passwordType);
    page.togglePassword();
    states.push(page.passwordType);
    expect(states).toEqual(['password', 'text', 'password']);
  });
});
