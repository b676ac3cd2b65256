// The signed-in person's day so far, which "/mobile/today" sends and the manager desk reads for each
// of its people: worked out from the organization's punches at the service's own clock, with the
// latest day left without a departure, the month's figures, the leave balance and the counts behind
// the tab badges.
import { dayLabel, dayOffset, hmMinutes, isoDate } from '../dates.ts';
import type { Member } from '../model/member.ts';
import type { Tenant } from '../model/org.ts';
import { cellKey, plannedShift, swapsOf } from '../model/plan.ts';
import type { Punch } from '../model/punch.ts';
import { annualLeaveRemaining, pendingRequestCount } from '../model/request.ts';
import { regularShift } from '../model/shift.ts';
import { monthDocument } from './month.ts';
import { shiftTime } from './shifts.ts';

/** How far back a day without a departure is still brought up. */
const MISSING_OUT_DAYS = 30;

/** The moment of a punch: recorded ones carry it, seeded ones have only their date and time. */
function momentOf(p: Punch): number {
  return p.at ?? new Date(`${p.date}T${p.time}:00`).getTime();
}

function dayPunches(tenant: Tenant, member: Member, date: string): Punch[] {
  return tenant.punches
    .filter((p) => p.memberUuid === member.uuid && p.date === date)
    .sort((a, b) => momentOf(a) - momentOf(b));
}

function todayLine(punches: Punch[], now: Date, lateMinutes: number): Record<string, unknown> {
  let worked = 0;
  let open: Punch | null = null;
  for (const p of punches) {
    if (p.type === 'in') {
      open ??= p;
    } else if (open) {
      worked += Math.max(0, momentOf(p) - momentOf(open));
      open = null;
    }
  }
  if (open) worked += Math.max(0, now.getTime() - momentOf(open));
  const line: Record<string, unknown> = {
    inside: open !== null,
    worked_minutes: Math.floor(worked / 60_000),
    late_minutes: lateMinutes,
  };
  if (open) line.inside_since = open.time;
  const firstIn = punches.find((p) => p.type === 'in');
  const lastOut = punches.filter((p) => p.type === 'out').at(-1);
  if (firstIn) line.first_in = firstIn.time;
  if (lastOut) line.last_out = lastOut.time;
  return line;
}

/** The latest day before today whose last punch is an arrival. */
function missingOut(tenant: Tenant, member: Member, now: Date): Record<string, unknown> | null {
  for (let back = 1; back <= MISSING_OUT_DAYS; back++) {
    const day = dayOffset(now, -back);
    const date = isoDate(day);
    const punches = dayPunches(tenant, member, date);
    const last = punches.at(-1);
    if (!last || last.type !== 'in') continue;
    const pending = tenant.corrections.some(
      (c) => c.memberUuid === member.uuid && c.date === date && c.type === 'out' && c.status === 'pending',
    );
    return { date, date_label: dayLabel(day), in_time: last.time, correction_pending: pending };
  }
  return null;
}

export function todayDocument(tenant: Tenant, member: Member, now: Date): Record<string, unknown> {
  const todayIso = isoDate(now);
  const punches = dayPunches(tenant, member, todayIso);
  const month = monthDocument(tenant, member, now, null, { manager: false });
  const days = Array.isArray(month?.days) ? (month.days as Record<string, unknown>[]) : [];
  const today = days.find((d) => d.date === todayIso);
  const planned = plannedShift(tenant, member, now);

  const firstIn = punches.find((p) => p.type === 'in');
  const late =
    today?.status === 'late' && planned && firstIn ? hmMinutes(firstIn.time) - hmMinutes(planned.start) : 0;

  const totals = (month?.totals ?? {}) as Record<string, unknown>;
  const doc: Record<string, unknown> = {
    now: now.toISOString(),
    pending: {
      swaps_incoming: swapsOf(tenant, member).incoming.length,
      requests: pendingRequestCount(tenant, member.uuid),
    },
    today: todayLine(punches, now, Math.max(0, late)),
    next_type: punches.length % 2 === 1 ? 'out' : 'in',
    month: {
      label: month?.label ?? '',
      missing_days: totals.missing_days ?? 0,
      worked: totals.worked ?? null,
      deficit: totals.deficit ?? null,
      overtime: totals.overtime ?? null,
    },
    // The annual leave's balance, as the requests tab shows it; none without such a type.
    leave_balance_days: annualLeaveRemaining(tenant, member),
  };
  // The day as published; a person with no shift at all has none to show.
  if (planned) doc.shift = { working: true, name: planned.shift.name, time: shiftTime(planned) };
  else if (regularShift(tenant, member) || tenant.plan.roster.has(cellKey(member.uuid, todayIso))) {
    doc.shift = { working: false, name: 'استراحت' };
  }
  const open = missingOut(tenant, member, now);
  if (open) doc.missing_out = open;
  return doc;
}
