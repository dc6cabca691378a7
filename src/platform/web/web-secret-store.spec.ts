/*
 * Checks that a secret is readable from the store that took it, yet reaches neither localStorage
 * nor a second store.
 */
import { describe, expect, it } from 'vitest';
import { WebSecretStore } from './web-secret-store';

describe('browser secret store', () => {
  it('the browser keeps the password in memory only, never in its storage', async () => {
    localStorage.clear();
    const store = new WebSecretStore();
    await store.set('pwd', 'hunter2');
    expect(await store.get('pwd')).toBe('hunter2');
    // The spread copies localStorage's entries into a plain object, so keys and values are both
    // searched.
    expect(JSON.stringify({ ...localStorage })).not.toContain('hunter2');
    expect(await new WebSecretStore().get('pwd')).toBeNull();
    await store.remove('pwd');
    expect(await store.get('pwd')).toBeNull();
  });
});
