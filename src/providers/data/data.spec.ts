/*
 * Runs DataProvider against an in-memory store whose writes can be made to fail, and against a
 * fake secret store for the password. The cases follow values from the save methods into the
 * store's map or the secrets, and check what a failure leaves in the log. Saves that return
 * nothing are followed by a flush before the result is inspected.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../../platform/key-value-store';
import { Logger } from '../logger/logger';
import { DataProvider } from './data';
import { FakeSecretStore } from '../../../test/fakes';

class RecordingStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;
  override async get<T>(key: string): Promise<T | null> {
    // Tests for presence, so a stored falsy value is not mistaken for a missing key.
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }
  override async set(key: string, value: unknown): Promise<void> {
    // Only writes fail; get and remove keep working, so a case can still read what was there.
    if (this.failWrites) {
      throw new Error('disk full');
    }
    this.data.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

function setup() {
  const store = new RecordingStore();
  const logger = new Logger();
  logger.echo = false;
  return { store, logger, data: new DataProvider(store, logger) };
}

/**
 * A zero timer fires after the pending promise callbacks, so un-awaited saves have finished or
 * logged their failure by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('DataProvider', () => {
  it('stores configurations as compact JSON with exactly the eight fields in order', async () => {
    const { store, data } = setup();
    // Fields are out of order, one is extra and four are missing; the expected text shows the
    // order restored, "extra" dropped and defaults filled in.
    const inMemory = { extra: 'not stored', automations: [], title: 'Home', id: '1', rooms: [{ title: 'Bad', id: '2' }] };
    data.saveConfig([inMemory]);
    // The list was turned into text inside saveConfig, so this change must not reach the store.
    inMemory.title = 'changed later';
    await flush();
    expect(store.data.get('configList')).toBe(
      '[{"title":"Home","id":"1","ip_address":"","rooms":[{"title":"Bad","id":"2"}],"modules":[],"sensors":[],"szenarios":[],"automations":[]}]',
    );
  });

  it('gives null for a key that holds nothing', async () => {
    const { data } = setup();
    await expect(data.getData('nothing')).resolves.toBeNull();
  });

  it('does not report a failed write to the caller; the log names the key only', async () => {
    const { store, data, logger } = setup();
    store.failWrites = true;
    expect(() => data.saveData('secretish', { token: 'abc' })).not.toThrow();
    data.saveConfig([{ title: 'Home', id: '1' }]);
    await flush();
    const text = logger.lines.map((line) => line.text).join('\n');
    expect(text).toContain('write of secretish failed');
    expect(text).toContain('write of configList failed');
    expect(text).not.toContain('abc');
    expect(text).not.toContain('Home');
  });

  it('reads and writes the active controller', async () => {
    const { data } = setup();
    data.saveActiveController('42');
    // No flush is needed: the write is issued within the save call, before this read.
    await expect(data.getActiveController()).resolves.toBe('42');
  });

  it('names its back end', () => {
    const { data } = setup();
    expect(data.getDriver()).toBe('RecordingStore');
  });

  it('writes no configuration state while the stored list waits for its backup', async () => {
    const { store, data } = setup();
    store.data.set('configList', 'garbled');
    // Set before the backup is requested, because that request queues its first attempt at once.
    store.failWrites = true;
    data.keepConfigListBackup('garbled');
    // The first backup attempt fails and stays pending; this call queues behind it, retries, fails
    // again and rejects before writing any of its keys.
    await expect(data.saveConfigState([{ id: '1', title: 'Home' }], '1', '{}')).rejects.toThrow(/backed up first/);
    expect([...store.data.keys()]).toEqual(['configList']);

    store.failWrites = false;
    // The same call now stores the backup first, and only then replaces the garbled list.
    await data.saveConfigState([{ id: '1', title: 'Home' }], '1', '{"id":"1"}');
    expect(store.data.get('configList_backup')).toBe('garbled');
    expect([store.data.get('activeController'), store.data.get('activeConfig')]).toEqual(['1', '{"id":"1"}']);
  });

  describe('the Wi-Fi password', () => {
    it('goes to protected storage only, and reads back from there', async () => {
      const store = new RecordingStore();
      const secrets = new FakeSecretStore();
      const data = new DataProvider(store, new Logger(), secrets);
      data.saveData('pwd', 'hunter2');
      // Reads share a queue with writes of the secret, so this one waits for the save above.
      await expect(data.getData('pwd')).resolves.toBe('hunter2');
      expect(secrets.values.get('pwd')).toBe('hunter2');
      expect(store.data.has('pwd')).toBe(false);
    });

    it('stays in memory when there is no protected storage', async () => {
      const { store, data } = setup();
      await expect(data.getData('pwd')).resolves.toBeNull();
      data.saveData('pwd', 'hunter2');
      await expect(data.getData('pwd')).resolves.toBe('hunter2');
      expect(store.data.has('pwd')).toBe(false);
    });

    it('a failed write is logged without the password', async () => {
      const secrets = new FakeSecretStore();
      secrets.set = async () => {
        // The error text itself carries the password, so the case passes only if the error's
        // message stays out of the log line.
        throw new Error('keychain locked: hunter2');
      };
      const logger = new Logger();
      logger.echo = false;
      const data = new DataProvider(new RecordingStore(), logger, secrets);
      data.saveData('pwd', 'hunter2');
      await flush();
      const text = logger.lines.map((line) => line.text).join('\n');
      expect(text).toContain('write of pwd failed');
      expect(text).not.toContain('hunter2');
    });
  });
});
