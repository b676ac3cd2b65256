// The named pages that the first screen does not show: each is registered with its title and a
// dynamic import of its screen, so its code is fetched at the first opening and never weighs on the
// start. This module imports no screen code itself.
import { registerRoute } from '../core/routes';
import { withElements } from '../widgets/with-elements';
import { ADMIN_AREAS, ADMIN_HOME } from './admin/areas';
import type { AdminArea, AdminAreaRoute } from './admin/areas';

/** A screen of the administration panel, once the segments and floating buttons it draws are defined. */
const panel = <M>(load: () => Promise<M>) =>
  withElements(load, ['ion-segment', 'ion-segment-button', 'ion-fab']);

/** The administration home and its areas, the planner among them, as the registry names them. */
const ADMIN_PAGES: readonly (Pick<AdminArea, 'pageTitle' | 'load' | 'standalone'> & {
  route: AdminAreaRoute | typeof ADMIN_HOME.route;
})[] = [ADMIN_HOME, ...ADMIN_AREAS];

let registered = false;

export function registerLazyRoutes(): void {
  if (registered) return;
  registered = true;
  registerRoute('manager', 'مدیریت تیم', () =>
    import('./manager/manager-screen').then((m) => ({ default: m.ManagerScreen })),
  );
  registerRoute('my-shifts', 'شیفت‌های ماه من', () =>
    import('./shifts/my-shifts-screen').then((m) => ({ default: m.MyShiftsScreen })),
  );
  registerRoute('inbox', 'پیام‌ها', () =>
    import('./inbox/inbox-screen').then((m) => ({ default: m.InboxScreen })),
  );
  for (const { route, pageTitle, load, standalone } of ADMIN_PAGES) {
    const page = () => load().then((screen) => ({ default: screen }));
    registerRoute(route, pageTitle, standalone ? page : panel(page));
  }
}
