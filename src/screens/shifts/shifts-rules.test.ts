/*
 * Table-driven checks of the pure rules behind the shifts tab. Swap cards are built by sending raw
 * service fields through `decodeSchedule`, so the title, line and withdrawal cases also cover how
 * those fields are decoded. The request cases start from one valid set of choices and change it
 * row by row. The last group feeds the decoder malformed replies, to fix which damage is tolerated
 * and which makes it throw.
 */
import { UnusableDocument } from '../../core/read';
import type { JsonObject } from '../../core/read';
import {
  canWithdraw,
  decodeSchedule,
  swapLines,
  swapRequest,
  swapTitle,
  theirUpcoming,
} from './shifts-rules';
import type { Colleague, SwapChoices } from './shifts-rules';

/**
 * Incoming cards are built through the `mine` list too: both lists are decoded by the same
 * function, and the side is passed to `swapTitle` separately. The `mine` flag is absent here, so a
 * row without it describes someone else's request.
 */
const item = (fields: JsonObject) =>
  decodeSchedule({
    mine: [
      {
        id: 7,
        requester: 'رضا',
        colleague: 'زهرا',
        requester_date: 'شنبه 21 آذر',
        requester_shift: 'شیفت صبح',
        status: 'pending_colleague',
        status_label: 'منتظر جواب همکار',
        ...fields,
      },
    ],
  }).mine[0];

describe('a swap card', () => {
  // The order of the branches matters: incoming together with `mine` wins before the origin is
  // looked at. A kind other than 'cover' is worded as a swap, as the 'anything' row shows. The
  // text 'true' is not a true flag, so that row names the requester, رضا, instead of the
  // colleague.
  it.each<[boolean, JsonObject, string]>([
    [true, { mine: true, origin: 'manager', kind: 'cover' }, 'مدیر می‌خواد شیفتت رو به زهرا بده'],
    // An incoming item of one's own shift is the manager's proposal, whatever its origin says.
    [true, { mine: true, origin: 'employee', kind: 'swap' }, 'مدیر می‌خواد شیفتت رو با زهرا جابه‌جا کنه'],
    [true, { mine: true, kind: 'cover' }, 'مدیر می‌خواد شیفتت رو به زهرا بده'],
    [true, { mine: false, origin: 'manager', kind: 'cover' }, 'مدیر شیفت رضا رو به تو داده'],
    [true, { origin: 'manager', kind: 'swap' }, 'مدیر شیفتت رو با رضا جابه‌جا کرده'],
    [true, { origin: 'employee', kind: 'cover' }, 'رضا ازت خواسته شیفتش رو بگیری'],
    [true, { kind: 'anything' }, 'رضا می‌خواد شیفتتون رو جابه‌جا کنه'],
    [false, { mine: true, origin: 'manager', kind: 'cover' }, 'پوشش شیفت با زهرا'],
    [false, { mine: true, kind: 'swap' }, 'جابه‌جایی با زهرا'],
    [false, { mine: 'true', origin: 'manager', kind: 'cover' }, 'پوشش شیفت با رضا'],
    [false, { kind: 'swap' }, 'جابه‌جایی با رضا'],
  ])('incoming %s, %j: "%s"', (incoming, fields, title) => {
    expect(swapTitle(item(fields), incoming)).toBe(title);
  });

  // The Latin 21 in the fixture must come out as ۲۱. A cover drops the day in return even when one
  // was sent, null texts add no line, and a missing shift leaves the dash with nothing after it.
  it.each<[string, JsonObject, string[]]>([
    ['a cover', { kind: 'cover' }, ['شنبه ۲۱ آذر — شیفت صبح']],
    [
      'a cover that still carries a day in return',
      { kind: 'cover', colleague_date: 'یکشنبه 22 آذر', colleague_shift: 'شیفت عصر' },
      ['شنبه ۲۱ آذر — شیفت صبح'],
    ],
    [
      'a swap',
      { kind: 'swap', colleague_date: 'یکشنبه 22 آذر', colleague_shift: 'شیفت عصر' },
      ['شنبه ۲۱ آذر — شیفت صبح', 'در عوض: یکشنبه ۲۲ آذر — شیفت عصر'],
    ],
    ['a swap without a day in return', { kind: 'swap', colleague_date: null }, ['شنبه ۲۱ آذر — شیفت صبح']],
    [
      'a reason and a note',
      { kind: 'cover', reason: 'کلاس دارم', review_note: 'باشه' },
      ['شنبه ۲۱ آذر — شیفت صبح', '«کلاس دارم»', 'نظر مدیر: باشه'],
    ],
    ['an empty reason and note', { kind: 'cover', reason: '', review_note: '' }, ['شنبه ۲۱ آذر — شیفت صبح']],
    [
      'a null reason and note',
      { kind: 'cover', reason: null, review_note: null },
      ['شنبه ۲۱ آذر — شیفت صبح'],
    ],
    ['no shift', { kind: 'cover', requester_shift: null }, ['شنبه ۲۱ آذر — ']],
  ])('lines of %s', (_what, fields, lines) => {
    expect(swapLines(item(fields))).toEqual(lines);
  });

  // Each false row breaks one condition of the first row. An absent origin still counts as the
  // employee's own, because only the exact value 'manager' blocks a withdrawal; a null id decodes
  // to empty text, which no action path could name.
  it.each<[string, JsonObject, boolean]>([
    ['an own open request', { mine: true, open: true, origin: 'employee' }, true],
    ['an own open request of unknown origin', { mine: true, open: true }, true],
    ['an own open request the manager made', { mine: true, open: true, origin: 'manager' }, false],
    ['an own decided request', { mine: true, open: false }, false],
    ["a colleague's open request", { mine: false, open: true }, false],
    ['an own open request without an id', { mine: true, open: true, id: null }, false],
  ])('%s can be withdrawn: %s', (_what, fields, yes) => {
    expect(canWithdraw(item(fields))).toBe(yes);
  });
});

