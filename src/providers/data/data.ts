import { Injectable, Optional } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { SecretStore } from '../../platform/secret-store';
import { Logger } from '../logger/logger';

/** The eight fields of a stored configuration, in their stored order. */
export interface StoredConfig {
  title: string;
  id: string;
  ip_address: string;
  rooms: unknown[];
  modules: unknown[];
  sensors: unknown[];
  szenarios: unknown[];
  automations: unknown[];
}

export type ConfigLike = { [K in keyof StoredConfig]?: unknown };

/** Exactly the stored fields of a configuration, in order (extra fields of in-memory objects stay out). */
export function storedConfigForm(config: ConfigLike): StoredConfig {
  return {
    title: (config.title as string) ?? '',
    id: (config.id as string) ?? '',
    ip_address: (config.ip_address as string) ?? '',
    rooms: (config.rooms as unknown[]) ?? [],
    modules: (config.modules as unknown[]) ?? [],
    sensors: (config.sensors as unknown[]) ?? [],
    szenarios: (config.szenarios as unknown[]) ?? [],
    automations: (config.automations as unknown[]) ?? [],
  };
}

export const CONFIG_LIST_KEY = 'configList';
export const CONFIG_LIST_BACKUP_KEY = 'configList_backup';
export const GEOFENCE_LIST_KEY = 'geofenceList';

