// The seeded shift plan: the published roster from next Saturday, and for the person who signs in
// the swap requests at every step, the roster's notices and its publication.
import { dayLabel, dayOffset, isoDate, jalaliMonthEnd } from '../dates.ts';
import { calendarDayOff } from '../model/calendar.ts';
import type { Member } from '../model/member.ts';
import type { Tenant } from '../model/org.ts';
import { seedId } from '../model/org.ts';
import { addShiftNotice, cellKey, plannedShift, publishCell } from '../model/plan.ts';
import type { StepStatus, SwapPolicy, SwapStep } from '../model/plan.ts';

/** The approval steps every organization starts with. */
export const DEFAULT_SWAP_POLICY: SwapPolicy = {
  employee_swap: ['colleague', 'manager'],
  manager_change: ['original', 'colleague'],
};

/** One person's day in the published roster, at the shift's own hours (or a day off). */
export function seedRosterDay(tenant: Tenant, member: Member, date: string, shiftUuid: string | null): void {
  tenant.plan.roster.set(cellKey(member.uuid, date), {
    memberUuid: member.uuid,
    date,
    shiftUuid,
    start: null,
    end: null,
  });
}

/** Saturday 0 to Friday 6. */
const saturdayIndex = (d: Date) => (d.getDay() + 1) % 7;

/**
 * The published roster: from next Saturday to the end of next month, each team member rotates week
 * by week through the tenant's shifts and has one weekday of rest besides the calendar's days off.
 * Up to then everyone follows the regular schedule, which the seeded punches match.
 */
export function seedRoster(tenant: Tenant, now: Date): void {
  const start = dayOffset(now, 7 - saturdayIndex(now));
  const end = jalaliMonthEnd(now, 1);
  const rotation = tenant.shifts.map((s) => s.uuid);
  for (const team of tenant.teams) {
    const people = tenant.members.filter((m) => m.teamUuid === team.uuid);
    for (let k = 0; dayOffset(start, k) <= end; k++) {
      const day = dayOffset(start, k);
      const date = isoDate(day);
      const week = Math.floor(k / 7) + 1;
      tenant.plan.published.add(date);
      people.forEach((member, i) => {
        const rest = calendarDayOff(tenant, day) || saturdayIndex(day) === (i + 2 * week) % 6;
        const shiftUuid = rest ? null : rotation[(i + week) % rotation.length];
        seedRosterDay(tenant, member, date, shiftUuid);
      });
    }
  }
}

/** Who stands where in the seeded requests of one organization. */
const SWAP_CAST: Record<string, { me: string; a: string; b: string; c: string; manager: string }> = {
  arman: { me: 'maryam', a: 'reza', b: 'negar', c: 'zahra', manager: 'ali' },
  demo: { me: 'guest', a: 'parastoo', b: 'kamran', c: 'elham', manager: 'guest' },
};

/**
 * For the person who signs in (مریم, the demo guest): requests waiting for their answer, of a
 * colleague and of the manager on either side; their own, open and decided; one at the manager's
 * step between two colleagues; and two notices of the published roster waiting for acknowledgement.
 */
