// The home tab's rules, without a screen: the today document read once into what the tab shows,
// the service's clock and the day, and the texts that follow from the document and the probe.
import { homeOutline } from 'ionicons/icons';
import { Fa } from '../../core/fa';
import { ISO_EXTENDED, parseIsoDateTime } from '../../core/iso-time';
import type { MethodStatus, PunchMethod } from '../../core/punch-engine';
import { displayText, flag, int, num, obj, optObj, present } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { wifiOffOutline } from '../../widgets/common';
import { dateFromWire } from '../../core/iso-time';
import { locationOffOutline } from '../../widgets/punch-icons';

// ---- The service's clock and the day ----------------------------------------------------------

/**
 * The "now" of a today document: any value read as text and parsed as an ISO-8601 date-time, local
 * time when it carries no zone. null when there is no such time in it.
 */
export function parseServiceTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(String(value), ISO_EXTENDED);
}

/** The service's clock minus the device's, in ms; zero when under 5 whole seconds either way. */
export function clockOffsetOf(service: Date | null, deviceMs: number): number {
  if (!service) return 0;
  const offset = service.getTime() - deviceMs;
  return Math.abs(Math.trunc(offset / 1000)) <= 4 ? 0 : offset;
}

/** The calendar day of a moment in the device's time zone, as "2025-3-7". */
export function dayKeyOf(ms: number): string {
  const t = new Date(ms);
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
}

// ---- The today document -----------------------------------------------------------------------

/** The record of today so far ("today"). */
export interface TodayRecord {
  inside: boolean;
  insideSince: string;
  workedMinutes: number;
  /** null when there is no arrival yet. */
  firstIn: string | null;
  lastOut: string | null;
  lateMinutes: number;
}

/** A day whose departure is missing ("missing_out"). */
export interface MissingOut {
  /** The day, for the correction sheet; null when the document's date is not one. */
  date: Date | null;
  dateLabel: string;
  inTime: string;
  correctionPending: boolean;
}

/** The month so far ("month"): display texts, null where the document has none. */
export interface MonthSummary {
  label: string;
  missingDays: number;
  missingDaysText: string;
  worked: string | null;
  deficit: string | null;
  overtime: string | null;
}

/** What the home tab shows of a "/mobile/today" reply. */
export interface TodayView {
  /** The service's clock minus the device's when the reply came (`clockOffsetOf`). */
  clockOffset: number;
  /** The tab badges: incoming swaps (tab 1) and requests waiting (tab 3). */
  badges: { 1: number; 3: number };
  today: TodayRecord | null;
  /** The next punch is recorded as a departure. */
  nextIsOut: boolean;
  shift: { working: boolean; name: string; time: string } | null;
  missingOut: MissingOut | null;
  month: MonthSummary;
  /** The leave balance as shown (`leaveDays`), or null when the document has none. */
  leaveBalance: string | null;
}

/** A display text of the document; absent or null give "". */
const text = (o: JsonObject, key: string) => displayText(o[key]);

/** A display text, or null when the value is absent, null or blank. */
const given = (o: JsonObject, key: string) => (present(o[key]) ? displayText(o[key]) : null);

/** Reads a today reply once. A value of the wrong kind reads as absent, never throws. */
export function decodeToday(reply: JsonObject, deviceMs = Date.now()): TodayView {
  const pending = obj(reply, 'pending');
  const d = optObj(reply, 'today');
  const shift = optObj(reply, 'shift');
  const missing = optObj(reply, 'missing_out');
  const month = obj(reply, 'month');
  return {
    clockOffset: clockOffsetOf(parseServiceTime(reply.now), deviceMs),
    badges: { 1: int(pending, 'swaps_incoming', 0), 3: int(pending, 'requests', 0) },
    today: d && {
      inside: flag(d, 'inside'),
      insideSince: text(d, 'inside_since'),
      workedMinutes: int(d, 'worked_minutes', 0),
      firstIn: given(d, 'first_in'),
      lastOut: given(d, 'last_out'),
      lateMinutes: int(d, 'late_minutes', 0),
    },
    nextIsOut: reply.next_type === 'out',
    shift: shift && { working: flag(shift, 'working'), name: text(shift, 'name'), time: text(shift, 'time') },
    missingOut: missing && {
      date: dateFromWire(missing.date),
      dateLabel: text(missing, 'date_label'),
      inTime: text(missing, 'in_time'),
      correctionPending: flag(missing, 'correction_pending'),
    },
    month: {
      label: text(month, 'label'),
      missingDays: num(month, 'missing_days') ?? 0,
      missingDaysText: text(month, 'missing_days'),
      worked: given(month, 'worked'),
      deficit: given(month, 'deficit'),
      overtime: given(month, 'overtime'),
    },
    leaveBalance: present(reply.leave_balance_days) ? leaveDays(reply.leave_balance_days) : null,
  };
}

