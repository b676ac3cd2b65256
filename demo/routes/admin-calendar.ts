// "/mobile/admin/calendar": the work calendars (the weekly days off, one the organization's default)
// and the holidays, with their writes under "/mobile/admin/calendars" and "/holidays". The month
// record judges days off by them (org.ts `weekendOf`, `calendarHoliday`).
import type { Hono } from 'hono';
import { every } from 'hono/combine';
import { toJalaali } from 'jalaali-js';
import { JALALI_MONTHS, WEEKDAYS } from '../../src/core/fa.ts';
import { dayLabel, isoDate, parseIsoDate } from '../dates.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import {
  intList,
  readId,
  readName,
  recordRoutes,
  refuseFields,
  requireAdmin,
  requirePermission,
} from '../http.ts';
import type { Errors } from '../http.ts';
import { HOLIDAY_TYPES } from '../model/calendar.ts';
import type { Holiday, HolidayType, WorkCalendar } from '../model/calendar.ts';
import { nextId } from '../model/org.ts';
import type { Tenant } from '../model/org.ts';
import { permissionsOf } from '../model/role.ts';
import { GRANTS } from '../permissions.ts';

export const CALENDAR_MESSAGES = {
  cannotEdit: 'اجازه‌ی تغییر تقویم و تعطیلات رو نداری.',
  calendarCreated: 'تقویم ساخته شد.',
  calendarDeleted: 'تقویم حذف شد.',
  holidayCreated: 'تعطیلی ثبت شد.',
  holidayDeleted: 'تعطیلی حذف شد.',
  saved: 'ذخیره شد.',
  nameRequired: 'نام تقویم رو وارد کن.',
  weekendInvalid: 'روز‌های تعطیل هفتگی معتبر نیستن.',
  defaultInvalid: 'پیش‌فرض بودن تقویم باید بله یا نه باشه.',
  dateRequired: 'تاریخ رو انتخاب کن.',
  dateInvalid: 'تاریخ معتبر نیست.',
  toDateBefore: 'تاریخ پایان نمی‌تونه قبل از تاریخ شروع باشه.',
  titleRequired: 'عنوان تعطیلی رو وارد کن.',
  typeInvalid: 'نوع تعطیلی معتبر نیست.',
  calendarUnknown: 'تقویم انتخاب‌شده پیدا نشد.',
  help: 'روز‌های تعطیل هفتگی تقویم پیش‌فرض و تعطیلات برای همه‌ی افراد غیبت حساب نمی‌شن. تعطیلی رو می‌شه برای همه‌ی تقویم‌ها یا فقط یکی ثبت کرد.',
} as const;

/** The weekdays a calendar may mark, from Saturday: 0 is Sunday, 6 Saturday. */
export const WEEK = [6, 0, 1, 2, 3, 4, 5] as const;
/**
 * Rotates the Sunday-first day number onto a Saturday-first name list: 6 (Saturday) gives index 0,
 * 0 (Sunday) gives 1, and 5 (Friday) gives 6.
 */
const dayName = (day: number) => WEEKDAYS[(day + 1) % 7];

/**
 * Keyed by `HolidayType`, so a type added to the model fails to compile until it has a label here.
 */
const TYPE_LABELS: Record<HolidayType, string> = { official: 'رسمی', company: 'سازمانی', custom: 'سایر' };
/**
 * Shown for a holiday whose `calendarId` is null, and also when its calendar id matches no stored
 * calendar.
 */
const ALL_CALENDARS = 'همه‌ی تقویم‌ها';

/** The weekly days off in words, from Saturday. */
export function weekendLabel(days: readonly number[]): string {
  // Filtering `WEEK` rather than `days` fixes the order and drops repeats: [5, 4, 5] gives
  // Thursday, then Friday.
  const names = WEEK.filter((d) => days.includes(d)).map(dayName);
  return names.length ? names.join('، ') : 'ندارد';
}

/** A holiday's day or run of days in words: "جمعه 7 آذر 1405", "1 تا 4 فروردین 1405". */
export function holidayLabel(date: string, toDate: string | null): string {
  // An unreadable start comes back as the raw text, and an unreadable end is treated like a
  // missing one, so a bad stored date still yields a label.
  const from = parseIsoDate(date);
  const to = toDate === null ? null : parseIsoDate(toDate);
  if (!from) return date;
  if (!to) return dayLabel(from, true);
  const a = toJalaali(from);
  const b = toJalaali(to);
  // Jalali months count from 1 and the array from 0.
  const month = (m: number) => JALALI_MONTHS[m - 1];
  // The three forms drop what both ends share: the same month names month and year once, the same
  // year names the year once, and a run across the new year spells out both ends in full.
  if (a.jy === b.jy && a.jm === b.jm) return `${a.jd} تا ${b.jd} ${month(a.jm)} ${a.jy}`;
  if (a.jy === b.jy) return `${a.jd} ${month(a.jm)} تا ${b.jd} ${month(b.jm)} ${a.jy}`;
  return `${a.jd} ${month(a.jm)} ${a.jy} تا ${b.jd} ${month(b.jm)} ${b.jy}`;
}

