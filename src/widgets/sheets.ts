// The sheets the first screens open, loaded on demand: their code, and with it Ionic's text area,
// select and picker wheels, stays out of the first bundle. `prefetchSheets` fetches it ahead once
// the app is idle, so a tap never waits for it.
import type * as Correction from './correction-sheet';

const correction = () => import('./correction-sheet');

export { dateFromWire } from '../core/iso-time';

export const openCorrectionSheet: typeof Correction.openCorrectionSheet = (opts) =>
  correction().then((m) => m.openCorrectionSheet(opts));

export function prefetchSheets(): void {
  void correction();
}
