import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { onSim, record } from './sim';
import type { LifecycleService, Unsubscribe } from './types';

function unsubscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

export function nativeLifecycle(): LifecycleService {
  return {
    onPause: (cb) => unsubscribe(App.addListener('pause', () => cb())),
    onResume: (cb) => unsubscribe(App.addListener('resume', () => cb())),
    // While any back listener is installed, Android leaves the back action to the app.
    onBackButton: (cb) => unsubscribe(App.addListener('backButton', () => cb())),
    // To the background, as Android's own back action at the first page does.
    exitApp: () => App.minimizeApp(),
  };
}

/** The page's visibility gives pause and resume; the back button exists only on the simulated device. */
export function webLifecycle(): LifecycleService {
  return {
    onPause: (cb) => onSim('pause', cb),
    onResume: (cb) => onSim('resume', cb),
    onBackButton: (cb) => onSim('back', cb),
    exitApp: async () => record('lifecycle.exitApp'),
  };
}
