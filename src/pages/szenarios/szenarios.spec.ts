/*
 * Tests the scenario home screen: its delayed start-up work, the tracking set-up, the run of a
 * tapped scenario with its gateway and cloud traffic, and the buttons. Most tests build the page
 * directly through rig(), with mocks for its services, and move a fake clock to check delays to
 * the millisecond. A map plays the stored data, and subjects let a test speak for the gateway. The
 * last group renders the component with TestBed and the same mocks to check what is on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, Subject } from 'rxjs';

import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { NavService } from '../../app/nav.service';
import { AlertProvider } from '../../providers/alert/alert';
import { Api } from '../../providers/api/api';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { FcmProvider } from '../../providers/fcm/fcm';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { PlatformProvider } from '../../providers/platform/platform';
import { SendUdpProvider } from '../../providers/send-udp/send-udp';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { MessageProvider } from '../../providers/message/message';
import { ApproachTracker, LocationAccess, VoiceControl } from './home-extensions';
import { SzenariosPage } from './szenarios';

type Fn = ReturnType<typeof vi.fn>;

/**
 * Gives a test the page together with the objects it was built from, so that inputs can be changed
 * and calls checked after construction.
 */
interface Rig {
  page: SzenariosPage;
  store: Map<string, unknown>;
  config: {
    szenarios: { id: string; title: string }[];
    activeScenario: string;
    activeController: string;
    backgroundGeolocationIsActive: boolean;
    tracking_notification_id: string;
    firmware_update_available: boolean;
  };
  network: { wifi_state: boolean };
  data: { getData: Fn; saveData: Fn };
  loading: { hide: Fn; showScenarioLoading: Fn; hideScenarioLoading: Fn };
  webservice: Record<'subscribeToWebservices' | 'unsubscribeToWebservices' | 'getConfig' | 'isFirmwareUpdateAvailable' | 'doRefresh', Fn>;
  fcm: { onNotification: Fn; subscribeToTopic: Fn };
  sendUdp: { sendMultipleUDP: Fn };
  platform: { enableBackgroundMode: Fn; tasksForBackgroundAndForeground: Fn };
  /**
   * Holds one subject per sendAndRetrieve() call, in call order; a test sends the gateway's
   * answers through it.
   */
  tcp: { sendAndRetrieve: Fn; streams: Subject<string>[] };
  api: { addScenario: Fn; updateScenario: Fn; updateScenarioIsUpdating: Fn };
  alert: { toast: Fn };
  nav: { push: Fn; resolve: Fn };
  logger: Logger;
  events: Events;
  changes: { detectChanges: Fn };
  /**
   * One log shared by several mocks, because separate call counts could not prove the order
   * between services.
   */
  calls: string[];
}

/**
 * Services left out reach the page as null, which is also what Angular injects for an optional
 * dependency without a provider.
 */
interface Extras {
  tracker?: ApproachTracker | null;
  location?: LocationAccess | null;
  voice?: VoiceControl | null;
}

/**
 * The body is text, as from the transport, so the page has to parse it and can be given broken
 * JSON.
 */
const reply = (body: string) => Promise.resolve({ status: 200, data: body });

/**
 * Builds everything anew on each call, so no stored value, call count or listener passes from one
 * test to the next.
 */
