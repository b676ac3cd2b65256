/*
 * Covers the requests rules from reply to post. Plain objects go through `decodeRequests`, whose
 * leave types feed the chips and the drop-down wording. Form cases start from `initialForm` with a
 * few entries changed, then pass through the visibility rules, `chooseLeaveType` and
 * `requestBody`. Nothing is rendered or sent, and the current time is a fixed argument, so the
 * expected dates stay constant.
 */
import { decodeToday } from './home-rules';
import {
  balanceChips,
  cancelPath,
  chooseLeaveType,
  decodeRequests,
  endDateShown,
  hourlyAllowed,
  initialForm,
  leaveTypeText,
  requestBody,
  timesShown,
} from './requests-rules';
import type { FormKind, LeaveMode, LeaveTypeEntry, RequestForm } from './requests-rules';

/**
 * Defaults to a type with no balance and no hourly leave. `over` is spread last, so a case names
 * only the keys it is about.
 */
const type = (id: number | null, over: Partial<LeaveTypeEntry> = {}): LeaveTypeEntry => ({
  id,
  name: 'استحقاقی',
  remaining: null,
  allowHourly: false,
  ...over,
});

describe('the balance', () => {
  // The rows fix the rounding: 3.0 loses its fraction, 7.25 becomes one decimal (7.3), and a
  // balance that arrives as text keeps its words while its digits turn Persian.
  it.each([
    [3.0, '۳ روز مانده'],
    [1.5, '۱.۵ روز مانده'],
    [5, '۵ روز مانده'],
    [7.25, '۷.۳ روز مانده'],
    ['حدود 2', 'حدود ۲ روز مانده'],
  ])('%s reads "%s" on the chip, in the form and on the home card alike', (remaining, text) => {
    expect(balanceChips([type(1, { remaining })])).toEqual([{ name: 'استحقاقی', text }]);
    expect(leaveTypeText(type(1, { remaining }))).toBe(`استحقاقی (${text})`);
    // The same raw value goes in under the home document's own key, so the two screens cannot
    // drift apart in how they round.
    const home = decodeToday({ leave_balance_days: remaining });
    // The home value still has Latin digits, so the expected text is mapped back: '۷' is U+06F7,
    // and minus 0x06F0 that gives 7, turning "۷.۳" into "7.3".
    expect(home.leaveBalance + ' روز مانده').toBe(
      text.replace(/[۰-۹]/g, (c) => String(c.charCodeAt(0) - 0x06f0)),
    );
  });

  it('a type without a balance (null or absent) has no chip and is worded by its name alone', () => {
    // Three cases in one list: an explicit null, a missing key and a zero. Decoding folds the
    // first two into null and keeps the zero.
    const view = decodeRequests({
      leave_types: [
        { id: 1, name: 'استعلاجی', remaining: null },
        { id: 2, name: 'بدون حقوق' },
        { id: 3, name: 'استحقاقی', remaining: 0 },
      ],
    });
    // Zero days is a balance and keeps its chip, so the filter has to compare with null; a
    // truthiness test would drop it.
    expect(balanceChips(view.leaveTypes)).toEqual([{ name: 'استحقاقی', text: '۰ روز مانده' }]);
    expect(view.leaveTypes.map(leaveTypeText)).toEqual(['استعلاجی', 'بدون حقوق', 'استحقاقی (۰ روز مانده)']);
  });
});

describe('the requests document', () => {
  it('reads a reply of the wrong shape as empty lists, and an item field by field', () => {
    expect(decodeRequests('nonsense')).toEqual({ items: [], leaveTypes: [], missionTypes: [] });
    // `items` and `leave_types` have the wrong shape, while `mission_types` is a real array whose
    // entries are not objects; those entries are dropped one by one.
    expect(decodeRequests({ items: 'x', leave_types: {}, mission_types: [1, null] }).missionTypes).toEqual(
      [],
    );
    // The first item has a numeric id and detail plus blank texts; the second lacks its title and
    // status altogether.
    const [a, b] = decodeRequests({
      items: [
        {
          kind: 'leave',
          id: 7,
          title: 'مرخصی',
          status: 'pending',
          status_label: 'در انتظار',
          detail: 12,
          note: '  ',
          created: '',
        },
        { kind: 'mission', id: 'a/b', note: 'باشه', detail: null, created: '1405/09/15' },
      ],
    }).items;
    // Numbers become text (7 to '7', 12 to '12'). A note of spaces and an empty `created` both
    // become null, so the screen has one value to test for "nothing".
    expect(a).toEqual({
      kind: 'leave',
      id: '7',
      title: 'مرخصی',
      status: 'pending',
      statusLabel: 'در انتظار',
      detail: '12',
      note: null,
      created: null,
    });
    // A missing title or status reads as an empty string, whereas a missing detail is null. The
    // slash in the id survives decoding; `cancelPath` escapes it later.
    expect(b).toMatchObject({
      id: 'a/b',
      title: '',
      status: '',
      statusLabel: '',
      detail: null,
      note: 'باشه',
    });
    // 2.7 is truncated to 2, the text 'true' does not count as a true flag, and an id that is no
    // number gives null while the entry itself stays in the list.
    expect(
      decodeRequests({ leave_types: [{ id: 2.7, allow_hourly: 'true' }, { id: 'x' }] }).leaveTypes,
    ).toEqual([type(2, { name: '', allowHourly: false }), type(null, { name: '' })]);
  });

  // Slashes and question marks inside a value must be escaped, or '../../auth' would address
  // another route and '7?x=1' would start a query. Empty values still keep their two places, hence
  // the three slashes in a row.
  it.each([
    [{ kind: 'leave', id: '7' }, '/mobile/requests/leave/7/cancel'],
    [{ kind: 'lea/ve', id: '7' }, '/mobile/requests/lea%2Fve/7/cancel'],
    [{ kind: 'leave', id: '7?x=1' }, '/mobile/requests/leave/7%3Fx%3D1/cancel'],
    [{ kind: 'leave', id: '../../auth' }, '/mobile/requests/leave/..%2F..%2Fauth/cancel'],
    [{ kind: '', id: '' }, '/mobile/requests///cancel'],
  ])('the cancel path of %j is %s', (item, path) => {
    expect(cancelPath(item)).toBe(path);
  });
});

