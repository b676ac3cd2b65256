// The month record of one person, which "/mobile/month", the manager's view of a person, the
// desk's month, "/mobile/today" and the monthly report all read: every day of a Jalali month with
// what it comes to, computed from the organization's punches, so the client only shows what it is
// sent.
import { jalaaliMonthLength } from 'jalaali-js';
import { JALALI_MONTHS } from '../../src/core/fa.ts';
import {
  fromIndex,
  gregorian,
  hmMinutes,
  isoDate,
  jalaliOf,
  monthIndex,
  parseIsoDate,
  two,
  weekdayName,
} from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import { calendarHoliday, weekendOf } from '../model/calendar.ts';
import type { Member } from '../model/member.ts';
import type { Tenant } from '../model/org.ts';
import { plannedShift } from '../model/plan.ts';
import type { Punch } from '../model/punch.ts';
import { correctionsIn } from '../model/request.ts';
import type { Shift } from '../model/shift.ts';
import { regularShift } from '../model/shift.ts';

export const MONTH_MESSAGES = {
  badMonth: 'ماه نامعتبره.',
  noRecord: 'برای این ماه کارکردی ثبت نشده.',
  forbidden: 'اجازه‌ی این کار رو نداری.',
  personNotFound: 'این همکار پیدا نشد.',
  punchNotFound: 'این تردد پیدا نشد.',
  badAction: 'نوع درخواست نامعتبره.',
  timeRequired: 'ساعت رو انتخاب کن.',
  sameTime: 'ساعت جدید با ساعت ثبت‌شده یکیه.',
  editSent: 'درخواست تغییر ساعت ثبت شد؛ بعد از تایید مدیر اعمال می‌شه.',
  removeSent: 'درخواست حذف ثبت شد؛ بعد از تایید مدیر اعمال می‌شه.',
  dateRequired: 'تاریخ رو انتخاب کن.',
  futureDate: 'برای روز‌های آینده نمی‌شه اصلاح تردد ثبت کرد.',
  typeRequired: 'ورود یا خروج رو مشخص کن.',
  reasonTooLong: 'توضیح حداکثر ۵۰۰ حرف می‌تونه باشه.',
  quotaUsed: 'سهمیه‌ی اصلاح تردد این ماه تموم شده.',
  correctionSent: 'درخواست اصلاح تردد ثبت شد و بعد از تایید مدیر اعمال می‌شه.',
  waiveRequired: 'مشخص کن جریمه بخشیده بشه یا نه.',
  waived: 'جریمه‌های این ماه بخشیده شد.',
  unwaived: 'بخشش لغو شد؛ جریمه‌های این ماه دوباره حساب می‌شه.',
} as const;

/** Minutes of lateness a month that carry no penalty. */
export const FREE_LATE_MINUTES = 60;
/** An arrival up to this many minutes after the shift's start is not late, without a policy's own. */
const LATE_GRACE = 10;

/** Minutes after the start that an arrival may come without lateness: a policy's grace or latest arrival. */
function graceOf(policy: Shift | undefined): number {
  if (!policy) return LATE_GRACE;
  if (policy.kind === 'flexible' && policy.latestStart !== null) {
    return Math.max(0, hmMinutes(policy.latestStart) - hmMinutes(policy.start));
  }
  return policy.graceMinutes;
}

const STATUS_LABELS: Record<string, string> = {
  present: 'حاضر',
  late: 'تاخیر',
  absent: 'غیبت',
  incomplete: 'ناقص',
  weekend: 'تعطیل',
  holiday: 'تعطیل رسمی',
  not_yet: 'هنوز ترددی نیست',
  inactive: 'قبل از شروع همکاری',
};

