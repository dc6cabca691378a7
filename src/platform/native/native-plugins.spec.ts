/*
 * Checks the adapters for stored secrets, the Wi-Fi address, smart-config and the in-app browser
 * against hand-written plugins, so no native side is needed. The Wi-Fi and smart-config adapters
 * get their plugin through a lookup function, and leaving that function out produces the
 * not-available cases. The smart-config cases also check that an attempt settles once: further or
 * late answers change nothing, and cancelling or starting anew stops the task under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefaultWebViewOptions, ToolbarPosition } from '@capacitor/inappbrowser';
import type { EsptouchPlugin, EsptouchResult, NetworkInterfacePlugin } from './cordova';
import { NotAvailableError } from '../not-available';
import { SmartConfigCancelledError } from '../smart-config';
import { FakeEsptouch } from '../../../test/plugin-fakes';
import { NativeExternalBrowser } from './native-external-browser';
import { NativeSecretStore } from './native-secret-store';
import { NativeSmartConfig } from './native-smart-config';
import { NativeWifiInfo } from './native-wifi-info';

/**
 * The adapter has to recognise this text to tell an absent key from a real failure, so the fake
 * must reject with it unchanged.
 */
const MISSING = 'Item with given key does not exist';

/** The secure-storage plugin as its native parts answer: a missing key rejects (an error on a phone, bare text on the web). */
function fakeSecureStorage(missing: (text: string) => unknown) {
  const kept = new Map<string, string>();
  // Names of the operations that should fail. They are looked up before the key is, so a listed
  // operation gives its own error even when the key is absent.
  const failing = new Set<string>();
  const plugin = {
    async get({ key }: { key: string }) {
      if (failing.has('get')) throw new Error('error');
      if (!kept.has(key)) throw missing(MISSING);
      return { value: kept.get(key)! };
    },
    async set({ key, value }: { key: string; value: string }) {
      if (failing.has('set')) throw new Error('error');
      kept.set(key, value);
      return { value: true };
    },
    async remove({ key }: { key: string }) {
      if (failing.has('remove')) throw new Error('Remove failed');
      // Map.delete returns false for an unknown key, which makes removing an absent key reject
      // just as reading one does.
      if (!kept.delete(key)) throw missing(MISSING);
      return { value: true };
    },
  };
  return { plugin, kept, failing, store: new NativeSecretStore(plugin) };
}

describe('native secret store', () => {
  // The same missing-key text arrives once inside an Error and once as a bare string; the adapter
  // must read both as absent, or one platform would report a failure for every unset key.
  it.each([
    ['an error (phone)', (text: string) => new Error(text)],
    ['bare text (web part)', (text: string) => text],
  ])('a missing key rejected as %s reads as absent and removes quietly', async (_name, missing) => {
    const { store, kept } = fakeSecureStorage(missing);
    expect(await store.get('pwd')).toBeNull();
    await expect(store.remove('pwd')).resolves.toBeUndefined();
    await store.set('pwd', 's3cret');
    expect(kept.get('pwd')).toBe('s3cret');
    expect(await store.get('pwd')).toBe('s3cret');
    await store.remove('pwd');
    // Back to null after the removal, so the whole cycle of absent, set, read and removed has been
    // covered.
    expect(await store.get('pwd')).toBeNull();
  });

  // The counterpart to the missing key: an error with another text must not be turned into null or
  // a quiet success, or a caller would take a broken store for an empty one.
  it.each(['get', 'set', 'remove'])('any other %s failure reaches the caller', async (op) => {
    const { store, failing } = fakeSecureStorage((text) => new Error(text));
    failing.add(op);
    const run = op === 'get' ? store.get('pwd') : op === 'set' ? store.set('pwd', 'x') : store.remove('pwd');
    await expect(run).rejects.toThrow();
  });
});

describe('native Wi-Fi address', () => {
  // The answer function plays the native side and decides which of the two callbacks is called and
  // with what; the adapter turns that into a promise.
  const wifi = (answer: (ok: (i: { ip: string; subnet: string }) => void, fail: (e: unknown) => void) => void) => {
    const plugin: NetworkInterfacePlugin = { getWiFiIPAddress: vi.fn(answer) };
    return new NativeWifiInfo(() => plugin).getWifiIp();
  };

  it('gives the address and mask the plugin reports', async () => {
    await expect(wifi((ok) => ok({ ip: '10.0.5.20', subnet: '255.255.0.0' }))).resolves.toEqual({
      ip: '10.0.5.20',
      subnet: '255.255.0.0',
    });
  });

  // The last two rows answer through the success callback and must still be rejected: a result
  // counts only with a usable address and mask.
  it.each<[string, (ok: (i: { ip: string; subnet: string }) => void, fail: (e: unknown) => void) => void]>([
    ['the plugin fails (mobile data)', (_ok, fail) => fail('No valid IP address identified')],
    ['the mask is the text "error"', (ok) => ok({ ip: '10.0.5.20', subnet: 'error' })],
    ['the address is empty', (ok) => ok({ ip: '', subnet: '255.255.255.0' })],
  ])('rejects when %s', async (_name, answer) => {
    await expect(wifi(answer)).rejects.toThrow(/no Wi-Fi address/);
  });

  // Built without a lookup function, the adapter falls back on its default, which finds no plugin
  // in the test run.
  it('rejects with not-available when the plugin is missing', async () => {
    await expect(new NativeWifiInfo().getWifiIp()).rejects.toBeInstanceOf(NotAvailableError);
  });
});

