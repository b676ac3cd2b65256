/*
 * Implements the preference store over Capacitor's Preferences on the phone and over a prefixed
 * web storage area in the browser. Both hold booleans as text, so a key set with setBool can also
 * be read with getString.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';
import { boolText, textBool, webArea } from './web-storage';

export function nativePrefs(): PreferencesStore {
  const getString = async (key: string) => (await Preferences.get({ key })).value ?? null;
  return {
    getString,
    getBool: async (key) => textBool(await getString(key)),
    setString: (key, value) => Preferences.set({ key, value }),
    setBool: (key, value) => Preferences.set({ key, value: boolText(value) }),
    remove: (key) => Preferences.remove({ key }),
  };
}

export function webPrefs(): PreferencesStore {
  const area = webArea('mavelo.');
  return {
    // The async wrapper turns anything the synchronous area throws into a rejected promise.
    getString: async (key) => area.get(key),
    getBool: async (key) => textBool(area.get(key)),
    setString: async (key, value) => area.set(key, value),
    setBool: async (key, value) => area.set(key, boolText(value)),
    remove: async (key) => area.remove(key),
  };
}