export function seedSwapsAndNotices(tenant: Tenant, key: string, now: Date): void {
  const cast = SWAP_CAST[key];
  if (!cast) return;
  const member = (person: string) =>
    tenant.members.find((m) => m.uuid === seedId(`member:${key}:${person}`))!;
  const [me, a, b, c, manager] = [cast.me, cast.a, cast.b, cast.c, cast.manager].map(member);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const used = new Set<string>();
  const works = (m: Member, d: Date) => plannedShift(tenant, m, d) !== null;
  /** The first coming day, not used by an earlier seed for these people, that passes the test. */
  const dayWhen = (people: Member[], test: (d: Date) => boolean): Date | null => {
    for (let k = 1; k <= 60; k++) {
      const d = dayOffset(now, k);
      if (people.some((p) => used.has(cellKey(p.uuid, isoDate(d))))) continue;
      if (test(d)) {
        for (const p of people) used.add(cellKey(p.uuid, isoDate(d)));
        return d;
      }
    }
    return null;
  };
  const cover = (holder: Member, taker: Member) => {
    const d = dayWhen([holder, taker], (x) => works(holder, x) && !works(taker, x));
    return d ? ([d, null] as const) : null;
  };
  const swapDays = (holder: Member, other: Member) => {
    const own = dayWhen([holder], (x) => works(holder, x));
    const theirs = own && dayWhen([other], (x) => works(other, x) && isoDate(x) !== isoDate(own));
    return own && theirs ? ([own, theirs] as const) : null;
  };
  const P = 'pending';
  const seeds: {
    kind: 'cover' | 'swap';
    origin: 'employee' | 'manager';
    holder: Member;
    other: Member;
    steps: [SwapStep, StepStatus][];
    hours: number;
    reason?: string;
    note?: string;
  }[] = [
    // Waiting for my answer: a colleague's cover, and the manager's changes with me on either side.
    {
      kind: 'cover',
      origin: 'employee',
      holder: a,
      other: me,
      steps: [
        ['colleague', P],
        ['manager', P],
      ],
      hours: 20,
      reason: 'اون روز کار اداری دارم؛ ممنون می‌شم جام وایسی.',
    },
    {
      kind: 'cover',
      origin: 'manager',
      holder: b,
      other: me,
      steps: [
        ['original', 'approved'],
        ['colleague', P],
      ],
      hours: 8,
    },
    {
      kind: 'swap',
      origin: 'manager',
      holder: me,
      other: c,
      steps: [
        ['original', P],
        ['colleague', P],
      ],
      hours: 6,
    },
    // My own: one open, one the manager turned down with a note, one the colleague declined.
    {
      kind: 'cover',
      origin: 'employee',
      holder: me,
      other: c,
      steps: [
        ['colleague', P],
        ['manager', P],
      ],
      hours: 4,
    },
    {
      kind: 'swap',
      origin: 'employee',
      holder: me,
      other: a,
      steps: [
        ['colleague', 'approved'],
        ['manager', 'rejected'],
      ],
      hours: 50,
      reason: 'برای کلاس دانشگاه',
      note: 'اون هفته نیروی عصر کمه؛ هفته‌ی بعدش رو امتحان کن.',
    },
    {
      kind: 'cover',
      origin: 'employee',
      holder: me,
      other: b,
      steps: [
        ['colleague', 'rejected'],
        ['manager', P],
      ],
      hours: 70,
    },
    // Between two colleagues, waiting for the manager.
    {
      kind: 'swap',
      origin: 'employee',
      holder: a,
      other: b,
      steps: [
        ['colleague', 'approved'],
        ['manager', P],
      ],
      hours: 10,
      reason: 'جابه‌جایی با هماهنگی خودمون',
    },
  ];
  for (const seed of seeds) {
    const days = seed.kind === 'cover' ? cover(seed.holder, seed.other) : swapDays(seed.holder, seed.other);
    if (!days) continue;
    const [own, theirs] = days;
    const steps = seed.steps.map(([step, status]) => ({ step, status }));
    const decided = steps.some((x) => x.status === 'rejected');
    tenant.plan.swaps.push({
      id: tenant.plan.nextSwapId++,
      kind: seed.kind,
      origin: seed.origin,
      requesterUuid: seed.holder.uuid,
      colleagueUuid: seed.other.uuid,
      requesterDate: isoDate(own),
      requesterShiftUuid: plannedShift(tenant, seed.holder, own)?.shift.uuid ?? null,
      colleagueDate: theirs && isoDate(theirs),
      colleagueShiftUuid: theirs && (plannedShift(tenant, seed.other, theirs)?.shift.uuid ?? null),
      reason: seed.reason ?? null,
      reviewNote: seed.note ?? null,
      steps,
      cancelled: false,
      createdByUuid: seed.origin === 'manager' ? manager.uuid : null,
      createdAt: hoursAgo(seed.hours),
      decidedAt: decided ? hoursAgo(seed.hours - 2) : null,
    });
  }

  // The roster's publication, seen in the inbox but not acknowledged, and a later change.
  const first = [...tenant.plan.published].sort()[0];
  if (first) tenant.plan.changes.push({ memberUuid: me.uuid, date: first, at: hoursAgo(26), seen: false });
  const roster = addShiftNotice(tenant, me.uuid, {
    title: 'برنامه‌ی شیفت هفته‌های بعد منتشر شد',
    body: 'برنامه‌ی شیفت‌های هفته‌های بعد منتشر شد؛ از صفحه‌ی «شیفت‌ها» ببینش.\n\nلطفاً بعد از دیدن، تایید کن که در جریانی.',
    at: hoursAgo(26),
    read: true,
  });
  // That publication as the planner's seen page lists it, with someone at every stage: my notice
  // (read), and colleagues who acknowledged it, only received it, or have not received it yet.
  const dates = [...tenant.plan.published].sort();
  if (dates.length > 0) {
    tenant.plan.publications.push({
      id: tenant.plan.nextPublicationId++,
      from: dates[0],
      to: dates.at(-1)!,
      at: hoursAgo(26),
      byUuid: manager.uuid,
      recipients: [
        { memberUuid: me.uuid, noticeId: roster.notice.id, status: 'sent' },
        { memberUuid: a.uuid, noticeId: null, status: 'acknowledged' },
        { memberUuid: b.uuid, noticeId: null, status: 'delivered' },
        { memberUuid: c.uuid, noticeId: null, status: 'sent' },
      ],
    });
  }
  const changed = dayWhen([me], (d) => works(me, d));
  const evening = tenant.shifts.find((x) => x.name === 'شیفت عصر');
  if (changed && evening) {
    publishCell(tenant, me.uuid, isoDate(changed), evening.uuid, hoursAgo(2));
    addShiftNotice(tenant, me.uuid, {
      title: `تغییر شیفت ${dayLabel(changed)}`,
      body: `شیفت ${dayLabel(changed)} تو «${evening.name}» شد (${evening.start} تا ${evening.end}).`,
      at: hoursAgo(2),
    });
  }
}
