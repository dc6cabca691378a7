/*
 * Checks how the geofence editor saves a rule, drives its map and keeps positions and radii in
 * range. The page is built by hand on fake services that write to one shared call log, so tests
 * can assert the order of spinner, write, re-read and return. The saving tests run on fake timers
 * and make no map; the map tests switch to real timers once the delay has passed and use real
 * Leaflet in a DOM element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeofenceArea, GeofenceRule } from '../../models/types';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { Logger } from '../../providers/logger/logger';
import { GeofenceDetailsPage, clampRadius, normalisePosition } from './geofence-details';

/**
 * The spread is shallow: a notification in `over` replaces the whole default one. The default
 * transitionType 0 means nothing chosen, so save() refuses until a test sets '1' or '2'.
 */
function area(over: Partial<GeofenceArea> = {}): GeofenceArea {
  return {
    id: 'new-area',
    latitude: 50.1,
    longitude: 8.6,
    radius: 250,
    transitionType: 0,
    notification: { id: 2, title: 'Korvane Szenario', text: '', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true },
    ...over,
  };
}

/**
 * The id goes into both geofenceId and the inner area, as save() finds the edited rule by
 * geofenceId. `kind` is 1 for enter, 2 for leave.
 */
function stored(id: string, configId: string, kind: number): GeofenceRule {
  return {
    geofenceId: id, scenarioId: 's1', configId, geofence: area({ id, transitionType: kind }),
    automationTitle: `rule ${id}`, automationId: '1', trigger: 'geofence', alreadySent: false,
  };
}

/**
 * `rules` becomes the store's live array, so a rule the page pushes or changes after a successful
 * write shows up in it. Only ngOnInit is run here; the map hook is left to the map tests.
 */