// ---- What the content says --------------------------------------------------------------------

/** The line under the punch button and its lateness. */
export function todayLine(doc: TodayView | null, error: string | null): { text: string; late: number } {
  const d = doc?.today ?? null;
  if (!d) return { text: !doc && error === null ? 'در حال بارگذاری…' : ' ', late: 0 };
  const late = d.lateMinutes;
  if (d.inside) {
    const w = d.workedMinutes;
    const hours = Math.trunc(w / 60);
    const minutes = Math.abs(w % 60);
    return {
      text: 'از ' + d.insideSince + ' داخل هستی · ' + hours + ':' + Fa.two(minutes) + ' کارکرد',
      late,
    };
  }
  if (d.firstIn === null) return { text: 'امروز هنوز ورودی ثبت نکردی', late };
  return { text: 'ورود ' + d.firstIn + '  ·  خروج ' + (d.lastOut ?? '—'), late };
}

/** The button's lower line. */
export function punchCaption(doc: TodayView | null): string {
  if (!doc) return 'نگه دار';
  return doc.nextIsOut ? 'خروج ثبت می‌شه' : 'ورود ثبت می‌شه';
}

/** The leave balance: whole numbers as they are, others with one decimal. */
export function leaveDays(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return displayText(v);
  return v === Math.round(v) ? String(Math.round(v)) : v.toFixed(1);
}

export interface MethodHint {
  tone: 'brand' | 'warning';
  icon: string;
  text: string;
}

/** The box under the tiles for the selected method, or none. */
export function methodHint(method: string | null, status: MethodStatus | null): MethodHint | null {
  if (method === 'mobile') {
    return {
      tone: 'brand',
      icon: homeOutline,
      text: 'ثبت آزاد مکان رو کنترل نمی‌کنه و در گزارش‌ها «بدون کنترل مکان (دورکاری)» نشون داده می‌شه.',
    };
  }
  if (method === 'wifi' && status && status.wifiOk === false) {
    return {
      tone: 'warning',
      icon: wifiOffOutline,
      text: 'الان به وای‌فای محل کار وصل نیستی؛ اول وصل شو بعد دکمه رو نگه دار.',
    };
  }
  if (method === 'gps' && status && status.gpsOk === false) {
    return {
      tone: 'warning',
      icon: locationOffOutline,
      text:
        status.distance === null
          ? 'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن.'
          : 'الان حدود ' + Math.round(status.distance) + ' متر با محل کار فاصله داری و خارج از محدوده‌ای.',
    };
  }
  return null;
}

/** A method tile's value line and indicator, from the last probe. */
export function tileValue(
  code: PunchMethod,
  status: MethodStatus | null,
): { value: string; ok: boolean | null } {
  switch (code) {
    case 'wifi':
      return status ? { value: status.wifiLabel ?? '—', ok: status.wifiOk } : { value: 'بررسی…', ok: null };
    case 'gps':
      return status
        ? { value: Fa.d(status.gpsLabel ?? '—'), ok: status.gpsOk }
        : { value: 'بررسی…', ok: null };
    case 'nfc':
      return { value: 'لمس برچسب', ok: null };
    default:
      return { value: 'دورکاری', ok: null };
  }
}

/** The notice of a stored punch the service refused when it was sent later. */
export function refusalText(time: number | null, message: string): string {
  const when = time === null ? '' : ' ' + Fa.longDate(new Date(time)) + ' ساعت ' + Fa.hm(new Date(time));
  return 'ترددی که' + when + ' بدون اینترنت زدی ثبت نشد: ' + message;
}
