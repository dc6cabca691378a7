/**
 * Persistent key-value store for structured values.
 * Operations take effect in the order they are issued: a `get` issued after a
 * `set` of the same key resolves to the value that was set.
 */
export abstract class KeyValueStore {
  /** Resolves to the stored value, or null when the key is not set. Rejects on a storage failure. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Stores a structured value (anything JSON can hold). */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
