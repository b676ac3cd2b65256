// The named pages that the first screen does not show: each is registered with a dynamic import of
// its screen, so its code is fetched at the first opening and never weighs on the start. This
// module imports no screen code itself.
import { registerRoute } from '../core/routes';

let registered = false;

export function registerLazyRoutes(): void {
  if (registered) return;
  registered = true;
  registerRoute('planner', () =>
    import('./planner/planner-screen').then((m) => ({ default: m.PlannerScreen })),
  );
}
