// "/mobile/manager/*": the manager desk. Today's attendance of the manager's people and their
// month's work, each computed from the same records as their own today and month documents; the
// approval inbox, which the manager's entry card counts: the requests of the manager's people that
// wait for a decision (leave, mission, overtime, corrections, and shift swaps at the manager's
// step); and the one route that decides any of them.
import type { Hono } from 'hono';
import { JALALI_MONTHS } from '../../src/core/fa.ts';
import { dayLabel, fromIndex, hmMinutes, isoDate, jalaliOf, monthIndex } from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import { duration, grouped, MONTH_MESSAGES, monthDocument, monthRange } from '../documents/month.ts';
import { createdText, filedRequests, findFiled } from '../documents/requests.ts';
import type { FiledRequest } from '../documents/requests.ts';
import { answerSwapStep, managerSwapItems } from '../documents/shifts.ts';
import { todayDocument } from '../documents/today.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { askedMonth, MESSAGES, origin, readBody, refuse } from '../http.ts';
import { accountAvatarUrl } from '../model/account.ts';
import { memberAccount, memberName } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import { byUuid } from '../model/org.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { currentStep, plannedShift } from '../model/plan.ts';
import { decidesFor } from '../model/request.ts';
import { mayApprove } from '../model/role.ts';
import { teamOf } from '../model/structure.ts';

/**
 * Gives a manager a view of their people and lets them decide those people's requests. Each route
 * takes the caller from the session and turns employees away; the today and month views then
 * narrow the organization with peopleOf and build one row per person from that person's own
 * document. The inbox and the pending count share approvalItems, so they agree on what is waiting.
 * A decision looks its item up again and checks the right to decide it, then changes the stored
 * request or swap.
 */
const NOT_MANAGER = 'اجازه‌ی این کار رو نداری.';

export const DECISION_MESSAGES = {
  decisionRequired: 'تایید یا رد رو مشخص کن.',
  noteTooLong: 'توضیح حداکثر ۵۰۰ حرف می‌تونه باشه.',
  notFound: 'این درخواست پیدا نشد.',
  alreadyDecided: 'این درخواست قبلاً بررسی شده.',
  approved: 'درخواست تایید شد.',
  rejected: 'درخواست رد شد.',
  mayNotApprove: MESSAGES.mayNotApprove,
} as const;

/**
 * Counted after trimming, so spaces around a note do not use it up.
 */
const MAX_NOTE = 500;

/** Today's states of a person as the desk words them. */
export const TODAY_LABELS: Record<string, string> = {
  inside: 'داخل',
  left: 'رفته',
  not_yet: 'هنوز نیومده',
  absent: 'غایب',
  leave: 'مرخصی',
  mission: 'مأموریت',
  off: 'استراحت',
};

/** The people whose day, month and requests this manager sees: everyone for an administrator. */
function peopleOf(tenant: Tenant, member: Member): Member[] {
  // An administrator's list leaves out inactive members and the administrator, who is therefore
  // not counted in the totals either.
  if (member.role === 'admin') return tenant.members.filter((m) => m.active && m.uuid !== member.uuid);
  return teamOf(tenant, member.uuid);
}

/**
 * Null covers both a member without a unit and a unit that no longer exists.
 */
const unitOf = (tenant: Tenant, m: Member) => byUuid(tenant.units, m.unitUuid)?.name ?? null;

/** A request as the approval inbox lists it. */
function approvalItemJson(org: DemoOrg, tenant: Tenant, r: FiledRequest) {
  // The requester may be gone from the member list; the item then gets an empty name and no unit
  // instead of failing.
  const person = byUuid(tenant.members, r.record.memberUuid);
  return {
    kind: r.kind,
    id: r.id,
    name: person ? memberName(org, person) : '',
    unit: person ? unitOf(tenant, person) : null,
    created: createdText(r.record.createdAt),
    title: r.title,
    detail: r.detail,
    reason: r.reason,
  };
}

/** Does this manager decide the filed request: one of somebody they manage, never their own? */
function decidesFiled(tenant: Tenant, member: Member, r: FiledRequest): boolean {
  const requester = byUuid(tenant.members, r.record.memberUuid);
  // Used both for listing and for deciding, so a request that is not listed for this reason cannot
  // be decided by its id either. Requests of a deactivated member drop out of both.
  return requester !== undefined && requester.active && decidesFor(tenant, member, requester);
}

/** What waits for a decision among this manager's people; the manager's own requests wait for theirs. */
function approvalItems(org: DemoOrg, tenant: Tenant, member: Member) {
  // Swaps follow the other requests and are picked by managerSwapItems, because they move through
  // steps instead of a single pending status.
  return [
    ...filedRequests(tenant)
      .filter((r) => r.record.status === 'pending' && decidesFiled(tenant, member, r))
      .map((r) => approvalItemJson(org, tenant, r)),
    ...managerSwapItems(org, tenant, member),
  ];
}

