/*
 * Checks the form's rules as pure functions, from the opening entries to the posted body. Each
 * case builds a form from `initialForm` on a fixed day, changes a few entries and reads the result
 * through the visibility rules, `chooseLeaveType` or `requestBody`. Hidden entries get particular
 * attention: they may stay in the form but must not be sent.
 */
import {
  chooseLeaveType,
  endDateShown,
  hourlyAllowed,
  initialForm,
  requestBody,
  timesShown,
} from './request-form-rules';
import type { FormKind, LeaveMode, RequestForm } from './request-form-rules';
import type { LeaveTypeEntry } from './requests-rules';

/**
 * A leave type without a balance or hourly leave unless `over` says otherwise; the id is required
 * because the lookups go by it.
 */
const type = (id: number | null, over: Partial<LeaveTypeEntry> = {}): LeaveTypeEntry => ({
  id,
  name: 'استحقاقی',
  remaining: null,
  allowHourly: false,
  ...over,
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
  // One type with hours and one without, so a switch from 1 to 2 exercises the fall back to daily.
  const types = [type(1, { allowHourly: true }), type(2)];
  // Local time, with a zero-based month: 11 is December. The 10:30 does not show in the bodies,
  // which carry the date alone.
  const DAY = new Date(2026, 11, 6, 10, 30);
  // Builds a new form on each call, so no case sees another's changes.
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

  // Mode matters for leave alone. Mission shows the end date and times together, and overtime
  // shows times without an end date, even though both stand in daily mode here.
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
    expect(hourlyAllowed(types, 9)).toBe(false);
    // Null is a legal choice when there are no types; it matches neither id here and so allows no
    // hours.
    expect(hourlyAllowed(types, null)).toBe(false);
    // The first of two types sharing an id decides, even when the later one allows hours.
    expect(hourlyAllowed([type(1), type(1, { allowHourly: true })], 1)).toBe(false);
    // Hourly with both times filled in, so the switch below has something to hide.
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

  // For example, an hourly leave given an end date of 8 December sends `end_date` null, while a
  // daily one given the same date sends 2026-12-08. Blank texts become null, and an overtime
  // ignores both its mode and its end date.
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
    // Equality alone would accept the keys in another order or an extra key set to undefined;
    // comparing the key lists catches both.
    expect(Object.keys(sent)).toEqual(Object.keys(body as object));
  });
});
