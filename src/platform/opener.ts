import { AppLauncher } from '@capacitor/app-launcher';
import { record, sim } from './sim';
import type { UrlOpener } from './types';

export function nativeOpener(): UrlOpener {
  return {
    // Android hands the address to the browser or the app registered for it.
    open: async (url) => (await AppLauncher.openUrl({ url })).completed === true,
  };
}

export function webOpener(): UrlOpener {
  return {
    async open(url) {
      record('opener.open', { url });
      const { answer } = sim.state.opener;
      if (answer !== 'window') return answer === 'ok';
      const opened = window.open(url, '_blank');
      // Not 'noopener' in the features: window.open would then give null even on success.
      if (opened) opened.opener = null;
      return opened !== null;
    },
  };
}