function rig(params: Record<string, unknown>, rules: GeofenceRule[] = []) {
  const calls: string[] = [];
  const config = {
    activeController: 'c1',
    geofenceScenarioRelation: rules,
    generateID: () => '4711',
    getGeofenceInPerConfig: () => rules.filter((r) => r.configId === 'c1' && r.geofence.transitionType === 1),
    getGeofenceOutPerConfig: () => rules.filter((r) => r.configId === 'c1' && r.geofence.transitionType === 2),
    getGeofenceLocalList: () => (calls.push('reread'), Promise.resolve()),
    /** What the store does when the write fails: tells the user and reports false. */
    failWrite: false,
    saveGeofenceRules: (list: GeofenceRule[]) => {
      calls.push('write geofenceList');
      // Copied at the moment of the write, because the page goes on to change the store's records
      // afterwards.
      writes.push(JSON.parse(JSON.stringify(list)));
      return Promise.resolve(!config.failWrite);
    },
  };
  const writes: unknown[] = [];
  const alert = { toast: (m: string) => calls.push(`toast ${m}`) };
  const loading = { show: () => calls.push('spinner'), hide: () => calls.push('hide') };
  const nav = { popToRoot: () => (calls.push('root'), Promise.resolve(true)) };
  const rule = new AutomationRuleProvider();
  Object.assign(rule, { title: 'Home', chosen_scenario: 's2', chosen_trigger: 'geofence' });
  const logger = new Logger();
  logger.echo = false;
  const page = new GeofenceDetailsPage(
    { get: (k: string) => params[k] } as never, rule, config as never, alert as never, loading as never,
    nav as never, { instant: (k: string) => k } as never, logger,
  );
  page.ngOnInit();
  return { page, rule, config, calls, writes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GeofenceDetailsPage: saving', () => {
  it('refuses "Please choose" with the toast and stores nothing', () => {
    const r = rig({ geofence: area() });
    expect([r.page.transitionType, r.page.radius, r.page.notificationText]).toEqual(['0', 250, '']);
    r.page.save();
    expect(r.calls).toEqual(['toast GEOFENCE_TRIGGER_MESSAGE']);
    expect(r.config.geofenceScenarioRelation).toEqual([]);
  });

  it('stores one new rule for two taps, after the others, and returns 2000 ms later', async () => {
    const others = [stored('a', 'c2', 1), stored('b', 'c2', 2)];
    const before = JSON.parse(JSON.stringify(others));
    const r = rig({ geofence: area() }, [...others]);
    r.page.transitionType = '1';
    r.page.notificationText = 'Welcome';
    r.page.setRadius(800);
    r.page.moveTo(50.2, 8.7);
    r.page.save();
    // The second tap meets the saving flag and returns before the spinner, which is why the log
    // below holds one write.
    r.page.save();
    // Advancing by 0 ms only lets the write's promise settle; the 2000 ms return timer is then set
    // but has not fired.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.config.geofenceScenarioRelation.slice(0, 2)).toEqual(before);
    expect(r.config.geofenceScenarioRelation.slice(2)).toEqual([
      {
        geofenceId: 'new-area', scenarioId: 's2', configId: 'c1',
        geofence: area({ latitude: 50.2, longitude: 8.7, radius: 800, transitionType: 1, notification: { ...area().notification, text: 'Welcome' } }),
        automationTitle: 'Home', automationId: '4711', trigger: 'geofence', alreadySent: false,
      },
    ]);
    expect(r.calls).toEqual(['spinner', 'write geofenceList']);
    expect((r.writes[0] as unknown[]).length).toBe(3);
    await vi.advanceTimersByTimeAsync(1999);
    expect(r.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls.slice(2)).toEqual(['reread', 'root', 'hide']);
    expect(r.rule.title).toBe('');
  });

  it('edits the rule in place; leaving with back changes nothing', async () => {
    const edited = stored('e', 'c1', 1);
    const other = stored('o', 'c2', 1);
    const r = rig({ update_automation: true, automation: edited }, [other, edited]);
    // The edited rule itself counts as c1's enter rule, so enter is disabled even though it is the
    // value now selected.
    expect([r.page.transitionType, r.page.enterDisabled, r.page.leaveDisabled]).toEqual(['1', true, false]);
    r.page.transitionType = '2';
    r.page.setRadius(400);
    // The slider changes the page's own radius only; the store's record stays at 250 until a write
    // succeeds, so going back loses nothing.
    expect(edited.geofence.radius).toBe(250);
    r.page.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.config.geofenceScenarioRelation[0]).toEqual(stored('o', 'c2', 1));
    // `edited` is the very object in the store's list: the page assigns into it rather than
    // swapping it, and automationId stays '1' instead of a new '4711'.
    expect(edited).toMatchObject({ scenarioId: 's2', automationTitle: 'Home', configId: 'c1', automationId: '1', geofence: { radius: 400, transitionType: 2 } });
  });

  it.each([
    ['a new rule', {}],
    ['an edited rule', { update_automation: true }],
  ])('a failed write of %s keeps the rules as before, stays on the page and never re-reads', async (_what, params) => {
    // Both cases pass `automation`, but ngOnInit reads it only when update_automation is true;
    // otherwise the page opens on `geofence` and adds a rule.
    const edited = stored('e', 'c1', 2);
    const r = rig({ geofence: area(), ...params, automation: edited }, [edited]);
    const before = JSON.parse(JSON.stringify(r.config.geofenceScenarioRelation));
    r.config.failWrite = true;
    r.page.transitionType = '1';
    r.page.setRadius(600);
    r.page.save();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.config.geofenceScenarioRelation).toEqual(before);
    expect(r.calls).toEqual(['spinner', 'write geofenceList', 'hide']);
    // The user may try again.
    r.config.failWrite = false;
    r.page.save();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.calls.slice(3)).toEqual(['spinner', 'write geofenceList', 'reread', 'root', 'hide']);
    expect(r.config.geofenceScenarioRelation.some((rule) => rule.geofence.radius === 600)).toBe(true);
  });

  it('adds nothing when the edited rule was deleted meanwhile', async () => {
    const r = rig({ update_automation: true, automation: stored('gone', 'c1', 2) }, []);
    // The rule's own trigger 2 lets the save through; mapping over an empty list gives an empty
    // list, and the edit branch adds nothing.
    r.page.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.config.geofenceScenarioRelation).toEqual([]);
  });
});

