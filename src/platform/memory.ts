// In-memory stores for unit tests of the services that keep state.
import { boolText, textBool } from './web-storage';
import type { PreferencesStore, SecureStore } from './types';

export interface MemoryPrefs extends PreferencesStore {
  /** The stored texts (booleans as "true"/"false"), readable and writable by the test. */
  readonly values: Map<string, string>;
}

export function memoryPrefs(initial: Record<string, string> = {}): MemoryPrefs {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    getBool: async (key) => textBool(values.get(key) ?? null),
    setString: async (key, value) => void values.set(key, value),
    setBool: async (key, value) => void values.set(key, boolText(value)),
    remove: async (key) => void values.delete(key),
  };
}

export interface MemorySecureOptions {
  failRead?: boolean;
  failWrite?: boolean;
  failDelete?: boolean;
}

export interface MemorySecure extends SecureStore, Required<MemorySecureOptions> {
  readonly values: Map<string, string>;
}

/** A secure store whose operations can be made to fail; the flags may be changed at any time. */
export function memorySecure(
  options: MemorySecureOptions = {},
  initial: Record<string, string> = {},
): MemorySecure {
  const values = new Map(Object.entries(initial));
  const store: MemorySecure = {
    values,
    failRead: options.failRead ?? false,
    failWrite: options.failWrite ?? false,
    failDelete: options.failDelete ?? false,
    async read(key) {
      if (store.failRead) throw new Error('secure store: read failed');
      return values.get(key) ?? null;
    },
    async write(key, value) {
      if (value === null) return store.delete(key);
      if (store.failWrite) throw new Error('secure store: write failed');
      values.set(key, value);
    },
    async delete(key) {
      if (store.failDelete) throw new Error('secure store: delete failed');
      values.delete(key);
    },
  };
  return store;
}
