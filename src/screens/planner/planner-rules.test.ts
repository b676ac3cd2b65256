/*
 * Tests the planner's rules as plain functions, mostly through tables of input and expected
 * result, with no rendering. Cases about decoding, searching and replacements start from a raw
 * reply passed through `decodePlannerMonth`; the others build days and cells directly from neutral
 * defaults. Where a label goes through `plain` before the comparison, the expected text is written
 * without the zero-width non-joiners that the rules' own strings contain.
 */
import { plain } from '../../test-text';
import { UnusableDocument } from '../../core/read';
import {
  Brush,
  CURRENT_MONTH,
  EMPTY_CELL,
  chooseFilter,
  decodeCell,
  decodePlannerMonth,
  isPast,
  keepBrush,
  mayPickUp,
  moveChoices,
  moveNeedsNote,
  narrowPeople,
  needText,
  pensOf,
  plannerQuery,
  replacementMode,
  replacementsOf,
  shiftResult,
  sourceLabel,
  todayOffset,
  type MonthAsk,
  type PlannerCell,
  type PlannerDay,
} from './planner-rules';

/**
 * The defaults are a plain day, neither past, published nor today, so each case states only the
 * flag it depends on.
 */
const day = (over: Partial<PlannerDay> = {}): PlannerDay => ({
  date: '2026-12-06',
  day: '15',
  weekday: 'یکشنبه',
  weekdayShort: 'ی',
  isToday: false,
  off: false,
  live: false,
  past: false,
  ...over,
});

/**
 * Spreads into a new object because EMPTY_CELL is frozen and shared.
 */
const cell = (over: Partial<PlannerCell> = {}): PlannerCell => ({ ...EMPTY_CELL, ...over });
const A = { uuid: 'a', short: 'ص', color: '#12B76A' };

describe('the month query', () => {
  type Step = ['filter', string] | ['month', number, number];
  // Each row replays its steps from the current month. In the team row, "u3" sets unit 3, then
  // "t7" sets team 7 and clears the unit, so only `team` reaches the query.
  it.each<[string, Step[], Record<string, string>]>([
    ['the current month without a filter', [], {}],
    ['a unit', [['filter', 'u3']], { unit: '3' }],
    [
      'a team after a unit',
      [
        ['filter', 'u3'],
        ['filter', 't7'],
      ],
      { team: '7' },
    ],
    [
      '"همه" after a team',
      [
        ['filter', 't7'],
        ['filter', 'all'],
      ],
      {},
    ],
    [
      'a month change keeps the filter',
      [
        ['filter', 't7'],
        ['month', 1405, 10],
      ],
      { jy: '1405', jm: '10', team: '7' },
    ],
    [
      'a filter change keeps the month',
      [
        ['month', 1405, 8],
        ['filter', 'u2'],
      ],
      { jy: '1405', jm: '8', unit: '2' },
    ],
  ])('%s', (_, steps, query) => {
    // Both branches leave the object they are given unchanged, so CURRENT_MONTH can start every
    // row.
    let ask: MonthAsk = CURRENT_MONTH;
    for (const s of steps) ask = s[0] === 'filter' ? chooseFilter(ask, s[1]) : { ...ask, jy: s[1], jm: s[2] };
    expect(plannerQuery(ask)).toEqual(query);
  });
});

describe('the scroll to today', () => {
  const month = (n: number, today: number | null) =>
    Array.from({ length: n }, (_, i) => day({ isToday: i === today }));
  // The 15th has index 14, so it asks for 13 × 58 = 754. Thirty columns can scroll 1740 − 274 =
  // 1466, which leaves that as it is; sixteen can scroll only 928 − 274 = 654, so the offset stops
  // there. A view of 2000 has nothing to scroll, and the 1st would give −58, raised to 0.
  it.each([
    ['the 1st', month(30, 0), 274, 0],
    ['the 2nd', month(30, 1), 274, 0],
    ['the 15th', month(30, 14), 274, 13 * 58],
    ['the 15th in a grid narrower than 754', month(16, 14), 274, 16 * 58 - 274],
    ['the 15th in a grid wider than the month', month(16, 14), 2000, 0],
    ['a month without today', month(30, null), 274, null],
  ])('%s', (_, days, width, offset) => {
    expect(todayOffset(days, width)).toBe(offset);
  });
});

