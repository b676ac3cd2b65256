// The shift plan: each person's day (the regular schedule, the published roster, the planner's
// drafts), the changes and notices that tell people of it, the publications, and the swap requests
// with their approval steps. The seed and the routes change it through the functions here.
import { dayLabel, fromIndex, isoDate, jalaliOf, monthIndex, parseIsoDate } from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import { calendarDayOff } from './calendar.ts';
import type { InboxItem } from './inbox.ts';
import type { Member } from './member.ts';
import type { Tenant } from './org.ts';
import { byUuid, seedId } from './org.ts';
import { decidesFor } from './request.ts';
import type { Shift } from './shift.ts';
import { regularShift } from './shift.ts';

/**
 * One person's plan for one day: a shift, or a day off (`shiftUuid` null). `start` and `end` are
 * the hours of a shift worked at times of its own; null keeps the shift's hours.
 */
export interface PlanCell {
  memberUuid: string;
  date: string;
  shiftUuid: string | null;
  start: string | null;
  end: string | null;
}

/** A change to a person's published day, kept until the person has seen the schedule. */
export interface PlanChange {
  memberUuid: string;
  date: string;
  at: Date;
  seen: boolean;
}

/** A party whose approval a shift change needs: the shift's holder, the colleague, the manager. */
export type SwapStep = 'original' | 'colleague' | 'manager';
export type StepStatus = 'pending' | 'approved' | 'rejected';

/**
 * The approval steps, in order: "employee_swap" for a swap or cover an employee proposes,
 * "manager_change" for a change the planner makes to a published day. An empty list needs no
 * approval: the change applies at once and the people are only told.
 */
export interface SwapPolicy {
  employee_swap: SwapStep[];
  manager_change: SwapStep[];
}

/** A request to hand a shift over ("cover") or to exchange shifts on two days ("swap"). */
export interface SwapRequest {
  /** Numeric, as the planner writes it into "/mobile/swaps/<id>/respond". */
  id: number;
  kind: 'cover' | 'swap';
  /** "manager" when the planner proposed it; its steps then follow "manager_change". */
  origin: 'employee' | 'manager';
  /** The holder of the shift given away: the "original" party. */
  requesterUuid: string;
  /** Who takes the shift, or gives one in return: the "colleague" party. */
  colleagueUuid: string;
  requesterDate: string;
  /** The requester's shift on that day when the request was made. */
  requesterShiftUuid: string | null;
  /** For a swap: the colleague's day given in return, and the colleague's shift on it. */
  colleagueDate: string | null;
  colleagueShiftUuid: string | null;
  reason: string | null;
  reviewNote: string | null;
  steps: { step: SwapStep; status: StepStatus }[];
  cancelled: boolean;
  /** The manager or planner who proposed it, for origin "manager"; null when unknown. */
  createdByUuid: string | null;
  createdAt: Date;
  decidedAt: Date | null;
}

/** A notice of a published or changed schedule that waits for the person's acknowledgement. */
export interface ShiftNotice {
  id: number;
  memberUuid: string;
  title: string;
  body: string;
  at: Date;
  read: boolean;
  acknowledged: boolean;
  /** The person's phone has fetched it. */
  delivered: boolean;
}

/** How far a publication has come with one person, each stage including the ones before it. */
export type SeenStatus = 'sent' | 'delivered' | 'read' | 'acknowledged';

/**
 * One person a publication went to. With a notice, the notice tells how far it has come; a seeded
 * recipient without one keeps the `status` it was seeded with.
 */
export interface PublicationRecipient {
  memberUuid: string;
  noticeId: number | null;
  status: SeenStatus;
}

/** The planner published the drafts of a range of days and told these people. */
export interface Publication {
  id: number;
  from: string;
  to: string;
  at: Date;
  /** The planner who published it; null when unknown. */
  byUuid: string | null;
  recipients: PublicationRecipient[];
}

export interface ShiftPlan {
  /** The published schedule by `cellKey`; a day without an entry follows the regular schedule. */
  roster: Map<string, PlanCell>;
  /** The planner's unpublished changes by `cellKey`; nobody but the planner sees them. */
  drafts: Map<string, PlanCell>;
  /** The dates whose schedule has been published. */
  published: Set<string>;
  changes: PlanChange[];
  policy: SwapPolicy;
  swaps: SwapRequest[];
  notices: ShiftNotice[];
  nextSwapId: number;
  nextNoticeId: number;
  /** Oldest first. */
  publications: Publication[];
  nextPublicationId: number;
}

export function cellKey(memberUuid: string, date: string): string {
  return `${memberUuid}:${date}`;
}

/**
 * The person's regular schedule (their work policy): its shift, but on the calendar's days off. A
 * rota policy has no hours of its own: only the published roster gives its days.
 */
