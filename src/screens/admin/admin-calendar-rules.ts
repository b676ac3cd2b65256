// The calendar screen's rules, without the view: the document read once into a typed model, the
// rows' subtitles, the calendar editor's first values and the bodies both editors send.
import { Fa } from '../../core/fa';
import { count, documentObjects, flag, optText, rawId, str, wholeId } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';
import type { Lookup } from '../../widgets/form';

/** One work calendar (`WorkCalendar`). */
export interface WorkCalendar {
  id: number | null;
  name: string;
  /** Without a "name" the editor starts from "تقویم اصلی". */
  hasName: boolean;
  /** The weekly days off in the order sent; null when "weekend_days" is absent (Friday alone). */
  weekendDays: number[] | null;
  weekendLabel: string;
  /** "is_default" true: the subtitle says so. */
  isDefault: boolean;
  /** "is_default" false: the editor's switch starts off. */
  notDefault: boolean;
  holidays: number;
}

/** One holiday as listed (`Holiday`); its "id" goes into the delete path as it came. */
export interface Holiday {
  id: string | number | null;
  title: string;
  label: string;
  type: string;
  typeLabel: string;
  calendar: string;
  past: boolean;
}

export interface WeekDay {
  day: number;
  name: string;
}

export interface CalendarDocument {
  calendars: WorkCalendar[];
  holidays: Holiday[];
  week: WeekDay[];
  help: string | null;
  canManage: boolean;
}

/** The weekday numbers of a list, each once, in order; other values are passed over. */
function weekdays(v: Json[]): number[] {
  const days = v.filter((d): d is number => typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 6);
  return [...new Set(days)];
}

export function decodeCalendar(o: JsonObject): WorkCalendar {
  return {
    id: wholeId(o, 'id'),
    name: str(o, 'name'),
    hasName: o.name !== undefined && o.name !== null,
    weekendDays: Array.isArray(o.weekend_days) ? weekdays(o.weekend_days) : null,
    weekendLabel: str(o, 'weekend_label'),
    isDefault: o.is_default === true,
    notDefault: o.is_default === false,
    holidays: count(o, 'holidays'),
  };
}

export function decodeHoliday(o: JsonObject): Holiday {
  return {
    id: rawId(o, 'id'),
    title: str(o, 'title'),
    label: str(o, 'label'),
    type: str(o, 'type'),
    typeLabel: str(o, 'type_label'),
    calendar: str(o, 'calendar'),
    past: flag(o, 'past'),
  };
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeCalendarDocument(doc: JsonObject): CalendarDocument {
  return {
    calendars: documentObjects(doc, 'calendars').map(decodeCalendar),
    holidays: documentObjects(doc, 'holidays').map(decodeHoliday),
    week: documentObjects(doc, 'week').flatMap((w) => {
      const day = wholeId(w, 'day');
      return day === null ? [] : [{ day, name: str(w, 'name') }];
    }),
    help: optText(doc, 'help'),
    canManage: flag(doc, 'can_manage'),
  };
}

export function calendarSubtitle(c: WorkCalendar): string {
  const parts = [`تعطیلی هفتگی: ${c.weekendLabel}`];
  if (c.isDefault) parts.push('پیش‌فرض');
  parts.push(`${c.holidays} تعطیلی`);
  return parts.join(' · ');
}

/** The holiday's date, type and calendar in words; a part the service left out is skipped. */
export function holidaySubtitle(h: Holiday): string {
  return [h.label, h.typeLabel, h.calendar].filter((t) => t !== '').join(' · ');
}

export interface CalendarFormValues {
  name: string;
  /** The days off in the order chosen: the first ones, then those selected later. */
  off: number[];
  isDefault: boolean;
}

/** The calendar editor's first values: a new calendar is "تقویم اصلی", Friday off, the default. */
export function calendarInitial(c: WorkCalendar | null): CalendarFormValues {
  return {
    name: c?.hasName ? c.name : 'تقویم اصلی',
    off: c?.weekendDays ? [...c.weekendDays] : [5],
    isDefault: c ? !c.notDefault : true,
  };
}

/** Selects or deselects a day: a selected one goes at the end. */
export function toggleDay(off: readonly number[], day: number, on: boolean): number[] {
  if (on) return off.includes(day) ? [...off] : [...off, day];
  return off.filter((d) => d !== day);
}

export function calendarBody(v: CalendarFormValues): JsonObject {
  return { name: v.name.trim(), weekend_days: [...v.off], is_default: v.isDefault };
}

export const HOLIDAY_TYPES: Lookup<string> = [
  ['official', 'رسمی'],
  ['company', 'سازمانی'],
  ['custom', 'سایر'],
];

export interface HolidayFormValues {
  title: string;
  first: Date | null;
  last: Date | null;
  type: string;
  /** The chosen calendar; none for every calendar. */
  calendar: number | null;
}

export const HOLIDAY_START: HolidayFormValues = {
  title: '',
  first: null,
  last: null,
  type: 'company',
  calendar: null,
};

/** The calendar choice of the holiday editor: offered only when there is more than one calendar. */
export function holidayCalendars(calendars: readonly WorkCalendar[]): Lookup<number> | null {
  if (calendars.length <= 1) return null;
  return calendars.flatMap((c) => (c.id === null ? [] : [[c.id, c.name] as const]));
}

/** What keeps the holiday editor from being saved: no first day. */
export function holidayRefusal(v: HolidayFormValues): string | null {
  return v.first === null ? 'تاریخ رو انتخاب کن.' : null;
}

/**
 * What the holiday editor sends, in its order, once a first day is chosen (`holidayRefusal`):
 * "to_date" only with a last day, and "calendar_id" always (null for every calendar, and with one
 * calendar or none).
 */
export function holidayBody(v: HolidayFormValues, calendars: readonly WorkCalendar[]): JsonObject {
  const body: JsonObject = { date: v.first === null ? null : Fa.iso(v.first) };
  if (v.last) body.to_date = Fa.iso(v.last);
  body.title = v.title.trim();
  body.type = v.type;
  body.calendar_id = holidayCalendars(calendars) === null ? null : v.calendar;
  return body;
}

/** Where a date button's picker opens: its own date, else the first day, else today. */
export function pickerStart(own: Date | null, first: Date | null, today: Date): Date {
  return own ?? first ?? today;
}
