import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { record, sim } from './sim';
import { BiometricError, type BiometricService } from './types';

// Failures the authentication service itself reports: the user or the system declined, or the
// device cannot authenticate now (no hardware, nothing enrolled, locked out). All of them are a
// "no"; anything else is a fault for the caller.
const REFUSALS: ReadonlySet<string> = new Set(
  Object.values(BiometryErrorType).filter((code) => code !== BiometryErrorType.none),
);

/** Whether an error of the authenticate call is a refusal (false) rather than a failure. */
export function isRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSALS.has(code);
}

function asFailure(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new BiometricError(
    typeof code === 'string' && code ? code : 'unknown',
    error instanceof Error ? error.message : String(error),
  );
}

export function nativeBiometric(): BiometricService {
  return {
    async deviceSupported() {
      const r = await BiometricAuth.checkBiometry();
      return r.deviceIsSecure || r.isAvailable;
    },
    async biometricsAvailable() {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    },
    async authenticate(reason) {
      try {
        // The prompt runs in its own activity, so it survives a switch of apps; every text but
        // the reason is the platform's own.
        await BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: true,
          androidConfirmationRequired: true,
        });
        return true;
      } catch (e) {
        if (isRefusal(e)) return false;
        throw asFailure(e);
      }
    },
  };
}

export function webBiometric(): BiometricService {
  return {
    deviceSupported: async () => sim.state.biometric.supported,
    biometricsAvailable: async () => sim.state.biometric.available,
    async authenticate(reason) {
      record('biometric.authenticate', { reason });
      const { answer } = sim.state.biometric;
      if (answer === 'error') throw new BiometricError('sim', 'simulated authentication failure');
      return answer === 'pass';
    },
  };
}
