/*
 * Checks the calendar screen's rules from raw JSON to the text shown or the body sent, with no
 * view involved. Rows first go through `decodeCalendarDocument`, and the decoded models then feed
 * the editor values, subtitles and bodies.
 */
import {
  calendarBody,
  calendarInitial,
  calendarSubtitle,
  decodeCalendarDocument,
  HOLIDAY_START,
  holidayBody,
  holidayCalendars,
  holidaySubtitle,
  pickerStart,
  toggleDay,
} from './admin-calendar-rules';
import type { JsonObject } from '../../core/read';

/**
 * Wrapping the row in a document sends it through the full decoding, not just the row decoder.
 */
const calendar = (o: JsonObject) => decodeCalendarDocument({ calendars: [o] }).calendars[0];

describe('the calendar editor', () => {
  // An absent day list means Friday, [5], while an empty one stays empty. In the last case '4' is
  // text, 9 is above 6 and the second 5 is a duplicate, which leaves [5, 0]; the text 'false' is
  // not the boolean, so the switch stays on.
  it.each([
    ['a new calendar', null, { name: 'تقویم اصلی', off: [5], isDefault: true }],
    [
      'one with its days and not the default',
      { id: 2, name: 'شب', weekend_days: [4, 5], is_default: false },
      { name: 'شب', off: [4, 5], isDefault: false },
    ],
    [
      'one without "weekend_days" or "is_default"',
      { id: 2, name: 'شب' },
      { name: 'شب', off: [5], isDefault: true },
    ],
    [
      'one with no days off',
      { id: 2, name: 'شب', weekend_days: [] },
      { name: 'شب', off: [], isDefault: true },
    ],
    ['one without a name', { id: 2 }, { name: 'تقویم اصلی', off: [5], isDefault: true }],
    [
      'days of the wrong kind',
      { id: 2, name: 'x', weekend_days: [5, '4', 9, 5, 0], is_default: 'false' },
      { name: 'x', off: [5, 0], isDefault: true },
    ],
  ])('%s opens with %j', (_, o, values) => {
    expect(calendarInitial(o === null ? null : calendar(o))).toEqual(values);
  });

  it('a new one saved unchanged sends Friday and the default', () => {
    expect(calendarBody(calendarInitial(null))).toEqual({
      name: 'تقویم اصلی',
      weekend_days: [5],
      is_default: true,
    });
  });

  it('days keep the order they were chosen in; every day deselected sends none', () => {
    // The list goes [5, 6], [5, 6, 4], [6, 4], [6, 4, 5]; selecting 4 again changes nothing.
    let off = calendarInitial(calendar({ id: 1, name: 'x', weekend_days: [5, 6] })).off;
    off = toggleDay(off, 4, true);
    off = toggleDay(off, 5, false);
    off = toggleDay(off, 5, true);
    off = toggleDay(off, 4, true);
    expect(off).toEqual([6, 4, 5]);
    for (const d of [6, 4, 5]) off = toggleDay(off, d, false);
    // The empty list must be sent as such, since leaving the key out would read back as Friday.
    expect(calendarBody({ name: ' x ', off, isDefault: false })).toEqual({
      name: 'x',
      weekend_days: [],
      is_default: false,
    });
  });

  // The default mark needs an explicit true, so the last row goes without it even though its
  // editor would open with the switch on.
  it.each([
    [{ weekend_label: 'جمعه', is_default: true, holidays: 3 }, 'تعطیلی هفتگی: جمعه · پیش‌فرض · 3 تعطیلی'],
    [
      { weekend_label: 'پنجشنبه، جمعه', is_default: false, holidays: 0 },
      'تعطیلی هفتگی: پنجشنبه، جمعه · 0 تعطیلی',
    ],
    [{ weekend_label: 'جمعه' }, 'تعطیلی هفتگی: جمعه · 0 تعطیلی'],
  ])('the row of %j', (o, subtitle) => {
    expect(calendarSubtitle(calendar({ id: 1, name: 'x', ...o }))).toBe(subtitle);
  });
});

describe('the holiday editor', () => {
  const two = decodeCalendarDocument({
    calendars: [
      { id: 1, name: 'تقویم اصلی' },
      { id: 2, name: 'شب' },
    ],
  }).calendars;
  // Date months count from zero: 11 is December.
  const first = new Date(2026, 11, 11);
  const last = new Date(2026, 11, 13);

  // A chosen calendar is sent only when there are several: 1 becomes null beside a single
  // calendar, 2 is kept beside two.
  it.each([
    [
      'one day, one calendar',
      { last: null, calendar: 1 },
      two.slice(0, 1),
      { date: '2026-12-11', title: 'تعطیلی', type: 'company', calendar_id: null },
    ],
    [
      'a run of days for every calendar',
      { last, calendar: null },
      two,
      { date: '2026-12-11', to_date: '2026-12-13', title: 'تعطیلی', type: 'company', calendar_id: null },
    ],
    [
      'one day for the second calendar',
      { last: null, calendar: 2 },
      two,
      { date: '2026-12-11', title: 'تعطیلی', type: 'company', calendar_id: 2 },
    ],
    [
      'no calendar at all',
      { last: null, calendar: 2 },
      [],
      { date: '2026-12-11', title: 'تعطیلی', type: 'company', calendar_id: null },
    ],
  ])('%s', (_, chosen, calendars, body) => {
    // `chosen` is spread last so that it overrides the starting `last` and `calendar`.
    const sent = holidayBody({ ...HOLIDAY_START, title: ' تعطیلی ', first, ...chosen }, calendars);
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and undefined values, so the keys are compared as well:
    // `to_date` sits after `date`, or is absent.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('offers the calendar choice only for more than one calendar', () => {
    expect(holidayCalendars([])).toBeNull();
    expect(holidayCalendars(two.slice(0, 1))).toBeNull();
    expect(holidayCalendars(two)).toEqual([
      [1, 'تقویم اصلی'],
      [2, 'شب'],
    ]);
  });

  it.each([
    ['its own date', last, first, last],
    ['the first day', null, first, first],
    ['today', null, null, 'today'],
  ])('a picker opens at %s', (_, own, chosen, at) => {
    const today = new Date(2026, 11, 6);
    // `toBe` compares identity, so the very Date passed in must come back; the word 'today' stands
    // for the one created inside the test.
    expect(pickerStart(own, chosen, today)).toBe(at === 'today' ? today : at);
  });
});

describe('a holiday row', () => {
  // The second row lacks a type label and a calendar, which must leave no stray separators, and
  // its text 'true' does not count as past.
  it.each([
    [
      {
        title: 'نوروز',
        label: '1 تا 4 فروردین 1405',
        type: 'official',
        type_label: 'رسمی',
        calendar: 'همه',
        past: true,
      },
      '1 تا 4 فروردین 1405 · رسمی · همه',
      true,
    ],
    [{ title: 'x', label: 'شنبه 7 آذر 1405', past: 'true' }, 'شنبه 7 آذر 1405', false],
  ])('%j', (o, subtitle, past) => {
    const [h] = decodeCalendarDocument({ holidays: [o] }).holidays;
    expect(holidaySubtitle(h)).toBe(subtitle);
    expect(h.past).toBe(past);
  });
});
