// The employee's schedule, computed from the organization's shift plan: "/mobile/schedule" (the
// shifts tab: the coming days, today's colleagues, the swap requests), "/mobile/schedule/month"
// (one Jalali month), "/mobile/schedule/upcoming" (the home card); the shift notices with their
// acknowledgement and the "schedule seen" mark; and the swaps: "/mobile/swaps" (a new request),
// ".../respond" (an answer at the step that waits for the caller: the colleague's, the shift
// holder's on a manager's proposal, or the manager's, whose approval changes the published plan)
// and ".../cancel" (the requester withdraws).
import type { Hono } from 'hono';
import { jalaaliMonthLength } from 'jalaali-js';
import { JALALI_MONTHS } from '../../src/core/fa.ts';
import {
  dayLabel,
  dayOffset,
  fromIndex,
  gregorian,
  hm,
  isoDate,
  jalaliOf,
  jalaliText,
  monthIndex,
  parseIsoDate,
  weekdayName,
} from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import { MONTH_MESSAGES } from '../documents/month.ts';
import { answerSwapStep, shiftTime, swapItemJson, SWAP_MESSAGES } from '../documents/shifts.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { askedMonth, MESSAGES, readBody, refuse, text } from '../http.ts';
import { calendarHoliday } from '../model/calendar.ts';
import { memberName } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import { byUuid } from '../model/org.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import {
  applySwap,
  currentStep,
  decidesSwapNow,
  planMonths,
  plannedShift,
  swapOpen,
  swapsOf,
} from '../model/plan.ts';
import type { PlannedShift, ShiftNotice, SwapRequest } from '../model/plan.ts';
import { decidesFor } from '../model/request.ts';
import { mayApprove } from '../model/role.ts';
import { teammates } from '../model/structure.ts';

/** Days of the shifts tab's strip, today first. */
export const SCHEDULE_DAYS = 14;
/** Days of the home card's row, today first. */
export const UPCOMING_DAYS = 7;

export const SCHEDULE_MESSAGES = {
  noPlan: 'برای این ماه برنامه‌ی شیفتی نیست.',
  badIds: 'شناسه‌ی پیام‌ها نامعتبره.',
  acknowledged: 'ثبت شد؛ مدیرت می‌بینه که برنامه‌ی جدید رو دیدی.',
} as const;

const WEEKDAY_SHORT = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
/**
 * The table begins on Saturday, whereas `getDay` begins on Sunday with 0, hence the shift by one:
 * Saturday is (6 + 1) % 7 = 0 and Friday (5 + 1) % 7 = 6.
 */
const weekdayShort = (d: Date) => WEEKDAY_SHORT[(d.getDay() + 1) % 7];

/** The person's coming working days from tomorrow within the tab's window, as the swap sheet lists them. */
export function upcomingOf(tenant: Tenant, member: Member, now: Date): { date: string; label: string }[] {
  const out: { date: string; label: string }[] = [];
  // Starts at 1, so today is left out: the dates run from tomorrow to 13 days ahead. The swap
  // route accepts just these dates, so a change here changes what can be swapped as well.
  for (let k = 1; k < SCHEDULE_DAYS; k++) {
    const d = dayOffset(now, k);
    const p = plannedShift(tenant, member, d);
    if (p) out.push({ date: isoDate(d), label: `${dayLabel(d)} · ${p.shift.name}` });
  }
  return out;
}

/**
 * On a day off the title of a calendar holiday takes the place of the plain word for rest. The
 * holiday is looked up only when no shift is planned, so someone working on a holiday sees the
 * shift.
 */
function stripShift(tenant: Tenant, d: Date, p: PlannedShift | null) {
  if (p) {
    const { name, short, color } = p.shift;
    return { working: true, name, short, color, time: shiftTime(p) };
  }
  const holiday = calendarHoliday(tenant, isoDate(d))?.title;
  return { working: false, name: holiday ?? 'استراحت', short: 'OFF', color: null, time: null };
}

