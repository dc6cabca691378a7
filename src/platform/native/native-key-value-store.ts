import { Preferences } from '@capacitor/preferences';
import { KeyValueStore, storedText, storedValue } from '../key-value-store';
import { SerialQueue } from './serial';

/** The phone's preferences, values kept as JSON text; calls go to the plugin one at a time, in issue order. */
export class NativeKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();

  override get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const { value } = await Preferences.get({ key });
      return value === null || value === undefined ? null : storedValue<T>(value);
    });
  }

  override set(key: string, value: unknown): Promise<void> {
    const text = storedText(value);
    return this.queue.run(() => Preferences.set({ key, value: text }));
  }

  override remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }
}