function rig(extras: Extras = {}): Rig {
  const calls: string[] = [];
  const store = new Map<string, unknown>();
  const config = {
    szenarios: [
      { id: 's1', title: 'Morning' },
      { id: 's2', title: 'Evening' },
    ],
    activeScenario: '',
    activeController: 'c1',
    backgroundGeolocationIsActive: false,
    tracking_notification_id: '',
    firmware_update_available: false,
  };
  const network = { wifi_state: true };
  const data = {
    getData: vi.fn((key: string) => Promise.resolve(store.has(key) ? store.get(key) : null)),
    saveData: vi.fn((key: string, value: unknown) => void store.set(key, value)),
  };
  const loading = { hide: vi.fn(), showScenarioLoading: vi.fn(), hideScenarioLoading: vi.fn() };
  const webservice = {
    subscribeToWebservices: vi.fn(() => calls.push('subscribe')),
    unsubscribeToWebservices: vi.fn(() => calls.push('unsubscribe')),
    getConfig: vi.fn(),
    isFirmwareUpdateAvailable: vi.fn(),
    doRefresh: vi.fn(),
  };
  const fcm = { onNotification: vi.fn(), subscribeToTopic: vi.fn(() => calls.push('topic')) };
  const sendUdp = { sendMultipleUDP: vi.fn() };
  const platform = {
    enableBackgroundMode: vi.fn(() => calls.push('enableBackgroundMode')),
    tasksForBackgroundAndForeground: vi.fn(() => calls.push(`hooks flag=${config.backgroundGeolocationIsActive}`)),
  };
  const streams: Subject<string>[] = [];
  const tcp = {
    streams,
    sendAndRetrieve: vi.fn(() => {
      // A new subject for each command keeps the answers of two runs apart. Nothing is emitted
      // until the test does so.
      const s = new Subject<string>();
      streams.push(s);
      return s.asObservable();
    }),
  };
  const api = {
    addScenario: vi.fn(() => reply('{"status":1}')),
    updateScenario: vi.fn(() => reply('{"status":1}')),
    updateScenarioIsUpdating: vi.fn(() => reply('{"status":1}')),
  };
  const alert = { toast: vi.fn() };
  const nav = { push: vi.fn(() => Promise.resolve(true)), resolve: vi.fn() };
  // `of` emits during the subscribe call, so the loading text is there without waiting.
  const translate = { get: vi.fn(() => of('Scenario is being activated...')) };
  const logger = new Logger();
  logger.echo = false;
  const events = new Events();
  const changes = { detectChanges: vi.fn() };

  // The arguments go by position, and `as never` fits any parameter type. A change in the
  // constructor's order is therefore not caught by the compiler for the mocks and has to be
  // followed here by hand.
  const page = new SzenariosPage(
    config as never,
    network as never,
    data as never,
    loading as never,
    webservice as never,
    fcm as never,
    sendUdp as never,
    platform as never,
    tcp as never,
    new MessageProvider(),
    api as never,
    alert as never,
    nav as never,
    {} as never,
    translate as never,
    logger,
    events,
    changes as never,
    extras.tracker ?? null,
    extras.location ?? null,
    extras.voice ?? null,
  );
  return { page, store, config, network, data, loading, webservice, fcm, sendUdp, platform, tcp, api, alert, nav, logger, events, changes, calls };
}

/**
 * The rules stay empty until loadList() runs, so a visible tracking button proves that the page
 * loaded them. The status is fixed by `running` and does not follow the start and stop calls.
 */
function fakeTracker(zones: unknown[] = [], running = false) {
  const tracker = {
    relatedConfigZones: [] as unknown[],
    loadList: vi.fn(() => {
      tracker.relatedConfigZones = zones;
    }),
    startTracking: vi.fn(),
    stopTracking: vi.fn(),
    setStatus: vi.fn(() => Promise.resolve({ isRunning: running })),
  };
  return tracker;
}

