import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { nativePlatform } from './native';
import { webPlatform } from './web';

export * from './types';

let current: Platform | null = null;

/** The platform binding; chosen once, on first use. */
export function platform(): Platform {
  if (!current) current = Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
  return current;
}

/** Replaces the binding (tests, or a partial override of some facilities). */
export function setPlatform(p: Platform | null): void {
  current = p;
}
