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

  // The administration panel (src/screens/admin/): one line per screen as it is built; a route
  // without one opens the bare page with its title.
  registerRoute('admin', () => import('./admin/admin-screen').then((m) => ({ default: m.AdminScreen })));
  registerRoute('admin-methods', () =>
    import('./admin/admin-methods').then((m) => ({ default: m.AdminMethodsScreen })),
  );
  registerRoute('admin-rules', () =>
    import('./admin/admin-rules').then((m) => ({ default: m.AdminRulesScreen })),
  );
  registerRoute('admin-employees', () =>
    import('./admin/admin-employees').then((m) => ({ default: m.AdminEmployeesScreen })),
  );
  registerRoute('admin-roles', () =>
    import('./admin/admin-roles').then((m) => ({ default: m.AdminRolesScreen })),
  );
  registerRoute('planner', () =>
    import('./planner/planner-screen').then((m) => ({ default: m.PlannerScreen })),
  );
  registerRoute('my-shifts', () => import('./my-shifts-screen').then((m) => ({ default: m.MyShiftsScreen })));
  registerRoute('inbox', () => import('./inbox-screen').then((m) => ({ default: m.InboxScreen })));
}