describe('needText', () => {
  // The steps keep their order, and one without a label, such as "hr", appears as sent.
  it.each([
    [[], 'بدون نیاز به تایید (فقط اطلاعرسانی)'],
    [['colleague', 'manager'], 'نیاز به تایید طرف دوم و مدیر'],
    [['original'], 'نیاز به تایید طرف اول'],
    [['hr', 'manager'], 'نیاز به تایید hr و مدیر'],
  ])('%j', (steps, text) => {
    expect(plain(needText(steps))).toBe(text);
  });
});

describe('Brush', () => {
  it.each([
    [new Brush('shift', 'a'), { person: 'p', date: 'd', action: 'shift', shift: 'a' }],
    [Brush.off, { person: 'p', date: 'd', action: 'off' }],
    [Brush.reset, { person: 'p', date: 'd', action: 'reset' }],
  ])('%o changes a cell by %j', (brush, change) => {
    expect(brush.change('p', 'd')).toEqual(change);
    // `toEqual` ignores keys that hold undefined, so the key list is compared too: a pen without a
    // shift must send no "shift" key at all.
    expect(Object.keys(brush.change('p', 'd'))).toEqual(Object.keys(change));
  });

  // Pens are equal by action and shift, not by identity, so a newly built one matches the shared
  // constant.
  it.each([
    [new Brush('shift', 'a'), new Brush('shift', 'a'), true],
    [new Brush('shift', 'a'), new Brush('shift', 'b'), false],
    [Brush.off, new Brush('off'), true],
    [Brush.off, Brush.reset, false],
    [Brush.off, null, false],
  ])('%o same as %o: %s', (a, b, same) => {
    expect(a.same(b)).toBe(same);
  });

  it('gives a pen per shift, then the day off and the regular schedule; a pen the month lacks goes off', () => {
    const shifts = [
      { uuid: 'a', name: 'A', short: 'a', color: '#F79009', time: '07:00 تا 15:00' },
      { uuid: 'b', name: 'B', short: 'b', color: 'nope', time: null },
    ];
    // A colour that cannot be read, like "nope", still gives the pen a usable one, and the two
    // fixed pens follow the shifts.
    expect(pensOf(shifts).map((p) => [p.label, p.color, p.time])).toEqual([
      ['A', 0xfff79009, '07:00 تا 15:00'],
      ['B', 0xff3547e6, null],
      ['استراحت', 0xff475467, null],
      ['برنامه‌ی عادی', 0xff667085, null],
    ]);
    expect(pensOf([]).map((p) => p.brush.action)).toEqual(['off', 'reset']);
    const month = decodePlannerMonth({ shifts: [{ uuid: 'a', name: 'A' }] });
    expect(keepBrush(new Brush('shift', 'a'), month)?.shift).toBe('a');
    expect(keepBrush(new Brush('shift', 'b'), month)).toBeNull();
    // A pen that is not a shift pen comes back as the same object, whatever shifts the month has.
    expect(keepBrush(Brush.reset, month)).toBe(Brush.reset);
  });
});

describe('the rows', () => {
  // Three people remain: the second record with uuid "3" and the one without a uuid are dropped.
  const people = decodePlannerMonth({
    people: [
      { uuid: '1', name: 'مریم احمدی', unit: 'فروش', team: 'تیم فنی' },
      { uuid: '2', name: 'رضا کریمی', unit: null, team: 'تیم فروش' },
      { uuid: '3', name: 'زهرا', unit: 'مالی' },
      { uuid: '3', name: 'the same uuid again' },
      { name: 'no uuid' },
    ],
  }).people;
  // The search runs over name, unit and team as one text, so a match may cross fields: "فروش تیم"
  // finds the end of the first person's unit and the start of their team. The order of words
  // counts.
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['  رضا ', ['2']],
    ['فروش', ['1', '2']],
    ['فروش تیم', ['1']],
    ['احمدی فروش', ['1']],
    ['کسی', []],
  ])('the search %j keeps %j', (search, uuids) => {
    expect(narrowPeople(people, search).map((p) => p.uuid)).toEqual(uuids);
  });
});

