// The app's own native side, reached over four plugins registered under the channel names. A
// Capacitor plugin answers with an object; the native side puts the result under "value"
// ({ value: true }). A bare value is accepted as well.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { elapsedRealtime, onSim, record, sim } from './sim';
import type { ClockChannel, NfcLaunchChannel, NotifyChannel, UpdateChannel } from './types';

/**
 * registerPlugin takes these types on trust, so the answers stay unknown until a wrapper below
 * narrows them at run time.
 */
interface NotifyPlugin {
  configure(args: { baseUrl: string; token: string; personal: boolean; team: boolean }): Promise<unknown>;
  syncNow(): Promise<unknown>;
  clear(): Promise<unknown>;
  requestPermission(): Promise<unknown>;
}
interface ClockPlugin {
  bootCount(): Promise<unknown>;
  elapsedRealtime(): Promise<unknown>;
}
interface UpdatePlugin {
  download(args: { url: string; name: string }): Promise<unknown>;
}
interface NfcLaunchPlugin {
  take(): Promise<unknown>;
  addListener(event: 'tag', cb: () => void): Promise<PluginListenerHandle>;
}

/** The answer of a channel call: the "value" of the result object, or the result itself. */
export function answerOf(result: unknown): unknown {
  // { value: null } gives null, while {} has no such key and comes back whole, to be turned down
  // by the type checks of the callers.
  if (typeof result === 'object' && result !== null && !Array.isArray(result) && 'value' in result) {
    return (result as { value: unknown }).value;
  }
  return result;
}

/**
 * Throws where the other readers fall back to null or false, so a clock reading is never made up.
 * 12.9 becomes 12; NaN, "12" and null are errors.
 */
function integerOf(result: unknown, method: string): number {
  const v = answerOf(result);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${method}: no number in the answer`);
  return Math.trunc(v);
}

/**
 * An empty string counts as no tag, so callers have only null to test for.
 */
const textOrNone = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * One set of plugins shared by the native wrappers below; null until the first channel call.
 */
let plugins: {
  notify: NotifyPlugin;
  clock: ClockPlugin;
  update: UpdatePlugin;
  nfcLaunch: NfcLaunchPlugin;
} | null = null;

// Registered on first use, so that the web build never registers them.
function native() {
  return (plugins ??= {
    notify: registerPlugin<NotifyPlugin>('pellorin/notify'),
    clock: registerPlugin<ClockPlugin>('pellorin/clock'),
    update: registerPlugin<UpdatePlugin>('pellorin/update'),
    nfcLaunch: registerPlugin<NfcLaunchPlugin>('pellorin/nfc_launch'),
  });
}

export function nativeNotify(): NotifyChannel {
  return {
    async configure(args) {
      // Only these four keys cross the bridge, whatever else the caller's object carries.
      const { baseUrl, token, personal, team } = args;
      await native().notify.configure({ baseUrl, token, personal, team });
    },
    async syncNow() {
      await native().notify.syncNow();
    },
    async clear() {
      await native().notify.clear();
    },
    async requestPermission() {
      const v = answerOf(await native().notify.requestPermission());
      // null means the answer was not a boolean, which is neither a grant nor a refusal: { value:
      // 'true' } ends up here.
      return typeof v === 'boolean' ? v : null;
    },
  };
}

export function nativeClock(): ClockChannel {
  return {
    bootCount: async () => integerOf(await native().clock.bootCount(), 'bootCount'),
    elapsedRealtime: async () => integerOf(await native().clock.elapsedRealtime(), 'elapsedRealtime'),
  };
}

export function nativeUpdate(): UpdateChannel {
  return {
    // The strict comparison counts 1 or 'true' as not started. A rejected call is not turned into
    // false; it reaches the caller.
    download: async ({ url, name }) => answerOf(await native().update.download({ url, name })) === true,
  };
}

export function nativeNfcLaunch(): NfcLaunchChannel {
  return {
    take: async () => textOrNone(answerOf(await native().nfcLaunch.take())),
    onTag(cb) {
      // The handle arrives as a promise, so unsubscribing waits for it and also works when called
      // before the registration has finished. Errors are swallowed there because the caller gets
      // no promise to catch them on.
      const handle = native().nfcLaunch.addListener('tag', () => cb());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

// ---- Simulated device -------------------------------------------------------------------

function notifyCall(name: string, args?: unknown): void {
  // Recorded before the failure is thrown, so a failing call is noted as well.
  record(`notify.${name}`, args);
  if (sim.state.notify.fails) throw new Error(`notify.${name}: the native side failed`);
}

export function webNotify(): NotifyChannel {
  return {
    configure: async (args) => notifyCall('configure', args),
    syncNow: async () => notifyCall('syncNow'),
    clear: async () => notifyCall('clear'),
    async requestPermission() {
      notifyCall('requestPermission');
      return sim.state.notify.permission;
    },
  };
}

export function webClock(): ClockChannel {
  // Takes a function rather than a number, so the simulated state is read at each call and a
  // change between two calls shows.
  const read = (value: () => number) => async () => {
    if (sim.state.clock.fails) throw new Error('clock: the native side failed');
    return value();
  };
  return {
    bootCount: read(() => sim.state.clock.bootCount),
    elapsedRealtime: read(elapsedRealtime),
  };
}

export function webUpdate(): UpdateChannel {
  return {
    async download(args) {
      record('update.download', args);
      const { answer } = sim.state.update;
      if (answer === 'error') throw new Error('update: the native side failed');
      return answer;
    },
  };
}

export function webNfcLaunch(): NfcLaunchChannel {
  return {
    async take() {
      record('nfcLaunch.take');
      const id = sim.state.nfcLaunch.pending;
      // Taking uses the tag up: a second take gives null until a new one is pending.
      sim.state.nfcLaunch.pending = null;
      return id;
    },
    onTag: (cb) => onSim('tag', cb),
  };
}
