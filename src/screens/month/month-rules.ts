// The month record's rules, without a screen: a month reply read once into what the page shows,
// and where a tap on a day leads.
import { displayText, flag, int, isObject, documentObjects, optObj, present, str } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';
import { dateFromWire } from '../../widgets/correction-sheet';
import type { PunchDirection } from '../../widgets/correction-sheet';

export interface MonthRef {
  jy: number;
  jm: number;
}

/** One day of the month ("days"). */
export interface MonthDay {
  /** The day as a date, for the correction sheet; null when the reply's "date" is not one. */
  date: Date | null;
  /** "date" as sent. */
  dateText: string;
  day: string;
  weekday: string;
  status: string;
  statusLabel: string;
  shift: string;
  punchCount: number;
  firstIn: string;
  /** "first_in" is present at all (even empty): the correction then starts with the departure. */
  hasFirstIn: boolean;
  lastOut: string;
  pendingIn: string;
  pendingOut: string;
  missingIn: boolean;
  missingOut: boolean;
  inside: boolean;
  isFuture: boolean;
  isToday: boolean;
  worked: string;
  deficit: string;
  /** The day as the reply holds it, for the day sheet. */
  source: JsonObject;
}

export type TotalKey = 'worked' | 'expected_to_date' | 'overtime' | 'deficit' | 'late_days' | 'missing_days';

export const TOTAL_KEYS: readonly TotalKey[] = [
  'worked',
  'expected_to_date',
  'overtime',
  'deficit',
  'late_days',
  'missing_days',
];

/** What the month record shows of a month reply. */
export interface MonthView {
  label: string;
  /** "year" and "month" as the reply holds them: the waiver sends them back so. */
  year: Json;
  month: Json;
  prev: MonthRef | null;
  next: MonthRef | null;
  /** The header figures as display texts; null where the reply has none. */
  totals: Record<TotalKey, string | null>;
  /** The correction allowance (own month), when the reply gives a limit. */
  quota: { remaining: string; limit: string } | null;
  penalty: JsonObject | null;
  chart: JsonObject | null;
  /** The days up to today, in the reply's order. */
  days: MonthDay[];
}

/** A neighbouring month of a reply; null unless both numbers are whole numbers that can be sent. */
export function monthRef(v: Json | undefined): MonthRef | null {
  if (!isObject(v)) return null;
  const jy = int(v, 'jy', NaN);
  const jm = int(v, 'jm', NaN);
  return Number.isSafeInteger(jy) && Number.isSafeInteger(jm) ? { jy, jm } : null;
}

/** Reads one day of the reply. */
export function decodeDay(day: JsonObject): MonthDay {
  return {
    date: dateFromWire(day.date),
    dateText: str(day, 'date'),
    day: str(day, 'day'),
    weekday: str(day, 'weekday'),
    status: str(day, 'status'),
    statusLabel: str(day, 'status_label'),
    shift: str(day, 'shift'),
    punchCount: Array.isArray(day.punches) ? day.punches.length : 0,
    firstIn: str(day, 'first_in'),
    hasFirstIn: day.first_in !== undefined && day.first_in !== null,
    lastOut: str(day, 'last_out'),
    pendingIn: str(day, 'pending_in'),
    pendingOut: str(day, 'pending_out'),
    missingIn: flag(day, 'missing_in'),
    missingOut: flag(day, 'missing_out'),
    inside: flag(day, 'inside'),
    isFuture: flag(day, 'is_future'),
    isToday: flag(day, 'is_today'),
    worked: str(day, 'worked'),
    deficit: str(day, 'deficit'),
    source: day,
  };
}

/**
 * Reads a month reply once. null when it holds neither a "days" list nor a "totals" object: that
 * is no month at all, and the page shows its error box rather than a header of dashes.
 */
export function decodeMonth(reply: JsonObject): MonthView | null {
  const totals = optObj(reply, 'totals');
  if (!Array.isArray(reply.days) && totals === null) return null;
  const quota = optObj(reply, 'quota');
  return {
    label: str(reply, 'label'),
    year: reply.year ?? null,
    month: reply.month ?? null,
    prev: monthRef(reply.prev),
    next: monthRef(reply.next),
    totals: Object.fromEntries(
      TOTAL_KEYS.map((k) => [k, totals && present(totals[k]) ? displayText(totals[k]) : null]),
    ) as Record<TotalKey, string | null>,
    quota:
      quota && quota.limit !== undefined && quota.limit !== null
        ? { remaining: displayText(quota.remaining), limit: displayText(quota.limit) }
        : null,
    penalty: optObj(reply, 'penalty'),
    chart: optObj(reply, 'chart'),
    days: documentObjects(reply, 'days')
      .map(decodeDay)
      .filter((d) => !d.isFuture),
  };
}

export function isOffDay(day: MonthDay): boolean {
  return day.status === 'weekend' || day.status === 'holiday';
}

const CORRECTABLE = ['absent', 'present', 'late', 'incomplete'];

/** A tap on such a day without punches opens the correction sheet at once. */
export function directCorrection(day: MonthDay, personMode: boolean): boolean {
  if (personMode || isOffDay(day)) return false;
  if (day.missingIn || day.missingOut) return true;
  return CORRECTABLE.includes(day.status);
}

/** The direction the correction sheet starts with for a day. */
export function correctionType(day: MonthDay): PunchDirection {
  if (day.missingIn) return 'in';
  return day.hasFirstIn ? 'out' : 'in';
}

/** Where a tap on a day row leads: nowhere, the day sheet, or straight to the correction sheet. */
export function dayTap(day: MonthDay, personMode: boolean): 'none' | 'day' | 'correction' {
  if (personMode || day.isFuture) return 'none';
  return day.punchCount === 0 && directCorrection(day, personMode) ? 'correction' : 'day';
}

/**
 * Whether a tap on the row does anything: a correction needs a day to correct, so a day whose date
 * does not parse opens no correction sheet (and is inert when that is all a tap would do).
 */
export function rowTappable(day: MonthDay, personMode: boolean): boolean {
  const lead = dayTap(day, personMode);
  return lead === 'day' || (lead === 'correction' && day.date !== null);
}