describe('the past rule', () => {
  // Either flag is enough, and a missing day does not make a cell past.
  it.each([
    [cell(), day(), false],
    [cell({ past: true }), day(), true],
    [cell(), day({ past: true }), true],
    [EMPTY_CELL, day({ past: true }), true],
    [cell(), null, false],
  ])('%o on %o: %s', (c, d, past) => {
    expect(isPast(c, d)).toBe(past);
  });
});

describe('what a hold picks up', () => {
  const pen = new Brush('shift', 'a');
  // Each refused row breaks exactly one condition, so dropping any of the checks fails a row.
  it.each([
    ['a shift, no pen', cell({ shift: A }), day(), null, true],
    ['a shift while a pen is active', cell({ shift: A }), day(), pen, false],
    ['no shift', cell({ source: 'roster' }), day(), null, false],
    ['a past cell', cell({ shift: A, past: true }), day(), null, false],
    ['a cell of a past day', cell({ shift: A }), day({ past: true }), null, false],
  ])('%s: %s', (_, c, d, brush, picked) => {
    expect(mayPickUp(c, d, brush)).toBe(picked);
  });
});

describe('the move sheet', () => {
  it.each([
    [false, ['move', 'copy'], ['انتقال شیفت', 'کپی همین شیفت']],
    [true, ['swap', 'copy'], ['جابهجایی دو شیفت', 'کپی همین شیفت']],
  ])('a target that is occupied (%s) offers %j', (occupied, modes, titles) => {
    const rows = moveChoices(occupied);
    expect(rows.map((r) => r.mode)).toEqual(modes);
    expect(rows.map((r) => plain(r.title))).toEqual(titles);
  });

  const live = day({ date: 'd1', live: true });
  // The rows for "d2" still pass the published "d1" day, so their false comes from comparing dates
  // and persons, not from the day's flag.
  it.each([
    ['another person, the same published day', { person: 'b', date: 'd1' }, live, true],
    ['another person, the same day not published', { person: 'b', date: 'd1' }, day({ date: 'd1' }), false],
    ['another person, another day', { person: 'b', date: 'd2' }, live, false],
    ['the same person, another day', { person: 'a', date: 'd2' }, live, false],
  ])('the note for %s: %s', (_, to, targetDay, note) => {
    expect(moveNeedsNote({ person: 'a', date: 'd1' }, to, targetDay)).toBe(note);
  });

  it('a replacement swaps with someone who works that day and moves to someone who does not', () => {
    expect(replacementMode(cell({ shift: A }))).toBe('swap');
    expect(replacementMode(EMPTY_CELL)).toBe('move');
  });
});

describe('the cell editor', () => {
  const custom = cell({ shift: A, custom: true, start: '09:30', end: '17:30', source: 'draft' });
  // Hours go back only with the shift they belong to: the custom cell keeps 09:30 to 17:30 for
  // "a", while "b" gets null for both.
  it.each([
    ['an empty cell', EMPTY_CELL, 'a', { start: null, end: null }],
    ['a custom cell with its own shift', custom, 'a', { start: '09:30', end: '17:30' }],
    ['a custom cell with another shift', custom, 'b', { start: null, end: null }],
    ['a cell of its shift without times', cell({ shift: A }), 'a', { start: null, end: null }],
  ])('%s saved with shift %s sends %j', (_, c, shift, times) => {
    const result = shiftResult(c, shift);
    expect(result).toEqual({ action: 'shift', shift, ...times });
    // Unlike a pen's change, this result names `start` and `end` even when they are null, in a
    // fixed order.
    expect(Object.keys(result)).toEqual(['action', 'shift', 'start', 'end']);
  });

  it.each([
    ['draft', 'پیشنویس'],
    ['roster', 'منتشرشده'],
    ['policy', 'از برنامهی عادی'],
    ['', 'بدون برنامه'],
    ['other', 'بدون برنامه'],
  ])('the source %j reads %s', (source, label) => {
    expect(plain(sourceLabel(source))).toBe(label);
  });

  it('offers the other rows as replacements, marking those who work that day', () => {
    // Person 2 has a cell on that date but no shift in it, so having a cell does not make someone
    // busy. Person 1 is the cell's own person and is left out.
    const m = decodePlannerMonth({
      people: [
        { uuid: '1', name: 'الف', cells: { d: { shift: { uuid: 'a' } } } },
        { uuid: '2', name: 'ب', cells: { d: { shift: null } } },
        { uuid: '3', name: 'پ', cells: { d: { shift: { uuid: 'b' } } } },
      ],
    });
    expect(replacementsOf(m.people, '1', 'd')).toEqual([
      { uuid: '2', name: 'ب', busy: false },
      { uuid: '3', name: 'پ', busy: true },
    ]);
  });
});

