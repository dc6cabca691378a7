/*
 * Exercises the location adapters, the development variant of background location and the local
 * notifier without a phone, by handing each a fake plugin or host through its constructor. The
 * native background cases mostly share started(), which configures and starts an adapter and
 * collects what its failures stream emits. A refusal is expected on that stream while start()
 * itself resolves; only a plugin call that rejects makes start() reject. The diagnostics and
 * notifier cases script the permission answers and compare the outcome.
 */
import { describe, it, expect, vi } from 'vitest';
import { FakeBackgroundGeolocationPlugin } from '../../../test/plugin-fakes';
import { firstValueFrom, take, toArray } from 'rxjs';
import { NativeBackgroundLocation, BackgroundPlugin } from './native-background-location';
import { NativeLocationDiagnostics, PermissionPlugin, SettingsPlugin } from './native-location-diagnostics';
import { NativeLocalNotifier, NotificationsPlugin } from './native-local-notifier';
import { DevBackgroundLocation, DEV_POSITION_HOOK } from '../web/web-background-location';

/**
 * Of these values the start call expected below carries only distanceFilter, the two notification
 * texts and interval, whose 40000 arrives as minIntervalMs.
 */
const SETTINGS = {
  desiredAccuracy: 10, stationaryRadius: 20, distanceFilter: 20, stopOnTerminate: true, debug: false,
  interval: 40000, notificationTitle: 'Title', notificationText: 'Text',
};

/**
 * Prepares the plugin before the adapter starts, so a refusal set up by the caller already applies
 * to the first start. The failures subscription also comes before start(), because an error
 * emitted during the start would otherwise be missed.
 */
async function started(side: 'ios' | 'android', setup: (p: FakeBackgroundGeolocationPlugin) => void = () => undefined) {
  const plugin = new FakeBackgroundGeolocationPlugin(side);
  setup(plugin);
  const bg = new NativeBackgroundLocation(plugin as unknown as BackgroundPlugin);
  const failures: Error[] = [];
  bg.failures.subscribe((e) => failures.push(e));
  await bg.configure(SETTINGS);
  await bg.start();
  return { plugin, bg, failures };
}

describe('NativeBackgroundLocation', () => {
  it('starts the plugin with the notice and the distance filter, and turns its callback into fixes', async () => {
    const { plugin, bg } = await started('android');
    // Subscribed before any fix is fed. take(1) completes the stream at the first location, so the
    // promise resolves with exactly that one.
    const fixes = firstValueFrom(bg.locations.pipe(take(1), toArray()));
    await bg.start(); // a second start while running does not start the plugin again
    expect(plugin.calls).toEqual([
      ['start', { backgroundTitle: 'Title', backgroundMessage: 'Text', distanceFilter: 20, requestPermissions: true, stale: false, minIntervalMs: 40000 }],
    ]);
    // Tracking may begin only after start() has resolved, so the condition is polled instead of
    // read once.
    await vi.waitFor(() => expect(plugin.tracking).toBe(true));
    expect(await bg.status()).toEqual({ isRunning: true });
    // A latitude that is not a number must be dropped: if it got through, take(1) would deliver it
    // in place of 50.1, 8.2 and the comparison below would fail.
    plugin.fix(Number.NaN, 8);
    plugin.fix(50.1, 8.2);
    expect(await fixes).toEqual([{ latitude: 50.1, longitude: 8.2 }]);

    await bg.stop();
    expect(plugin.calls.at(-1)).toEqual(['stop']);
    expect(await bg.status()).toEqual({ isRunning: false });
  });

  // Each row gives the cause, the side, the change that brings it about and the message expected
  // on the failures stream. On iOS, services switched off and a refused permission give the same
  // text, so the message alone cannot tell them apart there.
  it.each<[string, 'ios' | 'android', (p: FakeBackgroundGeolocationPlugin) => void, string]>([
    ['the permission is refused in the dialog', 'android', (p) => ((p.permission = 'prompt'), (p.dialogAnswer = 'denied')), 'User denied location permission'],
    ['location services are off', 'android', (p) => (p.servicesOn = false), 'Location services disabled.'],
    ['the system refuses the service', 'android', (p) => (p.serviceRefused = true), 'Cannot start background location while the app is in the background. Bring the app to the foreground and call start() again.'],
    ['the permission was refused', 'ios', (p) => (p.permission = 'denied'), 'Permission denied.'],
    ['location services are off', 'ios', (p) => (p.servicesOn = false), 'Permission denied.'],
  ])('%s (%s): reported, not running, and the next start after the cause is gone runs', async (_case, side, refuse, message) => {
    const { plugin, bg, failures } = await started(side, refuse);
    await vi.waitFor(() => expect(failures.map((f) => f.message)).toEqual([message]));
    expect(await bg.status()).toEqual({ isRunning: false });

    // All three causes are cleared whichever row is running, so one body serves the whole table.
    plugin.permission = 'granted';
    plugin.servicesOn = true;
    plugin.serviceRefused = false;
    await bg.start();
    await vi.waitFor(() => expect(plugin.tracking).toBe(true));
    expect(await bg.status()).toEqual({ isRunning: true });
    // Still the one failure from the first start: the successful second start must not add
    // another.
    expect(failures).toHaveLength(1);
  });

  // The columns are the case name, whether the adapter should still be running, and the flag given
  // to managerFails. Only a withdrawn permission ends the run; another error is reported and
  // tracking goes on.
  it.each([
    ['the permission is withdrawn', false, true],
    ['another location error', true, false],
  ])('iOS, after the first fix, %s: reported, running %s', async (_case, running, denied) => {
    const { plugin, bg, failures } = await started('ios');
    await vi.waitFor(() => expect(plugin.tracking).toBe(true));
    plugin.fix(50.1, 8.2);
    plugin.managerFails(denied);
    expect(failures).toHaveLength(1);
    expect(await bg.status()).toEqual({ isRunning: running });
    // The plugin's own state has to agree with the adapter's status: held stays true after an
    // ordinary error and is false once the permission is gone.
    expect(plugin.held).toBe(running);
  });

  it('stays not running when the plugin call itself fails (no native side in the build)', async () => {
    // Here the start promise itself rejects, unlike the refusals above, so the error reaches the
    // caller of start() and the status must not be left at running.
    const bg = new NativeBackgroundLocation({ start: () => Promise.reject(new Error('not implemented')), stop: async () => undefined });
    await expect(bg.start()).rejects.toThrow('not implemented');
    expect(await bg.status()).toEqual({ isRunning: false });
  });
});