/** The approved leave or mission that keeps the person away today, if any. */
function awayToday(tenant: Tenant, person: Member, date: string): 'leave' | 'mission' | null {
  // Dates are compared as strings, which works only while both sides use the year-first,
  // zero-padded form. Both ends count: a leave from the 10th to the 12th covers the 12th but not
  // the 13th.
  const covers = (r: { memberUuid: string; status: string; startDate: string; endDate: string }) =>
    r.memberUuid === person.uuid && r.status === 'approved' && r.startDate <= date && date <= r.endDate;
  // Leave is tested first and wins when a mission covers the same day.
  if (tenant.leaves.some(covers)) return 'leave';
  if (tenant.missions.some(covers)) return 'mission';
  return null;
}

/** One person's today, from the same record as the person's own "/mobile/today". */
function todayPerson(org: DemoOrg, tenant: Tenant, person: Member, now: Date, base: string) {
  const doc = todayDocument(tenant, person, now);
  const line = doc.today as { inside: boolean; worked_minutes: number; late_minutes: number } & {
    first_in?: string;
    last_out?: string;
  };
  const planned = plannedShift(tenant, person, now);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  let status: string;
  // The order sets the priority. Somebody who is in shows as inside even on an approved leave,
  // while somebody who came and went on such a day shows as on leave, not as left. An empty status
  // means no presence, no absence request and no first entry, and is settled from the plan below.
  if (line.inside) status = 'inside';
  else status = awayToday(tenant, person, isoDate(now)) ?? (line.first_in ? 'left' : '');
  if (status === '') {
    if (!planned) status = 'off';
    else {
      // Absent is said only after the planned end, and only for a shift that ends on the day it
      // starts. For 08:00 to 16:00, 16:00 is still not_yet and 16:01 is absent. For 22:00 to 06:00
      // the end, 360 minutes, is below the start, 1320, so the state stays not_yet.
      const over = hmMinutes(planned.end) > hmMinutes(planned.start) && nowMinutes > hmMinutes(planned.end);
      status = over ? 'absent' : 'not_yet';
    }
  }
  const account = memberAccount(org, person);
  const json: Record<string, unknown> = {
    uuid: person.uuid,
    name: memberName(org, person),
    avatar: account ? accountAvatarUrl(base, account) : null,
    status,
    status_label: TODAY_LABELS[status] ?? '',
    late_minutes: line.late_minutes,
    unit: unitOf(tenant, person),
    shift: planned ? `${planned.shift.name} ${planned.start} تا ${planned.end}` : 'استراحت',
  };
  // Without a first entry both keys are left out, so the absence of first_in tells that there is
  // no time to show.
  if (line.first_in) {
    json.first_in = line.first_in;
    json.worked = duration(line.worked_minutes);
  }
  if (line.last_out) json.last_out = line.last_out;
  return json;
}

/** The months the desk moves through: the current one back to the earliest of its people's records. */
function deskRange(tenant: Tenant, people: Member[], now: Date): { first: MonthRef; last: MonthRef } {
  const last = jalaliOf(now);
  // Starts one month back, so the previous month can be opened even with no people or no older
  // records. If the current index is 100 and one person's records begin at 95, the range starts at
  // 95; with nobody it starts at 99.
  let first = monthIndex(last) - 1;
  for (const p of people) first = Math.min(first, monthIndex(monthRange(tenant, p, now).first));
  return { first: fromIndex(first), last: { jy: last.jy, jm: last.jm } };
}

/** One person's row of the month, from that person's month record document. */
function monthRow(org: DemoOrg, tenant: Tenant, person: Member, now: Date, ref: MonthRef) {
  const row: Record<string, unknown> = { uuid: person.uuid, name: memberName(org, person) };
  const unit = unitOf(tenant, person);
  if (unit !== null) row.unit = unit;
  // The desk's range reaches back to the earliest record among all the people, so a month can be
  // asked for that lies before this person's own. Without a document the row carries zero counts
  // and no work figures.
  const doc = monthDocument(tenant, person, now, ref, { manager: true });
  if (!doc) return { ...row, absent_days: 0, late_days: 0, missing_days: 0 };
  const totals = doc.totals as Record<string, unknown>;
  const days = doc.days as { status: string; is_future: boolean }[];
  const penalty = doc.penalty as { applies: boolean; money_total?: number };
  Object.assign(row, {
    worked: totals.worked,
    expected_to_date: totals.expected_to_date,
    deficit: totals.deficit,
    overtime: totals.overtime,
    absent_days: days.filter((d) => d.status === 'absent').length,
    late_days: totals.late_days,
    missing_days: totals.missing_days,
  });
  // The key is present only for a penalty that applies and comes to more than zero.
  if (penalty.applies && (penalty.money_total ?? 0) > 0)
    row.penalty = `${grouped(penalty.money_total!)} تومان`;
  return row;
}