describe('decodePlannerMonth', () => {
  // Both parts must be whole numbers; one missing, textual or fractional part voids the whole
  // reference, not just that part.
  it.each([
    [
      { jy: 1405, jm: 10 },
      { jy: 1405, jm: 10 },
    ],
    [{ jy: 1405 }, null],
    [{ jy: '1405', jm: '10' }, null],
    [{ jy: 1405, jm: 9.5 }, null],
    [null, null],
  ])('a neighbour %j is %j', (next, ref) => {
    expect(decodePlannerMonth({ next }).next).toEqual(ref);
  });

  it('reads cells, days, filters and coverage leniently and never twice', () => {
    // Of the days only the first survives: the second repeats its date, the third has none and the
    // last is no object. Coverage for "d1" is 2 + 3 = 5 with the text skipped; "d2" holds a list,
    // which gets no entry rather than a sum of 0.
    const m = decodePlannerMonth({
      days: [{ date: 'd1', day: 1, is_today: true }, { date: 'd1' }, { day: 2 }, 'x'],
      filters: {
        units: [
          { id: 1, name: 'U' },
          { id: 1.5, name: 'bad' },
          { id: 1, name: 'again' },
        ],
        teams: 'x',
      },
      coverage: { d1: { a: 2, b: 3, c: 'x' }, d2: [] },
    });
    expect(m.days.map((d) => [d.date, d.day, d.isToday])).toEqual([['d1', '1', true]]);
    expect(m.units).toEqual([{ id: 1, name: 'U' }]);
    expect(m.teams).toEqual([]);
    expect(m.coverage.get('d1')).toBe(5);
    expect(m.coverage.has('d2')).toBe(false);
    // Pending depends on the key holding something other than null or undefined, so even 0 counts
    // as pending.
    expect(decodeCell({ shift: 'x', pending: 0, source: 'roster' })).toMatchObject({
      shift: null,
      pending: true,
      source: 'roster',
    });
    expect(decodeCell({ pending: null }).pending).toBe(false);
  });

  // Null is accepted as an empty list for these keys, while an object in their place rejects the
  // whole month.
  it.each(['days', 'shifts', 'people', 'pending_requests'])(
    'a month whose "%s" is something other than a list is no month',
    (key) => {
      expect(() => decodePlannerMonth({ label: 'آذر', [key]: { a: 1 } })).toThrow(UnusableDocument);
      expect(decodePlannerMonth({ label: 'آذر', [key]: null }).label).toBe('آذر');
    },
  );

  it('counts beyond the exact range read as none: working days, drafts and a day of coverage', () => {
    // 1e308 is finite, so both numbers of "d1" are added and overflow to Infinity, which the limit
    // on the sum then rejects. 2 ** 53 is one above the largest safe integer, so "d2" is left out
    // as well. Unusable drafts become 0, but unusable working days become null, and 21.6 is cut to
    // 21.
    const m = decodePlannerMonth({
      drafts: 1e308,
      people: [
        { uuid: 'p1', working_days: 1e308 },
        { uuid: 'p2', working_days: 21.6 },
      ],
      coverage: { d1: { a: 1e308, b: 1e308 }, d2: { a: 2 ** 53 } },
    });
    expect(m.drafts).toBe(0);
    expect(m.people.map((p) => p.workingDays)).toEqual([null, 21]);
    expect(m.coverage.has('d1')).toBe(false);
    expect(m.coverage.has('d2')).toBe(false);
  });
});
