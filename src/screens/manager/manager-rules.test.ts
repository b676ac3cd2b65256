/*
 * Pins down how the desk's rules turn loosely typed replies into values the tabs can draw, and
 * which replies they refuse. Raw JSON goes through a decoder first, and the decoded person, row or
 * item is then handed to the filter, text, chip or id rule under test, so those cases cover the
 * decoder as well. Tab labels, tones, tile counts and the decision body are checked straight from
 * plain arguments. Two kinds of bad input are kept apart: a broken field falls back to null, a
 * dash or no chip, while a reply of the wrong overall shape must throw. The cases share no mutable
 * state, so their order is free.
 */
import { ApiException } from '../../core/api';
import { UnusableDocument } from '../../core/read';
import type { Json, JsonObject } from '../../core/read';
import {
  passesFilter,
  personTone,
  decisionBody,
  decisionId,
  decodeInbox,
  decodeManagerMonth,
  decodeToday,
  firstTab,
  rowChips,
  secondLine,
  tabLabels,
  tileCount,
} from './manager-rules';
import type { TodayFilter } from './manager-rules';

/**
 * Goes through the decoder instead of building the person by hand, so each case can give only the
 * raw fields it cares about.
 */
const person = (p: JsonObject) => decodeToday({ people: [p] }).people[0];

describe('passesFilter', () => {
  // The third column is the full set of filters passed, not a sample. Lateness counts apart from
  // status: 5 minutes adds 'late' to a present person and 12.7 does so even for an unknown status,
  // while 0 adds nothing.
  const cases: [string, JsonObject, TodayFilter[]][] = [
    ['inside', { status: 'inside' }, ['all', 'inside']],
    ['present', { status: 'present' }, ['all']],
    ['left', { status: 'left' }, ['all']],
    ['not yet', { status: 'not_yet' }, ['all', 'absent']],
    ['absent', { status: 'absent' }, ['all', 'absent']],
    ['on leave', { status: 'leave' }, ['all', 'leave']],
    ['on a mission', { status: 'mission' }, ['all', 'leave']],
    ['present and 5 minutes late', { status: 'present', late_minutes: 5 }, ['all', 'late']],
    ['late 0', { status: 'inside', late_minutes: 0 }, ['all', 'inside']],
    ['not yet, lateness absent', { status: 'not_yet' }, ['all', 'absent']],
    ['an unknown status, late', { status: 'odd', late_minutes: 12.7 }, ['all', 'late']],
  ];
  // The expected lists follow this order, because filtering keeps it and toEqual compares arrays
  // position by position.
  const filters: TodayFilter[] = ['all', 'inside', 'absent', 'late', 'leave'];
  it.each(cases)('%s passes exactly its filters', (_label, p, passes) => {
    const decoded = person({ name: 'رضا', ...p });
    expect(filters.filter((f) => passesFilter(decoded, f, ''))).toEqual(passes);
  });

  // The third case spans the end of the name and the start of the unit, so it matches only if the
  // two are searched as one text joined by a blank. The fourth uses the Arabic forms of kaf and
  // yeh, which are different characters from the Persian ones in the name and are not folded
  // together.
  it.each<[string, string, boolean]>([
    ['a part of the name', 'کریمی', true],
    ['a text found only in the unit', 'اطلاعات', true],
    ['the name, a blank and the unit', 'کریمی فناوری', true],
    ['another letter case or digits', 'كريمي', false],
    ['a text of neither', 'فروش', false],
  ])('search: %s', (_label, search, found) => {
    const p = person({ name: 'رضا کریمی', unit: 'فناوری اطلاعات', status: 'inside' });
    expect(passesFilter(p, 'all', search)).toBe(found);
    // A matching search does not override the filter: this person is inside, so 'absent' turns
    // them away whatever the text.
    expect(passesFilter(p, 'absent', search)).toBe(false);
  });
});

describe('the second line', () => {
  // The first case also carries a departure, a unit and a shift; with status 'inside' the
  // departure is dropped, and once times are shown the unit and shift give way to them.
  it.each<[string, JsonObject, string]>([
    [
      'inside with all three times: the arrival and the time worked',
      { status: 'inside', first_in: '07:52', last_out: '09:00', worked: '2:38', unit: 'فنی', shift: 'اداری' },
      'ورود 07:52  ·  کارکرد 2:38',
    ],
    [
      'gone again: the departure too',
      { status: 'left', first_in: '07:41', last_out: '10:05', worked: '2:24' },
      'ورود 07:41  ·  خروج 10:05  ·  کارکرد 2:24',
    ],
    [
      'no time: the unit and the shift',
      { status: 'not_yet', unit: 'فنی', shift: 'شیفت اداری' },
      'فنی · شیفت اداری',
    ],
    [
      'no time and no unit: the shift alone',
      { status: 'not_yet', shift: 'شیفت اداری', unit: null },
      'شیفت اداری',
    ],
    ['nothing at all', { status: 'leave' }, ''],
  ])('%s', (_label, p, line) => {
    expect(secondLine(person(p))).toBe(line);
  });
});

