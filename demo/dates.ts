// Calendar helpers of the demo service. Dates on the wire are local Gregorian "YYYY-MM-DD",
// times "HH:MM"; display texts use the Jalali calendar.
import { toJalaali } from 'jalaali-js';
import { JALALI_MONTHS, WEEKDAYS } from '../src/core/fa.ts';

/** Official holidays on fixed Jalali dates, "month-day". */
const HOLIDAYS: Record<string, string> = {
  '1-1': 'نوروز',
  '1-2': 'نوروز',
  '1-3': 'نوروز',
  '1-4': 'نوروز',
  '1-12': 'روز جمهوری اسلامی',
  '1-13': 'روز طبیعت',
  '3-14': 'رحلت امام خمینی',
  '3-15': 'قیام ۱۵ خرداد',
  '11-22': 'پیروزی انقلاب',
  '12-29': 'ملی شدن صنعت نفت',
};

/** The name of the official holiday on a Jalali month and day, if it is one. */
export function holidayOn(jm: number, jd: number): string | undefined {
  return HOLIDAYS[`${jm}-${jd}`];
}

/** A working day of the seeded organizations: neither a Friday nor an official holiday. */
export function workingDay(d: Date): boolean {
  const j = toJalaali(d);
  return d.getDay() !== 5 && holidayOn(j.jm, j.jd) === undefined;
}

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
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
