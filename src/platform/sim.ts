// The simulated device behind the web build: what a phone would report, and what its native side
// would answer. The web implementations read it at every call, so a change takes effect at once.
// Browser tests drive it through window.__sim, which only the test builds have. The phone build
// (`--mode android`) carries none of this: it gets sim-absent.ts in its place.
import { SIM_DEFAULTS } from './sim-defaults';
import type { GeoPosition, NfcTag, PermissionState } from './types';

/** How a simulated tag offers NDEF: formatted, blank but formatable, or neither. */
export type SimTagKind = 'ndef' | 'formatable' | 'plain';

export interface SimState {
  wifi: {
    /** As Android reports them: case and quotes untouched; null when not connected. */
    bssid: string | null;
    ssid: string | null;
    /** The Wi-Fi service fails. */
    fails: boolean;
  };
  location: {
    enabled: boolean;
    permission: PermissionState;
    /** What a permission request turns 'prompt' into. */
    requestAnswer: PermissionState;
    /** The fix the receiver would give; null: none comes (the request times out). */
    position: GeoPosition | null;
    lastKnown: GeoPosition | null;
    /** Time to a fix; a fix slower than the caller's limit is a time-out. */
    fixDelayMs: number;
    /** The position request fails at once. */
    fails: boolean;
  };
  nfc: {
    /** NFC present and switched on. */
    available: boolean;
    /** A reading session cannot be started. */
    startFails: boolean;
    /** Id (hex) of the tag held at the phone: presented to every session after `delayMs`. */
    next: string | null;
    /** Ids presented one to each of the next sessions, before `next`. */
    queue: string[];
    delayMs: number;
    /** The technologies that report the identifier (nfca, isodep, ...). */
    tech: string[];
    kind: SimTagKind;
    /** What writing or formatting does; 'readonly' also makes NDEF tags report not writable. */
    write: 'ok' | 'fail' | 'readonly';
  };
  biometric: {
    supported: boolean;
    available: boolean;
    /** pass: true; refuse: false (the user cancelled); error: a failure that is not a refusal. */
    answer: 'pass' | 'refuse' | 'error';
  };
  camera: {
    /** The picked image as base64, or 'cancel', or 'error'. */
    answer: string;
    mime: string;
  };
  opener: {
    /** window: really open a window; ok / fail: only answer. */
    answer: 'window' | 'ok' | 'fail';
  };
  clock: {
    bootCount: number;
    /** Elapsed time at the moment it was set; it advances with the page's clock from there. */
    elapsedRealtime: number;
    fails: boolean;
  };
  notify: {
    /** The answer to "requestPermission". */
    permission: boolean | null;
    fails: boolean;
  };
  update: {
    /** The answer to "download". */
    answer: boolean | 'error';
  };
  nfcLaunch: {
    /** The id the next "take" gives (once). */
    pending: string | null;
  };
  clipboard: {
    /** The last text written. */
    text: string | null;
    /** Writing fails (the platform refuses). */
    fails: boolean;
  };
}

export type SimPartial = {
  [K in keyof SimState]?: Partial<SimState[K]>;
};

export interface SimCall {
  /** facility.method, e.g. "notify.configure", "update.download", "haptics.impact". */
  name: string;
  args: unknown;
}

// A person on a blue disc, 48 by 48.
const AVATAR_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAfUlEQVR42u3WgQnAIBAEwe8sNaTY1HcpICCviecHd7GAAUEvjvMqdQIQIEC' +
  'A+o4eLQOpmRWkdA6QOtsMpKG2AelFgAAB4h3iL/OBys2PigOt6IQtN/KrXBmLccJH1sUKjyZvCpsmaQqnJmP6FUjTGgFpcoC+BckSIECAloBuvLAm' +
  'YABWuigAAAAASUVORK5CYII=';

