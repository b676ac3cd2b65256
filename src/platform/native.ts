/*
 * Builds the phone's Platform object by calling one native factory per facility; the clock, NFC
 * launch, notification and update factories share the channels module.
 */
import { nativeBiometric } from './biometric';
import { nativeCamera } from './camera';
import { nativeClock, nativeNfcLaunch, nativeNotify, nativeUpdate } from './channels';
import { nativeClipboard } from './clipboard';
import { nativeHaptics } from './haptics';
import { nativeHttp } from './http';
import { nativeLifecycle } from './lifecycle';
import { nativeLocation } from './location';
import { nativeNfc } from './nfc';
import { nativeOpener } from './opener';
import { nativePrefs } from './preferences';
import { nativeSecure } from './secure-store';
import { nativeStatusBar } from './status-bar';
import type { Platform } from './types';
import { nativeWifi } from './wifi';

/** The Android binding: Capacitor plugins and the app's own native channels. */
export function nativePlatform(): Platform {
  // The factories run anew on each call, so state kept in a closure belongs to one result. Two
  // calls would give two nfc services with separate listener variables, and stopSession on one
  // would not remove the listener the other added.
  return {
    kind: 'native',
    http: nativeHttp(),
    prefs: nativePrefs(),
    secure: nativeSecure(),
    location: nativeLocation(),
    wifi: nativeWifi(),
    nfc: nativeNfc(),
    biometric: nativeBiometric(),
    camera: nativeCamera(),
    opener: nativeOpener(),
    clipboard: nativeClipboard(),
    haptics: nativeHaptics(),
    statusBar: nativeStatusBar(),
    lifecycle: nativeLifecycle(),
    notify: nativeNotify(),
    clock: nativeClock(),
    update: nativeUpdate(),
    nfcLaunch: nativeNfcLaunch(),
  };
}
