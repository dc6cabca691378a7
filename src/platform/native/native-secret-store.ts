import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecretStore } from '../secret-store';

type SecureStorage = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/** The plugin's answer, on every platform, for a key that holds nothing. */
const NO_SUCH_KEY = 'Item with given key does not exist';

/** Keychain / keystore through the secure-storage plugin. */
export class NativeSecretStore extends SecretStore {
  constructor(private readonly plugin: SecureStorage = SecureStoragePlugin) {
    super();
  }

  override async get(key: string): Promise<string | null> {
    try {
      const { value } = await this.plugin.get({ key });
      return typeof value === 'string' ? value : null;
    } catch (err) {
      // Only that one answer means "absent"; any other failure is the caller's to handle.
      if (isMissingKey(err)) return null;
      throw err;
    }
  }

  override async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  override async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (err) {
      if (!isMissingKey(err)) throw err;
    }
  }
}

/** Native builds reject with an error carrying the text, the plugin's web part with the bare text. */
function isMissingKey(err: unknown): boolean {
  const message = typeof err === 'string' ? err : (err as { message?: unknown } | null)?.message;
  return message === NO_SUCH_KEY;
}
