import { toJalaali, toGregorian, jalaaliMonthLength, isLeapJalaaliYear } from 'jalaali-js';

/** Saturday first. The fourth and the sixth hold a zero-width non-joiner. */
export const WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه'] as const;

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export interface JalaliDate {
  jy: number;
  jm: number;
  jd: number;
}

/** Shortest round-trip decimal form with at least one digit after the point (8 -> "8.0"). */
function realText(n: number): string {
  const s = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(s)) return s;
  return `${s}.0`;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  return String(value);
}

export const Fa = {
  /** Any value to its text with ASCII digits as Persian digits; none gives "". */
  d(value: unknown): string {
    return textOf(value).replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + c.charCodeAt(0) - 48));
  },

  /** Persian and Arabic-Indic digits to ASCII, the Arabic decimal separator to ".". */
  en(text: string): string {
    let out = '';
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(c - 1728);
      else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(c - 1584);
      else if (c === 0x066b) out += '.';
      else out += ch;
    }
    return out;
  },

  two(n: number): string {
    return String(n).padStart(2, '0');
  },

  /** Wire form of the date: the value's own calendar fields, no zone conversion. */
  iso(t: Date): string {
    return `${t.getFullYear()}-${Fa.two(t.getMonth() + 1)}-${Fa.two(t.getDate())}`;
  },

  /** Wire form of the time of day. */
  hm(t: Date): string {
    return `${Fa.two(t.getHours())}:${Fa.two(t.getMinutes())}`;
  },

  longDate(t: Date): string {
    const j = Jalali.fromDate(t);
    return Fa.d(`${WEEKDAYS[Jalali.weekdayOfDate(t)]} ${j.jd} ${JALALI_MONTHS[j.jm - 1]} ${j.jy}`);
  },

  greeting(t: Date): string {
    const h = t.getHours();
    if (h < 5) return 'شب بخیر';
    if (h < 12) return 'صبح بخیر';
    if (h < 17) return 'ظهر بخیر';
    if (h < 21) return 'عصر بخیر';
    return 'شب بخیر';
  },
};

/** Julian day number of a Gregorian date. */
function julianDay(gy: number, gm: number, gd: number): number {
  const a = Math.floor((14 - gm) / 12);
  const y = gy + 4800 - a;
  const m = gm + 12 * a - 3;
  return (
    gd +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/** Jalali conversion, on the local calendar fields of a date. */
export const Jalali = {
  fromDate(t: Date): JalaliDate {
    const j = toJalaali(t.getFullYear(), t.getMonth() + 1, t.getDate());
    return { jy: j.jy, jm: j.jm, jd: j.jd };
  },

  /** The Gregorian date at local midnight. */
  toDate(jy: number, jm: number, jd: number): Date {
    const g = toGregorian(jy, jm, jd);
    return new Date(g.gy, g.gm - 1, g.gd);
  },

  today(): JalaliDate {
    return Jalali.fromDate(new Date());
  },

  /** Saturday-first weekday index (0 Saturday .. 6 Friday). */
  weekdayOfDate(t: Date): number {
    const jdn = julianDay(t.getFullYear(), t.getMonth() + 1, t.getDate());
    return (((jdn + 2) % 7) + 7) % 7;
  },

  weekday(jy: number, jm: number, jd: number): number {
    return Jalali.weekdayOfDate(Jalali.toDate(jy, jm, jd));
  },

  monthLength(jy: number, jm: number): number {
    return jalaaliMonthLength(jy, jm);
  },

  isLeap(jy: number): boolean {
    return isLeapJalaaliYear(jy);
  },
};

/** Removes zero-width non-joiners, for comparing the client's texts with the service's. */
export function stripZwnj(text: string): string {
  return text.replace(/\u200C/g, '');
}
