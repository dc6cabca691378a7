import { SecretStore } from '../secret-store';

/** A browser has no protected storage: the secret lives in memory for this run only. */
export class WebSecretStore extends SecretStore {
  private readonly values = new Map<string, string>();

  override async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
