// The named pages that the first screen does not show: each is registered with a dynamic import of
// its screen, so its code is fetched at the first opening and never weighs on the start. This
// module imports no screen code itself.
import { registerRoute } from '../core/routes';

let registered = false;

export function registerLazyRoutes(): void {
  if (registered) return;
  registered = true;
  registerRoute('manager', () =>
    import('./manager/manager-screen').then((m) => ({ default: m.ManagerScreen })),
  );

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
  registerRoute('admin-shifts', () =>
    import('./admin/admin-shifts').then((m) => ({ default: m.AdminShiftsScreen })),
  );
  registerRoute('admin-request-types', () =>
    import('./admin/admin-request-types').then((m) => ({ default: m.AdminRequestTypesScreen })),
  );
  registerRoute('admin-reports', () =>
    import('./admin/admin-reports').then((m) => ({ default: m.AdminReportsScreen })),
  );
  registerRoute('planner', () =>
    import('./planner/planner-screen').then((m) => ({ default: m.PlannerScreen })),
  );
  registerRoute('my-shifts', () => import('./my-shifts-screen').then((m) => ({ default: m.MyShiftsScreen })));
  registerRoute('admin-branches', () =>
    import('./admin/admin-branches').then((m) => ({ default: m.AdminBranchesScreen })),
  );
  registerRoute('admin-points', () =>
    import('./admin/admin-points').then((m) => ({ default: m.AdminPointsScreen })),
  );

  registerRoute('admin-org', () => import('./admin/admin-org').then((m) => ({ default: m.AdminOrgScreen })));
  registerRoute('admin-calendar', () =>
    import('./admin/admin-calendar').then((m) => ({ default: m.AdminCalendarScreen })),
  );
  registerRoute('inbox', () => import('./inbox-screen').then((m) => ({ default: m.InboxScreen })));
}
