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

/** A value as both platforms' stores keep it: JSON text, `undefined` (which JSON lacks) as null. */
export function storedText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * A stored text back as its value. Text that is not JSON (written by hand, or by
 * an older build) is handed back as it is, so that the caller can still keep it.
 */
export function storedValue<T>(text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as unknown as T;
  }
}
