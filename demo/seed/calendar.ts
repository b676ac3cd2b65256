// The seeded work calendar, Friday off, and the official holidays on fixed Jalali dates.
import { toGregorian, toJalaali } from 'jalaali-js';
import { dayOffset, isoDate, OFFICIAL_HOLIDAYS } from '../dates.ts';
import type { Holiday, WorkCalendar } from '../model/calendar.ts';
import type { TenantSeed } from './tenants.ts';

/** The organization's one calendar, the default; none for one without. */
export function seedCalendars(seed: TenantSeed): WorkCalendar[] {
  return seed.calendar ? [{ id: 1, name: 'تقویم اصلی', weekendDays: [5], isDefault: true }] : [];
}

/**
 * The official holidays of this Jalali year and the next, for every calendar, and those of the
 * last year that end within the two months before today (the months the month record shows).
 */
export function seedHolidays(now: Date): Holiday[] {
  const { jy } = toJalaali(now);
  const since = isoDate(dayOffset(now, -62));
  const jalali = (y: number, m: number, d: number) => {
    const g = toGregorian(y, m, d);
    return isoDate(new Date(g.gy, g.gm - 1, g.gd));
  };
  const out: Holiday[] = [];
  for (const year of [jy - 1, jy, jy + 1]) {
    for (const [jm, from, to, title] of OFFICIAL_HOLIDAYS) {
      const date = jalali(year, jm, from);
      const toDate = to === from ? null : jalali(year, jm, to);
      if (year < jy && (toDate ?? date) < since) continue;
      out.push({ id: out.length + 1, date, toDate, title, type: 'official', calendarId: null });
    }
  }
  return out;
}
