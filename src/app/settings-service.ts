import { KeyValueStore } from '../platform/key-value-store';

export type SettingsRecord = Record<string, unknown>;

export const SETTINGS_KEY = '_settings';

/**
 * A small settings record kept in memory and, as one stored value, under
 * "_settings". Made with its default values; each operation but `allSettings`
 * completes once the store has answered.
 */
export class Settings {
  private settings: SettingsRecord = {};

  constructor(
    private readonly store: KeyValueStore,
    private readonly defaults: SettingsRecord = {},
  ) {}

  async load(): Promise<void> {
    const stored = await this.store.get<SettingsRecord>(SETTINGS_KEY);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      this.settings = { ...stored };
      for (const [key, value] of Object.entries(this.defaults)) {
        if (!(key in this.settings)) {
          this.settings[key] = value;
        }
      }
      await this.save();
    } else {
      this.settings = { ...this.defaults };
      await this.setAll(this.settings);
    }
  }

  allSettings(): SettingsRecord {
    return this.settings;
  }

  merge(values: SettingsRecord): Promise<void> {
    Object.assign(this.settings, values);
    return this.save();
  }

  setValue(key: string, value: unknown): Promise<void> {
    this.settings[key] = value;
    return this.save();
  }

  async getValue(key: string): Promise<unknown> {
    const stored = await this.store.get<SettingsRecord>(SETTINGS_KEY);
    return stored && typeof stored === 'object' ? stored[key] : undefined;
  }

  /** Stores the given record in place of the stored one; the current record stays as it is. */
  setAll(record: SettingsRecord): Promise<void> {
    return this.store.set(SETTINGS_KEY, { ...record });
  }

  save(): Promise<void> {
    return this.setAll(this.settings);
  }
}