describe('native smart-config', () => {
  const request = { ssid: 'Home', bssid: '00:00:00:00:00:00', password: 'p@ss', deviceCount: '1', broadcast: '1' };

  function run(answer: (ok: (r: EsptouchResult) => void, fail: (e: unknown) => void) => void) {
    // The plugin takes positional arguments: five values, then the success and failure callbacks.
    // Only the callbacks matter to the answer, so the values are ignored here and checked through
    // the mock's recorded call.
    const start = vi.fn<EsptouchPlugin['start']>((_s, _b, _p, _c, _m, ok, fail) => answer(ok, fail));
    const plugin: EsptouchPlugin = { start, stop: vi.fn() };
    return { start, result: new NativeSmartConfig(() => plugin).provision(request) };
  }

  it('hands the plugin the five values in its order and takes the first device that reports', async () => {
    const { start, result } = run((ok) => {
      ok({ bssid: 'a1b2c3d4e5f6', ip: '192.0.2.40' });
      ok({ bssid: 'ffffffffffff', ip: '192.0.2.41' });
    });
    await expect(result).resolves.toEqual({ ip: '192.0.2.40' });
    // The slice leaves out the two callbacks, which are functions the test has no reference to
    // compare with.
    expect(start.mock.calls[0].slice(0, 5)).toEqual(['Home', '00:00:00:00:00:00', 'p@ss', '1', '1']);
  });

  it.each<[string, (ok: (r: EsptouchResult) => void, fail: (e: unknown) => void) => void]>([
    ['no device found', (_ok, fail) => fail('No Device Found')],
    ['a result without an address', (ok) => ok({ bssid: 'x', ip: '' })],
  ])('rejects on %s, without the password in the failure', async (_name, answer) => {
    // The catch turns the rejection into a value so its message can be inspected; an attempt that
    // wrongly resolved would fail the instance check below.
    const failure = await run(answer).result.catch((err: Error) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain('p@ss');
  });

  it('rejects with not-available when the plugin is missing', async () => {
    await expect(new NativeSmartConfig().provision(request)).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('a cancel stops the task under way and drops its answer; with none under way it stops nothing', async () => {
    const plugin = new FakeEsptouch();
    const smart = new NativeSmartConfig(() => plugin);
    // Nothing has been started yet, so this cancel must not reach the plugin.
    await smart.cancel();
    expect(plugin.stops).toBe(0);
    // The handler is attached at once, before the cancel, so the rejection it causes is never
    // unhandled.
    const answer = smart.provision(request).catch((err: unknown) => err);
    await smart.cancel();
    expect(await answer).toBeInstanceOf(SmartConfigCancelledError);
    // One stop for the one running task, and nothing left sending.
    expect([plugin.stops, plugin.sending]).toEqual([1, []]);
    await smart.cancel();
    expect(plugin.stops).toBe(1);
  });

  it.each(['ios', 'android'] as const)('%s: a joined gateway gives its address, and a task without one fails with the plugin\'s reason', async (side) => {
    const plugin = new FakeEsptouch(side);
    const smart = new NativeSmartConfig(() => plugin);
    const found = smart.provision(request);
    // Tasks are kept in start order: index 0 is this attempt, index 1 the one started below.
    plugin.deviceJoins(plugin.tasks[0], '192.0.2.40');
    await expect(found).resolves.toEqual({ ip: '192.0.2.40' });
    const none = smart.provision(request).catch((err: Error) => err.message);
    plugin.noDevice(plugin.tasks[1]);
    // The plugin's wording differs by side and is carried in brackets after a common beginning.
    expect(await none).toBe(`smart-config failed (${side === 'ios' ? 'Esptouch fail' : 'No Device Found'})`);
  });

  it('a new attempt stops the one before, whose late answer never reaches the new one', async () => {
    const plugin = new FakeEsptouch();
    const smart = new NativeSmartConfig(() => plugin);
    const first = smart.provision(request).catch((err: unknown) => err);
    // No explicit cancel is needed: this second call alone rejects the first attempt and accounts
    // for the single stop expected below.
    const second = smart.provision(request);
    expect(await first).toBeInstanceOf(SmartConfigCancelledError);
    expect(plugin.stops).toBe(1);
    const [old, current] = plugin.tasks;
    // Even a plugin that answered an interrupted task: its callbacks belong to the dropped attempt.
    old.ok({ bssid: 'x', ip: '192.0.2.99' });
    plugin.deviceJoins(current, '192.0.2.40');
    await expect(second).resolves.toEqual({ ip: '192.0.2.40' });
  });
});

describe('native in-app browser', () => {
  it('opens the in-app view with its toolbar at the top', async () => {
    // An object with just this method is enough, since the adapter's constructor asks for nothing
    // else of the plugin.
    const openInWebView = vi.fn(async () => undefined);
    new NativeExternalBrowser({ openInWebView }).openInApp('https://example.invalid/x', '_blank', { toolbarposition: 'top' });
    expect(openInWebView).toHaveBeenCalledWith({
      url: 'https://example.invalid/x',
      options: { ...DefaultWebViewOptions, toolbarPosition: ToolbarPosition.TOP },
    });
  });
});