describe('DevBackgroundLocation (development builds)', () => {
  it('hands fed positions to the detection only while started', async () => {
    // A plain object takes the place of the global host, so the hook is installed there and does
    // not leak into other tests.
    const host: Record<string, unknown> = {};
    const bg = new DevBackgroundLocation(host);
    const seen: unknown[] = [];
    bg.locations.subscribe((f) => seen.push(f));
    expect(host[DEV_POSITION_HOOK]).toBe(bg);
    expect(bg.feed(1, 2)).toBe(false);
    await bg.start();
    expect(bg.feed(50, 8)).toBe(true);
    await bg.stop();
    // Fed after stop(), so it must not appear in seen; of the three positions only 50, 8 came
    // while started.
    bg.feed(3, 4);
    expect(seen).toEqual([{ latitude: 50, longitude: 8 }]);
  });
});

describe('NativeLocationDiagnostics', () => {
  const settingsFake = () => {
    const opened: unknown[] = [];
    const plugin: SettingsPlugin = {
      // The comma expression records the call first and then yields the status the plugin type
      // asks for.
      openIOS: async (o) => (opened.push(['ios', o]), { status: true }),
      openAndroid: async (o) => (opened.push(['android', o]), { status: true }),
    };
    return { plugin, opened };
  };
  const perms = (answer: () => Promise<unknown>): PermissionPlugin => ({ checkPermissions: answer as never });

  // The last two columns are the expected enabled and authorised answers. A denied permission
  // still counts as enabled because the check resolved, and coarse permission alone is enough to
  // be authorised.
  it.each([
    ['granted', () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }), true, true],
    ['coarse only', () => Promise.resolve({ location: 'denied', coarseLocation: 'granted' }), true, true],
    ['denied', () => Promise.resolve({ location: 'denied', coarseLocation: 'denied' }), true, false],
    ['services off', () => Promise.reject(new Error('Location services are not enabled.')), false, false],
  ])('%s: enabled %s, authorised %s', async (_name, answer, enabled, authorised) => {
    const d = new NativeLocationDiagnostics(settingsFake().plugin, perms(answer));
    expect([await d.isLocationEnabled(), await d.isLocationAuthorized()]).toEqual([enabled, authorised]);
  });

  // 'bridge gone' does not match the pattern for switched-off services, so isLocationEnabled
  // rethrows it instead of answering false.
  it('passes on a failure that says nothing about location services', async () => {
    const d = new NativeLocationDiagnostics(settingsFake().plugin, perms(() => Promise.reject(new Error('bridge gone'))));
    await expect(d.isLocationEnabled()).rejects.toThrow('bridge gone');
  });

  it("opens the app's own settings page on iOS and the location settings elsewhere", async () => {
    const { plugin, opened } = settingsFake();
    const d = new NativeLocationDiagnostics(plugin, perms(() => Promise.resolve({})));
    await d.openAppSettings();
    await d.openLocationSettings();
    expect(opened).toEqual([['ios', { option: 'app' }], ['android', { option: 'location' }]]);
  });
});

describe('NativeLocalNotifier', () => {
  // The answers are used up in order: the first by checkPermissions, the second by
  // requestPermissions. A row with one answer therefore expects no dialog.
  it.each([
    ['granted', ['granted'], true],
    ['asked and granted', ['prompt', 'granted'], true],
    ['asked and refused', ['prompt', 'denied'], false],
    ['denied', ['denied'], false],
  ])('%s', async (_name, answers, shown) => {
    const scheduled: unknown[] = [];
    const queue = [...answers];
    const plugin: NotificationsPlugin = {
      checkPermissions: async () => ({ display: queue.shift() as never }),
      requestPermissions: async () => ({ display: queue.shift() as never }),
      schedule: async (o) => (scheduled.push(o), { notifications: [{ id: 7 }] }),
    };
    // Kept as a promise, not awaited here, so that each branch can judge whether it resolves or
    // rejects.
    const result = new NativeLocalNotifier(plugin).notify({ id: 7, title: 'T', body: 'B' });
    if (shown) {
      await result;
      expect(scheduled).toEqual([{ notifications: [{ id: 7, title: 'T', body: 'B' }] }]);
    } else {
      await expect(result).rejects.toThrow(/not permitted/);
      // A refusal must stop before schedule, not merely reject afterwards.
      expect(scheduled).toEqual([]);
    }
  });
});
