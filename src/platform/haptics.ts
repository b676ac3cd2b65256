import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { record } from './sim';
import type { HapticsService } from './types';

const STYLES = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

export function nativeHaptics(): HapticsService {
  return {
    impact: (style) => Haptics.impact({ style: STYLES[style] }),
    // The native side ticks on a change only inside a selection gesture that was started.
    selection: async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
    },
  };
}

export function webHaptics(): HapticsService {
  return {
    impact: async (style) => record('haptics.impact', { style }),
    selection: async () => record('haptics.selection'),
  };
}
