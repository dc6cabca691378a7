/*
 * Drives the location provider with a fake location service and judges it by what reaches the fake
 * cloud, notice and storage objects. `rig` builds the provider, loads the rules and starts
 * tracking; `walk` then turns a distance from a fixed centre into one fix. A confirmed crossing
 * calls `addScenario` within that same fix, so the tests can read it off at once, while notices
 * and the `is_updating` reset need the fake clock moved on. Tests that change `config` after `rig`
 * rely on the watched list being a separate array that `loadList` alone refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackgroundLocation } from '../../../test/fakes';
import { GeofenceRule } from '../../models/types';
import { Logger } from '../logger/logger';
import { BackgroundGeolocationProvider } from './background-geolocation';

const CENTRE = { lat: 50, lng: 8 };
const RADIUS = 400;
/** Metres per degree of latitude on the sphere the distance uses. */
const M_PER_DEG = (6371000 * Math.PI) / 180;

/**
 * The kind goes into both `transitionType` and the ids, 1 for entering and 2 for leaving, so both
 * rules can be watched together. `over` replaces whole top-level fields: a test that changes the
 * radius has to spread the old `geofence` in as well.
 */
function rule(kind: 1 | 2, over: Partial<GeofenceRule> = {}): GeofenceRule {
  return {
    geofenceId: `g${kind}`,
    scenarioId: 's1',
    configId: 'c1',
    geofence: {
      id: `g${kind}`,
      latitude: CENTRE.lat,
      longitude: CENTRE.lng,
      radius: RADIUS,
      transitionType: kind,
      notification: { id: 1, text: 'Welcome', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true },
    },
    automationTitle: kind === 1 ? 'Home' : 'Away',
    automationId: '9',
    trigger: 'geofence',
    alreadySent: false,
    ...over,
  };
}

const reply = (body: string) => Promise.resolve({ status: 200, data: body });

/**
 * Both configurations hold a scenario `s1`, so a triggered rule of either one finds its scenario.
 * A rule of `c2` is not watched at first, because `loadList` runs while `c1` is active.
 */
function rig(rules: GeofenceRule[], opts: { ios?: boolean; android?: boolean } = {}) {
  const config = {
    activeController: 'c1',
    geofenceScenarioRelation: rules,
    configList: [
      { id: 'c1', szenarios: [{ id: 's1' }] },
      { id: 'c2', szenarios: [{ id: 's1' }] },
    ],
  };
  const saved: [string, unknown][] = [];
  const data = { saveData: (k: string, v: unknown) => void saved.push([k, v]) };
  // With status 1 as the default answer, adding succeeds and `updateScenario` is not reached
  // unless a test replaces the reply.
  const api = {
    addScenario: vi.fn(() => reply('{"status":1}')),
    updateScenario: vi.fn(() => reply('{"status":1}')),
    updateScenarioIsUpdating: vi.fn(() => reply('{"status":1}')),
  };
  const notices: string[] = [];
  const notice = { sendSingleNotification: (t: string) => void notices.push(t) };
  const device = { isIos: !!opts.ios, isAndroid: !!opts.android };
  const bg = new FakeBackgroundLocation();
  const logger = new Logger();
  logger.echo = false;
  // The `as never` casts let partial fakes stand for full providers. A member the provider starts
  // to use has to be added to the fakes by hand, since the type check will not ask for it.
  const p = new BackgroundGeolocationProvider(config as never, data as never, api as never, notice as never, device as never, bg, logger);
  p.loadList();
  p.startTracking();
  /** A fix this many metres north of the centre. */
  const walk = (metres: number) => bg.emit(CENTRE.lat + metres / M_PER_DEG, CENTRE.lng);
  return { p, config, saved, api, notices, bg, logger, walk };
}

// Every run of a rule's scenario schedules a reset 7000 ms later. On the fake clock no test waits
// for it, and none fires during a later test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BackgroundGeolocationProvider: distance', () => {
  // A step of 0.001 degrees north is 6371000 · π / 180 · 0.001 ≈ 111.19 m, so 111. The same step
  // east at latitude 50 shrinks by cos 50° ≈ 0.643 to about 71.5 m, which rounds to 71.
  it.each([
    [{ lat: 50.001, lng: 8 }, 'km', 111],
    [{ lat: 50, lng: 8.001 }, 'km', 71],
    [{ lat: 50, lng: 8 }, 'km', 0],
  ] as const)('to %o in %s: %i', (end, units, expected) => {
    expect(rig([]).p.getDistanceBetweenPoints(CENTRE, end, units)).toBe(expected);
  });

  // The result is scaled by 1000 for miles too, so 69 means thousandths of a mile: 3958.8 · 1000 ·
  // 0.001 · π / 180 ≈ 69.09.
  it('takes miles when no unit is given', () => {
    const { p } = rig([]);
    expect(p.getDistanceBetweenPoints(CENTRE, { lat: 50.001, lng: 8 })).toBe(69);
  });
});

