// Test mode only: the request log and the fault injector over "/api/...", and the "/__control/"
// routes that browser tests drive them with (README: "Control routes").
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { clearControl } from './control-state.ts';
import type { Fault, LogEntry } from './control-state.ts';
import { dayOffset, parseIsoDate } from './dates.ts';
import { garbageOf } from './garbage.ts';
import type { DemoEnv, DemoState } from './http.ts';
import { readBody } from './http.ts';
import { findAccountByMobile } from './model/account.ts';
import { membershipsOf, seedId } from './model/org.ts';
import { plannedShift, publishChange } from './model/plan.ts';
import { growPeople, growUnits, seedPlannerTeam } from './seed/grow.ts';

/** "/api/mobile/x" and "/mobile/x" both name the service path "/mobile/x". */
function servicePath(path: string): string {
  if (path === '/api') return '/';
  return path.startsWith('/api/') ? path.slice(4) : path;
}

interface PathPattern {
  path: string;
  prefix: boolean;
  query: Record<string, string>;
}

/** "/mobile/inbox?count=1" matches that path with that query; "/mobile/*" matches every path under it. */
function parsePattern(raw: string): PathPattern {
  const q = raw.indexOf('?');
  let path = servicePath(q < 0 ? raw : raw.slice(0, q));
  const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)));
  const prefix = path.endsWith('*');
  if (prefix) path = path.slice(0, -1);
  return { path, prefix, query };
}

function matches(p: PathPattern, path: string, query: Record<string, string>): boolean {
  if (p.prefix ? !path.startsWith(p.path) : path !== p.path) return false;
  return Object.entries(p.query).every(([k, v]) => query[k] === v);
}

async function logBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const text = await c.req.text();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function faultReply(fault: Fault): Response {
  const status = fault.status ?? 200;
  if (fault.body === undefined) return new Response(null, { status });
  if (typeof fault.body === 'string') {
    return new Response(fault.body, { status, headers: { 'content-type': 'text/plain; charset=UTF-8' } });
  }
  return new Response(JSON.stringify(fault.body), {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  });
}

/** Ends the exchange without any reply, as a lost connection would. */
function dropConnection(c: Context<DemoEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (socket) {
    socket.destroy();
    // Nothing reaches the client any more; this only ends the handler quietly.
    return new Response(null, { status: 204 });
  }
  // Without a socket (app.request in unit tests) the nearest thing is a network-error response.
  return Response.error();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Logs every "/api" request and applies the first matching fault that has uses left. */
export function apiTraffic(state: DemoState): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const control = state.control;
    const path = servicePath(c.req.path);
    const query = c.req.query();
    const entry: LogEntry = {
      method: c.req.method,
      path,
      query,
      headers: c.req.header(),
      body: await logBody(c),
      status: null,
      time: state.now().toISOString(),
    };
    control.log.push(entry);

    const fault = control.faults.find(
      (f) => (f.method === null || f.method === c.req.method) && matches(f, path, query),
    );
    if (fault) {
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) control.faults = control.faults.filter((f) => f !== fault);
      }
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.drop) {
        entry.status = 0;
        return dropConnection(c);
      }
      if (fault.status !== null) {
        const res = faultReply(fault);
        entry.status = res.status;
        return res;
      }
    }
    await next();
    entry.status = c.res.status;
    const garbage = control.garbage;
    if (garbage.on && c.req.method === 'GET' && path.startsWith('/mobile/')) {
      let real: unknown = null;
      try {
        real = await c.res.clone().json();
      } catch {
        // no JSON body: the garbage starts from nothing
      }
      c.res = new Response(garbageOf(garbage.seed, garbage.served++, real), {
        status: 200,
        headers: { 'content-type': 'application/json; charset=UTF-8' },
      });
      entry.status = 200;
    }
  };
}

function badRequest(c: Context, message: string) {
  return c.json({ error: message }, 400 as ContentfulStatusCode);
}

function parseFault(body: Record<string, unknown>, id: number): Fault | string {
  const { method, path, status, delayMs, drop, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (method !== undefined && method !== null && typeof method !== 'string') return '"method" must be a text';
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    return '"status" must be an integer from 200 to 599';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 600_000)) {
    return '"delayMs" must be a number of milliseconds from 0 to 600000';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false';
  if (
    times !== undefined &&
    times !== null &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
  ) {
    return '"times" must be a positive integer';
  }
  if (status === undefined && drop !== true && !delayMs) return 'give "status", "drop": true or "delayMs"';
  return {
    id,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    ...parsePattern(path),
    status: typeof status === 'number' ? status : null,
    body: 'body' in body ? body.body : undefined,
    delayMs: typeof delayMs === 'number' ? delayMs : 0,
    drop: drop === true,
    remaining: typeof times === 'number' ? times : null,
  };
}

/**
 * Registers "/__control/*". In test mode these drive the service; otherwise every such path is a
 * plain 404, so a demo started by hand cannot be reset or broken from outside.
 */
