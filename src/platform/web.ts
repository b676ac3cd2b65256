/*
 * Assembles the browser's `Platform` by calling one web factory per service and gathering the
 * results in a single object. The factories run at once, in the order listed, whenever
 * `webPlatform` is called, so a second call builds a second set that shares no closure state with
 * the first.
 */
import { webBiometric } from './biometric';
import { webCamera } from './camera';
import { webClock, webNfcLaunch, webNotify, webUpdate } from './channels';
import { webClipboard } from './clipboard';
import { webHaptics } from './haptics';
import { webHttp } from './http';
import { webLifecycle } from './lifecycle';
import { webLocation } from './location';
import { webNfc } from './nfc';
import { webOpener } from './opener';
import { webPrefs } from './preferences';
import { webSecure } from './secure-store';
import { webStatusBar } from './status-bar';
import type { Platform } from './types';
import { webWifi } from './wifi';

/** The browser binding: fetch and localStorage, and the simulated device (sim.ts) for the rest. */
export function webPlatform(): Platform {
  // The declared return type keeps this list complete: a service added to `Platform` fails to
  // compile until it is added here.
  return {
    kind: 'web',
    http: webHttp(),
    prefs: webPrefs(),
    secure: webSecure(),
    location: webLocation(),
    wifi: webWifi(),
    nfc: webNfc(),
    biometric: webBiometric(),
    camera: webCamera(),
    opener: webOpener(),
    clipboard: webClipboard(),
    haptics: webHaptics(),
    statusBar: webStatusBar(),
    lifecycle: webLifecycle(),
    notify: webNotify(),
    clock: webClock(),
    update: webUpdate(),
    nfcLaunch: webNfcLaunch(),
  };
}
