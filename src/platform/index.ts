import type { Platform } from './types';
import { nativePlatform } from './native';
import { webPlatform } from './web';

export * from './types';

let current: Platform | null = null;

/**
 * The platform binding, made on first use and chosen when the app is built: the phone build
 * (`--mode android`) binds the Capacitor plugins, every other build the browser and the
 * simulated device. The phone build thus never carries the simulated device.
 */
export function platform(): Platform {
  if (!current) current = import.meta.env.MODE === 'android' ? nativePlatform() : webPlatform();
  return current;
}

/** Replaces the binding (tests, or a partial override of some facilities). */
export function setPlatform(p: Platform | null): void {
  current = p;
}
