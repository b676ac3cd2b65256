import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';
import { webArea } from './web-storage';

export function nativeSecure(): SecureStore {
  // convertDate is false throughout: a stored text that looks like a date (a token's expiry) must
  // come back as the same text, not as a Date.
  const remove = async (key: string) => {
    await SecureStorage.remove(key);
  };
  return {
    async read(key) {
      const value = await SecureStorage.get(key, false);
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    async write(key, value) {
      if (value === null) return remove(key);
      await SecureStorage.set(key, value, false);
    },
    delete: remove,
  };
}

/** The browser has no key store: this serves the demo and development builds only. */
export function webSecure(): SecureStore {
  const area = webArea('mavelo.secure.');
  return {
    read: async (key) => area.get(key),
    write: async (key, value) => (value === null ? area.remove(key) : area.set(key, value)),
    delete: async (key) => area.remove(key),
  };
}
