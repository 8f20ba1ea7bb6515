import { Platform } from 'react-native';

/**
 * The platform's secure credential store for the session token, with the
 * in-memory copy every reader uses. Phones use expo-secure-store; the browser
 * build (development only) keeps the token for the tab's session in
 * sessionStorage, never in localStorage.
 */
export interface CredentialBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const TOKEN_KEY = 'X-lumiq-Token';

function nativeBackend(): CredentialBackend {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  // expo-secure-store allows only [A-Za-z0-9._-] in keys.
  const k = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');
  return {
    get: (key) => SecureStore.getItemAsync(k(key)),
    set: (key, value) => SecureStore.setItemAsync(k(key), value),
    remove: (key) => SecureStore.deleteItemAsync(k(key)),
  };
}

function webBackend(): CredentialBackend {
  const memory = new Map<string, string>();
  const storage = (): Storage | undefined => {
    try {
      return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get: async (key) => storage()?.getItem(key) ?? memory.get(key) ?? null,
    set: async (key, value) => {
      memory.set(key, value);
      storage()?.setItem(key, value);
    },
    remove: async (key) => {
      memory.delete(key);
      storage()?.removeItem(key);
    },
  };
}

class TokenStore {
  private backend: CredentialBackend | undefined;
  private token = '';

  private get store(): CredentialBackend {
    if (!this.backend) this.backend = Platform.OS === 'web' ? webBackend() : nativeBackend();
    return this.backend;
  }

  setBackend(backend: CredentialBackend): void {
    this.backend = backend;
  }

  /** Reads the stored token into memory ("" when none). Fails when the store fails. */
  async load(): Promise<string> {
    this.token = (await this.store.get(TOKEN_KEY)) ?? '';
    return this.token;
  }

  /** The in-memory copy: a write is visible at once. */
  get current(): string {
    return this.token;
  }

  /** Writes memory at once and the store in the background; resolves when stored. */
  save(token: string): Promise<void> {
    this.token = token;
    return (token ? this.store.set(TOKEN_KEY, token) : this.store.remove(TOKEN_KEY)).catch(() => {
      // The in-memory copy still serves this run; the message would name the store only.
    });
  }

  /** Forgets the in-memory copy (tests, or a store that could not be read). */
  resetMemory(token = ''): void {
    this.token = token;
  }
}

/** The session token: secure store plus its in-memory copy. */
export const SecureTokenStore = new TokenStore();

/** A credential backend kept in memory, for tests. */
export function memoryCredentialBackend(initial: Record<string, string> = {}): CredentialBackend {
  const m = new Map(Object.entries(initial));
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}
