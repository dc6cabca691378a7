import { describe, expect, it } from 'vitest';
import { WebSecretStore } from './web-secret-store';
import { NativeSecretStore, SecureStoragePlugin } from '../native/native-secret-store';

describe('secret stores', () => {
  it('the browser keeps the password in memory only, never in its storage', async () => {
    localStorage.clear();
    const store = new WebSecretStore();
    await store.set('pwd', 'hunter2');
    expect(await store.get('pwd')).toBe('hunter2');
    expect(JSON.stringify({ ...localStorage })).not.toContain('hunter2');
    expect(await new WebSecretStore().get('pwd')).toBeNull();
    await store.remove('pwd');
    expect(await store.get('pwd')).toBeNull();
  });

  it('the phone hands the password to the protected-storage plugin', async () => {
    const kept = new Map<string, string>();
    const plugin: SecureStoragePlugin = {
      get: async ({ key }) => ({ value: kept.get(key) ?? null }),
      set: async ({ key, value }) => void kept.set(key, value),
      remove: async ({ key }) => void kept.delete(key),
    };
    const store = new NativeSecretStore(plugin);
    await store.set('pwd', 's3cret');
    expect(kept.get('pwd')).toBe('s3cret');
    expect(await store.get('pwd')).toBe('s3cret');
    await store.remove('pwd');
    expect(await store.get('missing')).toBeNull();
  });
});
