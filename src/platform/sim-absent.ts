// What the phone build (`vite build --mode android`) has in place of sim.ts: no simulated device,
// none of its tags, networks or positions. Only the web implementations reach for it, and the
// phone build binds the native ones; anything that still does is a fault, and says so.
import type * as Simulated from './sim';

function absent(what: string): never {
  throw new Error(`The phone build has no simulated device (${what})`);
}

export const sim = /* @__PURE__ */ new Proxy(
  {},
  {
    get: (_target, key) => absent(String(key)),
  },
) as typeof Simulated.sim;

export const record: typeof Simulated.record = () => absent('record');
export const onSim: typeof Simulated.onSim = () => absent('onSim');
export const elapsedRealtime: typeof Simulated.elapsedRealtime = () => absent('elapsedRealtime');
export const openNfcSession: typeof Simulated.openNfcSession = () => absent('openNfcSession');
export const closeNfcSession: typeof Simulated.closeNfcSession = () => absent('closeNfcSession');
export const presentedTag: typeof Simulated.presentedTag = () => absent('presentedTag');