function defaults(): SimState {
  return {
    wifi: { bssid: SIM_DEFAULTS.wifi.bssid, ssid: SIM_DEFAULTS.wifi.ssid, fails: false },
    location: {
      enabled: true,
      permission: 'granted',
      requestAnswer: 'granted',
      position: { ...SIM_DEFAULTS.position },
      lastKnown: null,
      fixDelayMs: 300,
      fails: false,
    },
    nfc: {
      available: true,
      startFails: false,
      next: SIM_DEFAULTS.nfcTagId,
      queue: [],
      delayMs: 1200,
      tech: ['nfca'],
      kind: 'ndef',
      write: 'ok',
    },
    biometric: { supported: true, available: true, answer: 'pass' },
    camera: { answer: AVATAR_PNG, mime: 'image/png' },
    opener: { answer: 'window' },
    clock: { bootCount: SIM_DEFAULTS.bootCount, elapsedRealtime: SIM_DEFAULTS.elapsedAtLoad, fails: false },
    notify: { permission: true, fails: false },
    update: { answer: false },
    nfcLaunch: { pending: null },
    clipboard: { text: null, fails: false },
  };
}

const state: SimState = defaults();
const calls: SimCall[] = [];
/** The call log keeps this many of the latest calls. */
export const CALL_LOG_LIMIT = 500;
/** What the log keeps in place of a token. */
export const HELD_BACK = '[held back]';
// performance.now() at the moment clock.elapsedRealtime was last set (0: the page's start).
let elapsedMark = 0;

type Handler = () => void;
const handlers = {
  pause: new Set<Handler>(),
  resume: new Set<Handler>(),
  back: new Set<Handler>(),
  tag: new Set<Handler>(),
  change: new Set<Handler>(),
};
export type SimEvent = keyof typeof handlers;

let session: { onTag: (tag: NfcTag) => void; timer: ReturnType<typeof setTimeout> | null } | null = null;
let presented: NfcTag | null = null;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A copy for the call log, every token (a key naming one, at any depth) held back. */
function logged(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value ?? null), (key, v: unknown) =>
    /token/i.test(key) && v !== null && v !== undefined ? HELD_BACK : v,
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge(target: Record<string, unknown>, partial: Record<string, unknown>, path: string): void {
  for (const [key, value] of Object.entries(partial)) {
    if (value === undefined) continue;
    if (!(key in target)) throw new Error(`__sim: no field ${path}${key}`);
    const current = target[key];
    if (isPlainObject(current) && isPlainObject(value)) merge(current, value, `${path}${key}.`);
    else target[key] = copy(value);
  }
}

function emit(event: SimEvent): void {
  for (const h of [...handlers[event]]) h();
}

/** Subscribes the web implementations to the device's events. */
export function onSim(event: SimEvent, handler: Handler): () => void {
  handlers[event].add(handler);
  return () => handlers[event].delete(handler);
}

/** Logs a call to the device, as a test would want to see it; the oldest calls make way. */
export function record(name: string, args?: unknown): void {
  calls.push({ name, args: logged(args) });
  if (calls.length > CALL_LOG_LIMIT) calls.splice(0, calls.length - CALL_LOG_LIMIT);
}

function hexBytes(hex: string): number[] {
  const clean = hex.replace(/[^0-9a-fA-F]/g, '');
  const bytes: number[] = [];
  for (let i = 0; i + 1 < clean.length; i += 2) bytes.push(parseInt(clean.slice(i, i + 2), 16));
  return bytes;
}

function makeTag(idHex: string, tech: string[], kind: SimTagKind): NfcTag {
  const id = hexBytes(idHex);
  const techIds: Record<string, number[]> = {};
  for (const t of tech) techIds[t] = [...id];
  // Android reports the same identifier through every technology of the tag.
  if (kind === 'ndef') techIds.ndef = [...id];
  return {
    techIds,
    id: id.length ? id : null,
    ndef: kind === 'ndef' ? { writable: state.nfc.write !== 'readonly' } : null,
    formatable: kind === 'formatable',
  };
}

function present(tag: NfcTag): boolean {
  if (!session) return false;
  presented = tag;
  session.onTag(tag);
  return true;
}

