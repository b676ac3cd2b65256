// The named pages that the first screen does not show: each is registered with a dynamic import of
// its screen, so its code is fetched at the first opening and never weighs on the start. This
// module imports no screen code itself.
import { openRoute, registerRoute } from '../core/routes';

let registered = false;

export function registerLazyRoutes(): void {
  if (registered) return;
  registered = true;
  // One line per page, for example:
  // registerRoute('manager', () => import('./manager-screen').then((m) => ({ default: m.ManagerScreen })));

  // The administration panel (src/screens/admin/): one line per screen as it is built; a route
  // without one opens the bare page with its title.
  registerRoute('admin-branches', () =>
    import('./admin/admin-branches').then((m) => ({ default: m.AdminBranchesScreen })),
  );
  registerRoute('admin-points', () =>
    import('./admin/admin-points').then((m) => ({ default: m.AdminPointsScreen })),
  );

  // The browser tests' build only: a named page opened directly, for a page whose way in (a tile of
  // the administration home) is not built yet.
  if (import.meta.env.MODE === 'e2e') {
    (window as unknown as { __openRoute: typeof openRoute }).__openRoute = openRoute;
  }
}