describe('BackgroundGeolocationProvider: crossings', () => {
  // Against the radius of 400, 300 counts as inside and 500 as outside. Exactly 400 counts as
  // neither, because the provider compares with `<` and `>`, and rounding to whole metres makes
  // the fix land on 400 exactly.
  const IN = 300;
  const OUT = 500;
  const AT = RADIUS;
  // [name, kind, distances in order, indices of the fixes that trigger]
  const table: [string, 1 | 2, number[], number[]][] = [
    ['enter, starting inside: leave silently, come back', 1, [IN, OUT, OUT, IN, IN, IN], [4]],
    ['enter, starting outside: the second fix inside triggers, once', 1, [OUT, IN, IN, IN, IN], [2]],
    ['enter: a fix on the circle counts on neither side', 1, [OUT, IN, AT, IN, IN], [4]],
    ['enter: a first fix on the circle leaves the state unset', 1, [AT, IN, OUT, OUT, IN, IN], [5]],
    ['enter: fixes on the circle only never set a state', 1, [AT, AT, AT, IN, IN], []],
    ['enter: triggers again only after a confirmed leaving', 1, [OUT, IN, IN, OUT, IN, OUT, OUT, IN, IN], [2, 8]],
    ['leave, starting inside: the second fix outside triggers', 2, [IN, OUT, OUT, OUT], [2]],
    ['leave, starting outside: come in silently, then leave', 2, [OUT, OUT, IN, IN, OUT, OUT], [5]],
    ['leave: a fix on the circle counts on neither side', 2, [IN, OUT, AT, OUT, OUT], [4]],
  ];
  // Traced for OUT, IN, IN, IN, IN: fix 0 sets the state to outside, fix 1 leaves the distances
  // [300, 500] with just one inside, and fix 2 makes them [300, 300], which flips the state and
  // triggers. Fixes 3 and 4 find `canEnter` already false.
  it.each(table)('%s', (_name, kind, distances, expected) => {
    const r = rig([rule(kind)]);
    const fired: number[] = [];
    distances.forEach((d, i) => {
      // Comparing the count before and after one fix ties the trigger to that fix's index; a total
      // at the end would not show which fix confirmed the crossing.
      const before = r.api.addScenario.mock.calls.length;
      r.walk(d);
      if (r.api.addScenario.mock.calls.length > before) fired.push(i);
    });
    expect(fired).toEqual(expected);
  });

  it('keeps one record per kind: one walk out triggers the leave rule and arms the enter rule', () => {
    const r = rig([rule(1), rule(2)]);
    // 100 sets both records to inside. The second 900 confirms the leaving for both, but only the
    // leave rule's own direction returns true, so one scenario runs.
    for (const d of [100, 900, 900]) r.walk(d);
    expect(r.api.addScenario.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { event: 'scenario', id: 'c1', scenario_id: 's1', new_cmd: 1, is_updating: 1 },
    ]);
    expect(r.p.regionEnter).toMatchObject({ canEnter: true, canLeave: false });
    expect(r.p.regionLeave).toMatchObject({ canEnter: true, canLeave: false });
  });

  it('stops at once for a rule deleted between fixes, and for a rule whose scenario is gone', () => {
    const r = rig([rule(1), rule(2)]);
    r.walk(900);
    r.walk(100);
    // Only the stored list changes; `loadList` is not called, so the enter rule stays in the
    // watched list and must be stopped by the check against the stored rules.
    r.config.geofenceScenarioRelation = [rule(2)]; // the enter rule was deleted
    r.config.configList[0].szenarios = []; // and the scenario too
    // This second fix inside would have confirmed the enter rule's crossing. For the leave rule it
    // confirms being inside, so the two fixes at 900 then reach `trigger`, which finds no
    // scenario.
    r.walk(100);
    r.walk(900);
    r.walk(900);
    expect(r.api.addScenario).not.toHaveBeenCalled();
    expect(r.logger.lines.map((l) => l.text).join('\n')).toMatch(/no longer stored[\s\S]*scenario or configuration that is gone/);
  });

  it('starts an area afresh when its centre or radius changed, and keeps it across stop and start', () => {
    const r = rig([rule(1)]);
    r.walk(900);
    r.p.stopTracking();
    r.p.startTracking();
    r.walk(100);
    r.walk(100);
    expect(r.api.addScenario).toHaveBeenCalledTimes(1);
    r.walk(900);
    r.walk(900);
    // Now outside; the same fixes against a wider area start from unset: the first fix only sets the state.
    r.config.geofenceScenarioRelation = [rule(1, { geofence: { ...rule(1).geofence, radius: 800 } })];
    // The stored-rule check compares ids, not areas, so without this reload the old rule with its
    // 400 m radius would go on being judged.
    r.p.loadList();
    // Had the outside state survived the change of radius, these two fixes would have triggered a
    // second time. Starting from unset, the first one sets inside and the second changes nothing.
    r.walk(100);
    r.walk(100);
    expect(r.api.addScenario).toHaveBeenCalledTimes(1);
    expect(r.p.regionEnter.lastDistances).toHaveLength(2);
  });
});

