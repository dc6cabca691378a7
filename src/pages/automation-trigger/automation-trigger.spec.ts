/*
 * Checks the trigger choice of the wizard: which choices are blocked by rule counts, where each
 * choice leads, and what becomes of a position request that succeeds, fails, stays silent or
 * answers too late. The earlier groups use a fake position source answered by hand; the last one
 * puts the native adapter on a fake plugin, so that time-outs and failure codes are tested through
 * it. Fake timers are on for every test, so promises started by a tap are let through by advancing
 * the clock by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, FakeLocationDiagnostics } from '../../../test/fakes';
import { FakeGeolocationPlugin } from '../../../test/plugin-fakes';
import { Geolocation, GEO_PERMISSION_DENIED, GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT } from '../../platform/geolocation';
import { NativeGeolocation, NO_TIME_OUT_MS, PositionSurface } from '../../platform/native/native-geolocation';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { Logger } from '../../providers/logger/logger';
import { AutomationTriggerPage, GPS_SEARCH_TEXT } from './automation-trigger';

interface AlertOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * The allRules and configRules counts are set apart from each other, so a limit over the whole
 * list and one per configuration can be tripped alone. A position passed in replaces the
 * hand-answered geolocation, which then receives no requests.
 */
function rig(opts: { ios?: boolean; allRules?: number; configRules?: number; twilight?: number; position?: Geolocation } = {}) {
  const config = {
    activeController: 'c1',
    geofenceScenarioRelation: Array.from({ length: opts.allRules ?? 0 }, () => ({})),
    getGeofencesPerConfig: () => Array.from({ length: opts.configRules ?? 0 }, () => ({})),
    getTwilightPerConfig: () => Array.from({ length: opts.twilight ?? 0 }, () => ({})),
  };
  const rule = new AutomationRuleProvider();
  rule.title = 'Home';
  rule.chosen_scenario = 's1';
  // Preset to a real choice so the first routing test can show that ngOnInit clears it.
  rule.chosen_trigger = 'time';
  const nav = { push: vi.fn(() => Promise.resolve(true)) };
  const diagnostics = new FakeLocationDiagnostics();
  const geolocation = new FakeGeolocation();
  const geofence = { create: vi.fn((attrs: object) => ({ id: 'g', radius: 250, transitionType: 0, ...attrs })) };
  const spinner: string[] = [];
  const loading = { show: (t?: string) => void spinner.push(`show ${t}`), hide: () => void spinner.push('hide') };
  const device = { getIsIos: () => !!opts.ios };
  const alerts: AlertOptions[] = [];
  const alertCtrl = { create: (o: AlertOptions) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) };
  const translate = { instant: (k: string) => k };
  const logger = new Logger();
  logger.echo = false;
  const page = new AutomationTriggerPage(
    rule, config as never, nav as never, diagnostics, opts.position ?? geolocation, geofence as never, loading as never,
    device as never, alertCtrl as never, translate as never, logger,
  );
  page.ngOnInit();
  return { page, rule, nav, diagnostics, geolocation, geofence, spinner, alerts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AutomationTriggerPage: choices and limits', () => {
  // [name, options, approach disabled, limit lines shown, twilight disabled]
  const table: [string, Parameters<typeof rig>[0], boolean, string[], boolean][] = [
    ['nothing yet', {}, false, [], false],
    ['iOS, 20 rules elsewhere', { ios: true, allRules: 20 }, true, ['20'], false],
    ['not iOS, the same 20 rules', { allRules: 20 }, false, [], false],
    ['not iOS, 100 rules', { allRules: 100 }, true, ['100'], false],
    ['not iOS, 99 rules', { allRules: 99 }, false, [], false],
    ['2 rules here', { allRules: 2, configRules: 2 }, true, ['2'], false],
    ['iOS, 20 in all and 2 here', { ios: true, allRules: 20, configRules: 2 }, true, ['20', '2'], false],
    ['one sunrise and one sunset', { twilight: 2 }, false, [], true],
    ['only one of them', { twilight: 1 }, false, [], false],
  ];
  // Boundary rows: off iOS 99 rules pass and 100 block, and the same 20 rules block on iOS only. A
  // row can trip two limits at once, and then both lines are shown.
  it.each(table)('%s', (_name, opts, geoOff, lines, twilightOff) => {
    const { page } = rig(opts);
    const shown = [page.limitGeo20 && '20', page.limitGeo100 && '100', page.limitGeoPerConfig && '2'].filter(Boolean);
    expect([page.geofenceDisabled, shown, page.twilightDisabled]).toEqual([geoOff, lines, twilightOff]);
  });

  it('opens with no choice marked and routes each choice', async () => {
    const { page, rule, nav, diagnostics } = rig();
    expect(rule.chosen_trigger).toBe('');
    // The choice is empty here, so this call must push nothing; the list of pushes below would
    // otherwise start with an extra entry.
    page.goToSpecificPage();
    for (const choice of ['twilight', 'time']) {
      rule.chosen_trigger = choice;
      page.goToSpecificPage();
    }
    expect(nav.push.mock.calls).toEqual([['AutomationTwilightPage'], ['AutomationTimePage']]);
    rule.chosen_trigger = 'geofence';
    // With location off the approach choice ends at the alert, so the push count stays at the two
    // from before.
    diagnostics.enabled = false;
    page.goToSpecificPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});

describe('AutomationTriggerPage: the approach route', () => {
  it('location off: the alert, no spinner, no request; SETTINGS opens the right page per platform', async () => {
    for (const ios of [true, false]) {
      const r = rig({ ios });
      r.rule.chosen_trigger = 'geofence';
      r.diagnostics.enabled = false;
      r.page.goToSpecificPage();
      await vi.advanceTimersByTimeAsync(0);
      expect([r.spinner, r.geolocation.requests.length, r.alerts[0].header]).toEqual([[], 0, 'LOCATION_ACCESS_DEACTIVATED_TITLE']);
      r.alerts[0].buttons.find((b) => b.text === 'SETTINGS')!.handler!();
      await vi.advanceTimersByTimeAsync(0);
      expect(r.diagnostics.opened).toEqual([ios ? 'app' : 'location']);
    }
  });

  it('a position opens the editor with a new area there', async () => {
    const r = rig();
    r.page.newGeofence();
    // Lets the isLocationEnabled promise settle; only after that are the spinner shown and the
    // position requested.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.spinner).toEqual([`show ${GPS_SEARCH_TEXT}`]);
    expect(r.geolocation.requests[0].options).toEqual({ enableHighAccuracy: true });
    r.geolocation.answer(50.1, 8.6);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.geofence.create).toHaveBeenCalledWith({ latitude: 50.1, longitude: 8.6 });
    expect(r.nav.push.mock.calls).toEqual([['GeofenceDetailsPage', { geofence: { id: 'g', radius: 250, transitionType: 0, latitude: 50.1, longitude: 8.6 } }]]);
    expect(r.spinner).toEqual([`show ${GPS_SEARCH_TEXT}`, 'hide']);
    // The fallback timer was dropped with the answer.
    await vi.advanceTimersByTimeAsync(180000);
    // Two entries still: a timer left running would have added a second hide at 180000 ms.
    expect(r.spinner).toHaveLength(2);
  });

  it.each([
    ['not allowed: the alert', 1, 1],
    ['no position: nothing more', 2, 0],
  ])('failure, %s', async (_name, code, alerts) => {
    const r = rig();
    r.page.newGeofence();
    await vi.advanceTimersByTimeAsync(0);
    // Code 1 is the standard permission-denied code and opens the alert; code 2 means no position
    // and only hides the spinner and logs.
    r.geolocation.fail(code);
    await vi.advanceTimersByTimeAsync(0);
    expect([r.spinner.at(-1), r.alerts.length, r.nav.push.mock.calls.length]).toEqual(['hide', alerts, 0]);
  });

  it('no answer: the spinner goes after 180 s, a later tap asks no second time, and the late position still opens the editor', async () => {
    const r = rig();
    r.page.newGeofence();
    // One millisecond short of the fallback, so the spinner must still be up; the next millisecond
    // takes it down.
    await vi.advanceTimersByTimeAsync(179999);
    expect(r.spinner).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.spinner).toEqual([`show ${GPS_SEARCH_TEXT}`, 'hide']);
    // This tap shows the spinner again but finds the first request pending, so the answer below
    // settles that one and opens the editor once.
    r.page.newGeofence();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.geolocation.requests).toHaveLength(1);
    r.geolocation.answer(1, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.nav.push).toHaveBeenCalledTimes(1);
  });

  it('a position that comes after the page was left opens nothing', async () => {
    const r = rig();
    r.page.newGeofence();
    await vi.advanceTimersByTimeAsync(0);
    // Leaving does not cancel the request; it only marks the page as no longer on top, and the
    // late answer then hides the spinner without navigating.
    r.page.ionViewWillLeave();
    r.geolocation.answer(1, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect([r.nav.push.mock.calls.length, r.spinner.at(-1)]).toEqual([0, 'hide']);
  });
});

