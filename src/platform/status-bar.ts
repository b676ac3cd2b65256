/*
 * Sets the phone's status bar to transparent with light icons through Capacitor; the web variant
 * only records the call.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { record } from './sim';
import type { StatusBarService } from './types';

export function nativeStatusBar(): StatusBarService {
  return {
    async setTransparentLight() {
      // Without the overlay the page would start below the bar, leaving nothing to show through.
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      // Style.Dark is the style for dark backgrounds: light icons.
      await StatusBar.setStyle({ style: Style.Dark });
    },
  };
}

export function webStatusBar(): StatusBarService {
  return {
    setTransparentLight: async () => record('statusBar.setTransparentLight'),
  };
}
