/** Protected storage for the one secret the app keeps (the home Wi-Fi password). */
export abstract class SecretStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
