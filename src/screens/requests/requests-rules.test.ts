/*
 * Feeds plain values to the decoding of a requests reply, the balance wording and the withdrawal
 * path, with no screen or network involved. One balance goes through the chip, the form and the
 * home card in turn, which keeps the three wordings from drifting apart. Malformed replies then
 * show which damage is tolerated and which makes the whole document unusable.
 */
import { UnusableDocument } from '../../core/read';
import { decodeToday } from '../home/home-rules';
import { leaveTypeText } from './request-form-rules';
import { balanceChips, cancelPath, decodeRequests } from './requests-rules';
import type { LeaveTypeEntry } from './requests-rules';

const type = (id: number | null, over: Partial<LeaveTypeEntry> = {}): LeaveTypeEntry => ({
  id,
  name: 'استحقاقی',
  remaining: null,
  allowHourly: false,
  ...over,
});

describe('the balance', () => {
  it.each([
    [3.0, '۳ روز مانده'],
    [1.5, '۱.۵ روز مانده'],
    [5, '۵ روز مانده'],
    [7.25, '۷.۳ روز مانده'],
    ['حدود 2', 'حدود ۲ روز مانده'],
  ])('%s reads "%s" on the chip, in the form and on the home card alike', (remaining, text) => {
    expect(balanceChips([type(1, { remaining })])).toEqual([{ name: 'استحقاقی', text }]);
    expect(leaveTypeText(type(1, { remaining }))).toBe(`استحقاقی (${text})`);
    // The home card's value has Latin digits, so the expected text is turned back before
    // comparing: '۳' is 0x06f3, and 0x06f3 - 0x06f0 gives 3.
    const home = decodeToday({ leave_balance_days: remaining });
    expect(home.leaveBalance + ' روز مانده').toBe(
      text.replace(/[۰-۹]/g, (c) => String(c.charCodeAt(0) - 0x06f0)),
    );
  });

  it('a type without a balance (null or absent) has no chip and is worded by its name alone', () => {
    const view = decodeRequests({
      leave_types: [
        { id: 1, name: 'استعلاجی', remaining: null },
        { id: 2, name: 'بدون حقوق' },
        { id: 3, name: 'استحقاقی', remaining: 0 },
      ],
    });
    // A remaining of 0 keeps its chip because the filter compares with null; a truthiness test
    // would drop a used-up balance.
    expect(balanceChips(view.leaveTypes)).toEqual([{ name: 'استحقاقی', text: '۰ روز مانده' }]);
    expect(view.leaveTypes.map(leaveTypeText)).toEqual(['استعلاجی', 'بدون حقوق', 'استحقاقی (۰ روز مانده)']);
  });
});

describe('the requests document', () => {
  it('reads a reply of the wrong shape as empty lists, and an item field by field', () => {
    expect(decodeRequests('nonsense')).toEqual({ items: [], leaveTypes: [], missionTypes: [] });
    // A null list counts as empty and entries that are no objects are dropped, but a list key
    // holding a string throws, as the loop below checks for all three keys.
    expect(decodeRequests({ items: null, mission_types: [1, null] }).missionTypes).toEqual([]);
    for (const key of ['items', 'leave_types', 'mission_types'])
      expect(() => decodeRequests({ [key]: 'x' })).toThrow(UnusableDocument);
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
    expect(b).toMatchObject({
      id: 'a/b',
      title: '',
      status: '',
      statusLabel: '',
      detail: null,
      note: 'باشه',
    });
    // 2.7 is cut to 2, the text 'true' is not taken for a boolean, and an id of 'x' becomes null
    // while its entry stays in the list.
    expect(
      decodeRequests({ leave_types: [{ id: 2.7, allow_hourly: 'true' }, { id: 'x' }] }).leaveTypes,
    ).toEqual([type(2, { name: '', allowHourly: false }), type(null, { name: '' })]);
  });

  // Empty kind and id still give a path, with three slashes in a row; keeping such a request from
  // being withdrawn is the job of canCancel.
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
