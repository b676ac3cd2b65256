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
import { dayLabel, dayOffset, hm, isoDate, jalaliText, parseIsoDate, weekdayName } from '../dates.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { MESSAGES, readBody, refuse, text } from '../http.ts';
import {
  addShiftNotice,
  byUuid,
  calendarHoliday,
  cellKey,
  currentStep,
  decidesFor,
  decidesSwapNow,
  mayApprove,
  memberName,
  plannedShift,
  publishCell,
  swapOpen,
  teammates,
} from '../org.ts';
import type { DemoOrg, Member, PlannedShift, ShiftNotice, SwapRequest, Tenant } from '../org.ts';
import { askedMonth, fromIndex, gregorian, jalaliOf, monthIndex, MONTH_MESSAGES } from './month.ts';
import type { MonthRef } from './month.ts';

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
const weekdayShort = (d: Date) => WEEKDAY_SHORT[(d.getDay() + 1) % 7];

export const shiftTime = (p: PlannedShift) => `${p.start} تا ${p.end}`;

/** The name of what the person works on the day, with its hours: "شیفت صبح · 07:00 تا 15:00". */
export function shiftText(p: PlannedShift | null): string {
  return p ? `${p.shift.name} · ${shiftTime(p)}` : 'استراحت';
}

/** The months the plan covers: the one before the current month to the one after it. */
export function planMonths(now: Date): { first: MonthRef; last: MonthRef } {
  const i = monthIndex(jalaliOf(now));
  return { first: fromIndex(i - 1), last: fromIndex(i + 1) };
}

/** The person's coming working days from tomorrow within the tab's window, as the swap sheet lists them. */
export function upcomingOf(tenant: Tenant, member: Member, now: Date): { date: string; label: string }[] {
  const out: { date: string; label: string }[] = [];
  for (let k = 1; k < SCHEDULE_DAYS; k++) {
    const d = dayOffset(now, k);
    const p = plannedShift(tenant, member, d);
    if (p) out.push({ date: isoDate(d), label: `${dayLabel(d)} · ${p.shift.name}` });
  }
  return out;
}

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

function monthOfShifts(tenant: Tenant, member: Member, now: Date, ref: MonthRef) {
  const range = planMonths(now);
  const i = monthIndex(ref);
  const todayIso = isoDate(now);
  const days = [];
  const shifts = new Set<string>();
  let working = 0;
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
    if (p) day.time = shiftTime(p);
    days.push(day);
  }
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
    if (n.memberUuid !== memberUuid || n.acknowledged || (ids !== null && !ids.includes(n.id))) continue;
    n.acknowledged = true;
    n.read = true;
    for (const item of tenant.inbox) {
      if (item.noticeId !== n.id) continue;
      item.acked = true;
      item.read = true;
    }
  }
}

/**
 * The planner publishes a change of one person's day: the roster takes it, and the person gets a
 * notice with its inbox item and one more unseen change. A draft of that day would hide what was
 * just published, so it goes.
 */
export function publishChange(tenant: Tenant, member: Member, day: Date, shiftUuid: string | null, at: Date) {
  publishCell(tenant, member.uuid, isoDate(day), shiftUuid, at);
  tenant.plan.drafts.delete(cellKey(member.uuid, isoDate(day)));
  const shift = byUuid(tenant.shifts, shiftUuid);
  const what = shift ? `«${shift.name}» شد (${shift.start} تا ${shift.end})` : 'استراحت شد';
  return addShiftNotice(tenant, member.uuid, {
    title: `تغییر شیفت ${dayLabel(day)}`,
    body: `شیفت ${dayLabel(day)} تو ${what}.\n\nلطفاً تایید کن که دیدی.`,
    at,
  });
}

// ---- Swaps ------------------------------------------------------------------------------------

export const SWAP_MESSAGES = {
  notFound: 'این درخواست پیدا نشد.',
  kindRequired: 'نوع درخواست رو انتخاب کن.',
  myDateRequired: 'شیفتی که می‌خوای بدی رو انتخاب کن.',
  notYourShift: 'این روز شیفتی نداری که بدی.',
  openAlready: 'برای این روز یه درخواست باز داری.',
  colleagueRequired: 'همکار رو انتخاب کن.',
  notColleague: 'این همکار توی تیمت نیست.',
  theirDateRequired: 'شیفت همکار رو انتخاب کن.',
  notTheirShift: 'همکارت این روز شیفتی نداره.',
  colleagueBusy: 'همکارت این روز خودش شیفت داره؛ می‌تونید جابه‌جا کنید.',
  reasonTooLong: 'دلیل حداکثر ۵۰۰ حرف می‌تونه باشه.',
  sent: 'درخواستت برای همکارت فرستاده شد.',
  answerRequired: 'قبول یا رد رو مشخص کن.',
  closed: 'این درخواست دیگه باز نیست.',
  notYourTurn: 'این درخواست الان منتظر جواب تو نیست.',
  acceptedNext: 'قبول کردی؛ بعد از تایید مدیر نهایی می‌شه.',
  acceptedColleague: 'قبول کردی؛ حالا منتظر جواب همکاره.',
  approved: 'تایید شد؛ برنامه‌ی شیفت به‌روز شد.',
  rejected: 'درخواست رد شد.',
  cannotCancel: 'این درخواست رو دیگه نمی‌شه لغو کرد.',
  cancelled: 'درخواست لغو شد.',
} as const;

