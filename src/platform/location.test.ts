/*
 * Tests how the native location service reads a single fix, with both location plugins mocked. The
 * mocked stream keeps the callback it is started with, so a test decides when a fix arrives, and
 * logs its start and stop calls in order. The other plugin answers with a fixed position that
 * differs from the stream's, which shows where a result came from.
 */
import type { Location } from '@capgo/background-geolocation';
import { nativeLocation } from './location';

type Callback = (location?: Location, error?: Error) => void;

const fused = vi.hoisted(() => ({
  callback: null as ((location?: unknown, error?: Error) => void) | null,
  startFails: false,
  calls: [] as string[],
}));
const capacitorFix = vi.hoisted(() => ({ coords: { latitude: 1, longitude: 2, accuracy: 30 } }));

vi.mock('@capgo/background-geolocation', () => ({
  BackgroundGeolocation: {
    start: vi.fn(async (_options: unknown, cb: Callback) => {
      fused.calls.push('start');
      if (fused.startFails) throw new Error('the service did not start');
      fused.callback = cb as typeof fused.callback;
    }),
    stop: vi.fn(async () => {
      fused.calls.push('stop');
      fused.callback = null;
    }),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(async () => capacitorFix) },
}));

function at(simulated: boolean): Location {
  return { latitude: 35.7, longitude: 51.4, accuracy: 8, simulated } as Location;
}

beforeEach(() => {
  fused.callback = null;
  fused.startFails = false;
  fused.calls.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the punch fix on Android', () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    'passes on Android’s mock flag (simulated %s → mocked %s) and stops the stream',
    async (simulated, mocked) => {
      const fix = nativeLocation().currentPosition(12_000);
      // The fix can be delivered only once the stream has been started and its callback kept.
      await vi.waitFor(() => expect(fused.callback).not.toBeNull());
      fused.callback!(at(simulated));
      expect(await fix).toEqual({ lat: 35.7, lng: 51.4, accuracy: 8, mocked });
      expect(fused.calls).toEqual(['start', 'stop']);
    },
  );

  it('gives up at the limit and stops the stream', async () => {
    vi.useFakeTimers();
    const fix = nativeLocation().currentPosition(12_000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const failed = expect(fix).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(12_000);
    await failed;
    expect(fused.calls).toEqual(['start', 'stop']);
  });

  it('a stream that cannot start leaves the fix to the other plugin, which cannot tell a mock', async () => {
    // start rejects, the stream's fix becomes null, and currentPosition goes on to
    // getCurrentPosition.
    fused.startFails = true;
    expect(await nativeLocation().currentPosition(12_000)).toEqual({
      lat: 1,
      lng: 2,
      accuracy: 30,
      mocked: false,
    });
  });
});