export function scheduleDocument(org: DemoOrg, tenant: Tenant, member: Member, now: Date) {
  const days = [];
  for (let k = 0; k < SCHEDULE_DAYS; k++) {
    const d = dayOffset(now, k);
    days.push({
      date: isoDate(d),
      day: jalaliOf(d).jd,
      weekday: weekdayName(d),
      is_today: k === 0,
      shift: stripShift(tenant, d, plannedShift(tenant, member, d)),
    });
  }
  const mates = teammates(tenant, member);
  // `flatMap` with an empty array drops the teammates without a shift today. They still appear
  // under `colleagues`, because a swap can be asked of them for other days.
  const teamToday = mates.flatMap((m) => {
    const p = plannedShift(tenant, m, now);
    return p ? [{ name: memberName(org, m), shift: p.shift.name, time: shiftTime(p) }] : [];
  });
  const { incoming, mine } = swapsOf(tenant, member);
  return {
    team_name: byUuid(tenant.teams, member.teamUuid)?.name ?? null,
    days,
    incoming: incoming.map((s) => swapItemJson(org, tenant, member, s)),
    mine: mine.map((s) => swapItemJson(org, tenant, member, s)),
    team_today: teamToday,
    colleagues: mates.map((m) => ({
      id: m.id,
      name: memberName(org, m),
      upcoming: upcomingOf(tenant, m, now),
    })),
    my_upcoming: upcomingOf(tenant, member, now),
  };
}

/**
 * Expects a month already checked against the plan's range, as the route does; the range is used
 * here only for the links to the neighbouring months.
 */
function monthOfShifts(tenant: Tenant, member: Member, now: Date, ref: MonthRef) {
  const range = planMonths(now);
  const i = monthIndex(ref);
  // Days are compared with this as ISO text, which sorts by date, so the time of day cannot make
  // today count as past.
  const todayIso = isoDate(now);
  const days = [];
  // Collects the shifts that occur in the month; the legend then picks them from `tenant.shifts`,
  // which lists each one once and in the tenant's order.
  const shifts = new Set<string>();
  let working = 0;
  // Jalali months have 29 to 31 days, with the twelfth depending on the leap year, so the length
  // is asked for and not assumed.
  for (let jd = 1; jd <= jalaaliMonthLength(ref.jy, ref.jm); jd++) {
    const d = gregorian(ref.jy, ref.jm, jd);
    const date = isoDate(d);
    const p = plannedShift(tenant, member, d);
    if (p) {
      working++;
      shifts.add(p.shift.uuid);
    }
    days.push({
      date,
      day: jd,
      weekday: weekdayName(d),
      is_today: date === todayIso,
      off: p === null,
      past: date < todayIso,
      shift: p
        ? { name: p.shift.name, short: p.shift.short, color: p.shift.color, time: shiftTime(p) }
        : null,
    });
  }
  // Months count from 1 and the name table from 0, hence the - 1. `prev` and `next` are null at
  // the ends of the range, so the links never lead to a month the route would refuse.
  return {
    label: `${JALALI_MONTHS[ref.jm - 1]} ${ref.jy}`,
    working_days: working,
    days,
    shifts: tenant.shifts
      .filter((s) => shifts.has(s.uuid))
      .map((s) => ({ name: s.name, color: s.color, time: `${s.start} تا ${s.end}` })),
    prev: i > monthIndex(range.first) ? fromIndex(i - 1) : null,
    next: i < monthIndex(range.last) ? fromIndex(i + 1) : null,
  };
}

function upcomingDocument(tenant: Tenant, member: Member, now: Date) {
  const days = [];
  for (let k = 0; k < UPCOMING_DAYS; k++) {
    const d = dayOffset(now, k);
    const p = plannedShift(tenant, member, d);
    const day: Record<string, unknown> = {
      date: isoDate(d),
      day: jalaliOf(d).jd,
      weekday_short: weekdayShort(d),
      is_today: k === 0,
      off: p === null,
      shift: p ? { name: p.shift.name, short: p.shift.short, color: p.shift.color } : null,
    };
    // On a day off the key is absent altogether, not null.
    if (p) day.time = shiftTime(p);
    days.push(day);
  }
  // Counts changes, not notices. It falls to zero once "/mobile/notices/read" has marked the
  // person's changes as seen.
  const unseen = tenant.plan.changes.filter((c) => c.memberUuid === member.uuid && !c.seen).length;
  return { days, unseen_changes: unseen };
}

