/*
 * Checks which plugin calls the native haptics make, and in what order, against a mocked plugin
 * that logs them as strings.
 */
import { nativeHaptics } from './haptics';

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this array.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  Haptics: {
    impact: async ({ style }: { style: string }) => void calls.push(`impact ${style}`),
    selectionStart: async () => void calls.push('selectionStart'),
    selectionChanged: async () => void calls.push('selectionChanged'),
  },
}));

describe('the native haptics', () => {
  // Emptied in place, since the mock keeps pushing to this same array.
  beforeEach(() => void (calls.length = 0));

  it('ticks a selection inside a started selection gesture, which is all the device ticks for', async () => {
    await nativeHaptics().selection();
    expect(calls).toEqual(['selectionStart', 'selectionChanged']);
  });

  it('gives an impact of the asked strength', async () => {
    await nativeHaptics().impact('heavy');
    expect(calls).toEqual(['impact HEAVY']);
  });
});