/** Minutes as "h:mm", hours without a leading zero. */
export function duration(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${two(minutes % 60)}`;
}

/** A toman amount with the Arabic thousands separator. */
export function grouped(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
}

const hours = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

/** The day the person's records start: the day of their first punch, or today. */
function startDate(tenant: Tenant, member: Member, today: Date): string {
  let earliest = isoDate(today);
  for (const p of tenant.punches) if (p.memberUuid === member.uuid && p.date < earliest) earliest = p.date;
  return earliest;
}

/**
 * The months that can be opened: the current one back to the month of the first record, and at
 * least the month before the current one.
 */
export function monthRange(tenant: Tenant, member: Member, today: Date): { first: MonthRef; last: MonthRef } {
  const last = jalaliOf(today);
  const start = jalaliOf(parseIsoDate(startDate(tenant, member, today)) ?? today);
  return { first: fromIndex(Math.min(monthIndex(start), monthIndex(last) - 1)), last };
}

/** The basic monthly pay of a member in toman; none for those whose pay is not recorded. */
function basePay(member: Member): number | null {
  if (member.code.endsWith('03')) return null;
  const n = Number(member.code.slice(-2)) || 0;
  return 14_000_000 + (n % 7) * 1_500_000;
}

function expectedMinutes(d: Date, off: boolean): number {
  if (off) return 0;
  return d.getDay() === 4 ? 300 : 480;
}

/**
 * Minutes a departure came before the day's end, beyond the policy's allowance: the shift's end, or
 * sooner on a shorter day (a Thursday's half day). A departure before the day could have begun
 * belongs to another day (the end of a night shift) and counts for nothing.
 */
function earlyBy(shift: { shift: Shift; start: string; end: string }, expected: number, out: number): number {
  const start = hmMinutes(shift.start);
  const length = Math.min((hmMinutes(shift.end) - start + 1440) % 1440, expected);
  const by = start + length - out;
  return by > shift.shift.earlyGraceMinutes && by <= length ? by : 0;
}

/** What one day of a person's month comes to; the monthly report adds these up. */
export interface DayFacts {
  json: Record<string, unknown>;
  past: boolean;
  today: boolean;
  off: boolean;
  status: string;
  worked: number;
  expected: number;
  deficit: number;
  overtime: number;
  late: number;
  /** Minutes left before the shift's end, beyond the policy's allowance. */
  early: number;
  absent: boolean;
  incomplete: boolean;
  pending: boolean;
  date: string;
}

function dayFacts(
  tenant: Tenant,
  member: Member,
  d: Date,
  jd: number,
  todayIso: string,
  startIso: string,
  own: Punch[],
): DayFacts {
  const date = isoDate(d);
  const future = date > todayIso;
  const isToday = date === todayIso;
  const past = date < todayIso;
  if (date < startIso) return inactiveDay(d, jd, date);
  // The calendar the person follows and its holidays decide the days off.
  const holiday = calendarHoliday(tenant, date)?.title;
  const weekend = weekendOf(tenant).includes(d.getDay());
  const off = weekend || holiday !== undefined;
  // The day's published shift; a day without one measures lateness from the regular shift.
  const shift = plannedShift(tenant, member, d);
  const policy = shift?.shift ?? regularShift(tenant, member);
  const start = hmMinutes(shift?.start ?? policy?.start ?? '08:00');

  const punches = own.filter((p) => p.date === date).sort((a, b) => a.time.localeCompare(b.time));
  const changes = tenant.punchChanges.filter((c) => c.memberUuid === member.uuid && c.status === 'pending');
  const corrections = tenant.corrections.filter(
    (c) => c.memberUuid === member.uuid && c.date === date && c.status === 'pending',
  );

  // Arrival and departure pairs in time order; an arrival without a departure stays open.
  let worked = 0;
  let open: number | null = null;
  let strayOut = false;
  for (const p of punches) {
    const t = hmMinutes(p.time);
    if (p.type === 'in') {
      if (open === null) open = t;
    } else if (open !== null) {
      worked += Math.max(0, t - open);
      open = null;
    } else {
      strayOut = true;
    }
  }
  const ins = punches.filter((p) => p.type === 'in');
  const outs = punches.filter((p) => p.type === 'out');
  const firstIn = ins[0]?.time ?? null;
  const lastOut = outs.at(-1)?.time ?? null;
  const expected = expectedMinutes(d, off);
  const none = punches.length === 0;
  const absent = past && none && !off;
  const missingIn = (past || isToday) && !off && (absent || (!none && (ins.length === 0 || strayOut)));
  const missingOut = !off && (absent || (!none && open !== null && (past || isToday)));
  const inside = isToday && open !== null;
  const incomplete = past && !none && (open !== null || strayOut || ins.length === 0);
  const lateBy = firstIn !== null && !off ? hmMinutes(firstIn) - start : 0;
  const late = lateBy > graceOf(policy) ? lateBy : 0;
  const early = shift && lastOut !== null && !off ? earlyBy(shift, expected, hmMinutes(lastOut)) : 0;

  let status: string;
  if (weekend) status = 'weekend';
  else if (holiday !== undefined) status = 'holiday';
  else if (none) status = isToday ? 'not_yet' : future ? '' : 'absent';
  else if (incomplete) status = 'incomplete';
  else if (late > 0) status = 'late';
  else status = 'present';

  const settled = past && !incomplete;
  const deficit = settled ? Math.max(0, expected - worked) : 0;
  const overtime = settled || (off && !none) ? Math.max(0, worked - expected) : 0;

  const pendingOf = (type: 'in' | 'out') => corrections.filter((c) => c.type === type).at(-1)?.time ?? null;
  const punchJson = (p: Punch) => {
    const change = changes.filter((c) => c.punchUuid === p.uuid).at(-1);
    const json: Record<string, unknown> = {
      uuid: p.uuid,
      type: p.type,
      time: p.time,
      source: SOURCE_LABELS[p.source],
      corrected: p.clientId === 'correction',
    };
    if (change) json.pending = change.action;
    return json;
  };
  const pendingHere =
    corrections.length > 0 || punches.some((p) => changes.some((c) => c.punchUuid === p.uuid));

  const json: Record<string, unknown> = {
    date,
    day: jd,
    weekday: weekdayName(d),
    status,
    status_label: holiday ?? STATUS_LABELS[status] ?? '',
    shift: off ? null : (shift?.shift.name ?? null),
    punches: punches.map(punchJson),
    first_in: firstIn,
    last_out: lastOut,
    pending_in: pendingOf('in'),
    pending_out: pendingOf('out'),
    missing_in: missingIn,
    missing_out: missingOut,
    inside,
    // An open day's time is not known until its missing punch is; an absent day worked nothing.
    worked: absent ? duration(0) : none || (open !== null && worked === 0) ? null : duration(worked),
    deficit: deficit > 0 ? duration(deficit) : null,
    is_future: future,
    is_today: isToday,
  };
  return {
    json,
    past,
    today: isToday,
    off,
    status,
    worked,
    expected,
    deficit,
    overtime,
    late,
    early,
    absent,
    incomplete,
    pending: pendingHere,
    date,
  };
}

/** A day before the person's records start: shown, but it counts for nothing. */
function inactiveDay(d: Date, jd: number, date: string): DayFacts {
  const json = {
    date,
    day: jd,
    weekday: weekdayName(d),
    status: 'inactive',
    status_label: STATUS_LABELS.inactive,
    shift: null,
    punches: [],
    first_in: null,
    last_out: null,
    pending_in: null,
    pending_out: null,
    missing_in: false,
    missing_out: false,
    inside: false,
    worked: null,
    deficit: null,
    is_future: false,
    is_today: false,
  };
  return {
    json,
    past: false,
    today: false,
    off: true,
    status: 'inactive',
    worked: 0,
    expected: 0,
    deficit: 0,
    overtime: 0,
    late: 0,
    early: 0,
    absent: false,
    incomplete: false,
    pending: false,
    date,
  };
}

const SOURCE_LABELS: Record<string, string> = {
  wifi: 'وای‌فای',
  gps: 'موقعیت مکانی',
  nfc: 'برچسب NFC',
  mobile: 'تردد با گوشی',
};

function jalaliText(date: string): string {
  const d = parseIsoDate(date);
  if (!d) return date;
  const j = jalaliOf(d);
  return `${j.jy}/${two(j.jm)}/${two(j.jd)}`;
}

function penalty(
  tenant: Tenant,
  member: Member,
  ref: MonthRef,
  days: DayFacts[],
  closed: boolean,
  canWaive: boolean,
): Record<string, unknown> {
  if (member.role === 'manager') return { applies: false };
  const lateMinutes = days.reduce((s, d) => s + d.late, 0);
  const deficitMinutes = days.reduce((s, d) => s + d.deficit, 0);
  const overtimeMinutes = days.reduce((s, d) => s + d.overtime, 0);
  const absentDays = days.filter((d) => d.absent).length;
  const base = basePay(member);
  const rate = base === null ? 0 : base / (22 * 480);
  const workTotal = deficitMinutes;
  const workRemaining = Math.max(0, workTotal - overtimeMinutes);
  const money = {
    late: Math.round(Math.max(0, lateMinutes - FREE_LATE_MINUTES) * rate),
    // The work debt still open costs money only once the month is over.
    deficit: closed ? Math.round(workRemaining * rate) : 0,
    absence: Math.round(absentDays * 480 * rate),
  };
  const moneyTotal = money.late + money.deficit + money.absence;
  const waived = tenant.waivers.includes(`${member.uuid}:${ref.jy}-${ref.jm}`);

  const dayLines: string[] = [];
  for (const d of days) {
    if (d.late > 0) dayLines.push(`${jalaliText(d.date)}: تاخیر ${d.late} دقیقه`);
    if (d.absent) dayLines.push(`${jalaliText(d.date)}: غیبت`);
    if (d.deficit > 0 && !d.absent) dayLines.push(`${jalaliText(d.date)}: کسر کار ${duration(d.deficit)}`);
  }
  const pendingDays = new Set(days.filter((d) => d.pending).map((d) => d.date)).size;

  const json: Record<string, unknown> = {
    applies: true,
    waived,
    can_waive: canWaive,
    money_total: waived ? 0 : moneyTotal,
    money: waived ? { late: 0, deficit: 0, absence: 0 } : money,
    work_total: waived ? 0 : workTotal,
    work_remaining: waived ? 0 : workRemaining,
    late_minutes: lateMinutes,
    deficit_minutes: deficitMinutes,
    absent_days: absentDays,
    free_minutes: FREE_LATE_MINUTES,
    explain: [
      `تاخیر تا ${FREE_LATE_MINUTES} دقیقه در ماه جریمه نداره؛ هر دقیقه‌ی بیشتر، دستمزد همون دقیقه کم می‌شه.`,
      'هر روز غیبت، دستمزد یک روز کامل (8 ساعت) کم می‌شه.',
      'کسر کار بدهی کاریه و با اضافه‌کار همون ماه جبران می‌شه؛ هر چی تا آخر ماه جبران نشه از حقوق کم می‌شه.',
    ],
    rate_basis: base === null ? 'نامشخص' : `${grouped(rate)} تومان`,
    day_lines: dayLines,
    pending_days: pendingDays,
    missing_rate: base === null,
    money_before_waiver: moneyTotal,
    work_before_waiver: workTotal,
  };
  if (base !== null)
    json.pay = { base, net: Math.max(0, base - (waived ? 0 : moneyTotal)), agreed_amount: null };
  return json;
}

/** Every day of one person's Jalali month with what it comes to, as of `now`. */
export function monthFacts(tenant: Tenant, member: Member, now: Date, ref: MonthRef): DayFacts[] {
  const todayIso = isoDate(now);
  const startIso = startDate(tenant, member, now);
  const own = tenant.punches.filter((p) => p.memberUuid === member.uuid);
  const days: DayFacts[] = [];
  for (let jd = 1, n = jalaaliMonthLength(ref.jy, ref.jm); jd <= n; jd++) {
    days.push(dayFacts(tenant, member, gregorian(ref.jy, ref.jm, jd), jd, todayIso, startIso, own));
  }
  return days;
}

/** The month document of one person; null when the month lies outside the person's records. */
export function monthDocument(
  tenant: Tenant,
  member: Member,
  now: Date,
  asked: MonthRef | null,
  { manager }: { manager: boolean },
): Record<string, unknown> | null {
  const range = monthRange(tenant, member, now);
  const ref = asked ?? range.last;
  const i = monthIndex(ref);
  if (i < monthIndex(range.first) || i > monthIndex(range.last)) return null;
  const days = monthFacts(tenant, member, now, ref);
  const counted = days.filter((d) => d.past || d.today);
  const sum = (f: (d: DayFacts) => number) => counted.reduce((s, d) => s + f(d), 0);

  const used = correctionsIn(tenant, member, ref);
  const closed = i < monthIndex(range.last);

  const doc: Record<string, unknown> = {
    label: `${JALALI_MONTHS[ref.jm - 1]} ${ref.jy}`,
    year: ref.jy,
    month: ref.jm,
    prev: i > monthIndex(range.first) ? fromIndex(i - 1) : null,
    next: i < monthIndex(range.last) ? fromIndex(i + 1) : null,
    totals: {
      worked: duration(sum((d) => d.worked)),
      expected_to_date: duration(days.filter((d) => d.past).reduce((s, d) => s + d.expected, 0)),
      overtime: duration(sum((d) => d.overtime)),
      deficit: duration(sum((d) => d.deficit)),
      late_days: counted.filter((d) => d.late > 0).length,
      missing_days: counted.filter((d) => d.incomplete).length,
    },
    penalty: penalty(tenant, member, ref, counted, closed, manager),
    chart: {
      days: days.map((_, k) => k + 1),
      worked: days.map((d) => hours(Math.min(d.worked, d.expected > 0 ? d.expected : 0))),
      leave: days.map(() => 0),
      deficit: days.map((d) => hours(d.deficit)),
      overtime: days.map((d) => hours(d.overtime)),
    },
    days: days.map((d) => d.json),
  };
  const limit = tenant.correctionLimit;
  if (!manager && limit !== null) doc.quota = { limit, remaining: Math.max(0, limit - used) };
  return doc;
}
