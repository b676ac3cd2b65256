import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricError } from './types';

const plugin = vi.hoisted(() => ({ authenticate: vi.fn(), checkBiometry: vi.fn() }));
vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: plugin,
}));

const { nativeBiometric } = await import('./biometric');
const bio = nativeBiometric();

beforeEach(() => {
  plugin.authenticate.mockReset();
  plugin.checkBiometry.mockReset();
});

describe('device authentication', () => {
  it('passes with the device credential allowed and the reason as the only text', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    expect(await bio.authenticate('برای ثبت تردد تأیید کن')).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'برای ثبت تردد تأیید کن',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.systemCancel,
    BiometryErrorType.appCancel,
    BiometryErrorType.userFallback,
    BiometryErrorType.biometryLockout,
    BiometryErrorType.biometryNotAvailable,
    BiometryErrorType.biometryNotEnrolled,
    BiometryErrorType.noDeviceCredential,
    BiometryErrorType.passcodeNotSet,
  ])('takes %s as a refusal', async (code) => {
    plugin.authenticate.mockRejectedValue(new BiometryError('no', code));
    expect(await bio.authenticate('r')).toBe(false);
  });

  it.each([
    [
      'a plugin missing on the platform',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      'UNIMPLEMENTED',
    ],
    ['an error without a code', new Error('bridge gone'), 'unknown'],
    ['an error with an empty code', new BiometryError('odd', BiometryErrorType.none), 'unknown'],
  ])('passes on %s as BiometricError', async (_label, error, code) => {
    plugin.authenticate.mockRejectedValue(error);
    const thrown = await bio.authenticate('r').catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(BiometricError);
    expect((thrown as BiometricError).code).toBe(code);
  });

  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true, true],
    [{ isAvailable: false, deviceIsSecure: true }, true, false],
    [{ isAvailable: false, deviceIsSecure: false }, false, false],
  ])('reads support and availability from %o', async (check, supported, available) => {
    plugin.checkBiometry.mockResolvedValue(check);
    expect(await bio.deviceSupported()).toBe(supported);
    expect(await bio.biometricsAvailable()).toBe(available);
  });
});
