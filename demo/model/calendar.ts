// The work calendars and their holidays: which days nobody who follows them works.
import { isoDate } from '../dates.ts';
import type { Tenant } from './org.ts';

/** The weekly days off for everybody who follows it; weekdays from 0 for Sunday to 6 for Saturday. */
export interface WorkCalendar {
  id: number;
  name: string;
  weekendDays: number[];
  /** The organization's default: everybody follows it. */
  isDefault: boolean;
}

export const HOLIDAY_TYPES = ['official', 'company', 'custom'] as const;
export type HolidayType = (typeof HOLIDAY_TYPES)[number];

/** A day off, or a run of days from `date` to `toDate`, for one calendar or (null) for all. */
export interface Holiday {
  id: number;
  date: string;
  toDate: string | null;
  title: string;
  type: HolidayType;
  calendarId: number | null;
}

/**
 * The calendar people follow: the organization's default one. Nobody has a calendar of their own,
 * so everybody follows it; without a default calendar nobody follows one.
 */
export function followedCalendar(tenant: Tenant): WorkCalendar | null {
  return tenant.calendars.find((c) => c.isDefault) ?? null;
}

/**
 * The weekly days off (0 for Sunday to 6 for Saturday): the followed calendar's; without one, the
 * work shift's own days decide, and the shift keeps none of its own yet: Friday.
 */
export function weekendOf(tenant: Tenant): number[] {
  return followedCalendar(tenant)?.weekendDays ?? [5];
}

/** The holiday on that day ("YYYY-MM-DD"): one for every calendar, or one of the followed calendar. */
export function calendarHoliday(tenant: Tenant, date: string): Holiday | undefined {
  const calendar = followedCalendar(tenant);
  return tenant.holidays.find(
    (h) =>
      date >= h.date &&
      date <= (h.toDate ?? h.date) &&
      (h.calendarId === null || h.calendarId === calendar?.id),
  );
}

/** A day nobody who follows the organization's calendar works: its weekly day off or a holiday. */
export function calendarDayOff(tenant: Tenant, day: Date): boolean {
  return weekendOf(tenant).includes(day.getDay()) || calendarHoliday(tenant, isoDate(day)) !== undefined;
}
