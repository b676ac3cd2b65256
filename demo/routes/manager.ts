// "/mobile/manager/*": the manager desk. The approval inbox, which the manager's entry card counts:
// the requests of the manager's people that wait for a decision (leave, mission, overtime,
// corrections, and shift swaps at the manager's step), and the one route that decides any of them.
import type { Hono } from 'hono';
import type { DemoEnv, DemoState } from '../http.ts';
import { readBody, refuse } from '../http.ts';
import { byUuid, currentStep, decidesFor, memberAccount, teamOf } from '../org.ts';
import type { DemoOrg, Member, Tenant } from '../org.ts';
import { createdText, filedRequests, findFiled } from './requests.ts';
import type { FiledRequest } from './requests.ts';
import { applySwap, managerSwapItems, SWAP_MESSAGES } from './schedule.ts';

const NOT_MANAGER = 'اجازهی این کار رو نداری.';

export const DECISION_MESSAGES = {
  decisionRequired: 'تایید یا رد رو مشخص کن.',
  noteTooLong: 'توضیح حداکثر ۵۰۰ حرف می‌تونه باشه.',
  notFound: 'این درخواست پیدا نشد.',
  alreadyDecided: 'این درخواست قبلاً بررسی شده.',
  approved: 'درخواست تایید شد.',
  rejected: 'درخواست رد شد.',
} as const;

const MAX_NOTE = 500;

/** The people whose requests this manager decides: everyone for an administrator. */
function peopleOf(tenant: Tenant, member: Member): Member[] {
  if (member.role === 'admin') return tenant.members.filter((m) => m.active && m.uuid !== member.uuid);
  return teamOf(tenant, member.uuid);
}

/** A request as the approval inbox lists it. */
function approvalItemJson(org: DemoOrg, tenant: Tenant, r: FiledRequest) {
  const person = byUuid(tenant.members, r.record.memberUuid);
  return {
    kind: r.kind,
    id: r.id,
    name: (person && memberAccount(org, person)?.name) ?? '',
    unit: (person && byUuid(tenant.units, person.unitUuid)?.name) ?? null,
    created: createdText(r.record.createdAt),
    title: r.title,
    detail: r.detail,
    reason: r.reason,
  };
}

export function registerManagerRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/manager/inbox', (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    const people = new Set(peopleOf(tenant, member).map((m) => m.uuid));
    const items = [
      ...filedRequests(tenant)
        .filter((r) => r.record.status === 'pending' && people.has(r.record.memberUuid))
        .map((r) => approvalItemJson(state.org, tenant, r)),
      ...managerSwapItems(state.org, tenant, member),
    ];
    return c.json({ items });
  });

  // The decision on one item of the inbox, whatever its kind: {"decision": "approve" | "reject",
  // "note"?}. A decided item is a refusal ("ok" false), not a failure.
  api.post('/mobile/manager/inbox/:kind/:id', async (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    const body = await readBody(c);
    if (body.decision !== 'approve' && body.decision !== 'reject') {
      return refuse(c, 422, DECISION_MESSAGES.decisionRequired, 'decision');
    }
    const approve = body.decision === 'approve';
    const raw = body.note ?? null;
    if (raw !== null && (typeof raw !== 'string' || raw.trim().length > MAX_NOTE)) {
      return refuse(c, 422, DECISION_MESSAGES.noteTooLong, 'note');
    }
    const note = raw === null || raw.trim() === '' ? null : raw.trim();
    const kind = c.req.param('kind');
    const id = c.req.param('id');
    const now = state.now();

    if (kind === 'swap') {
      const swap = tenant.plan.swaps.find((s) => String(s.id) === id);
      const requester = swap && byUuid(tenant.members, swap.requesterUuid);
      if (!swap || !requester || requester.uuid === member.uuid || !decidesFor(tenant, member, requester)) {
        return refuse(c, 404, DECISION_MESSAGES.notFound);
      }
      const step = currentStep(swap);
      if (step?.step !== 'manager') return c.json({ ok: false, message: DECISION_MESSAGES.alreadyDecided });
      step.status = approve ? 'approved' : 'rejected';
      swap.reviewNote = note;
      if (!approve || !currentStep(swap)) swap.decidedAt = now;
      if (approve && !currentStep(swap)) applySwap(tenant, swap, now);
      return c.json({ ok: true, message: approve ? SWAP_MESSAGES.approved : SWAP_MESSAGES.rejected });
    }

    const found = findFiled(tenant, kind, id);
    const people = new Set(peopleOf(tenant, member).map((m) => m.uuid));
    if (!found || !people.has(found.record.memberUuid)) return refuse(c, 404, DECISION_MESSAGES.notFound);
    if (found.record.status !== 'pending') {
      return c.json({ ok: false, message: DECISION_MESSAGES.alreadyDecided });
    }
    found.record.status = approve ? 'approved' : 'rejected';
    found.record.note = note;
    found.record.decidedAt = now;
    if (approve) found.apply?.();
    return c.json({ ok: true, message: approve ? DECISION_MESSAGES.approved : DECISION_MESSAGES.rejected });
  });
}
