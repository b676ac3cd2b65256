/*
 * Checks the two pure functions behind the shift calendar without rendering anything: the weekday
 * lookup that sets the first day's column, and the decoder that turns a loosely typed reply into a
 * month, dropping or defaulting bad parts.
 */
import { decodeShiftMonth, leadingBlanks } from './my-shifts-screen';

describe('the month of shifts', () => {
  // Spellings with and without the non-joiner must land on the same column; a number is not taken
  // as an index, so 6 gives 0.
  it.each<[unknown, number]>([
    ['شنبه', 0],
    ['یکشنبه', 1],
    ['دوشنبه', 2],
    ['سه\u200Cشنبه', 3],
    ['سهشنبه', 3],
    ['چهارشنبه', 4],
    ['پنجشنبه', 5],
    ['پنج\u200Cشنبه', 5],
    ['جمعه', 6],
    ['Friday', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [6, 0],
  ])('the first day a %j gets %d blanks before it', (weekday, blanks) => {
    expect(leadingBlanks(weekday)).toBe(blanks);
  });

  it('reads the first weekday, the days, the legend and the neighbours leniently', () => {
    const month = decodeShiftMonth({
      label: 'آذر 1405',
      working_days: 22,
      days: [
        { day: 1, weekday: 'جمعه', off: true, past: true, shift: null },
        { day: 2, weekday: 'شنبه', is_today: true, shift: { short: 'ص', color: '#12B76A' } },
        'x',
      ],
      shifts: [{ name: 'شیفت صبح', color: '#12B76A', time: '07:00 تا 15:00' }, 3],
      prev: { jy: 1405, jm: 8 },
      next: null,
    });
    expect(month).toMatchObject({ label: 'آذر 1405', workingDays: 22, firstWeekday: 'جمعه' });
    // A count that is no count is none: no chip rather than "۱e+۳۰۸ روز کاری".
    for (const v of [1e308, 'بیست', { n: 1 }, null])
      expect(decodeShiftMonth({ working_days: v }).workingDays).toBeNull();
    // The stray 'x' is dropped, numeric days become text, and flags missing from the reply read as
    // false.
    expect(month.days.map((d) => [d.day, d.off, d.past, d.isToday, d.shift?.short ?? null])).toEqual([
      ['1', true, true, false, null],
      ['2', false, false, true, 'ص'],
    ]);
    expect(month.legend).toEqual([{ name: 'شیفت صبح', color: '#12B76A', time: '07:00 تا 15:00' }]);
    expect([month.prev, month.next]).toEqual([{ jy: 1405, jm: 8 }, null]);
    // With no first day to read, the weekday stays undefined, which leadingBlanks turns into 0.
    expect(decodeShiftMonth([])).toMatchObject({ days: [], legend: [], prev: null, firstWeekday: undefined });
  });
});
