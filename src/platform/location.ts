import type { PermissionState as CapPermission } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { metresBetween } from './geo';
import { BackgroundGeolocation, type Location } from '@capgo/background-geolocation';
import { onSim, record, sim } from './sim';
import type { GeoPosition, LocationService, PermissionState, Unsubscribe } from './types';

/** The stream's distance filter: a fix is passed on only this far from the last one passed. */
export const WATCH_DISTANCE_M = 3;

/** Wraps a position callback so that moves shorter than `metres` are dropped. */
export function distanceFiltered(onPosition: (p: GeoPosition) => void, metres = WATCH_DISTANCE_M) {
  let last: GeoPosition | null = null;
  return (p: GeoPosition) => {
    if (last && metresBetween(last.lat, last.lng, p.lat, p.lng) < metres) return;
    last = p;
    onPosition(p);
  };
}

// ---- Android ----------------------------------------------------------------------------

// The plugin answers a permission check with an error code when location is switched off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function permissionOf(status: PermissionStatus): PermissionState {
  const states: CapPermission[] = [status.location, status.coarseLocation];
  // An approximate grant is still a grant while the app is in use.
  if (states.includes('granted')) return 'granted';
  if (states.some((s) => s === 'prompt' || s === 'prompt-with-rationale')) return 'prompt';
  return 'denied';
}

function fromCapacitor(p: Position): GeoPosition {
  // This plugin does not tell whether a mock provider gave the fix.
  return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy, mocked: false };
}

function fromFusedProvider(l: Location): GeoPosition {
  return { lat: l.latitude, lng: l.longitude, accuracy: l.accuracy, mocked: l.simulated === true };
}

/** The notification Android shows while the fix for a punch is read. */
export const FIX_NOTICE = { title: 'ثبت تردد', message: 'موقعیت گوشی برای ثبت تردد خونده می‌شه.' };

/**
 * One fresh fix with Android's own mock flag (`Location.isMock`), which only this plugin passes
 * on: its stream is started, the first fix taken, and the stream stopped. Android shows its
 * notice meanwhile. null when the stream cannot start at all.
 */
function fixWithMockFlag(timeoutMs: number): Promise<GeoPosition | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void BackgroundGeolocation.stop().catch(() => {});
      end();
    };
    const timer = setTimeout(() => settle(() => reject(new Error('location timed out'))), timeoutMs);
    BackgroundGeolocation.start(
      {
        requestPermissions: false,
        stale: false,
        backgroundTitle: FIX_NOTICE.title,
        backgroundMessage: FIX_NOTICE.message,
      },
      (location, error) => {
        if (error) settle(() => reject(error));
        else if (location) settle(() => resolve(fromFusedProvider(location)));
      },
    ).catch(() => settle(() => resolve(null)));
  });
}

export function nativeLocation(): LocationService {
  return {
    async serviceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        if ((e as { code?: unknown }).code === LOCATION_DISABLED) return false;
        throw e;
      }
    },
    async checkPermission() {
      return permissionOf(await Geolocation.checkPermissions());
    },
    async requestPermission() {
      return permissionOf(
        await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    },
    async currentPosition(timeoutMs) {
      const fix = await fixWithMockFlag(timeoutMs);
      if (fix !== null) return fix;
      // The stream could not start (a stream already running, say): a fix without the flag.
      return fromCapacitor(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
      );
    },
    async lastKnown() {
      // The plugin has no last-known call; a request that accepts a fix of any age is answered
      // from the fused provider's cache when it holds one.
      try {
        return fromCapacitor(
          await Geolocation.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: 3000,
            maximumAge: 365 * 24 * 3600 * 1000,
          }),
        );
      } catch {
        return null;
      }
    },
    watch(onPosition) {
      const pass = distanceFiltered(onPosition);
      let stopped = false;
      const id = Geolocation.watchPosition({ enableHighAccuracy: true, minimumUpdateInterval: 1000 }, (p) => {
        if (!stopped && p) pass(fromCapacitor(p));
      });
      return () => {
        stopped = true;
        void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => {});
      };
    },
  };
}

// ---- Simulated device -------------------------------------------------------------------

export function webLocation(): LocationService {
  const usable = () => {
    const s = sim.state.location;
    return s.enabled && s.permission === 'granted';
  };
  return {
    serviceEnabled: async () => sim.state.location.enabled,
    checkPermission: async () => sim.state.location.permission,
    async requestPermission() {
      const s = sim.state.location;
      record('location.requestPermission');
      if (s.permission === 'prompt') s.permission = s.requestAnswer;
      return s.permission;
    },
    currentPosition(timeoutMs) {
      const { fails, fixDelayMs } = sim.state.location;
      if (!usable()) return Promise.reject(new Error('location unavailable'));
      if (fails) return Promise.reject(new Error('location failed'));
      return new Promise((resolve, reject) => {
        setTimeout(
          () => {
            const p = sim.state.location.position;
            if (fixDelayMs > timeoutMs || !p) reject(new Error('location timed out'));
            else resolve({ ...p });
          },
          Math.min(fixDelayMs, timeoutMs),
        );
      });
    },
    lastKnown: async () => {
      const p = sim.state.location.lastKnown;
      return p ? { ...p } : null;
    },
    watch(onPosition): Unsubscribe {
      const pass = distanceFiltered(onPosition);
      const emitNow = () => {
        const p = sim.state.location.position;
        if (usable() && p) pass({ ...p });
      };
      const timer = setTimeout(emitNow, sim.state.location.fixDelayMs);
      const off = onSim('change', emitNow);
      return () => {
        clearTimeout(timer);
        off();
      };
    },
  };
}