describe('GeofenceDetailsPage: the map', () => {
  /** The page with its map made, in a 300 px element. */
  async function withMap(at: GeofenceArea = area()) {
    const r = rig({ geofence: at });
    const host = document.createElement('div');
    host.style.width = '300px';
    host.style.height = '300px';
    document.body.appendChild(host);
    r.page.mapElement = { nativeElement: host };
    r.page.ngAfterViewInit();
    // Fires the page's map timer, which was set on the fake clock; the switch to real timers must
    // come after it.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    await r.page.mapReady;
    const { default: L } = await import('leaflet');
    const internals = r.page as unknown as { map: L.Map; marker: L.Marker; circle: L.Circle };
    return { r, host, L, internals };
  }

  it('is made 100 ms after load with the marker and circle, follows taps, drops and the slider', async () => {
    const { r, host, L, internals } = await withMap();
    expect(internals.marker.getLatLng()).toMatchObject({ lat: 50.1, lng: 8.6 });

    internals.map.fire('click', { latlng: L.latLng(50.3, 8.9) });
    expect([r.page.latitude, r.page.longitude, internals.circle.getLatLng().lat]).toEqual([50.3, 8.9, 50.3]);

    // 370 is 10° one world further east: (370 + 180) % 360 = 190, minus 180 gives 10.
    internals.marker.setLatLng([10, 370]);
    internals.marker.fire('dragend');
    expect([r.page.latitude, r.page.longitude]).toEqual([10, 10]);

    r.page.setRadius(900);
    expect([r.page.radius, internals.circle.getRadius()]).toEqual([800, 800]);
    r.page.ngOnDestroy();
    host.remove();
  });

  it.each([
    ['east of the date line', 179.9, 180.5, -179.5],
    ['west of it', -179.9, -180.5, 179.5],
    ['a world further east', 539.9, 540.5, -179.5],
  ])('a tap %s stores the wrapped longitude and draws marker and circle where it was', async (_where, centre, tapped, stored) => {
    const { r, host, L, internals } = await withMap(area({ latitude: 0, longitude: 0 }));
    // Without animation the centre is set at once, and drawAt picks the world copy from it. For
    // centre 539.9 and stored -179.5 the offset is round(719.4 / 360) = 2 worlds, so -179.5 + 720
    // = 540.5, the tapped spot.
    internals.map.setView([0, centre], 14, { animate: false });
    internals.map.fire('click', { latlng: L.latLng(0, tapped) });
    expect(r.page.longitude).toBeCloseTo(stored, 9);
    const px = (p: L.LatLngExpression) => internals.map.project(p, 14);
    for (const drawn of [internals.marker.getLatLng(), internals.circle.getLatLng()]) {
      // Compared in pixels at zoom 14: a marker drawn one world off would be millions of pixels
      // away, while rounding stays below one.
      expect(px(drawn).distanceTo(px([0, tapped]))).toBeLessThan(1);
    }
    r.page.ngOnDestroy();
    host.remove();
  });

  // 190 wraps to (370 % 360) - 180 = -170. Exactly 180 is kept by the range check; the wrap
  // formula would turn it into -180.
  it.each([
    [[50, 8], [50, 8]],
    [[89, 190], [85.0511287798, -170]],
    [[-95, -181], [-85.0511287798, 179]],
    [[0, 180], [0, 180]],
  ])('keeps a position %j on the map as %j', ([lat, lng], [latitude, longitude]) => {
    const p = normalisePosition(lat, lng);
    expect(p.latitude).toBeCloseTo(latitude, 9);
    expect(p.longitude).toBeCloseTo(longitude, 9);
  });

  it.each([
    [249, 250],
    [800.4, 800],
    [1000, 800],
    ['x', 250],
  ])('radius %j becomes %i', (value, radius) => {
    expect(clampRadius(value)).toBe(radius);
  });
});
