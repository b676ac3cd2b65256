// The demo service as a Hono app: the API under "/api" over one in-memory world, the test-mode
// control routes, and the built app. `main.ts` serves it; unit tests call `app.request` on it.
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { createControlState } from './control-state.ts';
import { apiTraffic, registerControlRoutes } from './control.ts';
import type { DemoEnv, DemoState } from './http.ts';
import { MESSAGES, refuse, requireSession } from './http.ts';
import type { DemoOrg } from './model/org.ts';
import { registerAdminCalendarRoutes } from './routes/admin-calendar.ts';
import { registerAdminMethodsRoutes } from './routes/admin-methods.ts';
import { registerAdminOrgRoutes } from './routes/admin-org.ts';
import { registerAdminPeopleRoutes } from './routes/admin-people.ts';
import { registerAdminPlacesRoutes } from './routes/admin-places.ts';
import { registerAdminPoliciesRoutes } from './routes/admin-policies.ts';
import { registerAdminReportsRoutes } from './routes/admin-reports.ts';
import { registerAdminSettingsRoutes } from './routes/admin-settings.ts';
import { registerAppUpdateRoutes } from './routes/app-update.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerBootstrapRoutes } from './routes/bootstrap.ts';
import { registerInboxRoutes } from './routes/inbox.ts';
import { registerManagerRoutes } from './routes/manager.ts';
import { registerMonthRoutes } from './routes/month.ts';
import { registerPlannerRoutes } from './routes/planner.ts';
import { registerMediaRoutes, registerProfileRoutes } from './routes/profile.ts';
import { registerPunchRoutes } from './routes/punch.ts';
import { registerRequestsRoutes } from './routes/requests.ts';
import { registerScheduleRoutes } from './routes/schedule.ts';
import { registerTodayRoutes } from './routes/today.ts';
import { seedOrg } from './seed/org.ts';
import { registerStatic } from './static.ts';

// The demo organization lives on Tehran's clock, like its people and the app's users: the dates
// and times it stamps and sends are that local time, whatever zone the machine is set to.
process.env.TZ = process.env.DEMO_TZ || 'Asia/Tehran';

export interface DemoAppOptions {
  /** Opens "/__control/*" and records the request log. */
  test?: boolean;
  /** The built app; dist/ beside demo/ by default. */
  distDir?: string;
  /** The service's clock; the seeded month ends the day before it. */
  now?: () => Date;
  /** The world to serve, as a unit test built it from a seed; a reset seeds anew. */
  org?: DemoOrg;
}

/** Each route file registers its endpoints on the API, over the same state. */
const ROUTE_FILES: ((api: Hono<DemoEnv>, state: DemoState) => void)[] = [
  registerAuthRoutes,
  registerMediaRoutes,
  registerBootstrapRoutes,
  registerInboxRoutes,
  registerProfileRoutes,
  registerAppUpdateRoutes,
  registerPunchRoutes,
  registerTodayRoutes,
  registerMonthRoutes,
  registerRequestsRoutes,
  registerManagerRoutes,
  registerAdminMethodsRoutes,
  registerAdminSettingsRoutes,
  registerAdminPeopleRoutes,
  registerAdminPoliciesRoutes,
  registerAdminReportsRoutes,
  registerScheduleRoutes,
  registerPlannerRoutes,
  registerAdminPlacesRoutes,
  registerAdminOrgRoutes,
  registerAdminCalendarRoutes,
];

export function createDemoApp(options: DemoAppOptions = {}): Hono<DemoEnv> {
  const now = options.now ?? (() => new Date());
  const state: DemoState = {
    org: options.org ?? seedOrg(now()),
    test: options.test === true,
    now,
    control: createControlState(),
  };
  const app = new Hono<DemoEnv>();
  app.onError((err, c) => {
    console.error(err);
    return c.json({ message: MESSAGES.serverError }, 500);
  });

  registerControlRoutes(app, state, () => {
    state.org = seedOrg(state.now());
  });
  if (state.test) app.use('/api/*', apiTraffic(state));

  const api = new Hono<DemoEnv>();
  // Everything under these needs a signed-in person; "/auth/*" and "/media/*" do not.
  api.use('/mobile/*', requireSession(state));
  api.use('/app/*', requireSession(state));
  for (const register of ROUTE_FILES) register(api, state);
  api.all('*', (c) => refuse(c, 404, MESSAGES.notFound));
  app.route('/api', api);

  registerStatic(app, options.distDir ?? fileURLToPath(new URL('../dist', import.meta.url)));
  return app;
}
