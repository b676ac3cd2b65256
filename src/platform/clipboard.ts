import { Clipboard } from '@capacitor/clipboard';
import { record, sim } from './sim';
import type { ClipboardService } from './types';

export function nativeClipboard(): ClipboardService {
  return {
    write: (text) => Clipboard.write({ string: text }),
  };
}

export function webClipboard(): ClipboardService {
  return {
    async write(text) {
      record('clipboard.write', { text });
      if (sim.state.clipboard.fails) throw new Error('the clipboard refused the text');
      sim.state.clipboard.text = text;
      // The simulated device holds the text; the page's own clipboard needs focus and permission
      // (a headless browser often has neither), so it is only a courtesy here.
      try {
        await navigator.clipboard?.writeText(text);
      } catch {
        // the simulated clipboard has it
      }
    },
  };
}