describe('personTone', () => {
  // 'left' and an unknown status share the neutral tone but differ in colour. 'toString' is there
  // because a bare lookup in an object literal would find the inherited method instead of falling
  // back.
  it.each<[string, string, string]>([
    ['inside', 'success', 'var(--pl-success)'],
    ['left', 'neutral', 'var(--pl-text-2)'],
    ['present', 'success', 'var(--pl-success)'],
    ['not_yet', 'warning', 'var(--pl-warning)'],
    ['absent', 'error', 'var(--pl-desk-red)'],
    ['leave', 'brand', 'var(--pl-brand)'],
    ['mission', 'brand', 'var(--pl-brand)'],
    ['', 'neutral', 'var(--pl-muted)'],
    ['toString', 'neutral', 'var(--pl-muted)'],
  ])('%s', (status, tone, color) => {
    expect(personTone(status)).toEqual({ tone, color });
  });
});

describe('the tab labels', () => {
  it.each<[boolean, number, string[]]>([
    [true, 0, ['امروز', 'کارکرد ماه', 'کارتابل']],
    [true, -2, ['امروز', 'کارکرد ماه', 'کارتابل']],
    [true, 3, ['امروز', 'کارکرد ماه', 'کارتابل (۳)']],
    [true, 12, ['امروز', 'کارکرد ماه', 'کارتابل (۱۲)']],
    [false, 12, ['امروز', 'کارکرد ماه']],
  ])('approval %s, count %i', (canApprove, pending, labels) => {
    expect(tabLabels(canApprove, pending)).toEqual(labels);
  });

  // An index out of range or not whole goes to the first tab, not the nearest one: 2 of 2 tabs
  // gives 0, since the last index is 1, and 1.5 gives 0 as well.
  it.each<[number, number, number]>([
    [2, 3, 2],
    [2, 2, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
    [1, 2, 1],
  ])('opened on %s with %i tabs shows %i', (asked, count, shown) => {
    expect(firstTab(asked, count)).toBe(shown);
  });
});

describe('the month rows', () => {
  const row = (r: JsonObject) => decodeManagerMonth({ label: 'آذر 1405', rows: [r] }).rows[0];

  // Counts are cut, not rounded, so 1.9 absent days reads as 1, and a numeric text such as '3'
  // counts too. Chips come in the order absence, lateness, missing records.
  it.each<[string, JsonObject, [string, string][]]>([
    ['no counts', {}, []],
    ['all three at 0', { absent_days: 0, late_days: 0, missing_days: 0 }, []],
    ['late days 2 alone', { late_days: 2 }, [['۲ روز دیرکرد', 'warning']]],
    [
      'all three, fractions cut off',
      { absent_days: 1.9, late_days: '3', missing_days: 2 },
      [
        ['۱ روز غیبت', 'error'],
        ['۳ روز دیرکرد', 'warning'],
        ['۲ روز تردد ناقص/بدون تردد', 'neutral'],
      ],
    ],
  ])('chips: %s', (_label, r, chips) => {
    expect(rowChips(row(r)).map((c) => [c.label, c.tone])).toEqual(chips);
  });

  // A zero is a value and a null is not: overtime 0 becomes the text '0', while a null deficit
  // stays null. The 'junk' entry is skipped without failing the month.
  it('reads absent or null values as none and keeps the month it covers', () => {
    const doc = decodeManagerMonth({
      label: 'آبان 1405',
      year: 1405,
      month: '8',
      prev: { jy: 1405, jm: 7 },
      next: null,
      rows: [{ uuid: 'u1', name: 'رضا', worked: '96:50', deficit: null, overtime: 0, penalty: null }, 'junk'],
    });
    expect(doc).toMatchObject({ year: 1405, month: 8, prev: { jy: 1405, jm: 7 }, next: null });
    expect(doc.rows).toHaveLength(1);
    expect(doc.rows[0]).toMatchObject({
      worked: '96:50',
      expectedToDate: null,
      deficit: null,
      overtime: '0',
    });
    expect(doc.rows[0].penalty).toBeNull();
    // An unreadable year costs only the year; a label without rows is still a month.
    expect(decodeManagerMonth({ label: 'x', year: 'next' }).year).toBeNull();
  });

  // 1e308 is a finite number, but JavaScript writes it as 1e+308, which is no text for a cell.
  it.each<[string, Json]>([
    ['an object', {}],
    ['a list', []],
    ['a number only an exponent writes', 1e308],
    ['blanks', '  '],
  ])('a value that is %s shows as none, in every cell and the penalty', (_label, v) => {
    const r = row({ worked: v, expected_to_date: v, deficit: v, overtime: v, penalty: v, unit: v });
    expect([r.worked, r.expectedToDate, r.deficit, r.overtime, r.penalty, r.unit]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('day counts beyond the exact range make no chip', () => {
    // 2 ** 53 is one above the largest safe integer, so it is the smallest whole number that must
    // be dropped.
    expect(rowChips(row({ absent_days: 1e308, late_days: 2 ** 53, missing_days: Infinity }))).toEqual([]);
  });
});

describe('the counter tiles', () => {
  it.each<[string, Json | undefined, string]>([
    ['a count', 5, '5'],
    ['a text', '۵', '۵'],
    ['zero', 0, '0'],
    ['none', undefined, '-'],
    ['an object', {}, '-'],
    ['a list', [3], '-'],
    ['a count beyond the exact range', 1e20, '-'],
    ['a number only an exponent writes', 1e308, '-'],
  ])('%s shows %j', (_label, v, shown) => {
    // The undefined case leaves the key out altogether, as a reply would. A text is shown as sent,
    // with its own digits.
    expect(tileCount(v === undefined ? {} : { inside: v }, 'inside', '-')).toBe(shown);
  });
});

describe('the documents', () => {
  it.each<[string, JsonObject]>([
    ['today without people or summary', {}],
    ['today whose people are no list', { summary: { total: 1 }, people: { a: 1 } }],
    ['a month without rows or label', { year: 1405 }],
    ['a month whose rows are no list', { label: 'آذر 1405', rows: { a: 1 } }],
    ['an inbox whose items are no list', { items: 'three' }],
  ])('%s is no document', (label, reply) => {
    // The label's opening words choose the decoder, so a reworded or new case must keep the
    // prefix; any other label goes to the inbox decoder.
    const decode = label.startsWith('today')
      ? decodeToday
      : label.startsWith('a month')
        ? decodeManagerMonth
        : decodeInbox;
    // Stays null when the decoder returns normally, and the check below then fails, so accepting a
    // bad reply cannot pass unnoticed.
    let failure: unknown = null;
    try {
      decode(reply);
    } catch (e) {
      failure = e;
    }
    // Either fails the tab's load.
    expect(failure instanceof ApiException || failure instanceof UnusableDocument).toBe(true);
  });

  // Null items read as an empty inbox, unlike the text 'three' above, which is refused. An empty
  // reason becomes null, so the card draws no line for it.
  it('reads an inbox: absent items are none; keys join kind and id; reason and unit only when given', () => {
    expect(decodeInbox({})).toEqual([]);
    expect(decodeInbox({ items: null })).toEqual([]);
    const [leave, swap] = decodeInbox({
      items: [
        { kind: 'leave', id: 7, name: 'مریم', unit: 'فنی', reason: 'سفر', title: 'مرخصی' },
        { kind: 'swap', id: 'a/b', reason: '' },
        3,
      ],
    });
    expect(leave).toMatchObject({ key: 'leave-7', id: '7', unit: 'فنی', reason: 'سفر' });
    expect(swap).toMatchObject({ key: 'swap-a/b', name: '', unit: null, reason: null, created: '' });
  });

  // An item without a usable id is still decoded and listed, but its card gets no buttons. The
  // kind is required too, because it is part of the path a decision is posted to.
  it.each<[string, JsonObject, string | null]>([
    ['a whole number', { kind: 'leave', id: 7 }, '7'],
    ['a text', { kind: 'correction', id: 'c-1f' }, 'c-1f'],
    ['none', { kind: 'leave' }, null],
    ['null', { kind: 5, id: null }, null],
    ['a fraction', { kind: 'leave', id: 7.5 }, null],
    ['blanks', { kind: 'leave', id: ' ' }, null],
    ['a list', { kind: 'leave', id: [7] }, null],
    ['a negative number', { kind: 'leave', id: -1 }, null],
    ['a whole number but no kind', { id: 7 }, null],
  ])('an item whose "id" is %s is decided under %j', (_label, item, id) => {
    expect(decisionId(decodeInbox({ items: [item] })[0])).toBe(id);
  });

  // The text 'true' does not grant approval. An empty uuid becomes null, the value for which
  // openPerson opens nothing.
  it('reads today leniently: counts as sent, the pending count cut to a whole number', () => {
    const doc = decodeToday({
      summary: { total: 4, inside: '2' },
      people: [{ uuid: '', name: 'x', avatar: '' }],
      pending: 3.8,
      can_approve: 'true',
    });
    expect(doc).toMatchObject({ pending: 3, canApprove: false, summary: { total: 4, inside: '2' } });
    expect(doc.people[0]).toMatchObject({ uuid: null, avatar: null });
  });
});

describe('the decision body', () => {
  // A note of blanks, tabs or line breaks trims to nothing and leaves the decision alone in the
  // body.
  it.each<[string, boolean, string, JsonObject]>([
    ['blanks: the decision alone', true, '  \n\t ', { decision: 'approve' }],
    ['a note trimmed', false, '  کمبود نیرو  ', { decision: 'reject', note: 'کمبود نیرو' }],
    ['500 characters whole', true, 'ب'.repeat(500), { decision: 'approve', note: 'ب'.repeat(500) }],
  ])('%s', (_label, approve, note, body) => {
    expect(decisionBody(approve, note)).toEqual(body);
  });
});