export function registerManagerRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/manager/today', (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    // Taken once, so all the people are judged at the same moment.
    const now = state.now();
    const people = peopleOf(tenant, member).map((p) => todayPerson(state.org, tenant, p, now, origin(c)));
    const count = (test: (p: Record<string, unknown>) => boolean) => people.filter(test).length;
    // The summary's groups neither cover everyone nor exclude each other. Absent includes those
    // who have not come yet, and leave includes missions; people who left or are off appear only
    // in the total, and a late person who is inside counts in both groups. With two inside, one
    // not_yet and one on a mission, it reads total 4, inside 2, absent 1, leave 1.
    return c.json({
      date_label: dayLabel(now, true),
      summary: {
        total: people.length,
        inside: count((p) => p.status === 'inside'),
        absent: count((p) => p.status === 'not_yet' || p.status === 'absent'),
        late: count((p) => Number(p.late_minutes) > 0),
        leave: count((p) => p.status === 'leave' || p.status === 'mission'),
      },
      people,
      pending: approvalItems(state.org, tenant, member).length,
      can_approve: mayApprove(tenant, member),
    });
  });

  api.get('/mobile/manager/month', (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    const asked = askedMonth(c);
    if (asked === 'bad') return refuse(c, 422, MONTH_MESSAGES.badMonth);
    const now = state.now();
    const people = peopleOf(tenant, member);
    const range = deskRange(tenant, people, now);
    // With no month asked for, the desk opens on the current one.
    const ref = asked ?? range.last;
    const i = monthIndex(ref);
    // Both ends of the range are allowed, and prev and next below turn null at those same ends, so
    // following them does not lead to this refusal.
    if (i < monthIndex(range.first) || i > monthIndex(range.last)) {
      return refuse(c, 422, MONTH_MESSAGES.noRecord);
    }
    return c.json({
      label: `${JALALI_MONTHS[ref.jm - 1]} ${ref.jy}`,
      year: ref.jy,
      month: ref.jm,
      prev: i > monthIndex(range.first) ? fromIndex(i - 1) : null,
      next: i < monthIndex(range.last) ? fromIndex(i + 1) : null,
      rows: people.map((p) => monthRow(state.org, tenant, p, now, ref)),
    });
  });

  api.get('/mobile/manager/inbox', (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    return c.json({ items: approvalItems(state.org, tenant, member) });
  });

  // The decision on one item of the inbox, whatever its kind: {"decision": "approve" | "reject",
  // "note"?}. A decided item is a refusal ("ok" false), not a failure.
  api.post('/mobile/manager/inbox/:kind/:id', async (c) => {
    const { tenant, member } = c.var.session;
    if (member.role === 'employee') return refuse(c, 403, NOT_MANAGER);
    // Seeing the inbox does not need this right, only deciding does; it is checked before the body
    // is read.
    if (!mayApprove(tenant, member)) return refuse(c, 403, DECISION_MESSAGES.mayNotApprove);
    const body = await readBody(c);
    if (body.decision !== 'approve' && body.decision !== 'reject') {
      return refuse(c, 422, DECISION_MESSAGES.decisionRequired, 'decision');
    }
    const approve = body.decision === 'approve';
    const raw = body.note ?? null;
    if (raw !== null && (typeof raw !== 'string' || raw.trim().length > MAX_NOTE)) {
      return refuse(c, 422, DECISION_MESSAGES.noteTooLong, 'note');
    }
    // A blank note is stored as null, the same as none at all.
    const note = raw === null || raw.trim() === '' ? null : raw.trim();
    const kind = c.req.param('kind');
    const id = c.req.param('id');
    const now = state.now();

    // Swaps are kept in the plan and advance step by step, so they are handled apart from the
    // filed requests. The id from the path is text, hence the String around the stored one.
    if (kind === 'swap') {
      const swap = tenant.plan.swaps.find((s) => String(s.id) === id);
      const requester = swap && byUuid(tenant.members, swap.requesterUuid);
      // Either side of a swap is barred from deciding it, an administrator included, and gets the
      // same 404 as for an unknown id.
      const party = swap && (swap.requesterUuid === member.uuid || swap.colleagueUuid === member.uuid);
      if (!swap || !requester || party || !decidesFor(tenant, member, requester)) {
        return refuse(c, 404, DECISION_MESSAGES.notFound);
      }
      // Only a swap standing at the manager's step can be answered; at any other point it is left
      // untouched.
      if (currentStep(swap)?.step !== 'manager') {
        return c.json({ ok: false, message: DECISION_MESSAGES.alreadyDecided });
      }
      // Set before the step is answered, so the note is already on the swap while answerSwapStep
      // runs.
      swap.reviewNote = note;
      return c.json({ ok: true, message: answerSwapStep(tenant, swap, approve, now) });
    }

    const found = findFiled(tenant, kind, id);
    if (!found || !decidesFiled(tenant, member, found)) return refuse(c, 404, DECISION_MESSAGES.notFound);
    // Keeps a second decision from overwriting the first, and an approval from being applied
    // twice.
    if (found.record.status !== 'pending') {
      return c.json({ ok: false, message: DECISION_MESSAGES.alreadyDecided });
    }
    found.record.status = approve ? 'approved' : 'rejected';
    found.record.note = note;
    found.record.decidedAt = now;
    // Runs after the record has its new status, note and time. Some requests have nothing to
    // apply, hence the optional call, and a rejection changes only the record.
    if (approve) found.apply?.();
    return c.json({ ok: true, message: approve ? DECISION_MESSAGES.approved : DECISION_MESSAGES.rejected });
  });
}