export function noticeJson(n: ShiftNotice) {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    date: jalaliText(n.at),
    time: hm(n.at),
    acknowledged: n.acknowledged,
  };
}

/** Marks the person's notices (and their inbox items) acknowledged and read; `ids` null names all. */
export function acknowledgeNotices(tenant: Tenant, memberUuid: string, ids: number[] | null): void {
  for (const n of tenant.plan.notices) {
    // Ids that are unknown or belong to someone else are passed over without an error. An empty
    // list acknowledges nothing, unlike null, which stands for all.
    if (n.memberUuid !== memberUuid || n.acknowledged || (ids !== null && !ids.includes(n.id))) continue;
    n.acknowledged = true;
    n.read = true;
    // A notice also has entries in the inbox, linked by `noticeId`; both sides are marked together
    // so that they do not show different states.
    for (const item of tenant.inbox) {
      if (item.noticeId !== n.id) continue;
      item.acked = true;
      item.read = true;
    }
  }
}

function findSwap(c: DemoContext): SwapRequest | undefined {
  // Text that is no number becomes NaN, which equals nothing, so the swap is simply not found. The
  // search stays within the tenant of the session.
  const id = Number(c.req.param('id'));
  return c.var.session.tenant.plan.swaps.find((s) => s.id === id);
}

