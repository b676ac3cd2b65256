// The named pages that the first screen does not show: each is registered with a dynamic import of
// its screen, so its code is fetched at the first opening and never weighs on the start. This
// module imports no screen code itself.
import { registerRoute } from '../core/routes';
import { withElements } from '../widgets/with-elements';

/** A screen of the administration panel, once the segments and floating buttons it draws are defined. */
const panel = <M>(load: () => Promise<M>) =>
  withElements(load, ['ion-segment', 'ion-segment-button', 'ion-fab']);

let registered = false;

export function registerLazyRoutes(): void {
  if (registered) return;
  registered = true;
  registerRoute('manager', () =>
    import('./manager/manager-screen').then((m) => ({ default: m.ManagerScreen })),
  );

  // The administration panel (src/screens/admin/): one line per screen as it is built; a route
  // without one opens the bare page with its title.
  registerRoute(
    'admin',
    panel(() => import('./admin/admin-screen').then((m) => ({ default: m.AdminScreen }))),
  );
  registerRoute(
    'admin-methods',
    panel(() => import('./admin/admin-methods').then((m) => ({ default: m.AdminMethodsScreen }))),
  );
  registerRoute(
    'admin-rules',
    panel(() => import('./admin/admin-rules').then((m) => ({ default: m.AdminRulesScreen }))),
  );
  registerRoute(
    'admin-employees',
    panel(() => import('./admin/admin-employees').then((m) => ({ default: m.AdminEmployeesScreen }))),
  );
  registerRoute(
    'admin-roles',
    panel(() => import('./admin/admin-roles').then((m) => ({ default: m.AdminRolesScreen }))),
  );
  registerRoute(
    'admin-shifts',
    panel(() => import('./admin/admin-shifts').then((m) => ({ default: m.AdminShiftsScreen }))),
  );
  registerRoute(
    'admin-request-types',
    panel(() => import('./admin/admin-request-types').then((m) => ({ default: m.AdminRequestTypesScreen }))),
  );
  registerRoute(
    'admin-reports',
    panel(() => import('./admin/admin-reports').then((m) => ({ default: m.AdminReportsScreen }))),
  );
  registerRoute('planner', () =>
    import('./planner/planner-screen').then((m) => ({ default: m.PlannerScreen })),
  );
  registerRoute('my-shifts', () => import('./shifts/my-shifts-screen').then((m) => ({ default: m.MyShiftsScreen })));
  registerRoute(
    'admin-branches',
    panel(() => import('./admin/admin-branches').then((m) => ({ default: m.AdminBranchesScreen }))),
  );
  registerRoute(
    'admin-points',
    panel(() => import('./admin/admin-points').then((m) => ({ default: m.AdminPointsScreen }))),
  );

  registerRoute(
    'admin-org',
    panel(() => import('./admin/admin-org').then((m) => ({ default: m.AdminOrgScreen }))),
  );
  registerRoute(
    'admin-calendar',
    panel(() => import('./admin/admin-calendar').then((m) => ({ default: m.AdminCalendarScreen }))),
  );
  registerRoute('inbox', () => import('./inbox/inbox-screen').then((m) => ({ default: m.InboxScreen })));
}
