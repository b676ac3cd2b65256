// Calendar helpers of the demo service. Dates on the wire are local Gregorian "YYYY-MM-DD",
// times "HH:MM"; display texts use the Jalali calendar.
import { toJalaali } from 'jalaali-js';
import { JALALI_MONTHS, WEEKDAYS } from '../src/core/fa.ts';

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "2025-05-20" as local midnight; null for anything else, or a date that does not exist. */
export function parseIsoDate(date: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDate(d) === date ? d : null;
}

export function hm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Minutes after midnight as "HH:MM". */
export function minutesToHm(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** Local midnight of the day `days` away from `d`'s day. */
export function dayOffset(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** "1404/03/12" */
export function jalaliText(d: Date): string {
  const j = toJalaali(d);
  return `${j.jy}/${two(j.jm)}/${two(j.jd)}`;
}

/** The weekday's name; `WEEKDAYS` starts on Saturday, `Date.getDay()` on Sunday. */
export function weekdayName(d: Date): string {
  return WEEKDAYS[(d.getDay() + 1) % 7];
}

/** "سه‌شنبه 30 اردیبهشت", with the Jalali year after it when `withYear`. */
export function dayLabel(d: Date, withYear = false): string {
  const j = toJalaali(d);
  const label = `${weekdayName(d)} ${j.jd} ${JALALI_MONTHS[j.jm - 1]}`;
  return withYear ? `${label} ${j.jy}` : label;
}
