// The named pages that the first screen does not show: each is registered with a dynamic import of
// its screen, so its code is fetched at the first opening and never weighs on the start. This
// module imports no screen code itself.
import { registerRoute } from '../core/routes';

let registered = false;

export function registerLazyRoutes(): void {
  if (registered) return;
  registered = true;
  // One line per page, for example:
  // registerRoute('manager', () => import('./manager-screen').then((m) => ({ default: m.ManagerScreen })));
  registerRoute('my-shifts', () => import('./my-shifts-screen').then((m) => ({ default: m.MyShiftsScreen })));
}
