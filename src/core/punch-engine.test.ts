/*
 * Checks how the engine relays the device's biometric answers: the availability check turns a
 * failure into false, while authentication lets it through. Each test installs a fake platform
 * with just the calls it needs; the shared engine reads the platform at each call, so the new fake
 * applies at once.
 */
import { setPlatform } from '../platform';
import type { BiometricService, Platform } from '../platform';
import { BiometricError } from '../platform';
import { PunchEngine } from './punch-engine';

function withDevice(biometric: Partial<BiometricService>) {
  // The casts permit a partial fake; calling an omitted method throws a TypeError, which
  // biometricAvailable would report as false.
  setPlatform({ biometric: biometric as BiometricService } as Platform);
}

const fails = async (): Promise<boolean> => {
  throw new Error('plugin missing');
};

afterEach(() => setPlatform(null));

describe('PunchEngine.biometricAvailable', () => {
  it.each<[string, Partial<BiometricService>, boolean]>([
    [
      'supported with biometrics',
      { deviceSupported: async () => true, biometricsAvailable: async () => true },
      true,
    ],
    [
      'supported without biometrics',
      { deviceSupported: async () => true, biometricsAvailable: async () => false },
      false,
    ],
    ['not supported', { deviceSupported: async () => false, biometricsAvailable: async () => true }, false],
    ['the support check fails', { deviceSupported: fails, biometricsAvailable: async () => true }, false],
    ['the biometrics check fails', { deviceSupported: async () => true, biometricsAvailable: fails }, false],
  ])('%s: %s', async (_, device, expected) => {
    withDevice(device);
    expect(await PunchEngine.instance.biometricAvailable()).toBe(expected);
  });

  it('does not ask about biometrics on a device without authentication', async () => {
    const biometricsAvailable = vi.fn(async () => true);
    withDevice({ deviceSupported: async () => false, biometricsAvailable });
    await PunchEngine.instance.biometricAvailable();
    // The result alone could not show this, since an unsupported device gives false whether or not
    // biometrics are queried.
    expect(biometricsAvailable).not.toHaveBeenCalled();
  });
});

describe('PunchEngine.authenticate', () => {
  it("gives the platform's answer for the reason, and passes other failures on", async () => {
    // The answer depends on the argument, so 'yes' and 'no' together prove that the reason arrives
    // unchanged.
    const authenticate = vi.fn(async (reason: string) => reason === 'yes');
    withDevice({ authenticate });
    expect(await PunchEngine.instance.authenticate('yes')).toBe(true);
    expect(await PunchEngine.instance.authenticate('no')).toBe(false);

    const failure = new BiometricError('unknown');
    withDevice({ authenticate: async () => Promise.reject(failure) });
    // toBe compares identity, so wrapping or copying the error would fail here.
    await expect(PunchEngine.instance.authenticate('x')).rejects.toBe(failure);
  });
});
