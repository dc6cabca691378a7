/*
 * Holds the browser store and the native store to the same promises: structured values come back
 * equal, and operations take effect in the order they are issued. The browser tests work on the
 * global localStorage, which outlives any single store object, so it is emptied and a new store
 * made over it before each of them.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { WebKeyValueStore } from './web-key-value-store';
import { NativeKeyValueStore } from '../native/native-key-value-store';

describe('WebKeyValueStore', () => {
  let store: WebKeyValueStore;
  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore();
  });

  it('keeps structured values as they were given', async () => {
    // The configList entry is a string that happens to hold JSON. It must come back as that string
    // and not as a parsed array, so the store has to tell text from structure.
    const values: [string, unknown][] = [
      ['configList', '[{"id":"1","title":"Zuhause"}]'],
      ['ip_adresses', [{ id: '1', name: 'Küche', ip: '192.168.1.5' }]],
      ['introShown', true],
      ['firmware_selected', 2],
      ['latest_firmware_data', { update_available: 1, notes: { de: ['ä'], en: [] } }],
      ['empty', ''],
      ['nothing', null],
    ];
    for (const [k, v] of values) await store.set(k, v);
    // A second store shares nothing with the first but localStorage, so equal values prove that
    // they survived the way through stored text.
    const again = new WebKeyValueStore();
    for (const [k, v] of values) expect(await again.get(k)).toEqual(v);
  });

  it('a key never set, or removed, reads as null', async () => {
    expect(await store.get('activeConfig')).toBeNull();
    await store.set('activeConfig', 'x');
    await store.remove('activeConfig');
    expect(await store.get('activeConfig')).toBeNull();
  });

  it('operations take effect in the order they are issued, without awaiting in between', async () => {
    // All six calls are made while the array is built, before anything is awaited. The gets must
    // therefore see 1, then { n: 2 }, then null after the remove; set and remove add the undefined
    // entries.
    const results = await Promise.all([
      store.set('k', 1),
      store.get('k'),
      store.set('k', { n: 2 }),
      store.get('k'),
      store.remove('k'),
      store.get('k'),
    ]);
    expect(results).toEqual([undefined, 1, undefined, { n: 2 }, undefined, null]);
  });

  it('hands back a stored text that is not JSON as it is, rather than failing', async () => {
    // Written past the store, since its own set would not leave JSON cut off in the middle.
    localStorage.setItem('configList', '[{"id":"1"');
    expect(await store.get('configList')).toBe('[{"id":"1"');
  });
});

describe('NativeKeyValueStore (over the preferences plugin)', () => {
  // An emptied list must read as [], distinct from the null of a removed key.
  it('applies concurrent operations in issue order and keeps structured values', async () => {
    const store = new NativeKeyValueStore();
    const results = await Promise.all([
      store.set('push_states', [{ id: 's1', on: true }]),
      store.get('push_states'),
      store.set('push_states', []),
      store.get('push_states'),
      store.remove('push_states'),
      store.get('push_states'),
    ]);
    expect(results).toEqual([undefined, [{ id: 's1', on: true }], undefined, [], undefined, null]);
  });
});
