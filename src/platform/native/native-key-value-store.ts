import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../key-value-store';
import { SerialQueue } from './serial';

/** The phone's preferences, values kept as JSON text; calls go to the plugin one at a time, in issue order. */
export class NativeKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();

  override get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const { value } = await Preferences.get({ key });
      if (value === null || value === undefined) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        return value as unknown as T;
      }
    });
  }

  override set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) ?? 'null';
    return this.queue.run(() => Preferences.set({ key, value: text }));
  }

  override remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }
}
