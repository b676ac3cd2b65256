// Calendar helpers of the demo service. Dates on the wire are local Gregorian "YYYY-MM-DD",
// times "HH:MM"; display texts use the Jalali calendar.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { JALALI_MONTHS, WEEKDAYS } from '../src/core/fa.ts';

/** A working day of the seeded organizations: neither a Friday nor an official holiday. */
export function workingDay(d: Date): boolean {
  return !isDayOff(d);
}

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

/** "HH:MM" as minutes after midnight. */
export function hmMinutes(hm: string): number {
  return Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));
}

/** Minutes after midnight as "HH:MM". */
export function minutesToHm(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** Local midnight of the day `days` away from `d`'s day. */
export function dayOffset(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The last day of the Jalali month `ahead` months after the one `d` falls in. */
export function jalaliMonthEnd(d: Date, ahead = 0): Date {
  const j = toJalaali(d);
  const index = j.jy * 12 + (j.jm - 1) + ahead;
  const jy = Math.floor(index / 12);
  const jm = (index % 12) + 1;
  const g = toGregorian(jy, jm, jalaaliMonthLength(jy, jm));
  return new Date(g.gy, g.gm - 1, g.gd);
}

/** Whole days from `a`'s day to `b`'s day. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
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

/** The official holidays on fixed Jalali dates: month, first day, last day of a run, title. */
export const OFFICIAL_HOLIDAYS: readonly (readonly [number, number, number, string])[] = [
  [1, 1, 4, 'نوروز'],
  [1, 12, 12, 'روز جمهوری اسلامی'],
  [1, 13, 13, 'روز طبیعت'],
  [3, 14, 14, 'رحلت امام خمینی'],
  [3, 15, 15, 'قیام ۱۵ خرداد'],
  [11, 22, 22, 'پیروزی انقلاب'],
  [12, 29, 29, 'ملی شدن صنعت نفت'],
];

/** The same holidays by "month-day". */
const HOLIDAYS: Readonly<Record<string, string>> = Object.fromEntries(
  OFFICIAL_HOLIDAYS.flatMap(([jm, from, to, title]) =>
    Array.from({ length: to - from + 1 }, (_, k) => [`${jm}-${from + k}`, title]),
  ),
);

/** The name of the official holiday on this day, or none. */
export function holidayOf(d: Date): string | undefined {
  const j = toJalaali(d);
  return HOLIDAYS[`${j.jm}-${j.jd}`];
}

/** A Friday or an official holiday. */
export function isDayOff(d: Date): boolean {
  return d.getDay() === 5 || holidayOf(d) !== undefined;
}

/** "سه‌شنبه 30 اردیبهشت", with the Jalali year after it when `withYear`. */
export function dayLabel(d: Date, withYear = false): string {
  const j = toJalaali(d);
  const label = `${weekdayName(d)} ${j.jd} ${JALALI_MONTHS[j.jm - 1]}`;
  return withYear ? `${label} ${j.jy}` : label;
}

/** A Jalali month. */
export interface MonthRef {
  jy: number;
  jm: number;
}

/** Months counted from year 0, so that months compare and step as numbers. */
export const monthIndex = (m: MonthRef) => m.jy * 12 + (m.jm - 1);
export const fromIndex = (i: number): MonthRef => ({ jy: Math.floor(i / 12), jm: (i % 12) + 1 });

export function jalaliOf(d: Date): MonthRef & { jd: number } {
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return { jy: j.jy, jm: j.jm, jd: j.jd };
}

export function gregorian(jy: number, jm: number, jd: number): Date {
  const g = toGregorian(jy, jm, jd);
  return new Date(g.gy, g.gm - 1, g.gd);
}
