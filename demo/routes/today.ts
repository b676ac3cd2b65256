// "/mobile/today": the signed-in person's day so far (documents/today.ts).
import type { Hono } from 'hono';
import { todayDocument } from '../documents/today.ts';
import type { DemoEnv, DemoState } from '../http.ts';

/**
 * `state.now()` is called on each request, so the day is not fixed at registration; the session
 * must be set before this handler runs.
 */
export function registerTodayRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/today', (c) => {
    const { tenant, member } = c.var.session;
    return c.json(todayDocument(tenant, member, state.now()));
  });
}
