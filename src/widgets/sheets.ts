// The sheets the first screens open, loaded on demand: their code stays out of the first bundle,
// and a sheet opens once it and the Ionic text area it draws are in. `prefetchSheets` fetches both
// ahead once the app is idle, so a tap never waits for them.
import { withElements } from './with-elements';
import type * as Correction from './correction-sheet';

const correction = withElements(() => import('./correction-sheet'), ['ion-textarea']);

export { dateFromWire } from '../core/iso-time';

export const openCorrectionSheet: typeof Correction.openCorrectionSheet = (opts) =>
  correction().then((m) => m.openCorrectionSheet(opts));

export function prefetchSheets(): void {
  correction().catch(() => {});
}
