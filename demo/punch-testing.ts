// The punch route with the sign-in it needs, over a world the test can look into: what the
// service recorded is read from `state.org`, not from its replies.
import { Hono } from 'hono';
import { createControlState } from './control-state.ts';
import type { DemoEnv, DemoState } from './http.ts';
import { requireSession } from './http.ts';
import type { Tenant } from './model/org.ts';
import type { Punch } from './model/punch.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerBootstrapRoutes } from './routes/bootstrap.ts';
import { registerPunchRoutes } from './routes/punch.ts';
import { seedOrg } from './seed/org.ts';

export function punchService(now: () => Date = () => new Date()) {
  const state: DemoState = { org: seedOrg(now()), test: true, now, control: createControlState() };
  const api = new Hono<DemoEnv>();
  api.use('/mobile/*', requireSession(state));
  registerAuthRoutes(api, state);
  registerBootstrapRoutes(api, state);
  registerPunchRoutes(api, state);
  const app = new Hono<DemoEnv>();
  app.route('/api', api);
  return { app, state };
}

/** The punches "/mobile/punch" recorded (seeded ones have no "client_id"), with their organization. */
export function recordedPunches(state: DemoState): { tenant: Tenant; punch: Punch }[] {
  return state.org.tenants.flatMap((tenant) =>
    tenant.punches.filter((p) => p.clientId !== null).map((punch) => ({ tenant, punch })),
  );
}