/** A leave body: the form as it opens, with these keys changed. */
const leaveBody = (over: Record<string, unknown> = {}) => ({
  leave_type_id: 1,
  mode: 'daily',
  start_date: '2026-12-06',
  end_date: '2026-12-06',
  start_time: null,
  end_time: null,
  reason: null,
  ...over,
});

describe('the request form', () => {
  // Type 1 allows hours and stands first, so the opening form may be switched to hourly; type 2 is
  // the one that forces daily.
  const types = [type(1, { allowHourly: true }), type(2)];
  // Months count from zero, so 11 is December and the bodies read 2026-12-06.
  const DAY = new Date(2026, 11, 6, 10, 30);
  const form = (over: Partial<RequestForm> = {}): RequestForm => ({
    ...initialForm({ leaveTypes: types, missionTypes: [{ key: 'in_city', label: 'داخل شهر' }] }, DAY),
    ...over,
  });

  it('opens with the first type of each list, daily, from now; with no types, none', () => {
    expect(form()).toMatchObject({ leaveTypeId: 1, mode: 'daily', missionType: 'in_city', endDate: null });
    expect(initialForm({ leaveTypes: [], missionTypes: [] }, DAY)).toMatchObject({
      leaveTypeId: null,
      missionType: null,
    });
  });

  it.each<[FormKind, LeaveMode, boolean, boolean]>([
    ['leave', 'daily', true, false],
    ['leave', 'hourly', false, true],
    ['mission', 'daily', true, true],
    ['overtime', 'daily', false, true],
  ])('%s in mode %s: end date %s, times %s', (kind, mode, end, times) => {
    expect(endDateShown(kind, mode)).toBe(end);
    expect(timesShown(kind, mode)).toBe(times);
  });

  it('allows hours only for the first type with the chosen id that says so; a switch to one without goes daily', () => {
    expect(hourlyAllowed(types, 1)).toBe(true);
    expect(hourlyAllowed(types, 2)).toBe(false);
    // An id that is not in the list finds no type, and the comparison with true turns that
    // undefined into false.
    expect(hourlyAllowed(types, 9)).toBe(false);
    expect(hourlyAllowed(types, null)).toBe(false);
    // With duplicate ids the search stops at the first match, so the second entry's permission is
    // not seen.
    expect(hourlyAllowed([type(1), type(1, { allowHourly: true })], 1)).toBe(false);
    const hourly = form({ mode: 'hourly', startTime: '10:00', endTime: '12:00' });
    expect(chooseLeaveType(hourly, types, 1).mode).toBe('hourly');
    const back = chooseLeaveType(hourly, types, 2);
    expect(back).toMatchObject({ leaveTypeId: 2, mode: 'daily', startTime: '10:00' });
    // Back to daily, the hidden times stay in the form but the body sends none.
    expect(requestBody('leave', back)).toMatchObject({
      end_date: '2026-12-06',
      start_time: null,
      end_time: null,
    });
  });

  // Each row gives only the entries that differ from the opening form. Several set an entry that
  // its kind or mode hides, such as a start time on a daily leave or an end date on an hourly one,
  // to show that it does not reach the body.
  it.each<[string, FormKind, Partial<RequestForm>, unknown]>([
    ['a daily leave without an end date', 'leave', {}, leaveBody()],
    [
      'a daily leave with an end date and a padded reason',
      'leave',
      { endDate: new Date(2026, 11, 8), reason: '  سفر  ', startTime: '09:00' },
      leaveBody({ end_date: '2026-12-08', reason: 'سفر' }),
    ],
    [
      'an hourly leave with times',
      'leave',
      { mode: 'hourly', startTime: '10:00', endTime: '12:30', endDate: new Date(2026, 11, 8), reason: '   ' },
      leaveBody({ mode: 'hourly', end_date: null, start_time: '10:00', end_time: '12:30' }),
    ],
    [
      'an hourly leave without times',
      'leave',
      { mode: 'hourly' },
      leaveBody({ mode: 'hourly', end_date: null }),
    ],
    ['a leave with no types', 'leave', { leaveTypeId: null }, leaveBody({ leave_type_id: null })],
    [
      'a mission',
      'mission',
      { destination: ' کرج ', startTime: '08:00', endDate: new Date(2026, 11, 7), reason: 'نصب' },
      {
        type: 'in_city',
        destination: 'کرج',
        start_date: '2026-12-06',
        start_time: '08:00',
        end_date: '2026-12-07',
        end_time: null,
        purpose: 'نصب',
      },
    ],
    [
      'a mission with no types and blanks',
      'mission',
      { missionType: null, destination: '  ', reason: ' ' },
      {
        type: null,
        destination: null,
        start_date: '2026-12-06',
        start_time: null,
        end_date: '2026-12-06',
        end_time: null,
        purpose: null,
      },
    ],
    [
      'an overtime',
      'overtime',
      { startTime: '17:00', endTime: '20:00', endDate: new Date(2026, 11, 9), mode: 'hourly' },
      { date: '2026-12-06', start_time: '17:00', end_time: '20:00', reason: null },
    ],
  ])('%s: every key, in order', (_, kind, over, body) => {
    const sent = requestBody(kind, form(over));
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body as object));
  });
});
