import { registerPlugin } from '@capacitor/core';
import { SecretStore } from '../secret-store';

/** The secure-storage plugin (keychain / keystore) as this adapter expects it. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

export class NativeSecretStore extends SecretStore {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {
    super();
  }

  override async get(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value ?? null;
  }

  override set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  override remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
