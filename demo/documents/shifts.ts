// The shift plan as more than one area tells of it: a shift's hours, the swap requests as the
// shifts tab, the planner and the manager desk list them, and the answer at a swap's step, which
// the shifts tab and the desk both give.
import { dayLabel, parseIsoDate } from '../dates.ts';
import type { Member } from '../model/member.ts';
import { memberName } from '../model/member.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { byUuid } from '../model/org.ts';
import { applySwap, currentStep, decidesSwapNow, swapOpen } from '../model/plan.ts';
import type { PlannedShift, SwapRequest } from '../model/plan.ts';

export const shiftTime = (p: PlannedShift) => `${p.start} تا ${p.end}`;

/** The name of what the person works on the day, with its hours: "شیفت صبح · 07:00 تا 15:00". */
export function shiftText(p: PlannedShift | null): string {
  return p ? `${p.shift.name} · ${shiftTime(p)}` : 'استراحت';
}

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
    const m = byUuid(tenant.members, uuid);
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
      const requester = byUuid(tenant.members, s.requesterUuid)!;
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
