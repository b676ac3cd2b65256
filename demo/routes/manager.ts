// "/mobile/manager/*": the manager desk's reads. For now the approval inbox, which the manager's
// entry card counts: the team's requests that still wait for a decision, shift swaps at the
// manager's step among them.
import type { Hono } from 'hono';
import type { DemoEnv, DemoState } from '../http.ts';
import { refuse } from '../http.ts';
import { memberAccount, teamOf } from '../org.ts';
import { managerSwapItems } from './schedule.ts';
import type { Member, Tenant } from '../org.ts';

const NOT_MANAGER = 'اجازه‌ی این کار رو نداری.';

/** The people whose requests this manager decides: everyone for an administrator. */
function peopleOf(tenant: Tenant, member: Member): Member[] {
  if (member.role === 'admin') return tenant.members.filter((m) => m.active && m.uuid !== member.uuid);
  return teamOf(tenant, member.uuid);
}

export function registerManagerRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/manager/inbox', (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    const team = new Map(peopleOf(tenant, member).map((m) => [m.uuid, m]));
    const nameOf = (uuid: string) => {
      const m = team.get(uuid);
      return (m && memberAccount(state.org, m)?.name) ?? '';
    };
    const items = [
      ...tenant.corrections
        .filter((r) => r.status === 'pending' && team.has(r.memberUuid))
        .map((r) => ({
          id: r.uuid,
          kind: 'correction',
          person: nameOf(r.memberUuid),
          date: r.date,
          time: r.time,
          type: r.type,
          reason: r.reason,
        })),
      ...tenant.punchChanges
        .filter((r) => r.status === 'pending' && team.has(r.memberUuid))
        .map((r) => ({ id: r.uuid, kind: 'punch_change', person: nameOf(r.memberUuid) })),
      ...managerSwapItems(state.org, tenant, member),
    ];
    return c.json({ items });
  });
}