export function regularCell(tenant: Tenant, member: Member, day: Date): PlanCell {
  const policy = regularShift(tenant, member);
  const off = calendarDayOff(tenant, day) || !policy || policy.kind === 'rotating';
  const shiftUuid = off ? null : policy.uuid;
  return { memberUuid: member.uuid, date: isoDate(day), shiftUuid, start: null, end: null };
}

/** The day as the person sees it: the published roster's entry, else the regular schedule. */
export function publishedCell(tenant: Tenant, member: Member, day: Date): PlanCell {
  return tenant.plan.roster.get(cellKey(member.uuid, isoDate(day))) ?? regularCell(tenant, member, day);
}

export interface PlannedShift {
  shift: Shift;
  start: string;
  end: string;
}

/** The shift the person works on the day as published, with its hours; null on a day off. */
export function plannedShift(tenant: Tenant, member: Member, day: Date): PlannedShift | null {
  const cell = publishedCell(tenant, member, day);
  const shift = byUuid(tenant.shifts, cell.shiftUuid);
  return shift ? { shift, start: cell.start ?? shift.start, end: cell.end ?? shift.end } : null;
}

/** The months the plan covers: the one before the current month to the one after it. */
export function planMonths(now: Date): { first: MonthRef; last: MonthRef } {
  const i = monthIndex(jalaliOf(now));
  return { first: fromIndex(i - 1), last: fromIndex(i + 1) };
}

/** The step that waits for an answer: the first pending one, while the request is open. */
export function currentStep(swap: SwapRequest): { step: SwapStep; status: StepStatus } | undefined {
  if (swap.cancelled || swap.steps.some((s) => s.status === 'rejected')) return undefined;
  return swap.steps.find((s) => s.status === 'pending');
}

export function swapOpen(swap: SwapRequest): boolean {
  return currentStep(swap) !== undefined;
}

/**
 * The request waits for the manager's step and this person is the requester's manager, on neither
 * side of it (nobody approves a change of their own shift). Whether they may approve at all is
 * `mayApprove`.
 */
export function decidesSwapNow(tenant: Tenant, member: Member, swap: SwapRequest): boolean {
  if (currentStep(swap)?.step !== 'manager' || swap.colleagueUuid === member.uuid) return false;
  const requester = tenant.members.find((m) => m.uuid === swap.requesterUuid);
  return requester !== undefined && decidesFor(tenant, member, requester);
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

/** How far the publication has come with this person. */
export function recipientStatus(tenant: Tenant, recipient: PublicationRecipient): SeenStatus {
  if (recipient.noticeId === null) return recipient.status;
  const notice = tenant.plan.notices.find((n) => n.id === recipient.noticeId);
  if (!notice) return recipient.status;
  if (notice.acknowledged) return 'acknowledged';
  if (notice.read) return 'read';
  return notice.delivered ? 'delivered' : 'sent';
}

// ---- Changes of the plan ---------------------------------------------------------------------

/**
 * Publishes one person's day: the roster takes it, the date counts as published, and the person
 * has one more change not seen yet. `hours` are the shift's own times on that day, if any.
 */
export function publishCell(
  tenant: Tenant,
  memberUuid: string,
  date: string,
  shiftUuid: string | null,
  at: Date,
  hours: { start: string | null; end: string | null } = { start: null, end: null },
) {
  tenant.plan.roster.set(cellKey(memberUuid, date), { memberUuid, date, shiftUuid, ...hours });
  tenant.plan.published.add(date);
  tenant.plan.changes.push({ memberUuid, date, at, seen: false });
}

/** A shift notice for the person and the inbox item that tells of it. */
export function addShiftNotice(
  tenant: Tenant,
  memberUuid: string,
  notice: { title: string; body: string; at: Date; read?: boolean },
): { notice: ShiftNotice; item: InboxItem } {
  const plan = tenant.plan;
  const id = plan.nextNoticeId++;
  const read = notice.read === true;
  const record: ShiftNotice = {
    id,
    memberUuid,
    title: notice.title,
    body: notice.body,
    at: notice.at,
    read,
    acknowledged: false,
    delivered: read,
  };
  plan.notices.push(record);
  const item: InboxItem = {
    id: seedId(`inbox:${tenant.uuid}:notice:${id}`),
    memberUuid,
    type: 'shift',
    title: notice.title,
    body: notice.body,
    at: notice.at,
    read,
    ack: true,
    acked: false,
    noticeId: id,
  };
  tenant.inbox.push(item);
  return { notice: record, item };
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

/** The approved request takes effect: the published days change, and both people are told. */
export function applySwap(tenant: Tenant, swap: SwapRequest, now: Date): void {
  const requester = byUuid(tenant.members, swap.requesterUuid);
  const colleague = byUuid(tenant.members, swap.colleagueUuid);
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