const STATUS_LABELS: Record<string, string> = {
  pending: 'منتظر جواب صاحب شیفت',
  pending_colleague: 'منتظر جواب همکار',
  pending_approval: 'منتظر تایید مدیر',
  approved: 'تایید شد',
  rejected: 'مدیر رد کرد',
  declined: 'رد شد',
  cancelled: 'لغو شد',
};

/** The status code of a request, as `toneForStatus` on the phone tells them apart. */
export function swapStatus(swap: SwapRequest): string {
  if (swap.cancelled) return 'cancelled';
  const rejected = swap.steps.find((s) => s.status === 'rejected');
  if (rejected) return rejected.step === 'manager' ? 'rejected' : 'declined';
  const step = currentStep(swap);
  if (!step) return 'approved';
  return step.step === 'original'
    ? 'pending'
    : step.step === 'colleague'
      ? 'pending_colleague'
      : 'pending_approval';
}

/** The step that waits for this person's own answer, the manager's aside. */
function waitsFor(swap: SwapRequest, member: Member): boolean {
  const step = currentStep(swap);
  if (!step) return false;
  return (
    (step.step === 'original' && swap.requesterUuid === member.uuid) ||
    (step.step === 'colleague' && swap.colleagueUuid === member.uuid)
  );
}

/** The requests that wait for the person's answer, and the others the person is a party of. */
export function swapsOf(tenant: Tenant, member: Member): { incoming: SwapRequest[]; mine: SwapRequest[] } {
  const involved = tenant.plan.swaps
    .filter((s) => !s.cancelled && (s.requesterUuid === member.uuid || s.colleagueUuid === member.uuid))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return {
    incoming: involved.filter((s) => waitsFor(s, member)),
    mine: involved.filter((s) => !waitsFor(s, member)),
  };
}

function memberOf(tenant: Tenant, uuid: string): Member | undefined {
  return tenant.members.find((m) => m.uuid === uuid);
}

function dayText(
  tenant: Tenant,
  shiftUuid: string | null,
  date: string | null,
): { date: string; shift: string } {
  const d = date === null ? null : parseIsoDate(date);
  const shift = byUuid(tenant.shifts, shiftUuid);
  return {
    date: d ? dayLabel(d) : '',
    shift: shift ? shiftText({ shift, start: shift.start, end: shift.end }) : '',
  };
}

export function swapItemJson(org: DemoOrg, tenant: Tenant, member: Member, swap: SwapRequest) {
  const name = (uuid: string) => {
    const m = memberOf(tenant, uuid);
    return m ? memberName(org, m) : '';
  };
  const own = dayText(tenant, swap.requesterShiftUuid, swap.requesterDate);
  const theirs = dayText(tenant, swap.colleagueShiftUuid, swap.colleagueDate);
  const status = swapStatus(swap);
  return {
    id: swap.id,
    kind: swap.kind,
    mine: swap.requesterUuid === member.uuid,
    origin: swap.origin,
    requester: name(swap.requesterUuid),
    colleague: name(swap.colleagueUuid),
    requester_date: own.date,
    requester_shift: own.shift,
    colleague_date: swap.kind === 'swap' ? theirs.date : null,
    colleague_shift: swap.kind === 'swap' ? theirs.shift : null,
    reason: swap.reason,
    review_note: swap.reviewNote,
    status,
    status_label: STATUS_LABELS[status] ?? '',
    open: swapOpen(swap),
  };
}

/** The requests of these people that wait for a manager's decision, as the approval inbox lists them. */
export function managerSwapItems(org: DemoOrg, tenant: Tenant, manager: Member) {
  return tenant.plan.swaps
    .filter((s) => decidesSwapNow(tenant, manager, s))
    .map((s) => {
      const item = swapItemJson(org, tenant, manager, s);
      const requester = memberOf(tenant, s.requesterUuid)!;
      const detail =
        s.kind === 'cover'
          ? `${item.colleague} شیفت ${item.requester_date} (${item.requester_shift}) رو می‌گیره.`
          : `${item.requester_date} (${item.requester_shift}) با ${item.colleague_date} (${item.colleague_shift}) ${item.colleague}`;
      return {
        id: s.id,
        kind: 'swap',
        name: item.requester,
        unit: byUuid(tenant.units, requester.unitUuid)?.name ?? null,
        created: dayLabel(s.createdAt),
        title: s.kind === 'cover' ? 'پوشش شیفت' : 'جابه‌جایی شیفت',
        detail,
        reason: s.reason,
      };
    });
}