describe('AutomationTriggerPage on the phone position plugin', () => {
  // Wires the real adapter to the fake plugin, so a request from the page passes through the
  // adapter's own time-out and error handling.
  const onPlugin = () => {
    const plugin = new FakeGeolocationPlugin();
    return { plugin, position: new NativeGeolocation(plugin as unknown as PositionSurface) };
  };

  it('waits for a slow first fix: the request carries a long time-out of its own', async () => {
    const { plugin, position } = onPlugin();
    plugin.fixAfterMs = 30000;
    const r = rig({ position });
    r.page.getLocoation();
    await vi.advanceTimersByTimeAsync(30000);
    // The page passes no time-out, so the adapter has to fill in its own long one; a short default
    // would fail before the fix at 30000 ms.
    expect(plugin.requests).toEqual([{ enableHighAccuracy: true, timeout: NO_TIME_OUT_MS }]);
    expect(r.nav.push).toHaveBeenCalledWith('GeofenceDetailsPage', expect.anything());
  });

  // [name, plugin state, failure code]
  it.each<[string, (p: FakeGeolocationPlugin) => void, number]>([
    ['location services kept off', (p) => (p.servicesOff = true), GEO_POSITION_UNAVAILABLE],
    ['the permission refused', (p) => (p.permission = 'denied'), GEO_PERMISSION_DENIED],
    ['a time-out the caller asked for', (p) => (p.fixAfterMs = 20000), GEO_TIMEOUT],
  ])('%s fails with its own code', async (_name, set, code) => {
    const { plugin, position } = onPlugin();
    set(plugin);
    // The catch is attached before the clock moves; a rejection during the advance would otherwise
    // count as unhandled. The 5000 ms limit runs out well before the fix at 20000 ms, which gives
    // the time-out row its code.
    const failure = position.getCurrentPosition({ timeoutMs: 5000 }).catch((err: { code?: number }) => err.code);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await failure).toBe(code);
  });

  // The plugin message contains the word denied but carries no code. Reading it as a refused
  // permission would make the page open its alert, so it must come out as an unavailable position.
  it('a refused switch-on without a code is not read as a refused permission', async () => {
    const position = new NativeGeolocation({
      getCurrentPosition: () => Promise.reject(new Error('Request to enable location was denied.')),
      checkPermissions: () => Promise.reject(new Error('Location services are not enabled.')),
    });
    await expect(position.getCurrentPosition()).rejects.toMatchObject({ code: GEO_POSITION_UNAVAILABLE });
  });
});
