import { KeyValueStore } from '../key-value-store';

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
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // Text that is not JSON (written by hand, or by an older build) is handed
      // back as it is, so that the caller can still keep it.
      return raw as unknown as T;
    }
  }

  override async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    // JSON has no `undefined`; store it as null rather than the text "undefined".
    this.storage.setItem(key, text === undefined ? 'null' : text);
  }

  override async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
