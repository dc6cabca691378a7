/*
 * Tests the `Settings` service and the form page on top of it, both against an in-memory store.
 * The service tests compare the record held in memory with the one in the store after loads,
 * merges and replacements. The page tests enter the view as navigation would, wait for the load to
 * settle, and then look at the form, the title and what reached the store.
 */
import { describe, it, expect, vi } from 'vitest';
import { FormBuilder } from '@angular/forms';
import { of } from 'rxjs';

import { SettingsPage } from './settings';
import { Settings, SETTINGS_KEY } from '../../app/settings-service';
import { Logger } from '../../providers/logger/logger';

/**
 * Copies values on the way in and on the way out, so changing an object that was read or written
 * does not alter the stored one. What a test finds in `values` therefore got there through `set`
 * or was put there by the test.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. As the store works with promises alone, one wait covers a whole load or merge.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Settings', () => {
  it('a first load stores the defaults; a later load adds the defaults the stored record lacks', async () => {
    const store = new MemoryStore();
    const settings = new Settings(store as never, { option1: true, option3: '2' });
    await settings.load();
    expect(store.values.get(SETTINGS_KEY)).toEqual({ option1: true, option3: '2' });

    // The stored false must win over the default true, `option2` has no default and must survive,
    // and only the missing `option3` is filled in.
    store.values.set(SETTINGS_KEY, { option1: false, option2: 'x' });
    await settings.load();
    expect(settings.allSettings()).toEqual({ option1: false, option2: 'x', option3: '2' });
    expect(store.values.get(SETTINGS_KEY)).toEqual({ option1: false, option2: 'x', option3: '2' });
  });

  it('merge and setValue store the whole record; setAll leaves the current record alone', async () => {
    const store = new MemoryStore();
    const settings = new Settings(store as never, {});
    await settings.load();
    await settings.merge({ option2: 'a', option4: 'b' });
    await settings.setValue('option1', true);
    expect(await settings.getValue('option4')).toBe('b');
    // After this call the two ways of reading differ: `allSettings` still gives the record in
    // memory, while `getValue` no longer finds `option2`, as it answers from the store.
    await settings.setAll({ other: 1 });
    expect(settings.allSettings()).toEqual({ option2: 'a', option4: 'b', option1: true });
    expect(await settings.getValue('option2')).toBeUndefined();
  });
});

describe('SettingsPage', () => {
  const make = (settings: Settings | null, params: Record<string, unknown> = {}) => {
    const translate = { get: vi.fn((key: string) => of(`text of ${key}`)) };
    const nav = { push: vi.fn(async () => true) };
    const logger = new Logger();
    logger.echo = false;
    const view = new SettingsPage(settings, new FormBuilder(), translate as never, nav as never, logger);
    // Navigation parameters are plain fields of the page, so they are set after construction, but
    // before `ionViewWillEnter`, which reads them.
    Object.assign(view, params);
    return { view, nav, translate };
  };

  it('without a settings service shows its title and no form', async () => {
    // Null stands for a service that was not provided; the title has to appear all the same, since
    // it does not depend on the record.
    const { view } = make(null);
    view.ionViewWillEnter();
    await settle();
    expect(view.title).toBe('text of SETTINGS_TITLE');
    expect(view.settingsReady).toBe(false);
  });

  it('opened without parameters builds the main level from the stored record and stores each change', async () => {
    const store = new MemoryStore();
    store.values.set(SETTINGS_KEY, { option1: true, option2: 'a', option3: '3', option4: 'p' });
    const { view, nav } = make(new Settings(store as never));
    view.ionViewWillEnter();
    await settle();
    expect(view.settingsReady).toBe(true);
    expect(view.form.value).toEqual({ option1: true, option2: 'a', option3: '3' });
    // Changing one control sends the main level's three fields to the store. `option4` is not in
    // this form and must still be in the record afterwards.
    view.form.patchValue({ option2: 'b' });
    await settle();
    expect(store.values.get(SETTINGS_KEY)).toEqual({ option1: true, option2: 'b', option3: '3', option4: 'p' });
    view.openProfile();
    expect(nav.push).toHaveBeenCalledWith('SettingsPage', { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });
  });

  it('the profile level holds option4 under its own title', async () => {
    const store = new MemoryStore();
    store.values.set(SETTINGS_KEY, { option4: 'p' });
    const { view } = make(new Settings(store as never), { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });
    view.ionViewWillEnter();
    await settle();
    expect(view.title).toBe('text of SETTINGS_PAGE_PROFILE');
    expect(view.form.value).toEqual({ option4: 'p' });
  });
});