/** Keys whose values are secrets: they go to protected storage, never to the key-value store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['pwd']);

/**
 * Thin layer over the key-value store. Writes are issued at once (so a later
 * read of the same key sees them); `saveData` and `saveConfig` only log a
 * failure (by key), `storeData` and `storeConfig` report it to the caller. The Wi-Fi password ("pwd") goes to protected
 * storage instead, or stays in memory where there is none.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  /**
   * A backup of "configList" that must be stored before the list may be
   * written again: the text read at start-up, or (when the read failed)
   * whatever the store still holds. Cleared only once the backup is written.
   */
  private pendingBackup: { raw: unknown } | { readStored: true } | null = null;
  /** Writes of "configList" waiting behind that backup, kept in order. */
  private configListQueue: Promise<void> | null = null;
  /** Secrets when no protected storage is at hand: this run only. */
  private readonly memorySecrets = new Map<string, string>();
  /** Keeps secret reads and writes in the order they were issued. */
  private secretQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
    @Optional() private readonly secrets: SecretStore | null = null,
  ) {}

  saveData(key: string, value: unknown): void {
    if (SECRET_KEYS.has(key)) {
      this.writeSecret(key, value);
      return;
    }
    this.write(key, value);
  }

  /** The stored value; null when nothing is stored. Rejects when the store fails. */
  getData<T = unknown>(key: string): Promise<T | null> {
    if (SECRET_KEYS.has(key)) {
      return this.readSecret(key) as Promise<T | null>;
    }
    return this.store.get<T>(key).then((value) => (value === undefined ? null : value));
  }

  /** Stores the whole list as compact JSON text under "configList", without waiting for the outcome. */
  saveConfig(list: readonly ConfigLike[]): void {
    this.storeConfig(list).catch((err) => this.logger.error('DataProvider', 'write of configList failed', err));
  }

  /**
   * Stores the whole list as compact JSON text under "configList"; the write is
   * issued at once (or behind a pending backup) and the promise rejects when
   * it fails or may not be done.
   */
  storeConfig(list: readonly ConfigLike[]): Promise<void> {
    // Text is taken now, so later in-place changes do not leak into this write.
    const text = JSON.stringify(list.map(storedConfigForm));
    if (this.pendingBackup || this.configListQueue) {
      return this.enqueueConfigList(async () => {
        if (!(await this.writePendingBackup())) {
          throw new Error('the stored configuration list must be backed up first');
        }
        await this.store.set(CONFIG_LIST_KEY, text);
      });
    }
    return this.set(CONFIG_LIST_KEY, text);
  }

  /** Stores a value (never a secret) and reports the outcome; a copy is taken now. */
  storeData(key: string, value: unknown): Promise<void> {
    return this.set(key, value === undefined ? value : JSON.parse(JSON.stringify(value)));
  }

  getConfig(): Promise<unknown> {
    return this.getData(CONFIG_LIST_KEY);
  }

  getActiveConfig(): Promise<unknown> {
    return this.getData('activeConfig');
  }

  saveActiveController(id: string): void {
    this.write('activeController', id);
  }

  getActiveController(): Promise<unknown> {
    return this.getData('activeController');
  }

  /** Name of the store's back end, for the log. */
  getDriver(): string {
    const driver = (this.store as unknown as { driver?: unknown }).driver;
    return typeof driver === 'string' && driver ? driver : this.store.constructor?.name || 'KeyValueStore';
  }

  /**
   * The stored list could not be read, so the app runs without it. Before the
   * next write of "configList", whatever is stored is copied to
   * "configList_backup"; if it still cannot be read, that write is skipped.
   */
  protectConfigList(): void {
    this.pendingBackup = { readStored: true };
  }

  /**
   * The stored text `raw` could not be used whole. It is written to
   * "configList_backup" at once, and no write of "configList" goes out until
   * that backup has succeeded; a failed backup is tried again before the next
   * write, and until then the original text stays where it is.
   */
  keepConfigListBackup(raw: unknown): void {
    this.pendingBackup = { raw };
    this.queueBackup();
  }

  /**
   * Writes a new configuration list together with the active configuration's
   * id and text (and, when given, the approach rules under "geofenceList"), as
   * one step: when a write fails, the keys already written get their earlier
   * values back and the promise rejects. Nothing is written while a backup of
   * "configList" is still pending.
   */
  saveConfigState(
    list: readonly ConfigLike[],
    activeController: string,
    activeConfig: string,
    geofenceList?: readonly unknown[],
  ): Promise<void> {
    const writes: [string, unknown][] = [
      [CONFIG_LIST_KEY, JSON.stringify(list.map(storedConfigForm))],
      ['activeController', activeController],
      ['activeConfig', activeConfig],
    ];
    if (geofenceList) {
      // A copy taken now: later in-place changes of the caller's list stay out of this write.
      writes.push([GEOFENCE_LIST_KEY, JSON.parse(JSON.stringify(geofenceList))]);
    }
    return this.enqueueConfigList(async () => {
      if (!(await this.writePendingBackup())) {
        throw new Error('the stored configuration list must be backed up first');
      }
      await this.writeAsOne(writes);
    });
  }

  /** Stores the approach rules and reports the outcome (the caller keeps memory as it was when it fails). */
  saveGeofenceList(rules: readonly unknown[]): Promise<void> {
    return this.storeData(GEOFENCE_LIST_KEY, rules);
  }

  /** Writes every pair in order; when one fails, those already written get their earlier values back. */
  private async writeAsOne(writes: readonly [string, unknown][]): Promise<void> {
    const before = new Map<string, unknown>();
    for (const [key] of writes) {
      before.set(key, await this.store.get(key));
    }
    const written: string[] = [];
    try {
      for (const [key, value] of writes) {
        await this.store.set(key, value);
        written.push(key);
      }
    } catch (err) {
      this.logger.error('DataProvider', `write of ${writes.map(([key]) => key).join(', ')} failed; putting back what was written`);
      for (const key of written.reverse()) {
        const value = before.get(key);
        try {
          await (value === null || value === undefined ? this.store.remove(key) : this.store.set(key, value));
        } catch (restoreErr) {
          this.logger.error('DataProvider', `putting back ${key} failed`, restoreErr);
        }
      }
      throw err;
    }
  }

  /** Stores the pending backup of "configList" before any later write of it. */
  private queueBackup(): void {
    this.enqueueConfigList(async () => {
      await this.writePendingBackup();
    }).catch((err) => this.logger.error('DataProvider', 'backup of configList failed', err));
  }

  /** Runs `op` after every earlier queued write of "configList"; its failure reaches only its own caller. */
  private enqueueConfigList(op: () => Promise<void>): Promise<void> {
    const previous = this.configListQueue ?? Promise.resolve();
    const result = previous.then(op);
    const next = result.catch(() => undefined);
    this.configListQueue = next;
    void next.then(() => {
      if (this.configListQueue === next) {
        this.configListQueue = null;
      }
    });
    return result;
  }

  /** True when no backup is pending any more; false when "configList" must stay as it is. */
  private async writePendingBackup(): Promise<boolean> {
    const backup = this.pendingBackup;
    if (!backup) {
      return true;
    }
    let stored: unknown;
    if ('readStored' in backup) {
      try {
        stored = await this.store.get(CONFIG_LIST_KEY);
      } catch (err) {
        this.logger.error('DataProvider', 'configList still unreadable; not overwriting it', err);
        return false;
      }
    } else {
      stored = backup.raw;
    }
    if (stored !== null && stored !== undefined) {
      try {
        await this.store.set(CONFIG_LIST_BACKUP_KEY, stored);
      } catch (err) {
        this.logger.error('DataProvider', 'backup of configList failed; not overwriting it', err);
        return false;
      }
      this.logger.warn('DataProvider', 'kept the stored configList under configList_backup');
    }
    if (this.pendingBackup === backup) {
      this.pendingBackup = null;
    }
    return true;
  }

  private writeSecret(key: string, value: unknown): void {
    const text = value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);
    const op = async (): Promise<void> => {
      if (!this.secrets) {
        if (text === null) {
          this.memorySecrets.delete(key);
        } else {
          this.memorySecrets.set(key, text);
        }
        return;
      }
      await (text === null ? this.secrets.remove(key) : this.secrets.set(key, text));
    };
    const next = this.secretQueue.then(op, op);
    this.secretQueue = next.catch(() => undefined);
    // Never the value in the log.
    next.catch(() => this.logger.error('DataProvider', `write of ${key} failed`));
  }

  private readSecret(key: string): Promise<string | null> {
    const op = async (): Promise<string | null> => {
      if (!this.secrets) {
        return this.memorySecrets.get(key) ?? null;
      }
      const value = await this.secrets.get(key);
      return value === undefined ? null : value;
    };
    const next = this.secretQueue.then(op, op);
    this.secretQueue = next.catch(() => undefined);
    return next;
  }

  private write(key: string, value: unknown): void {
    this.set(key, value).catch((err) => this.logger.error('DataProvider', `write of ${key} failed`, err));
  }

  /** One write of the store; a store that throws at once rejects like one that fails later. */
  private set(key: string, value: unknown): Promise<void> {
    try {
      return this.store.set(key, value);
    } catch (err) {
      return Promise.reject(err);
    }
  }
}