export function registerControlRoutes(app: Hono<DemoEnv>, state: DemoState, reseed: () => void): void {
  if (!state.test) {
    app.all('/__control/*', (c) => c.text('Not Found', 404));
    return;
  }
  const control = state.control;

  app.post('/__control/reset', (c) => {
    reseed();
    clearControl(control);
    return c.json({ ok: true });
  });

  app.post('/__control/fail', async (c) => {
    const fault = parseFault(await readBody(c), control.nextFaultId);
    if (typeof fault === 'string') return badRequest(c, fault);
    control.nextFaultId += 1;
    control.faults.push(fault);
    return c.json({ ok: true, id: fault.id });
  });

  // {"on": true, "seed": n} starts a sequence anew; without "on" it only reports the mode.
  app.post('/__control/garbage', async (c) => {
    const body = await readBody(c);
    const { on, seed } = body;
    if (on !== undefined && typeof on !== 'boolean') return badRequest(c, '"on" must be true or false');
    if (seed !== undefined && !Number.isInteger(seed)) return badRequest(c, '"seed" must be an integer');
    if (typeof on === 'boolean') {
      control.garbage = { on, seed: typeof seed === 'number' ? seed : 0, served: 0 };
    }
    return c.json({ ok: true, ...control.garbage });
  });

  // {"count": n, "punches"?: true}: آرمان grows to n people (with a month of punches), for the
  // benchmarks of long lists.
  app.post('/__control/people', async (c) => {
    const { count, punches } = await readBody(c);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20_000) {
      return badRequest(c, '"count" must be an integer from 1 to 20000');
    }
    const tenant = state.org.tenants.find((t) => t.uuid === seedId('tenant:arman'))!;
    const grown = growPeople(state.org, tenant, count, punches === true ? { punchesUntil: state.now() } : {});
    return c.json({ ok: true, people: grown });
  });

  // {"count": n, "depth": d}: آرمان grows to n units in a tree d levels deep (6 unless given).
  app.post('/__control/units', async (c) => {
    const { count, depth = 6 } = await readBody(c);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5_000) {
      return badRequest(c, '"count" must be an integer from 1 to 5000');
    }
    if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0 || depth > 20) {
      return badRequest(c, '"depth" must be an integer from 0 to 20');
    }
    const tenant = state.org.tenants.find((t) => t.uuid === seedId('tenant:arman'))!;
    return c.json({ ok: true, units: growUnits(tenant, count, depth) });
  });

  app.post('/__control/clear-faults', (c) => {
    control.faults = [];
    return c.json({ ok: true });
  });

  // {"mobile", "date"?, "shift"?}: the planner publishes a change of that person's day (tomorrow
  // unless given) to a shift (its uuid or name; another one than planned unless given, or "off").
  app.post('/__control/publish-change', async (c) => {
    const body = await readBody(c);
    const account = typeof body.mobile === 'string' ? findAccountByMobile(state.org, body.mobile) : undefined;
    const membership = account && membershipsOf(state.org, account.id)[0];
    if (!membership) return badRequest(c, '"mobile" must name a person with a membership');
    const { tenant, member } = membership;
    const now = state.now();
    const day = typeof body.date === 'string' ? parseIsoDate(body.date) : dayOffset(now, 1);
    if (!day) return badRequest(c, '"date" must be a date as "YYYY-MM-DD"');
    const planned = plannedShift(tenant, member, day)?.shift.uuid ?? null;
    let shiftUuid: string | null;
    if (body.shift === 'off') shiftUuid = null;
    else if (typeof body.shift === 'string') {
      const named = tenant.shifts.find((s) => s.uuid === body.shift || s.name === body.shift);
      if (!named) return badRequest(c, '"shift" must name a shift of the organization, or be "off"');
      shiftUuid = named.uuid;
    } else shiftUuid = tenant.shifts.find((s) => s.uuid !== planned)?.uuid ?? null;
    const { notice, item } = publishChange(tenant, member, day, shiftUuid, now);
    return c.json({ ok: true, notice_id: notice.id, inbox_id: item.id });
  });

  // {"mobile", "count"}: the manager with this mobile gets a new team of `count` people (and no
  // other), every day of the plannable months in their published roster.
  app.post('/__control/planner-team', async (c) => {
    const body = await readBody(c);
    const account = typeof body.mobile === 'string' ? findAccountByMobile(state.org, body.mobile) : undefined;
    const membership = account && membershipsOf(state.org, account.id)[0];
    if (!membership || membership.member.role === 'employee') {
      return badRequest(c, '"mobile" must name a manager or an administrator');
    }
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 2000) {
      return badRequest(c, '"count" must be an integer from 1 to 2000');
    }
    const team = seedPlannerTeam(state.org, membership.tenant, membership.member, count, state.now());
    return c.json({ ok: true, team: team.uuid });
  });

  app.get('/__control/log', (c) => {
    const method = c.req.query('method')?.toUpperCase();
    const rawPath = c.req.query('path');
    const pattern = rawPath ? parsePattern(rawPath) : null;
    const entries = control.log.filter(
      (e) => (!method || e.method === method) && (!pattern || matches(pattern, e.path, e.query)),
    );
    return c.json(entries);
  });

  app.post('/__control/log/clear', (c) => {
    control.log = [];
    return c.json({ ok: true });
  });

  app.all('/__control/*', (c) => c.json({ error: 'unknown control route' }, 404));
}