export function registerScheduleRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/mobile/schedule', (c) => {
    const { tenant, member } = c.var.session;
    return c.json(scheduleDocument(state.org, tenant, member, state.now()));
  });

  api.get('/mobile/schedule/month', (c) => {
    const { tenant, member } = c.var.session;
    const now = state.now();
    const asked = askedMonth(c);
    // Three outcomes: "bad" for a month that cannot be read, nothing when none was asked for,
    // which means the current one, or the month itself.
    if (asked === 'bad') return refuse(c, 422, MONTH_MESSAGES.badMonth);
    const ref = asked ?? jalaliOf(now);
    const range = planMonths(now);
    // Both ends of the range are allowed.
    if (monthIndex(ref) < monthIndex(range.first) || monthIndex(ref) > monthIndex(range.last)) {
      return refuse(c, 422, SCHEDULE_MESSAGES.noPlan);
    }
    return c.json(monthOfShifts(tenant, member, now, ref));
  });

  api.get('/mobile/schedule/upcoming', (c) => {
    const { tenant, member } = c.var.session;
    return c.json(upcomingDocument(tenant, member, state.now()));
  });

  // The shifts tab has shown the schedule: its notices count as read and its changes as seen.
  api.post('/mobile/notices/read', (c) => {
    const { tenant, member } = c.var.session;
    // Reading is not acknowledging: `acknowledged` stays as it is until the person confirms
    // through "/mobile/shift-notices/ack".
    for (const n of tenant.plan.notices) {
      if (n.memberUuid !== member.uuid) continue;
      n.read = true;
      for (const item of tenant.inbox) if (item.noticeId === n.id) item.read = true;
    }
    for (const change of tenant.plan.changes) if (change.memberUuid === member.uuid) change.seen = true;
    return c.json({ ok: true });
  });

  api.get('/mobile/shift-notices', (c) => {
    const { tenant, member } = c.var.session;
    // A new array, so the sort below does not reorder the plan's own list. The notices in it are
    // the stored ones, which is why setting `delivered` on them lasts beyond this request.
    const mine = tenant.plan.notices.filter((n) => n.memberUuid === member.uuid);
    // The phone has them now: the planner's seen page counts them as received.
    for (const n of mine) n.delivered = true;
    const items = mine.sort((a, b) => b.at.getTime() - a.at.getTime()).map(noticeJson);
    return c.json({ items });
  });

  // {} acknowledges every pending notice of the person; {"ids": [..]} the named ones.
  api.post('/mobile/shift-notices/ack', async (c) => {
    const { tenant, member } = c.var.session;
    const body = await readBody(c);
    let ids: number[] | null = null;
    // Only a missing key means all. An explicit null is no array and is refused, while an empty
    // array passes and acknowledges nothing.
    if (body.ids !== undefined) {
      const list = body.ids;
      if (!Array.isArray(list) || !list.every((x) => Number.isInteger(x))) {
        return refuse(c, 422, SCHEDULE_MESSAGES.badIds, 'ids');
      }
      ids = list as number[];
    }
    acknowledgeNotices(tenant, member.uuid, ids);
    return c.json({ message: SCHEDULE_MESSAGES.acknowledged });
  });

  api.post('/mobile/swaps', async (c) => {
    const { tenant, member } = c.var.session;
    const now = state.now();
    const body = await readBody(c);
    const kind = body.kind;
    if (kind !== 'cover' && kind !== 'swap') return refuse(c, 422, SWAP_MESSAGES.kindRequired, 'kind');
    const myDate = text(body, 'my_date');
    if (myDate === null || myDate === '') return refuse(c, 422, SWAP_MESSAGES.myDateRequired, 'my_date');
    // Has to equal one of the listed dates as text, which settles several things at once: it is a
    // real date, a working day of the person's, and lies from tomorrow to 13 days ahead. The
    // non-null assertion on `own` below relies on this.
    if (!upcomingOf(tenant, member, now).some((u) => u.date === myDate)) {
      return refuse(c, 422, SWAP_MESSAGES.notYourShift, 'my_date');
    }
    // Only open requests that this person made for that date block a new one. Closed ones do not,
    // nor do those in which the person is the colleague.
    const taken = tenant.plan.swaps.some(
      (s) => s.requesterUuid === member.uuid && s.requesterDate === myDate && swapOpen(s),
    );
    if (taken) return refuse(c, 422, SWAP_MESSAGES.openAlready, 'my_date');
    if (body.colleague_id === undefined || body.colleague_id === null) {
      return refuse(c, 422, SWAP_MESSAGES.colleagueRequired, 'colleague_id');
    }
    const colleague = teammates(tenant, member).find((m) => m.id === body.colleague_id);
    if (!colleague) return refuse(c, 422, SWAP_MESSAGES.notColleague, 'colleague_id');
    const own = parseIsoDate(myDate)!;
    let theirDate: string | null = null;
    // A swap trades two shifts, so it needs a date on which the colleague works. A cover only
    // hands over the requester's shift, so the colleague must be free on that same day.
    if (kind === 'swap') {
      theirDate = text(body, 'their_date');
      if (theirDate === null || theirDate === '') {
        return refuse(c, 422, SWAP_MESSAGES.theirDateRequired, 'their_date');
      }
      const wanted = theirDate;
      if (!upcomingOf(tenant, colleague, now).some((u) => u.date === wanted)) {
        return refuse(c, 422, SWAP_MESSAGES.notTheirShift, 'their_date');
      }
    } else if (plannedShift(tenant, colleague, own) !== null) {
      return refuse(c, 422, SWAP_MESSAGES.colleagueBusy, 'colleague_id');
    }
    const reason = text(body, 'reason');
    // Measured before trimming, so blanks at the ends count here although they are not stored.
    if (reason !== null && reason.length > 500) return refuse(c, 422, SWAP_MESSAGES.reasonTooLong, 'reason');
    const theirs = theirDate === null ? null : parseIsoDate(theirDate);
    // The shifts of both sides are recorded as planned at this moment. Each step of the tenant's
    // policy starts as pending, in the policy's order; `colleagueDate` stays null for a cover.
    tenant.plan.swaps.push({
      id: tenant.plan.nextSwapId++,
      kind,
      origin: 'employee',
      requesterUuid: member.uuid,
      colleagueUuid: colleague.uuid,
      requesterDate: myDate,
      requesterShiftUuid: plannedShift(tenant, member, own)?.shift.uuid ?? null,
      colleagueDate: theirDate,
      colleagueShiftUuid: theirs ? (plannedShift(tenant, colleague, theirs)?.shift.uuid ?? null) : null,
      reason: reason === null || reason.trim() === '' ? null : reason.trim(),
      reviewNote: null,
      steps: tenant.plan.policy.employee_swap.map((step) => ({ step, status: 'pending' as const })),
      cancelled: false,
      createdByUuid: null,
      createdAt: now,
      decidedAt: null,
    });
    // The entry just pushed: no `await` lies between the push and this line, so no other request
    // can have added one.
    const added = tenant.plan.swaps.at(-1)!;
    // A policy without steps needs no approval: the change applies at once.
    if (!swapOpen(added)) applySwap(tenant, added, now);
    return c.json({ message: SWAP_MESSAGES.sent });
  });

  api.post('/mobile/swaps/:id/respond', async (c) => {
    const { tenant, member } = c.var.session;
    const swap = findSwap(c);
    // Stays undefined for an unknown swap, so the checks below can run without failing until the
    // 404 answers all such cases together.
    const requester = swap && byUuid(tenant.members, swap.requesterUuid);
    const colleague = swap && byUuid(tenant.members, swap.colleagueUuid);
    const party = swap && (swap.requesterUuid === member.uuid || swap.colleagueUuid === member.uuid);
    // A planner sees the requests of the people they plan for, on either side of the request.
    const oversees =
      requester !== undefined &&
      (decidesFor(tenant, member, requester) ||
        (colleague !== undefined && decidesFor(tenant, member, colleague)));
    // A swap that exists but does not concern the caller gets the same 404 as an unknown id.
    if (!swap || !requester || (!party && !oversees)) {
      return refuse(c, 404, SWAP_MESSAGES.notFound);
    }
    const body = await readBody(c);
    // Only a real boolean counts; "true" or 1 is refused, so an unclear answer cannot decide a
    // step.
    if (typeof body.accept !== 'boolean') return refuse(c, 422, SWAP_MESSAGES.answerRequired, 'accept');
    const step = currentStep(swap);
    // From here on, an answer that comes too late or from the wrong person is a normal reply with
    // `ok: false`; error codes are kept for malformed input and missing rights.
    if (!step) return c.json({ ok: false, message: SWAP_MESSAGES.closed });
    // The name of the waiting step decides who may answer: "manager" someone who decides this swap
    // now, "original" the requester, and any other the colleague. Being a party to the swap or
    // planning for one is enough to find it, but not to answer out of turn.
    const mayAnswer =
      step.step === 'manager'
        ? decidesSwapNow(tenant, member, swap)
        : step.step === 'original'
          ? swap.requesterUuid === member.uuid
          : swap.colleagueUuid === member.uuid;
    if (!mayAnswer) return c.json({ ok: false, message: SWAP_MESSAGES.notYourTurn });
    // The manager's step needs the approval right, here as in the desk's inbox.
    if (step.step === 'manager' && !mayApprove(tenant, member)) return refuse(c, 403, MESSAGES.mayNotApprove);
    return c.json({ ok: true, message: answerSwapStep(tenant, swap, body.accept, state.now()) });
  });

  api.post('/mobile/swaps/:id/cancel', (c) => {
    const { member } = c.var.session;
    const swap = findSwap(c);
    // Unlike in the respond route, someone who only plans for the two gets a 404 here. The
    // colleague does find the swap but is told below that it cannot be cancelled.
    if (!swap || (swap.requesterUuid !== member.uuid && swap.colleagueUuid !== member.uuid)) {
      return refuse(c, 404, SWAP_MESSAGES.notFound);
    }
    // Withdrawing is for the requester alone, for swaps employees started themselves, and only
    // while the swap is open. A manager's proposal is turned down through the respond route
    // instead.
    if (swap.requesterUuid !== member.uuid || swap.origin !== 'employee' || !swapOpen(swap)) {
      return c.json({ ok: false, message: SWAP_MESSAGES.cannotCancel });
    }
    // The swap stays in the plan with its steps unchanged; the flag and the decision time record
    // the withdrawal. The published shifts are not touched.
    swap.cancelled = true;
    swap.decidedAt = state.now();
    return c.json({ ok: true, message: SWAP_MESSAGES.cancelled });
  });
}