describe('BackgroundGeolocationProvider: trigger', () => {
  async function crossIn(r: ReturnType<typeof rig>) {
    r.walk(900);
    r.walk(100);
    r.walk(100);
    // Advancing by 0 ms lets the pending promise callbacks run without reaching the 7000 ms reset.
    await vi.advanceTimersByTimeAsync(0);
  }

  // Each row gives the bodies answered by `addScenario` and then `updateScenario`, with null for a
  // failed request, whether an update is expected, and the notices. Only status 0 leads to an
  // update.
  it.each([
    ['add 1: notice', ['{"status":1}'], false, ['Home - Welcome']],
    ['add 0, update 1: notice', ['{"status":0}', '{"status":1}'], true, ['Home - Welcome']],
    ['add 0, update 0: no notice', ['{"status":0}', '{"status":0}'], true, []],
    ['add 2: nothing more', ['{"status":2}'], false, []],
    ['reply not JSON: no notice', ['<html>'], false, []],
    ['request fails: no notice', [null], false, []],
  ])('%s; the is_updating reset follows 7000 ms after', async (_name, bodies, updated, notices) => {
    const r = rig([rule(1)]);
    // The rejected promise gets its handler in the same turn, when `crossIn` reaches
    // `addScenario`. An `await` in between would leave the rejection unhandled for a while.
    const answers = bodies.map((b) => (b === null ? Promise.reject(new Error('offline')) : reply(b)));
    r.api.addScenario.mockImplementation(() => answers[0]);
    r.api.updateScenario.mockImplementation(() => answers[1]);
    await crossIn(r);

    // The active scenario is saved without waiting for the cloud, so it is there even in the rows
    // where the request fails.
    expect(r.saved).toEqual([['activeScenario', 's1']]);
    expect(r.api.updateScenario.mock.calls).toEqual(
      updated ? [['c1', { event: 'scenario', scenario_id: 's1', new_cmd: 1, is_updating: 1 }]] : [],
    );
    expect(r.notices).toEqual(notices);
    // The reset timer was set at clock time 0, so it is still pending at 6999 and runs at exactly
    // 7000, whatever the cloud answered.
    await vi.advanceTimersByTimeAsync(6999);
    expect(r.api.updateScenarioIsUpdating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.api.updateScenarioIsUpdating.mock.calls).toEqual([['c1', { is_updating: 0 }]]);
  });

  it("writes the rule's own configuration, and activeScenario only when that one is active", async () => {
    const r = rig([rule(1, { configId: 'c2', automationTitle: 'Garden' })]);
    r.config.activeController = 'c2';
    r.p.loadList();
    r.config.activeController = 'c1'; // switched after the rules were loaded
    // `loadList` filters into a new array but keeps the same rule objects, so this edit reaches
    // the watched rule without another load.
    r.config.geofenceScenarioRelation[0].geofence.notification.text = '';
    await crossIn(r);
    expect((r.api.addScenario.mock.calls[0] as unknown[])[0]).toMatchObject({ id: 'c2' });
    expect(r.saved).toEqual([]);
    expect(r.notices).toEqual(['Garden - ']);
  });
});

describe('BackgroundGeolocationProvider: tracking', () => {
  it('installs one handler whatever configure answers, so each fix is judged once across restarts', async () => {
    const r = rig([rule(1)]);
    // Set after `rig` has already started tracking once, so the refusals hit the three restarts
    // below.
    r.bg.configureFailure = new Error('refused');
    for (let i = 0; i < 3; i++) {
      r.p.stopTracking();
      r.p.startTracking();
    }
    await vi.advanceTimersByTimeAsync(0);
    r.walk(900);
    // A handler added by each start would have recorded this one fix several times, giving two
    // kept distances instead of one.
    expect(r.p.regionEnter.lastDistances).toHaveLength(1);
    expect(r.logger.lines.some((l) => /configure failed/.test(l.text))).toBe(true);
    expect(await r.p.setStatus()).toEqual({ isRunning: true });
  });

  it.each([
    ['Android', { android: true }, { interval: 40000 }, 0],
    ['iOS', { ios: true }, { saveBatteryOnBackground: true }, 2],
  ])('%s: its settings, and on iOS every fix reported handled', (_name, opts, extra, finished) => {
    // No rules are needed here: a fix is reported as handled in a `finally` block, even when there
    // was nothing to judge.
    const r = rig([], opts);
    r.walk(1);
    r.walk(2);
    expect(r.bg.configs[0]).toEqual({
      desiredAccuracy: 10, stationaryRadius: 20, distanceFilter: 20, stopOnTerminate: true, debug: false,
      notificationTitle: 'Korvane Lumaport', notificationText: 'Annäherung/Entfernung aktiv', ...extra,
    });
    expect(r.bg.calls.slice(0, 2)).toEqual(['configure', 'start']);
    expect(r.bg.finished).toHaveLength(finished);
  });

  it('watches only the rules of the configuration active at loadList', () => {
    const r = rig([rule(1), rule(2, { configId: 'c2' })]);
    expect(r.p.relatedConfigZones.map((z) => z.geofenceId)).toEqual(['g1']);
  });
});
