import { platform } from '../platform';
import { Notifier } from './events';

/** The bridge for NFC tags that launch the app or are touched while it runs. */
export class NfcLaunch {
  /** Rises each time the native side reports a tag while the app runs; read `take` then. */
  static readonly nudge = new Notifier(0);

  private static _installed = false;

  /** Installs the handler of the native side's calls, once per process. */
  static init(): void {
    if (NfcLaunch._installed) return;
    NfcLaunch._installed = true;
    try {
      platform().nfcLaunch.onTag(() => NfcLaunch.nudge.set(NfcLaunch.nudge.value + 1));
    } catch {
      // No native side: no tag will ever be reported.
    }
  }

  /** The identifier of the tag that launched the app or was reported since, or null. */
  static async take(): Promise<string | null> {
    try {
      const id = await platform().nfcLaunch.take();
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }
}
