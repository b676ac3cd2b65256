import type { Sim } from './sim';

declare global {
  interface Window {
    /** The simulated device; present in the test builds only. */
    __sim?: Sim;
    /** Set before the app loads (Playwright's addInitScript): applied to the device at start-up. */
    __simInit?: unknown;
  }
}