/** Opens a reading session: the queued or held tag comes after the configured delay. */
export function openNfcSession(onTag: (tag: NfcTag) => void): void {
  closeNfcSession();
  const id = state.nfc.queue.length ? state.nfc.queue.shift()! : state.nfc.next;
  session = { onTag, timer: null };
  if (id !== null) {
    const { tech, kind } = state.nfc;
    const opened = session;
    opened.timer = setTimeout(() => {
      opened.timer = null;
      if (session === opened) present(makeTag(id, tech, kind));
    }, state.nfc.delayMs);
  }
}

export function closeNfcSession(): void {
  if (session?.timer) clearTimeout(session.timer);
  session = null;
}

/** The tag last presented to the open session, which a write goes to. */
export function presentedTag(): NfcTag | null {
  return session ? presented : null;
}

/** The clock channel's elapsed time now. */
export function elapsedRealtime(): number {
  return Math.floor(state.clock.elapsedRealtime + now() - elapsedMark);
}

export interface Sim {
  /** The live state; read it freely, change it through `set`. */
  readonly state: SimState;
  /** The app's latest calls to the device (at most `CALL_LOG_LIMIT`), oldest first; tokens held back. */
  readonly calls: SimCall[];
  /** Calls whose name starts with the prefix ("notify." or "notify.configure"). */
  callsOf(prefix: string): SimCall[];
  /** Deep-merges into the state (lists and positions replace); an unknown field throws. */
  set(partial: SimPartial): void;
  /** Back to the defaults; clears the call log. Handlers the app installed stay. */
  reset(): void;
  /** Presents a tag to the open NFC session; false when no session is open. */
  touchTag(idHex: string, tag?: { tech?: string[]; kind?: SimTagKind }): boolean;
  /** A tag launched the app: the next "take" gives it, and the "tag" event fires now. */
  launchTag(idHex: string): void;
  pause(): void;
  resume(): void;
  back(): void;
  /** The device restarts: boot count + 1, elapsed time from 30 s. */
  reboot(): void;
  /** The elapsed-realtime clock now, in ms. */
  elapsed(): number;
  /** Whether an NFC reading session is open. */
  nfcSessionOpen(): boolean;
}

export const sim: Sim = {
  state,
  calls,
  callsOf: (prefix) => calls.filter((c) => c.name.startsWith(prefix)),
  set(partial) {
    const clock = partial.clock;
    if (clock && clock.elapsedRealtime !== undefined) elapsedMark = now();
    merge(state as unknown as Record<string, unknown>, partial as Record<string, unknown>, '');
    emit('change');
  },
  reset() {
    Object.assign(state, defaults());
    elapsedMark = 0;
    calls.length = 0;
    closeNfcSession();
    presented = null;
    emit('change');
  },
  touchTag(idHex, tag) {
    return present(makeTag(idHex, tag?.tech ?? state.nfc.tech, tag?.kind ?? state.nfc.kind));
  },
  launchTag(idHex) {
    state.nfcLaunch.pending = idHex;
    emit('tag');
  },
  pause: () => emit('pause'),
  resume: () => emit('resume'),
  back: () => emit('back'),
  reboot() {
    state.clock.bootCount += 1;
    state.clock.elapsedRealtime = 30_000;
    elapsedMark = now();
    emit('change');
  },
  elapsed: elapsedRealtime,
  nfcSessionOpen: () => session !== null,
};

// The page going to the background and back is the browser's pause and resume.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () =>
    emit(document.visibilityState === 'hidden' ? 'pause' : 'resume'),
  );
}

// Only the test builds: the browser tests' (`--mode e2e`) and the unit tests'.
const TEST_BUILD = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

if (TEST_BUILD && typeof window !== 'undefined') {
  window.__sim = sim;
  // A test may shape the device before the app starts (page.addInitScript).
  if (isPlainObject(window.__simInit)) sim.set(window.__simInit as SimPartial);
}