describe('a new request', () => {
  // Complete as it stands, a sendable cover, so each row below lists only what differs from it.
  const choices = (c: Partial<SwapChoices>): SwapChoices => ({
    kind: 'cover',
    ownDate: '2026-12-12',
    partnerId: 3,
    partnerDate: null,
    reason: '',
    ...c,
  });

  // A null body means the choices are not complete yet. The partner's day is required for a swap
  // only, and a cover leaves `their_date` out altogether instead of sending it as null.
  it.each<[string, Partial<SwapChoices>, JsonObject | null]>([
    ['a cover', {}, { my_date: '2026-12-12', kind: 'cover', colleague_id: 3, reason: null }],
    [
      'a cover after a swap day was chosen',
      { partnerDate: '2026-12-14' },
      { my_date: '2026-12-12', kind: 'cover', colleague_id: 3, reason: null },
    ],
    [
      'a swap with a reason',
      { kind: 'swap', partnerDate: '2026-12-14', reason: '  کلاس دارم \n' },
      { my_date: '2026-12-12', kind: 'swap', colleague_id: 3, their_date: '2026-12-14', reason: 'کلاس دارم' },
    ],
    [
      'a reason of blanks',
      { reason: '   ' },
      { my_date: '2026-12-12', kind: 'cover', colleague_id: 3, reason: null },
    ],
    ['no own day', { ownDate: null }, null],
    ['no colleague', { partnerId: null }, null],
    ['a swap without their day', { kind: 'swap' }, null],
  ])('%s', (_what, c, body) => {
    const sent = swapRequest(choices(c));
    // `toEqual` ignores both key order and keys holding undefined, so the key lists are compared
    // as well; that would also catch a `their_date` left undefined on a cover.
    expect(sent).toEqual(body);
    // The service reads the keys in this order.
    if (body) expect(Object.keys(sent!)).toEqual(Object.keys(body));
  });

  // Id 3 occurs twice on purpose: the lookup stops at the first match, so 2026-12-20 must not
  // appear.
  const colleagues: Colleague[] = [
    { id: 3, name: 'رضا', upcoming: [{ date: '2026-12-14', label: 'دوشنبه' }] },
    { id: 4, name: 'زهرا', upcoming: [] },
    { id: 3, name: 'دوباره رضا', upcoming: [{ date: '2026-12-20', label: 'یکشنبه' }] },
  ];
  it.each<[number | null, string[]]>([
    [3, ['2026-12-14']],
    [4, []],
    [9, []],
    [null, []],
  ])("colleague %s's coming shifts: %j", (id, dates) => {
    expect(theirUpcoming(colleagues, id).map((u) => u.date)).toEqual(dates);
  });
});

describe('the schedule document', () => {
  // Entries that are not objects (3, 'x') are dropped one by one without losing their neighbours.
  // A numeric team name becomes text, id 2.9 is cut to 2, and colleagues whose id is 'x' or absent
  // are left out.
  it('reads a reply of the wrong shape as empty sections, keeping what it can', () => {
    const view = decodeSchedule({
      team_name: 5,
      incoming: null,
      mine: [3, { id: 'a/b', kind: 'swap', colleague_date: 'دوشنبه' }],
      team_today: [{ name: null }],
      colleagues: [
        { id: 2.9, name: 'رضا', upcoming: [{ date: '2026-12-14' }, 'x'] },
        { id: 'x' },
        { name: 'بی‌شناسه' },
      ],
    });
    expect(view.teamName).toBe('5');
    expect(view.days).toEqual([]);
    expect(view.incoming).toEqual([]);
    expect(view.mine.map((s) => [s.id, s.colleagueDate])).toEqual([['a/b', 'دوشنبه']]);
    expect(view.teamToday).toEqual([{ name: '', shift: '', time: '' }]);
    expect(view.colleagues).toEqual([{ id: 2, name: 'رضا', upcoming: [{ date: '2026-12-14', label: '' }] }]);
    // Even a reply that is no object at all gives an empty view and does not throw.
    expect(decodeSchedule('not an object')).toMatchObject({ teamName: null, days: [], myUpcoming: [] });
  });

  // Null or absent lists read as empty, but a value of another shape in their place rejects the
  // whole document. `my_upcoming` is not among these keys, as it is read by the lenient `objects`
  // instead.
  it.each(['days', 'incoming', 'mine', 'team_today', 'colleagues'])(
    'a "%s" that is no list makes the reply no schedule',
    (key) => {
      expect(() => decodeSchedule({ team_name: 'تیم', [key]: { a: 1 } })).toThrow(UnusableDocument);
    },
  );

  // A null shift (nothing planned) and a shift with `working` false (a rest day) must stay
  // distinguishable. The colour is passed on unchecked, so '#zzzzzz' does not disturb the
  // decoding.
  it('reads a day without a shift, and a rest day', () => {
    const { days } = decodeSchedule({
      days: [
        { day: 15, weekday: 'یکشنبه', is_today: true, shift: null },
        { day: 16, shift: { working: false, name: 'استراحت', color: '#zzzzzz' } },
        { day: 17, shift: { working: true, name: 'شیفت صبح', short: 'ص', time: '07:00 تا 15:00' } },
        'x',
      ],
    });
    // `?? null` turns the undefined of a missing shift into null, so one row shape fits all three
    // days.
    expect(days.map((d) => [d.day, d.isToday, d.shift?.working ?? null, d.shift?.time ?? null])).toEqual([
      ['15', true, null, null],
      ['16', false, false, null],
      ['17', false, true, '07:00 تا 15:00'],
    ]);
  });
});
