import { KeyValueStore, storedText, storedValue } from '../key-value-store';

/**
 * The key-value store of the browser build: localStorage, values kept as JSON
 * text. localStorage works synchronously, so operations take effect in the
 * order they are issued.
 */
export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly given?: Storage) {
    super();
  }

  /** Looked up on use: where storage is switched off, touching it throws, and that should fail the call, not the app's start. */
  private get storage(): Storage {
    return this.given ?? globalThis.localStorage;
  }

  override async get<T = unknown>(key: string): Promise<T | null> {
    const raw = this.storage.getItem(key);
    return raw === null ? null : storedValue<T>(raw);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(key, storedText(value));
  }

  override async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