/** Whether a holiday counts for a calendar: its own, or one for every calendar. */
const appliesTo = (h: Holiday, calendar: WorkCalendar) =>
  h.calendarId === null || h.calendarId === calendar.id;

/**
 * Builds the page from the tenant's stored records. `canManage` is only reported to the client; it
 * changes nothing else in the document. A holiday is `past` once its last day lies before `today`,
 * so one that ends today is not yet past.
 */
function calendarDocument(tenant: Tenant, today: string, canManage: boolean) {
  // The copy matters because `sort` works in place and would reorder the tenant's own list. ISO
  // dates sort correctly as text, and the id settles holidays that start on the same day.
  const holidays = [...tenant.holidays].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
  return {
    calendars: tenant.calendars.map((c) => ({
      id: c.id,
      name: c.name,
      weekend_days: [...c.weekendDays],
      weekend_label: weekendLabel(c.weekendDays),
      is_default: c.isDefault,
      holidays: tenant.holidays.filter((h) => appliesTo(h, c)).length,
    })),
    holidays: holidays.map((h) => ({
      id: h.id,
      date: h.date,
      to_date: h.toDate,
      title: h.title,
      label: holidayLabel(h.date, h.toDate),
      type: h.type,
      type_label: TYPE_LABELS[h.type],
      calendar_id: h.calendarId,
      calendar:
        h.calendarId === null
          ? ALL_CALENDARS
          : (tenant.calendars.find((c) => c.id === h.calendarId)?.name ?? ALL_CALENDARS),
      past: (h.toDate ?? h.date) < today,
    })),
    week: WEEK.map((day) => ({ day, name: dayName(day) })),
    help: CALENDAR_MESSAGES.help,
    can_manage: canManage,
  };
}

/**
 * The optional fields are undefined when the body leaves them out, which `applyCalendar` takes as
 * "keep the stored value".
 */
interface CalendarChanges {
  name: string;
  weekendDays?: number[];
  isDefault?: boolean;
}

/**
 * Checks each field before answering, so one refusal carries the errors of the whole form. The
 * changes are returned only when no error was set.
 */
function readCalendar(c: DemoContext, body: Record<string, unknown>): CalendarChanges | Response {
  const errors: Errors = {};
  const name = readName(body, 'name', CALENDAR_MESSAGES.nameRequired, 'نام تقویم', errors);
  let weekendDays: number[] | undefined;
  if ('weekend_days' in body) {
    const days = intList(body.weekend_days);
    // Both ends of the range are allowed: 0 and 6 pass, 7 and -1 are refused. An empty list also
    // passes this test, which means a calendar without weekly days off.
    if (days === null || !days.every((d) => d >= 0 && d <= 6)) {
      errors.weekend_days = [CALENDAR_MESSAGES.weekendInvalid];
    } else weekendDays = days;
  }
  let isDefault: boolean | undefined;
  if ('is_default' in body) {
    // Only a real boolean counts; 1, "true" and null are all refused.
    if (typeof body.is_default === 'boolean') isDefault = body.is_default;
    else errors.is_default = [CALENDAR_MESSAGES.defaultInvalid];
  }
  if (Object.keys(errors).length) return refuseFields(c, errors);
  return { name, weekendDays, isDefault };
}

/**
 * Serves both creating and updating. Making one calendar the default clears the mark on the
 * others, but clearing it on the current default promotes no other, so a tenant can be left with
 * no default.
 */
function applyCalendar(tenant: Tenant, calendar: WorkCalendar, ch: CalendarChanges): void {
  calendar.name = ch.name;
  if (ch.weekendDays !== undefined) calendar.weekendDays = ch.weekendDays;
  if (ch.isDefault !== undefined) calendar.isDefault = ch.isDefault;
  // One default at most.
  if (calendar.isDefault)
    for (const other of tenant.calendars) if (other !== calendar) other.isDefault = false;
}

/** A wire date of the body: absent or null gives null; malformed, undefined with the error set. */
function readDate(body: Record<string, unknown>, field: string, errors: Errors): string | null | undefined {
  const v = body[field];
  // An empty string counts as no date, the same as a missing field or null.
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'string' && parseIsoDate(v)) return v;
  errors[field] = [CALENDAR_MESSAGES.dateInvalid];
  return undefined;
}

