// localStorage that may be missing or blocked (private modes, sandboxed frames, storage switched
// off): every access is guarded, and values then live in memory for the page's lifetime.

// The preference stores keep text only: a boolean is the text "true" or "false", and reading any
// other text as a boolean gives none.
export const boolText = (value: boolean): string => (value ? 'true' : 'false');
export const textBool = (text: string | null): boolean | null =>
  text === 'true' ? true : text === 'false' ? false : null;

export interface KeyValueArea {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function localArea(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    const probe = 'mavelo.__probe';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

/** A key-value area under `prefix` in localStorage, or in memory when localStorage is unusable. */
export function webArea(prefix: string): KeyValueArea {
  // Values that localStorage refused (blocked, or over its quota) are kept here instead.
  const memory = new Map<string, string>();
  let storage: Storage | null | undefined;
  const area = () => (storage === undefined ? (storage = localArea()) : storage);
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      try {
        return area()?.getItem(prefix + key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const s = area();
        if (s) {
          s.setItem(prefix + key, value);
          memory.delete(key);
          return;
        }
      } catch {
        // kept in memory below
      }
      memory.set(key, value);
    },
    remove(key) {
      memory.delete(key);
      try {
        area()?.removeItem(prefix + key);
      } catch {
        // nothing could have been stored there
      }
    },
  };
}