/** The approved request takes effect: the published days change, and both people are told. */
export function applySwap(tenant: Tenant, swap: SwapRequest, now: Date): void {
  const requester = memberOf(tenant, swap.requesterUuid);
  const colleague = memberOf(tenant, swap.colleagueUuid);
  const own = parseIsoDate(swap.requesterDate);
  if (!requester || !colleague || !own) return;
  const theirs = swap.colleagueDate === null ? null : parseIsoDate(swap.colleagueDate);
  const sameDay = theirs !== null && isoDate(theirs) === isoDate(own);
  publishChange(tenant, colleague, own, swap.requesterShiftUuid, now);
  publishChange(tenant, requester, own, sameDay ? swap.colleagueShiftUuid : null, now);
  if (swap.kind === 'swap' && theirs && !sameDay) {
    publishChange(tenant, requester, theirs, swap.colleagueShiftUuid, now);
    publishChange(tenant, colleague, theirs, null, now);
  }
}

/**
 * The answer at the step that waits (the caller may give it): a rejection closes the request, and
 * the last approval applies it. Gives the reply's message. The manager's decision in the approval
 * inbox answers the same step.
 */
export function answerSwapStep(tenant: Tenant, swap: SwapRequest, accept: boolean, now: Date): string {
  const step = currentStep(swap);
  if (!step) return SWAP_MESSAGES.closed;
  step.status = accept ? 'approved' : 'rejected';
  if (!accept) {
    swap.decidedAt = now;
    return SWAP_MESSAGES.rejected;
  }
  const next = currentStep(swap);
  if (next) return next.step === 'manager' ? SWAP_MESSAGES.acceptedNext : SWAP_MESSAGES.acceptedColleague;
  swap.decidedAt = now;
  applySwap(tenant, swap, now);
  return SWAP_MESSAGES.approved;
}

function findSwap(c: DemoContext): SwapRequest | undefined {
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
    if (asked === 'bad') return refuse(c, 422, MONTH_MESSAGES.badMonth);
    const ref = asked ?? jalaliOf(now);
    const range = planMonths(now);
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
    if (!upcomingOf(tenant, member, now).some((u) => u.date === myDate)) {
      return refuse(c, 422, SWAP_MESSAGES.notYourShift, 'my_date');
    }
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
    if (reason !== null && reason.length > 500) return refuse(c, 422, SWAP_MESSAGES.reasonTooLong, 'reason');
    const theirs = theirDate === null ? null : parseIsoDate(theirDate);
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
    const added = tenant.plan.swaps.at(-1)!;
    // A policy without steps needs no approval: the change applies at once.
    if (!swapOpen(added)) applySwap(tenant, added, now);
    return c.json({ message: SWAP_MESSAGES.sent });
  });

  api.post('/mobile/swaps/:id/respond', async (c) => {
    const { tenant, member } = c.var.session;
    const swap = findSwap(c);
    const requester = swap && memberOf(tenant, swap.requesterUuid);
    const colleague = swap && memberOf(tenant, swap.colleagueUuid);
    const party = swap && (swap.requesterUuid === member.uuid || swap.colleagueUuid === member.uuid);
    // A planner sees the requests of the people they plan for, on either side of the request.
    const oversees =
      requester !== undefined &&
      (decidesFor(tenant, member, requester) ||
        (colleague !== undefined && decidesFor(tenant, member, colleague)));
    if (!swap || !requester || (!party && !oversees)) {
      return refuse(c, 404, SWAP_MESSAGES.notFound);
    }
    const body = await readBody(c);
    if (typeof body.accept !== 'boolean') return refuse(c, 422, SWAP_MESSAGES.answerRequired, 'accept');
    const step = currentStep(swap);
    if (!step) return c.json({ ok: false, message: SWAP_MESSAGES.closed });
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
    if (!swap || (swap.requesterUuid !== member.uuid && swap.colleagueUuid !== member.uuid)) {
      return refuse(c, 404, SWAP_MESSAGES.notFound);
    }
    if (swap.requesterUuid !== member.uuid || swap.origin !== 'employee' || !swapOpen(swap)) {
      return c.json({ ok: false, message: SWAP_MESSAGES.cannotCancel });
    }
    swap.cancelled = true;
    swap.decidedAt = state.now();
    return c.json({ ok: true, message: SWAP_MESSAGES.cancelled });
  });
}
