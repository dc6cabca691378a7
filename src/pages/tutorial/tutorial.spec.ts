/*
 * Tests TutorialPage from setup slides to the opening of the tabs. The rig joins the real config,
 * data, API and webservice providers to fakes at the edges: key-value store, HTTP transport, TCP,
 * navigation and dialogs. Most of these fakes write to one shared call log, so a test can check
 * order across them. Gateway answers are published as events, and the transmission tests run on a
 * fake clock because the page's delays are part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, Subject } from 'rxjs';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

import { FakeHttpTransport, FakeKeyValueStore } from '../../../test/fakes';
import { SideMenuState } from '../../app/side-menu';
import { FakeSlideShow } from '../../components/slides/testing';
import { ConfigModel } from '../../models/config-model';
import { AlertProvider } from '../../providers/alert/alert';
import { Api } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { SendUdpProvider } from '../../providers/send-udp/send-udp';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { TutorialPage } from './tutorial';
import { FakeOverlays } from '../../../test/page-fakes';

type Json = Record<string, unknown>;

/**
 * The id is what the tests look for in uploads; title can be varied too, while the other fields
 * stay fixed. All receivers made here share room r1, the one room that home() creates.
 */
function receiver(id: string, title = 'Lamp'): Json {
  return { title, id, h_id: '12345', room_id: 'r1', type: 'receiver', isOld: false, model: 'onOffSwitch', image: '', sensitivity: '50', isPaired: true };
}

/**
 * The defaults give a configuration that passes the receiver check on slide 1. Pass an empty
 * module list to get one that does not.
 */
function home(id = 'c1', title = 'Home', modules: Json[] = [receiver('m1')]): ConfigModel {
  return new ConfigModel(title, id, '', [{ title: 'Living room', id: 'r1' }] as never, modules as never, [], [], []);
}

/**
 * The active id has to match one of the list's configurations; the default c1 matches the default
 * home(). Await the rig before use, as it loads the active configuration first.
 */