/**
 * Gathers the errors of all fields before refusing. The id is left out of the result because
 * `create` assigns it.
 */
function readHoliday(c: DemoContext, body: Record<string, unknown>): Omit<Holiday, 'id'> | Response {
  const { tenant } = c.var.session;
  const errors: Errors = {};
  const date = readDate(body, 'date', errors);
  // Only null means the date is missing. A malformed one came back as undefined with its own error
  // already set, and that message must not be replaced.
  if (date === null) errors.date = [CALENDAR_MESSAGES.dateRequired];
  const toDate = readDate(body, 'to_date', errors);
  // Comparing text is enough for ISO dates. The test is skipped when either date is missing or
  // malformed.
  if (date && toDate && toDate < date) errors.to_date = [CALENDAR_MESSAGES.toDateBefore];
  const title = readName(body, 'title', CALENDAR_MESSAGES.titleRequired, 'عنوان تعطیلی', errors);
  // Searching the known types turns an unknown body value into a `HolidayType` without a cast.
  const type = HOLIDAY_TYPES.find((t) => t === body.type);
  if (!type) errors.type = [CALENDAR_MESSAGES.typeInvalid];
  // The calendar must be one of this tenant's. A missing or null id ends up as null, which makes
  // the holiday count for every calendar.
  const calendarId = readId(
    body,
    'calendar_id',
    (id) => tenant.calendars.some((x) => x.id === id),
    CALENDAR_MESSAGES.calendarUnknown,
    errors,
  );
  // A missing date or type has already set an error; testing them again narrows their types for
  // the return below.
  if (Object.keys(errors).length || !date || !type) return refuseFields(c, errors);
  // An end equal to the start is stored as null, so a one-day holiday has a single form: from
  // 2026-03-21 to 2026-03-21 keeps only the date.
  return {
    date,
    toDate: toDate && toDate !== date ? toDate : null,
    title,
    type,
    calendarId: calendarId ?? null,
  };
}

export function registerAdminCalendarRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  const only = requireAdmin('calendar');
  // `every` runs the two in order, so the admin check comes before the permission check. Reading
  // the page needs only the first.
  const guard = every(only, requirePermission(GRANTS.manageCalendar, CALENDAR_MESSAGES.cannotEdit));
  // Tests the same grant as `guard`, so the flag sent to the page agrees with what the writes
  // accept.
  const canManage = (c: DemoContext) =>
    permissionsOf(c.var.session.tenant, c.var.session.member).has(GRANTS.manageCalendar);

  api.get('/mobile/admin/calendar', only, (c) =>
    c.json(calendarDocument(c.var.session.tenant, isoDate(state.now()), canManage(c))),
  );

  recordRoutes(api, '/mobile/admin/calendars', guard, {
    records: (tenant) => tenant.calendars,
    read: readCalendar,
    create: (tenant, ch) => {
      // Starts with Friday (5) as the only day off and not as the default; `applyCalendar` then
      // overrides whichever of these the body sent and clears the default mark on the others if
      // needed.
      const calendar: WorkCalendar = {
        id: nextId(tenant.calendars),
        name: ch.name,
        weekendDays: [5],
        isDefault: false,
      };
      tenant.calendars.push(calendar);
      applyCalendar(tenant, calendar, ch);
      return calendar;
    },
    update: applyCalendar,
    // Its own holidays go with it; those for every calendar stay.
    remove: (tenant, calendar) => {
      // Deleting the default calendar gives the mark to no other one.
      tenant.calendars = tenant.calendars.filter((x) => x !== calendar);
      tenant.holidays = tenant.holidays.filter((h) => h.calendarId !== calendar.id);
    },
    messages: {
      created: CALENDAR_MESSAGES.calendarCreated,
      saved: CALENDAR_MESSAGES.saved,
      deleted: CALENDAR_MESSAGES.calendarDeleted,
    },
  });

  // Holidays are added and deleted, never changed.
  recordRoutes(api, '/mobile/admin/holidays', guard, {
    records: (tenant) => tenant.holidays,
    read: readHoliday,
    create: (tenant, read) => {
      // The id is taken before the push, and `read` carries no id of its own that the spread could
      // put over it.
      const holiday = { id: nextId(tenant.holidays), ...read };
      tenant.holidays.push(holiday);
      return holiday;
    },
    remove: (tenant, holiday) => {
      tenant.holidays = tenant.holidays.filter((h) => h !== holiday);
    },
    messages: {
      created: CALENDAR_MESSAGES.holidayCreated,
      saved: CALENDAR_MESSAGES.saved,
      deleted: CALENDAR_MESSAGES.holidayDeleted,
    },
  });
}