/**
 * Advances by 0 ms: waiting promise callbacks and timers that are due run, but the clock stays
 * where it is. Delays measured afterwards still count from the action before.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must be in place before a page is created or entered, or its timers would run on the real
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Gives the real clock back, so that the fake one does not outlast the test.
  vi.useRealTimers();
});

describe('SzenariosPage load', () => {
  it.each([
    { stored: 's2', expected: 's2', savedDefault: false },
    { stored: undefined, expected: 'default', savedDefault: true },
    { stored: '', expected: 'default', savedDefault: true },
  ])('stores the first-run flags and reads "activeScenario" (stored $stored)', async ({ stored, expected, savedDefault }) => {
    const r = rig();
    // Undefined stands for a first start: the key is left out of the store instead of being stored
    // without a value.
    if (stored !== undefined) {
      r.store.set('activeScenario', stored);
    }
    r.page.ngOnInit();
    await flush();

    expect(r.store.get('tutorialShown')).toBe(true);
    expect(r.store.get('introShown')).toBe(true);
    expect(r.config.activeScenario).toBe(expected);
    // Looks for this one key, because saveData() is also called for the two first-run flags.
    expect(r.data.saveData.mock.calls.some(([k]) => k === 'activeScenario')).toBe(savedDefault);
    expect(r.page.loadingMessage).toBe('Scenario is being activated...');
    expect(r.webservice.subscribeToWebservices).toHaveBeenCalledTimes(1);
  });

  it('runs sync, firmware check and push handler after 1000 ms and the discovery after 2000 ms', async () => {
    const r = rig();
    r.page.ngOnInit();

    // Stops one millisecond short, so that the next step of 1 ms proves the delay is exactly 1000
    // ms and not merely at most that.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.webservice.getConfig).not.toHaveBeenCalled();
    expect(r.fcm.onNotification).not.toHaveBeenCalled();

    // The sync uses the configuration active when the timer fires.
    r.config.activeController = 'c2';
    await vi.advanceTimersByTimeAsync(1);
    expect(r.webservice.getConfig).toHaveBeenCalledWith('c2');
    expect(r.webservice.isFirmwareUpdateAvailable).toHaveBeenCalledTimes(1);
    expect(r.fcm.onNotification).toHaveBeenCalledTimes(1);
    expect(r.sendUdp.sendMultipleUDP).not.toHaveBeenCalled();

    // The clock goes from 1000 to 1999 ms; the discovery is due with the one millisecond after
    // that.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.sendUdp.sendMultipleUDP).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.sendUdp.sendMultipleUDP).toHaveBeenCalledTimes(1);
  });

  it('still runs the other start-up steps when one of them throws', async () => {
    const r = rig();
    // Throws directly instead of returning a rejected promise. Uncaught, it would end the timer
    // callback before the firmware check and the push handler.
    r.webservice.getConfig.mockImplementation(() => {
      throw new Error('boom');
    });
    r.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.webservice.isFirmwareUpdateAvailable).toHaveBeenCalled();
    expect(r.fcm.onNotification).toHaveBeenCalled();
    expect(r.logger.lines.some((l) => l.text.includes('cloud sync failed'))).toBe(true);
  });
});

describe('SzenariosPage no-Wi-Fi bar', () => {
  it('lays its content out again after each Wi-Fi check from its first appearance until it goes', () => {
    const r = rig();
    r.page.ngOnInit();
    // Nothing listens yet, as the listener is added on the first appearance and not in ngOnInit().
    r.events.publish('wifi_resize');
    expect(r.changes.detectChanges).not.toHaveBeenCalled();

    r.page.ionViewWillEnter();
    r.page.ionViewWillEnter(); // shown again: still one listener
    r.events.publish('wifi_resize');
    expect(r.changes.detectChanges).toHaveBeenCalledTimes(1);

    r.page.ngOnDestroy();
    // The count is cumulative, so it has to stay at 1 after the page is gone.
    r.events.publish('wifi_resize');
    expect(r.changes.detectChanges).toHaveBeenCalledTimes(1);
  });
});

describe('SzenariosPage tracking set-up', () => {
  it('hooks pause/resume once, 2000 ms after the first appearance, then sets the flag', async () => {
    const r = rig();
    r.page.ionViewDidEnter();
    // Leaves 500 ms of the first wait. If the second appearance restarted it, the set-up would
    // come at 3500 ms instead of 2000 ms.
    await vi.advanceTimersByTimeAsync(1500);
    r.page.ionViewDidEnter(); // back to the tab within the wait
    // The spinner is hidden on each appearance, also when the set-up is already waiting.
    expect(r.loading.hide).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(499);
    expect(r.platform.tasksForBackgroundAndForeground).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Background mode comes first, and the hooks are set while the flag is still false.
    expect(r.calls).toEqual(['enableBackgroundMode', 'hooks flag=false']);
    expect(r.config.backgroundGeolocationIsActive).toBe(true);

    // Runs to 7000 ms, well past 3500 ms, where a second timer from the later appearance would
    // have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.platform.tasksForBackgroundAndForeground).toHaveBeenCalledTimes(1);

    // Later appearances do nothing while the flag is set ...
    r.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.platform.tasksForBackgroundAndForeground).toHaveBeenCalledTimes(1);

    // ... and repeat the set-up once the configuration menu has cleared it.
    r.config.backgroundGeolocationIsActive = false;
    r.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.platform.tasksForBackgroundAndForeground).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'rules, access, topic', zones: ['rule'], authorized: true, topic: 'geo-1', subscribed: true, started: true },
    { name: 'rules, access, no topic', zones: ['rule'], authorized: true, topic: '', subscribed: false, started: true },
    { name: 'no rules', zones: [], authorized: true, topic: 'geo-1', subscribed: false, started: false },
    { name: 'no access', zones: ['rule'], authorized: false, topic: 'geo-1', subscribed: false, started: false },
  ])('with tracking available: $name', async ({ zones, authorized, topic, subscribed, started }) => {
    const tracker = fakeTracker(zones);
    const location = { isLocationAuthorized: vi.fn(() => Promise.resolve(authorized)) };
    const r = rig({ tracker, location });
    r.config.tracking_notification_id = topic;

    r.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2000);

    expect(tracker.loadList).toHaveBeenCalledTimes(1);
    // The button depends on the rules alone: it shows without location access as well.
    expect(r.page.showTrackingButton).toBe(zones.length > 0);
    // An empty topic skips the subscription but does not keep tracking from starting.
    expect(r.fcm.subscribeToTopic).toHaveBeenCalledTimes(subscribed ? 1 : 0);
    if (subscribed) {
      expect(r.fcm.subscribeToTopic).toHaveBeenCalledWith(topic);
    }
    expect(tracker.startTracking).toHaveBeenCalledTimes(started ? 1 : 0);
    // Holds in all four cases, also where nothing was started: the flag says that the set-up ran,
    // not that tracking is on.
    expect(r.config.backgroundGeolocationIsActive).toBe(true);
  });

  it('logs a failed location question and starts nothing', async () => {
    const tracker = fakeTracker(['rule']);
    const location = { isLocationAuthorized: vi.fn(() => Promise.reject(new Error('no diagnostics'))) };
    const r = rig({ tracker, location });
    r.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2000);
    // Counts as no access: a failed question must not start tracking, though the rest of the
    // set-up is completed.
    expect(tracker.startTracking).not.toHaveBeenCalled();
    expect(r.config.backgroundGeolocationIsActive).toBe(true);
    expect(r.logger.lines.some((l) => l.level === 'error' && l.text.includes('location'))).toBe(true);
  });

  it('hides the tracking button and microphone while those services are not part of the build', () => {
    const r = rig();
    expect(r.page.showTrackingButton).toBe(false);
    expect(r.page.voice).toBeNull();
  });
});

describe('SzenariosPage tracking toggle', () => {
  // Access is asked before the status, so without it neither start nor stop is called. With access
  // the reported state is reversed.
  it.each([
    { name: 'no access', authorized: false, running: false, toast: 'Location service needs to be turned on in settings.', start: 0, stop: 0 },
    { name: 'running', authorized: true, running: true, toast: 'GPS Tracking off', start: 0, stop: 1 },
    { name: 'stopped', authorized: true, running: false, toast: 'GPS Tracking on', start: 1, stop: 0 },
  ])('$name', async ({ authorized, running, toast, start, stop }) => {
    const tracker = fakeTracker(['rule'], running);
    const location = { isLocationAuthorized: vi.fn(() => Promise.resolve(authorized)) };
    const r = rig({ tracker, location });
    r.page.setTracking();
    // Lets the promises for the access and for the status settle before the checks.
    await flush();
    expect(r.alert.toast).toHaveBeenCalledExactlyOnceWith(toast);
    expect(tracker.startTracking).toHaveBeenCalledTimes(start);
    expect(tracker.stopTracking).toHaveBeenCalledTimes(stop);
    // Switching by hand leaves the set-up flag and the push topic alone; those belong to the
    // set-up after an appearance.
    expect(r.config.backgroundGeolocationIsActive).toBe(false);
    expect(r.fcm.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('shows no toast when the status cannot be read', async () => {
    const tracker = fakeTracker(['rule']);
    // With the state unknown the page claims neither on nor off. The rejected promise is made at
    // the call, so none lies around unhandled before that.
    tracker.setStatus.mockImplementation(() => Promise.reject(new Error('x')));
    const r = rig({ tracker, location: { isLocationAuthorized: () => Promise.resolve(true) } });
    r.page.setTracking();
    await flush();
    expect(r.alert.toast).not.toHaveBeenCalled();
  });
});

describe('SzenariosPage microphone', () => {
  // getPermission() returns nothing that could be awaited, so what counts is the order of the two
  // calls.
  it('asks for the permission and starts listening without waiting', () => {
    const order: string[] = [];
    const voice = {
      isRecording: true,
      getPermission: vi.fn(() => void order.push('permission')),
      startListening: vi.fn(() => void order.push('listen')),
    };
    const r = rig({ voice });
    r.page.startListening();
    expect(order).toEqual(['permission', 'listen']);
  });
});

describe('SzenariosPage scenario run', () => {
  // Covers both ways a command can go, through the gateway or through the cloud alone. `details`
  // is true just for a real scenario on Wi-Fi, as "Standard" has no details to show.
  it.each([
    { name: 'scenario on Wi-Fi', wifi: true, id: 's1', details: true },
    { name: '"Standard" on Wi-Fi', wifi: true, id: 'default', details: false },
    { name: 'scenario without Wi-Fi', wifi: false, id: 's1', details: false },
    { name: '"Standard" without Wi-Fi', wifi: false, id: 'default', details: false },
  ])('$name', async ({ wifi, id, details }) => {
    const r = rig();
    r.network.wifi_state = wifi;
    // Differs from each tapped id; a tap on the stored scenario would not start a run.
    r.store.set('activeScenario', 's2');
    r.page.ngOnInit();
    await flush();
    // Drops the subscription made at start-up, so that the later count shows just the one made at
    // the run's end.
    r.webservice.subscribeToWebservices.mockClear();

    r.page.select(id);
    expect(r.config.activeScenario).toBe(id); // the selection follows the tap at once
    await flush();

    expect(r.loading.showScenarioLoading).toHaveBeenCalledWith('Scenario is being activated...');
    expect(r.webservice.unsubscribeToWebservices).toHaveBeenCalledTimes(1);
    if (details) {
      expect(r.nav.push).toHaveBeenCalledExactlyOnceWith('SzenarioDetailsPage', { szenario_id: id }, 'root');
    } else {
      expect(r.nav.push).not.toHaveBeenCalled();
    }

    // `new_cmd` is 1 without Wi-Fi, when the gateway gets no direct command, and 0 when it does.
    const record = { event: 'scenario', id: 'c1', scenario_id: id, new_cmd: wifi ? 0 : 1, is_updating: 1 };
    if (wifi) {
      expect(r.tcp.sendAndRetrieve).toHaveBeenCalledExactlyOnceWith({ event: 'scenario', scenario_id: id }, 2000);
      // Nothing goes to the cloud until the gateway connection is up.
      expect(r.api.addScenario).not.toHaveBeenCalled();
      // The screen already shows the tapped scenario, but the stored value changes only after the
      // gateway has answered.
      expect(r.store.get('activeScenario')).toBe('s2');
      r.tcp.streams[0].next('OK');
      // A second message on the same stream must not write again, which the exact call count below
      // checks.
      r.tcp.streams[0].next('{"event":"szenario"}');
      r.tcp.streams[0].complete();
    } else {
      expect(r.tcp.sendAndRetrieve).not.toHaveBeenCalled();
    }
    expect(r.api.addScenario).toHaveBeenCalledExactlyOnceWith(record);
    expect(r.store.get('activeScenario')).toBe(id);

    // The run's end: reset at 15000 ms, poll and spinner back 3000 ms later.
    await vi.advanceTimersByTimeAsync(14999);
    expect(r.api.updateScenarioIsUpdating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.api.updateScenarioIsUpdating).toHaveBeenCalledExactlyOnceWith('c1', { is_updating: 0 });
    // Brings the run to 17999 ms; the poll and the spinner follow at 15000 + 3000 = 18000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(r.webservice.subscribeToWebservices).not.toHaveBeenCalled();
    expect(r.loading.hideScenarioLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.webservice.subscribeToWebservices).toHaveBeenCalledTimes(1);
    expect(r.loading.hideScenarioLoading).toHaveBeenCalledTimes(1);
  });

  it('writes nothing to the cloud when the gateway cannot be reached, but still ends the run', async () => {
    const r = rig();
    r.store.set('activeScenario', 's2');
    r.page.select('s1');
    await flush();
    // This text, in place of an answer, reports that no connection came about.
    r.tcp.streams[0].next('isConnected:false');
    r.tcp.streams[0].complete();

    // Covers the whole run, 15000 ms to the reset and 3000 ms more. Polling must come back even
    // after a failure, or the screen would stay cut off from updates.
    await vi.advanceTimersByTimeAsync(18000);
    expect(r.api.addScenario).not.toHaveBeenCalled();
    // The old value stays stored, so another tap on s1 counts as a new run and not as one on the
    // running scenario.
    expect(r.store.get('activeScenario')).toBe('s2');
    expect(r.api.updateScenarioIsUpdating).toHaveBeenCalledTimes(1);
    expect(r.webservice.subscribeToWebservices).toHaveBeenCalledTimes(1);
    expect(r.loading.hideScenarioLoading).toHaveBeenCalledTimes(1);
  });

  // In these cases the stored value equals the tapped id, so no run may begin. The number 5
  // against the text '5' shows that the type does not matter.
  it.each([
    { name: 'running scenario on Wi-Fi opens its details', stored: 's1', tap: 's1', wifi: true, details: true },
    { name: 'running scenario without Wi-Fi does nothing', stored: 's1', tap: 's1', wifi: false, details: false },
    { name: '"Standard" while "default" is stored does nothing', stored: 'default', tap: 'default', wifi: true, details: false },
    { name: 'stored value is compared as text', stored: 5, tap: '5', wifi: true, details: true },
  ])('tap on the stored scenario: $name', async ({ stored, tap, wifi, details }) => {
    const r = rig();
    r.network.wifi_state = wifi;
    r.store.set('activeScenario', stored);
    r.page.select(tap);
    // Longer than the 18000 ms of a run, so a reset or a new subscription at its end would show up
    // too.
    await vi.advanceTimersByTimeAsync(20000);

    expect(r.nav.push).toHaveBeenCalledTimes(details ? 1 : 0);
    expect(r.loading.showScenarioLoading).not.toHaveBeenCalled();
    expect(r.webservice.unsubscribeToWebservices).not.toHaveBeenCalled();
    expect(r.tcp.sendAndRetrieve).not.toHaveBeenCalled();
    expect(r.api.addScenario).not.toHaveBeenCalled();
    expect(r.api.updateScenarioIsUpdating).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'on Wi-Fi (details open)', wifi: true, commands: 1 },
    { name: 'without Wi-Fi (the run holds until it ends)', wifi: false, commands: 0 },
  ])('a double tap on a row runs once $name', async ({ wifi, commands }) => {
    const r = rig();
    r.network.wifi_state = wifi;
    r.store.set('activeScenario', 's2');
    let pushed!: () => void;
    // Keeps the navigation unfinished until the test calls pushed(), which holds the page in the
    // state where further taps are ignored.
    r.nav.push.mockImplementation(() => new Promise((resolve) => (pushed = () => resolve(true))));
    r.page.select('s1');
    // Comes in the same tick as the first tap, before any stored value has been read; the lock
    // therefore has to be set at the tap itself.
    r.page.select('s1');
    await flush();
    // Without Wi-Fi no stream exists, hence the optional access.
    r.tcp.streams[0]?.next('OK');
    r.page.select('s1');
    await flush();

    expect(r.tcp.sendAndRetrieve).toHaveBeenCalledTimes(commands);
    // One write in both cases: after the gateway's answer on Wi-Fi, directly without it.
    expect(r.api.addScenario).toHaveBeenCalledTimes(1);
    expect(r.nav.push).toHaveBeenCalledTimes(wifi ? 1 : 0);
    expect(r.loading.showScenarioLoading).toHaveBeenCalledTimes(1);

    // Once the details page is in place (or the run has ended), the rows take taps again.
    if (wifi) pushed();
    // On Wi-Fi the finished navigation releases the rows, so settling the promise is enough;
    // otherwise the run has to reach its end at 18000 ms.
    await vi.advanceTimersByTimeAsync(wifi ? 0 : 18000);
    r.page.select('s1');
    await flush();
    // By now s1 is the stored scenario. The tap therefore opens its details on Wi-Fi, which makes
    // two pushes, and does nothing without.
    expect(r.nav.push).toHaveBeenCalledTimes(wifi ? 2 : 0);
  });

  it('sends every cloud write of a run to the configuration of the tap', async () => {
    const r = rig();
    r.store.set('activeScenario', 's2');
    // Status 0 brings about the follow-up update, so that all three cloud writes of a run can be
    // checked for their configuration.
    r.api.addScenario.mockImplementation(() => reply('{"status":0}'));
    r.page.select('s1');
    // Follows the tap directly, before any write has gone out. An id read later from the
    // configuration would be c2.
    r.config.activeController = 'c2'; // switched while the run is under way
    await flush();
    r.tcp.streams[0].next('OK');
    await flush();
    await vi.advanceTimersByTimeAsync(15000);

    expect(r.api.addScenario).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }));
    expect(r.api.updateScenario).toHaveBeenCalledWith('c1', expect.anything());
    expect(r.api.updateScenarioIsUpdating).toHaveBeenCalledWith('c1', { is_updating: 0 });
  });
});

describe('SzenariosPage sendToDB', () => {
  // The first record names its configuration in `id`; the second has none, because
  // updateScenario() takes the id as a separate argument. `as const` keeps the literal types.
  const add = { event: 'scenario' as const, id: 'c1', scenario_id: 's1', new_cmd: 1 as const, is_updating: 1 as const };
  const update = { event: 'scenario' as const, scenario_id: 's1', new_cmd: 1 as const, is_updating: 1 as const };

  // Status 0, as number or text, means that the update has to follow. Other values, broken JSON
  // and a reply without a status end quietly.
  it.each([
    { body: '{"status":0}', updates: 1 },
    { body: '{"status":"0"}', updates: 1 },
    { body: '{"status":1}', updates: 0 },
    { body: '{"status":2}', updates: 0 },
    { body: 'not json', updates: 0 },
    { body: '[]', updates: 0 },
  ])('reply $body leads to $updates update(s)', async ({ body, updates }) => {
    const r = rig();
    r.api.addScenario.mockImplementation(() => reply(body));
    r.page.sendToDB(add, update);
    await flush();
    expect(r.api.updateScenario).toHaveBeenCalledTimes(updates);
    if (updates) {
      expect(r.api.updateScenario).toHaveBeenCalledWith('c1', update);
    }
  });

  it('drops a failed write', async () => {
    const r = rig();
    r.api.addScenario.mockImplementation(() => Promise.reject(new Error('offline')));
    r.page.sendToDB(add, update);
    await flush();
    expect(r.api.updateScenario).not.toHaveBeenCalled();
    // The spinner is left alone after a failed write, since it goes with the end of the run.
    expect(r.loading.hideScenarioLoading).not.toHaveBeenCalled();
  });

  // Here the call throws before there is a promise, so the result is visible without a flush.
  it('hides the spinner at once when the write cannot even start', () => {
    const r = rig();
    r.api.addScenario.mockImplementation(() => {
      throw new Error('no transport');
    });
    r.page.sendToDB(add, update);
    expect(r.loading.hideScenarioLoading).toHaveBeenCalledTimes(1);
  });
});

describe('SzenariosPage buttons', () => {
  it('shows the more button only with scenarios and opens the firmware update over the tabs', async () => {
    const r = rig();
    expect(r.page.showMoreButton).toBe(true);
    // The button's state is worked out at each reading, so replacing the list takes effect at
    // once.
    r.config.szenarios = [];
    expect(r.page.showMoreButton).toBe(false);

    r.page.goToFirmwareUpdatePage();
    expect(r.nav.push).toHaveBeenCalledWith('FirmwareUpdatePage', {}, 'root');
  });

  it('hands the pull-to-refresh control to the refresh', () => {
    const r = rig();
    // Passes the event's target on as it is; ending the pull gesture is left to the web service.
    const refresher = { complete: vi.fn() };
    r.page.doRefresh({ target: refresher as unknown as EventTarget });
    expect(r.webservice.doRefresh).toHaveBeenCalledWith(refresher);
  });
});

describe('SzenariosPage screen', () => {
  function render(opts: { wifi: boolean; szenarios: { id: string; title: string }[] }) {
    // beforeEach() has installed the fake clock for this group as well; rendering goes back to the
    // real one.
    vi.useRealTimers();
    const r = rig();
    r.network.wifi_state = opts.wifi;
    r.config.szenarios = opts.szenarios;
    r.config.activeScenario = 'default';
    // Pairs of injection token and mock. The tokens for tracking, location and voice are left out,
    // so the component gets null for them. `r.page` is a separate object and not the rendered
    // component.
    const fakes: [unknown, unknown][] = [
      [ConfigProvider, r.config],
      [NetworkProvider, r.network],
      [DataProvider, r.data],
      [LoadingProvider, r.loading],
      [WebserviceProvider, r.webservice],
      [FcmProvider, r.fcm],
      [SendUdpProvider, r.sendUdp],
      [PlatformProvider, r.platform],
      [TcpServiceProvider, r.tcp],
      [Api, r.api],
      [AlertProvider, r.alert],
      [NavService, r.nav],
      [PopoverController, {}],
      [Logger, r.logger],
    ];
    TestBed.configureTestingModule({
      imports: [SzenariosPage],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        ...fakes.map(([provide, useValue]) => ({ provide, useValue })),
      ],
    });
    const fixture = TestBed.createComponent(SzenariosPage);
    // The first change detection also calls ngOnInit(), and the rows exist only after it.
    fixture.detectChanges();
    return { r, el: fixture.nativeElement as HTMLElement, fixture };
  }

  it('lists "Standard" and the scenarios as plain text, and runs the tapped one', () => {
    // The title contains markup on purpose: it has to appear as typed, and no bold element may
    // result from it.
    const { r, el, fixture } = render({ wifi: true, szenarios: [{ id: 's1', title: '<b>Movie</b> night' }] });
    // Queries the page afresh on each call, so the checks after a redraw do not look at outdated
    // elements.
    const rows = () => [...el.querySelectorAll<HTMLButtonElement>('button.scenario-row')];
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Standard', '<b>Movie</b> night']);
    expect(el.querySelector('.scenario-row b')).toBeNull();
    expect(el.querySelector('#more-button')).not.toBeNull();
    expect(el.querySelector('#no-wifi-bar')).toBeNull();
    expect(el.querySelector('#tracking-button')).toBeNull();
    expect(el.querySelector('#mic-button')).toBeNull();

    // The running one is marked for screen readers, and only that one.
    const current = () => rows().map((row) => row.getAttribute('aria-current'));
    r.config.activeScenario = 'default';
    fixture.detectChanges();
    expect(current()).toEqual(['true', null]);

    rows()[1].click();
    // The selection changes within the click, but `aria-current` follows only when the template is
    // drawn again.
    fixture.detectChanges();
    expect(r.config.activeScenario).toBe('s1');
    expect(r.data.getData).toHaveBeenCalledWith('activeScenario');
    expect(current()).toEqual([null, 'true']);
  });

  it('shows the remote-access bar without Wi-Fi and no more button without scenarios', () => {
    const { el } = render({ wifi: false, szenarios: [] });
    expect(el.querySelector('#no-wifi-bar')?.textContent).toContain('NO_WIFI_CONNECTION');
    expect(el.querySelector('#more-button')).toBeNull();
    // The remaining row is "Standard", which is listed even with no scenarios configured.
    expect(el.querySelectorAll('button.scenario-row')).toHaveLength(1);
  });
});