async function rig(list: ConfigModel[] = [home()], active = 'c1') {
  // One log for the spinner, prompts, discovery, TCP commands and navigation. Its entries are
  // plain strings compared literally, so changing a format here means changing the expectations
  // below.
  const calls: string[] = [];
  const store = new FakeKeyValueStore();
  const logger = new Logger();
  logger.echo = false;
  const data = new DataProvider(store, logger);
  const translate = {
    // Returns the key itself, so expected texts in the tests are translation keys and do not
    // depend on a language file.
    instant: (key: string) => key,
    get: (key: string) => of(key),
  } as unknown as TranslateService;
  // Stands for the provider that shows toasts and error prompts. Dialogs built through the alert
  // controller land in `alerts` further down, so the two are checked separately.
  const alert = { toast: vi.fn(), prompt: vi.fn((title: string, message: string) => void calls.push(`alert ${title} ${message}`)) };
  const config = new ConfigProvider({} as AlertController, alert as unknown as AlertProvider, data, translate, logger);
  config.configList = list;
  config.activeController = active;
  await config.loadConfigSpecificData();
  // Forgets the store operations recorded during setup, so that writes() later lists only what the
  // page caused.
  store.ops.length = 0;
  const loading = {
    show: vi.fn((text?: string) => void calls.push(`spinner${text ? ' ' + text : ''}`)),
    hide: vi.fn(() => void calls.push('spinner off')),
  };
  const http = new FakeHttpTransport();
  // From here down to the transport the code is real, so an upload test covers the request body
  // and the reading of the reply, not just a call to a mock.
  const api = new Api(http);
  const sendUdp = { sendMultipleUDP: vi.fn(() => void calls.push('discovery')) };
  const events = new Events(logger);
  const webservice = new WebserviceProvider(api, config, data, loading as unknown as LoadingProvider, sendUdp as unknown as SendUdpProvider, events, logger);
  const platform = { unsubscribe: vi.fn(() => void calls.push('hooks off')) };
  const streams: Subject<string>[] = [];
  const tcp = {
    sent: [] as unknown[],
    sendAndRetrieve: vi.fn((command: unknown, windowMs: number) => {
      tcp.sent.push(command);
      calls.push(`tcp ${JSON.stringify(command)} ${windowMs}`);
      // The stream never emits unless a test makes it do so. The tests deliver the gateway's
      // answer through the event bus instead.
      const s = new Subject<string>();
      streams.push(s);
      return s.asObservable();
    }),
  };
  const nav = {
    isRegistered: vi.fn(() => true),
    push: vi.fn(async (name: string, params: unknown) => {
      calls.push(`push ${name} ${JSON.stringify(params)}`);
      return true;
    }),
    setRoot: vi.fn(async (name: string) => {
      calls.push(`root ${name}`);
      return true;
    }),
  };
  const sideMenu = new SideMenuState();
  const alerts = new FakeOverlays();
  const sheets: { buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  // Keeps the options of each sheet for inspection and returns an object whose present() does
  // nothing, which is as much of the controller as the fake provides.
  const actionSheetCtrl = { create: vi.fn(async (opts: never) => (sheets.push(opts), { present: async () => undefined })) };
  const page = new TutorialPage(
    config,
    data,
    webservice,
    platform as never,
    sendUdp as never,
    api,
    tcp as never,
    new MessageProvider(),
    events,
    alert as never,
    loading as never,
    nav as never,
    sideMenu,
    actionSheetCtrl as never,
    alerts.asAlerts,
    translate,
    logger,
  );
  const slides = new FakeSlideShow(3);
  // Links the fake back to the page. Without it a swipe or a move would change the fake's index
  // while the page never committed anything.
  slides.onChangeStart = (i) => page.onSlideChangeStart(i);
  page.slides = slides;
  return { page, calls, store, config, http, tcp, nav, events, slides, sideMenu, sheets, loading, alert, alerts };
}

type Rig = Awaited<ReturnType<typeof rig>>;
/**
 * Needs fake timers to be installed. It lets pending promises run without moving the clock, so the
 * millisecond counts in the tests stay exact. Tests on real timers wait with a zero timeout
 * instead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('TutorialPage: loading and the side menu', () => {
  it('stores the first-run flags, stops the poll and the hooks, re-derives and discovers, in this order', async () => {
    const r = await rig();
    r.page.ngOnInit();
    // Nothing is awaited after ngOnInit, so the writes have to be issued and the calls made before
    // the hook returns. Only the first two writes are compared; later ones may follow.
    expect(r.store.writes().slice(0, 2)).toEqual(['tutorialShown', 'introShown']);
    expect(r.store.peek('tutorialShown')).toBe(false);
    expect(r.store.peek('introShown')).toBe(true);
    expect(r.calls).toEqual(['hooks off', 'discovery']);
    expect(r.page.noConnectionMessage).toBe('NO_CONNECTION_MESSAGE');
  });

  it('disables the side menu when shown and hides the spinner at every appearance', async () => {
    const r = await rig();
    r.page.ionViewDidEnter();
    expect(r.sideMenu.enabled).toBe(false);
    expect(r.calls).toEqual(['spinner off']);
    // A copy replaced by another one goes while the menu page is still shown: the root stack decides.
    r.page.ngOnDestroy();
    expect(r.sideMenu.enabled).toBe(false);
  });
});

describe('TutorialPage: slides', () => {
  // Each slide has its own condition: slide 0 asks for a gateway address, slide 1 for a receiver.
  // The last row shows that they are independent, since slide 1 opens with a receiver although no
  // address is set.
  it.each([
    ['slide 0 without a gateway address', 0, '', true, false],
    ['slide 0 with a gateway address', 0, '192.168.1.20', true, true],
    ['slide 1 without a receiver', 1, '192.168.1.20', false, false],
    ['slide 1 with a receiver', 1, '', true, true],
  ])('%s: CONTINUE and the forward swipe follow each other', async (_name, slide, host, withReceiver, enabled) => {
    const r = await rig([home('c1', 'Home', withReceiver ? [receiver('m1')] : [])]);
    r.config.hostAdress = host;
    r.slides.index = slide;
    // The page keeps its own slide index beside that of the slide show, and both are set by hand
    // because no change event runs here.
    r.page.slideIndex = slide;
    expect(r.page.showNavCheckButton()).toBe(enabled);
    expect(r.slides.forwardLocked).toBe(!enabled);
    // A locked forward swipe leaves the index where it was, so slide 0 without an address stays at
    // 0, and with one it becomes 1.
    r.slides.swipe(1);
    expect(r.slides.index).toBe(enabled ? slide + 1 : slide);
  });

  it('commits on every change, backwards too, and writes the default scenario at each arrival on the last slide', async () => {
    const r = await rig();
    r.http.on('POST /scenarios/add', { data: '{"status":1}' });
    // Satisfies slide 0; the default receiver m1 satisfies slide 1, so both forward moves are
    // allowed.
    r.config.hostAdress = '192.168.1.20';
    r.page.goToNextSlide();
    r.page.showNavCheckButton();
    r.page.goToNextSlide();
    expect(r.slides.forwardLocked).toBe(true);
    // Has no effect: slide 2 is the last one and locked forward. The moves are therefore 1, 2,
    // back to 1, and 2 again, four in all.
    r.slides.swipe(1);
    r.slides.swipe(-1);
    r.page.showNavCheckButton();
    r.slides.swipe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.slides.moves).toEqual([1, 2, 1, 2]);
    // Four moves give four commits of both entries, including the one backwards. The default
    // scenario goes out just twice, once for each arrival on slide 2.
    expect(r.store.writes().filter((k) => k === 'configList')).toHaveLength(4);
    expect(r.store.writes().filter((k) => k === 'activeConfig')).toHaveLength(4);
    const adds = r.http.sent('POST /scenarios/add');
    expect(adds).toHaveLength(2);
    expect(adds[0].body).toEqual({ event: 'scenario', id: 'c1', scenario_id: 'default', new_cmd: 0, is_updating: 0 });
  });
});

// The limit is five configurations: with four the name dialog still opens, with five a toast
// replaces it. The list keeps its length in both cases, since the dialog is opened but not
// answered.
describe('TutorialPage: configurations', () => {
  it.each([
    [4, 'prompt'],
    [5, 'toast'],
  ])('the add button with %i configurations: %s', async (count, expected) => {
    const list = Array.from({ length: count }, (_, i) => home(`c${i}`, `Home ${i}`));
    const r = await rig(list, 'c0');
    r.page.openPrompt();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.alerts.shown.map((a) => a.opts['header'])).toEqual(expected === 'prompt' ? ['NEW_SMARTHOME'] : []);
    expect(r.alert.toast).toHaveBeenCalledTimes(expected === 'toast' ? 1 : 0);
    expect(r.config.configList).toHaveLength(count);
  });

  it('a tap on the active configuration still stores it, clears the address and opens the Wi-Fi page', async () => {
    const r = await rig([home('c1', 'Home'), home('c2', 'Cottage')]);
    r.config.hostAdress = '192.168.1.20';
    r.page.openWlanModal('c2', 'Cottage');
    expect(r.config.activeController).toBe('c2');
    expect(r.config.hostAdress).toBe('');
    expect(r.store.peek('activeController')).toBe('c2');
    expect(r.calls).toEqual(['push WlanConnectPage {"configName":"Cottage"}']);
  });

  it('a double tap on a configuration opens one Wi-Fi page', async () => {
    const r = await rig([home('c1', 'Home'), home('c2', 'Cottage')]);
    r.page.openWlanModal('c2', 'Cottage');
    // Follows without an await, so it arrives while the first push is still under way and has to
    // be dropped.
    r.page.openWlanModal('c2', 'Cottage');
    expect(r.calls).toEqual(['push WlanConnectPage {"configName":"Cottage"}']);
  });

  it('deleting another configuration than the first makes the first active and drops only its approach rules', async () => {
    vi.useFakeTimers();
    try {
      // The active configuration is c3 and the deleted one c2, so this shows that c1 becomes
      // active even when the active one was not deleted.
      const r = await rig([home('c1', 'Home'), home('c2', 'Cottage'), home('c3', 'Office')], 'c3');
      r.config.geofenceScenarioRelation = [{ configId: 'c2', geofenceId: 'g1' }, { configId: 'c1', geofenceId: 'g2' }] as never;
      await r.page.deleteConfig('c2');
      expect(r.config.configList.map((c) => c.id)).toEqual(['c1', 'c3']);
      expect(r.config.activeController).toBe('c1');
      // The approach rules kept in geofenceScenarioRelation are stored under geofenceList. Only g1
      // belongs to c2, so g2 has to survive.
      expect(r.store.peek<{ geofenceId: string }[]>('geofenceList')?.map((g) => g.geofenceId)).toEqual(['g2']);
      expect(r.store.peek('activeController')).toBe('c1');
      // configList is stored as JSON text, unlike the rule list, which is read back as an array.
      expect(JSON.parse(r.store.peek<string>('configList') ?? '[]').map((c: Json) => c['id'])).toEqual(['c1', 'c3']);
      // deleteConfig has already resolved while the spinner is still on; it goes off at exactly
      // 1500 ms. The clock stands still during the await, so 1499 plus 1 hits that limit.
      await vi.advanceTimersByTimeAsync(1499);
      expect(r.calls).toEqual(['spinner']);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.calls).toEqual(['spinner', 'spinner off']);
    } finally {
      // Restored even if an expectation fails, as the following tests wait on real timeouts and
      // would hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('deleting the last configuration empties the active entries, in memory and stored', async () => {
    const r = await rig([home('c1')]);
    r.config.hostAdress = '192.168.1.20';
    await r.page.deleteConfig('c1');
    expect([r.config.activeController, r.config.hostAdress, r.config.activeConfig]).toEqual(['', '', '']);
    expect([r.config.rooms, r.config.modules, r.config.sensors, r.config.szenarios, r.config.automations]).toEqual([[], [], [], [], []]);
    expect(r.store.peek('activeController')).toBe('');
    expect(r.store.peek('activeConfig')).toBe('');
    expect(r.store.peek('configList')).toBe('[]');
    expect(r.page.showNavCheckButton()).toBe(false);
  });

  // A deletion touches four stored entries. Each one fails in turn, so the result has to be all or
  // nothing whichever write breaks: entries written before the failure must hold their old values
  // again.
  it.each(['geofenceList', 'configList', 'activeController', 'activeConfig'])(
    'a failed write of %s during a deletion keeps the configuration and its rules, in memory and stored, and says so',
    async (key) => {
      const r = await rig([home('c1', 'Home'), home('c2', 'Cottage')], 'c2');
      const rules = [{ configId: 'c2', geofenceId: 'g1' }, { configId: 'c1', geofenceId: 'g2' }];
      // A deep copy, so that changes the page makes to the rules in memory cannot alter the
      // expected value.
      r.config.geofenceScenarioRelation = JSON.parse(JSON.stringify(rules));
      const before = { configList: JSON.stringify(r.config.configList), activeController: 'c2', geofenceList: rules, activeConfig: r.store.peek('activeConfig') };
      // Gives the store a known starting state for all four keys; the comparison at the end reads
      // the same keys back.
      r.store.prime(before);
      r.store.failWrites(key);
      expect(await r.page.deleteConfig('c2')).toBe(false);
      expect(r.config.configList.map((c) => c.id)).toEqual(['c1', 'c2']);
      expect(r.config.activeController).toBe('c2');
      expect(r.config.geofenceScenarioRelation).toEqual(rules);
      expect(Object.fromEntries(Object.keys(before).map((k) => [k, r.store.peek(k)]))).toEqual(before);
      expect(r.calls).toContain('alert WRITE_FAILED_TITLE WRITE_FAILED_MESSAGE');
    },
  );

  it('the options sheet offers delete (destructive), rename and cancel, in this order', async () => {
    const r = await rig();
    await r.page.openConfigActionSheet('c1', 'Home');
    expect(r.sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['DELETE_CONFIG', 'destructive'],
      ['CHANGE_NAME', undefined],
      ['CANCEL', 'cancel'],
    ]);
  });

  // The name is trimmed before its length is checked: 40 letters with two spaces on either side
  // are 44 characters typed, yet accepted as 40. A name of 41 letters, one of spaces alone and a
  // missing one are refused, shown by null in the second column.
  it.each([
    ['  ' + 'x'.repeat(40) + '  ', 'x'.repeat(40)],
    ['  Cottage ', 'Cottage'],
    ['   ', null],
    ['x'.repeat(41), null],
    [undefined, null],
  ])('renaming to %j stores %j', async (typed, stored) => {
    const r = await rig();
    r.page.renameConfig('c1', typed);
    expect(r.config.configList[0].title).toBe(stored ?? 'Home');
    expect(r.alert.prompt).toHaveBeenCalledTimes(stored === null ? 1 : 0);
    if (stored !== null) {
      expect(JSON.parse(r.store.peek<string>('configList') ?? '[]')[0].title).toBe(stored);
    } else {
      expect(r.alert.prompt).toHaveBeenCalledWith('NEW_SMARTHOME_NAME_ERROR', 'NEW_SMARTHOME_NAME_ERROR_MESSAGE');
      // A refused name must not reach the store at all, not even as a rewrite of the old title.
      expect(r.store.writes()).toEqual([]);
    }
  });
});

describe('TutorialPage: the menu slide', () => {
  it('notes the receiver hint in red until a receiver exists, then counts, and counts approach rules of the active configuration', async () => {
    const r = await rig([home('c1', 'Home', [])]);
    // Looks the entry up anew on each call, so it follows the menu as it is at that moment. The
    // page name has to exist in the menu, or noteOf would receive undefined.
    const entry = (page: string) => r.page.menuGroups.flatMap((g) => g.entries).find((e) => e.page === page)!;
    expect(r.page.noteOf(entry('ConfigRoomsPage'))).toEqual({ text: 'DEFINE_AT_LEAST_ONE_MODULE', warning: true });
    // The sensors and pairing entries carry no note here, so the missing receiver is flagged on
    // the rooms entry and not on these two.
    expect(r.page.noteOf(entry('ConfigSensorsPage'))).toBeNull();
    expect(r.page.noteOf(entry('ConfigPairingModulesMainPage'))).toBeNull();
    r.config.modules.push(receiver('m1') as never, receiver('m2') as never);
    r.config.automations.push({ id: 'a1' } as never);
    r.config.geofenceScenarioRelation = [{ configId: 'c1' }, { configId: 'c1' }, { configId: 'c9' }] as never;
    expect(r.page.noteOf(entry('ConfigRoomsPage'))).toEqual({ text: '2 ADDED', warning: false });
    // One automation and the two rules of c1 make 3. The rule of c9 is left out because that
    // configuration is not active.
    expect(r.page.noteOf(entry('ConfigAutomationsPage'))).toEqual({ text: '3 ADDED', warning: false });
  });

  it('each entry pushes its own page, one above the menu', async () => {
    const r = await rig();
    const entries = r.page.menuGroups.flatMap((g) => g.entries);
    expect(entries).toHaveLength(6);
    for (const entry of entries) {
      r.page.openMenuEntry(entry);
      // The next tap comes once the page is in place (a tap while it opens is dropped).
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The third argument names the root stack, so the pages open above the whole menu page.
    expect(r.nav.push.mock.calls).toEqual(entries.map((e) => [e.page, {}, 'root']));
  });

  it('hides the entries of pages not in this build, and a group with none of them', async () => {
    const r = await rig();
    // The answer changes after the page has been built, so the menu has to ask the nav when it is
    // read and not keep a list from construction. Groups left without entries disappear along with
    // their header.
    r.nav.isRegistered.mockImplementation(((name: string) => name === 'ConfigScenariosPage') as never);
    expect(r.page.menuGroups.map((g) => [g.header, g.entries.map((e) => e.page)])).toEqual([['CONFIG_ADVANCED_SETTINGS', ['ConfigScenariosPage']]]);
    r.page.openMenuEntry(r.page.menuGroups[0].entries[0]);
    expect(r.nav.push).toHaveBeenCalledWith('ConfigScenariosPage', {}, 'root');
  });
});

describe('TutorialPage: transmission', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** At slide 2: committed, as on arrival there. */
  async function atLastSlide(): Promise<Rig> {
    const r = await rig();
    r.http.on('POST /scenarios/add', { data: '{"status":1}' });
    r.page.ngOnInit();
    // Calls the page's handler directly, so the fake slide show's own index does not move. The
    // arrival commits the configuration and sends a default scenario.
    r.page.onSlideChangeStart(2);
    await settle();
    // Drops the request and the calls of that arrival. Counts of scenario uploads in the tests
    // below therefore refer to the transmission alone.
    r.http.requests.length = 0;
    r.calls.length = 0;
    return r;
  }
  const userConf = (r: Rig) => r.calls.filter((c) => c.startsWith('tcp '));

  // Success is compared with accepted values and not judged by truthiness: 1, '1' and true open
  // the tabs, while 'yes' does not, although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['yes', false],
  ])('the gateway answers success %j: the verdict at exactly 15000 ms opens the tabs: %s', async (success, opens) => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', { data: '{"status":1}' });
    r.page.continueWithTransmission();
    expect(r.calls[0]).toBe('spinner CONFIG_IS_TRANSMITTING');
    // The gateway command goes out 3000 ms after the tap and no earlier, and listens for 9000 ms.
    // That window ends at 12000 ms, ahead of the verdict at 15000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(userConf(r)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(userConf(r)).toEqual(['tcp {"event":"user_conf","data":{"id":"c1","title":"Home"}} 9000']);
    r.events.publish('user_conf_response', { event: 'user_conf', success });
    // The reply arrives at 3000 ms, but the tabs do not open early: 3000 plus 11999 is still 1 ms
    // short of the verdict.
    await vi.advanceTimersByTimeAsync(11999);
    expect(r.nav.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls.slice(-2)).toEqual(['spinner off', opens ? 'root TabsPage' : 'alert CONNECTION_FAILED NO_CONNECTION_MESSAGE']);
  });

  it('uploads the configuration as it is in memory at the tap, with its records encoded then, and writes the default scenario', async () => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', { data: '{"status":1}' });
    // Added after the commit on slide 2, so m2 is in the upload only if the body is built from
    // memory at the tap and not from what was stored before.
    r.config.modules.push(receiver('m2', 'Fan') as never);
    r.page.continueWithTransmission();
    await settle();
    const [add] = r.http.sent('POST /config/add');
    const body = add.body as Json;
    expect(JSON.parse(body['config'] as string).modules.map((m: Json) => m['id'])).toEqual(['m1', 'm2']);
    expect(body['modules']).toBe(r.config.convertMinifiedModulesToHex(r.config.modules).join(''));
    // The key order is compared too. The update request carries the same fields without id, which
    // is in its path.
    expect(Object.keys(body)).toEqual(['id', 'config', 'modules', 'sensors', 'scenarios', 'automations']);
    expect(r.http.sent('POST /scenarios/add')).toHaveLength(1);
  });

  it.each([
    ['the update answers status 1', '{"status":1}', true],
    ['the update answers status 0', '{"status":0}', false],
    ['the update is not JSON', 'oops', false],
    ['the update fails', new Error('down'), false],
  ])('the cloud holds the record and %s: the gateway is told only on status 1', async (_name, update, told) => {
    const r = await atLastSlide();
    // Status 0 on the add means that the cloud already holds this record, so the page goes on to
    // the update request.
    r.http.on('POST /config/add', { data: '{"status":0}' });
    r.http.on('POST /config/update/c1', update instanceof Error ? update : { data: update });
    r.page.continueWithTransmission();
    await settle();
    const [upd] = r.http.sent('POST /config/update/c1');
    expect(Object.keys(upd.body as Json)).toEqual(['config', 'modules', 'sensors', 'scenarios', 'automations']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(userConf(r)).toHaveLength(told ? 1 : 0);
    await vi.advanceTimersByTimeAsync(12000);
    // Ends in the alert even when the gateway was told, because no success reply is published in
    // this test: the command alone is not enough.
    expect(r.calls.at(-1)).toBe('alert CONNECTION_FAILED NO_CONNECTION_MESSAGE');
  });

  // A failed request or an unreadable reply raises one alert at once and a second with the verdict
  // at 15000 ms. Status 2 is a readable reply, so it stays silent until the verdict.
  it.each([
    ['fails', 2, new Error('down')],
    ['is not JSON', 2, { data: '<html>' }],
    ['answers status 2', 1, { data: '{"status":2}' }],
  ])('the upload %s: nothing goes to the gateway; alerts: %i', async (_name, alerts, reply) => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', reply as never);
    r.page.continueWithTransmission();
    await settle();
    expect(r.alert.prompt).toHaveBeenCalledTimes(alerts - 1);
    await vi.advanceTimersByTimeAsync(15000);
    expect(r.alert.prompt).toHaveBeenCalledTimes(alerts);
    expect(userConf(r)).toEqual([]);
    expect(r.nav.setRoot).not.toHaveBeenCalled();
  });

  it('a new attempt cancels the verdict of the earlier one, and its own verdict decides', async () => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', { data: '{"status":1}' });
    // The one-time reply is used up first; the second upload then gets the standing answer with
    // status 1.
    r.http.once('POST /config/add', new Error('down'));
    r.page.continueWithTransmission();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.alert.prompt).toHaveBeenCalledTimes(1);
    // This tap is accepted because the first upload has already failed. During a running attempt
    // it would be dropped as a double tap.
    r.page.continueWithTransmission();
    await vi.advanceTimersByTimeAsync(3000);
    r.events.publish('user_conf_response', { event: 'user_conf', success: 1 });
    // The first attempt's verdict would have come at 15000 ms.
    await vi.advanceTimersByTimeAsync(7000);
    expect(r.alert.prompt).toHaveBeenCalledTimes(1);
    expect(r.nav.setRoot).not.toHaveBeenCalled();
    // The second attempt began at 5000 ms, so its verdict falls at 20000 ms: 5000, 3000, 7000 and
    // 5000 added up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, 'root');
    expect(r.alert.prompt).toHaveBeenCalledTimes(1);
  });

  it('a failed attempt, then the way without transmission: its verdict does not follow the user to the tab page', async () => {
    const r = await atLastSlide();
    r.http.once('POST /config/add', new Error('down'));
    r.page.continueWithTransmission();
    await settle();
    r.http.on('POST /config/add', { data: '{"status":1}' });
    r.page.continueWithoutTransmission();
    await settle();
    expect(r.nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, 'root');
    // Called by hand, as the fake nav does not destroy the page it replaces. With the log cleared,
    // anything the first attempt's timer still did would show up.
    r.page.ngOnDestroy();
    r.calls.length = 0;
    await vi.advanceTimersByTimeAsync(15000);
    expect(r.calls).toEqual([]);
    expect(r.alert.prompt).toHaveBeenCalledTimes(1);
  });

  it('a success reply of an earlier, failed attempt does not count for a new one', async () => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', { data: '{"status":2}' });
    r.http.once('POST /config/add', new Error('down'));
    r.page.continueWithTransmission();
    await settle();
    expect(r.alert.prompt).toHaveBeenCalledTimes(1);
    // Arrives between the attempts. The new upload answers status 2 and sends no command, so if
    // this reply still counted, the verdict would wrongly open the tabs.
    r.events.publish('user_conf_response', { event: 'user_conf', success: 1 });
    r.page.continueWithTransmission();
    await vi.advanceTimersByTimeAsync(15000);
    expect(r.nav.setRoot).not.toHaveBeenCalled();
    // One alert for the failed first upload and one for the verdict of the second attempt.
    expect(r.alert.prompt).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['with transmission', (p: TutorialPage) => p.continueWithTransmission()],
    ['without transmission', (p: TutorialPage) => p.continueWithoutTransmission()],
  ])('a double tap %s uploads once and opens the tabs once', async (_name, tap) => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', { data: '{"status":1}' });
    tap(r.page);
    tap(r.page);
    await vi.advanceTimersByTimeAsync(100);
    // Either button during an attempt of the other way counts as the same double tap.
    r.page.continueWithTransmission();
    r.page.continueWithoutTransmission();
    r.events.publish('user_conf_response', { event: 'user_conf', success: 1 });
    await vi.advanceTimersByTimeAsync(15000);
    expect(r.http.sent('POST /config/add')).toHaveLength(1);
    // Holds for both ways although they finish at different times: without transmission the tabs
    // open within the first 100 ms, with it only at the verdict.
    expect(r.nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['added', [{ data: '{"status":1}' }], []],
    ['updated', [{ data: '{"status":0}' }, { data: '{"status":1}' }], []],
  ])('without transmission, %s: default scenario, then the tabs; no command to the gateway', async (_name, replies) => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', replies[0]);
    if (replies[1]) r.http.on('POST /config/update/c1', replies[1]);
    r.page.continueWithoutTransmission();
    await settle();
    expect(r.http.sent('POST /scenarios/add')).toHaveLength(1);
    expect(r.calls.slice(-2)).toEqual(['spinner off', 'root TabsPage']);
    // Runs past both the 3000 ms of the gateway command and the 15000 ms of the verdict, to show
    // that neither timer was started on this way.
    await vi.advanceTimersByTimeAsync(20000);
    expect(userConf(r)).toEqual([]);
  });

  it.each([
    ['the upload fails', new Error('down'), null],
    ['the upload is not JSON', { data: 'oops' }, null],
    ['the upload answers status 2', { data: '{"status":2}' }, null],
    ['the update answers status 0', { data: '{"status":0}' }, { data: '{"status":0}' }],
    ['the update answers nothing usable', { data: '{"status":0}' }, { data: '' }],
    ['the update fails', { data: '{"status":0}' }, new Error('down')],
  ])('without transmission, %s: spinner off and one alert', async (_name, add, update) => {
    const r = await atLastSlide();
    r.http.on('POST /config/add', add as never);
    if (update) r.http.on('POST /config/update/c1', update as never);
    r.page.continueWithoutTransmission();
    await settle();
    // The whole log is compared, so a second alert or a repeated spinner would fail the test. The
    // alert comes at once, with a message key other than that of the verdict.
    expect(r.calls).toEqual(['spinner', 'spinner off', 'alert CONNECTION_FAILED NO_CONNECTION_ERROR_MESSAGE']);
    // The default scenario is sent only after the cloud has accepted the configuration, so a
    // failed upload leaves no scenario request behind.
    expect(r.http.sent('POST /scenarios/add')).toEqual([]);
    expect(r.nav.setRoot).not.toHaveBeenCalled();
  });
});
