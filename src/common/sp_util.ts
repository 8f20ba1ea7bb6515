import AsyncStorage from '@react-native-async-storage/async-storage';

import { LogUtil } from 'lumiq_net';

/**
 * The preferences store: loaded whole at start into memory; every read after
 * that is synchronous. Writes change memory at once and persist in the
 * background. Values are kept JSON-encoded, so texts, flags, integers and
 * objects come back with their kind.
 */
export interface PreferencesBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear?(): Promise<void>;
}

const asyncStorageBackend: PreferencesBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys as string[]),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
  clear: () => AsyncStorage.clear(),
};

type Pref = string | number | boolean | Record<string, unknown> | unknown[];

class Preferences {
  private values = new Map<string, Pref>();
  private backend: PreferencesBackend = asyncStorageBackend;
  private pending: Promise<unknown> = Promise.resolve();
  loaded = false;

  setBackend(backend: PreferencesBackend): void {
    this.backend = backend;
  }

  /** Loads every key into memory. Fails when the store cannot be read. */
  async load(): Promise<void> {
    const keys = await this.backend.getAllKeys();
    const pairs = await this.backend.multiGet(keys);
    const next = new Map<string, Pref>();
    for (const [k, raw] of pairs) {
      if (raw === null) continue;
      try {
        next.set(k, JSON.parse(raw) as Pref);
      } catch {
        next.set(k, raw);
      }
    }
    this.values = next;
    this.loaded = true;
  }

  /** Starts empty (used when the store could not be read). */
  startEmpty(): void {
    this.values = new Map();
    this.loaded = true;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getObject<T = Record<string, unknown>>(key: string): T | undefined {
    const v = this.values.get(key);
    return typeof v === 'object' && v !== null ? (v as T) : undefined;
  }

  putString(key: string, value: string): void {
    this.put(key, value);
  }

  putBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  putInt(key: string, value: number): void {
    this.put(key, Math.trunc(value));
  }

  putObject(key: string, value: Record<string, unknown> | unknown[]): void {
    this.put(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.backend.removeItem(key));
  }

  /** Resolves once every background write so far has been attempted. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** Forgets everything in memory (tests). */
  resetForTest(backend: PreferencesBackend = asyncStorageBackend): void {
    this.values = new Map();
    this.backend = backend;
    this.loaded = false;
    this.pending = Promise.resolve();
  }

  private put(key: string, value: Pref): void {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    this.persist(() => this.backend.setItem(key, raw));
  }

  private persist(write: () => Promise<void>): void {
    // Writes go out in order; a failed one is logged and does not stop the next.
    this.pending = this.pending.then(write).catch((e: unknown) => {
      LogUtil.e(`preferences write failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}

/** The one preferences store of the app. */
export const SpUtil = new Preferences();
