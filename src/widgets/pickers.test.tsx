/*
 * Checks the Jalali calendar and time arithmetic on tables of literal cases, then renders both
 * dialogs and drives them by clicks. The dialogs are mounted directly, not through the functions
 * that open them, so a mock `onClose` is where each result shows: a value for a choice, undefined
 * for a cancel. Dates are built from local parts, as in the code under test, and months in `new
 * Date` count from 0 while Jalali months count from 1.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Fa } from '../core/fa';
import {
  JalaliDialog,
  TimeDialog,
  initialTime,
  isDayEnabled,
  monthGrid,
  shiftMonth,
  yearItems,
} from './pickers';

describe('monthGrid', () => {
  // Columns are year, month, blanks and days. Weekdays count from Saturday as 0, so the blanks
  // equal the weekday number of day 1 and 6 is the highest possible value.
  it.each([
    // Farvardin 1403 begins on a Wednesday: four empty cells before day 1
    [1403, 1, 4, 31],
    [1403, 6, 5, 31],
    [1403, 7, 1, 30],
    [1403, 11, 2, 30],
    // Esfand: 30 days in a leap year, 29 otherwise
    [1403, 12, 4, 30],
    [1402, 12, 3, 29],
    [1399, 12, 6, 30],
    [1404, 12, 6, 29],
    // 1 Ordibehesht 1402 was a Friday
    [1402, 2, 6, 31],
  ])('%i/%i: %i empty cells, %i days', (jy, jm, blanks, days) => {
    expect(monthGrid(jy, jm)).toEqual({ blanks, days });
  });
});

describe('shiftMonth', () => {
  it.each([
    [1403, 1, -1, 1402, 12],
    [1403, 12, 1, 1404, 1],
    [1403, 5, 1, 1403, 6],
    [1403, 5, -1, 1403, 4],
    [1403, 1, -13, 1401, 12],
    [1403, 12, 25, 1406, 1],
  ])('%i/%i %+i is %i/%i', (jy, jm, n, ey, em) => {
    // A shift may cross more than one year: 1403/12 plus 25 gives month 37, which drops to 25, 13
    // and then 1 while the year climbs to 1406. Backwards, month 1 minus 13 is -12, and 0 still
    // counts as too low, so it takes two additions to reach 1401/12.
    expect(shiftMonth({ jy, jm }, n)).toEqual({ jy: ey, jm: em });
  });
});

describe('yearItems', () => {
  it('runs from two years ahead down to eighty back: 83 years', () => {
    const years = yearItems(1403, 1403);
    expect(years).toHaveLength(83);
    expect(years[0]).toBe(1405);
    expect(years.at(-1)).toBe(1323);
  });

  it.each([
    [1300, 84, 1300],
    [1410, 84, 1410],
    [1323, 83, 1323],
    [1405, 83, 1323],
  ])('with %i on show: %i items, the last %i', (view, length, last) => {
    // Years 1300 and 1410 lie outside 1323 to 1405, so each is appended as an 84th item, at the
    // end even when it is the largest. The two edge years are already listed and must not appear
    // twice.
    const years = yearItems(1403, view);
    expect(years).toHaveLength(length);
    expect(years.at(-1)).toBe(last);
  });
});

describe('isDayEnabled', () => {
  // 25 March 2024 is 6 Farvardin 1403; the time of day of the limit plays no part
  const last = new Date(2024, 2, 25, 0, 1);
  it.each([
    [1403, 1, 5, true],
    [1403, 1, 6, true],
    [1403, 1, 7, false],
    [1403, 2, 1, false],
    [1402, 12, 29, true],
  ])('%i/%i/%i: %s', (jy, jm, jd, enabled) => {
    // Both sides are compared at local midnight, so day 6 equals the limit and passes although the
    // limit's clock reads 00:01.
    expect(isDayEnabled(jy, jm, jd, last)).toBe(enabled);
  });

  it('every day is enabled without a limit', () => {
    expect(isDayEnabled(1500, 12, 29, null)).toBe(true);
  });
});

describe('JalaliDialog', () => {
  // Restoring here rather than inside the test that freezes the date keeps the frozen clock from
  // leaking when an assertion fails.
  afterEach(() => vi.useRealTimers());

  // Queries stay inside the grid so that the header and footer buttons are not counted. `days` is
  // a function because the cells change with the month, and a string name must match in full, so
  // day 1 does not also find day 11.
  function open(initial: Date, last: Date | null = null) {
    const onClose = vi.fn();
    const view = render(<JalaliDialog initial={initial} last={last} onClose={onClose} />);
    const grid = screen.getByTestId('jalali-grid');
    const day = (n: number) => within(grid).getByRole('button', { name: Fa.d(n) });
    return { ...view, onClose, grid, day, days: () => within(grid).getAllByRole('button') };
  }

  it('opens on the month of the initial day with that day selected, weeks from Saturday', () => {
    // 20 March 2024 is 1 Farvardin 1403; the 18:45 must not affect which day is selected.
    const { grid, day, days } = open(new Date(2024, 2, 20, 18, 45));
    expect(grid.querySelectorAll('.pl-jd-blank')).toHaveLength(4);
    expect(days()).toHaveLength(31);
    expect(days()[0]).toHaveTextContent('۱');
    expect(day(1)).toHaveAttribute('aria-pressed', 'true');
    expect(day(2)).toHaveAttribute('aria-pressed', 'false');
    // Day 3 stands in the seventh column, Friday
    expect(day(3)).toHaveClass('friday');
    // With 4 blanks, day 3 gives (4 + 3 - 1) % 7 = 6, the Friday column, and day 4 wraps to 0.
    expect(day(4)).not.toHaveClass('friday');
  });

  it('gives the Gregorian date of a day at local midnight', () => {
    const { day, onClose } = open(new Date(2024, 2, 20, 18, 45));
    fireEvent.click(day(12));
    // Day 12 is 11 days after 20 March. Dates are compared by their exact time, so an 18:45
    // carried over from the initial value would fail here.
    expect(onClose).toHaveBeenCalledWith(new Date(2024, 2, 31));
  });

  it('moves between months across the year', () => {
    const { days, day, onClose } = open(new Date(2024, 2, 20));
    fireEvent.click(screen.getByLabelText('ماه قبل'));
    expect(days()).toHaveLength(29); // Esfand 1402
    // Selection compares year, month and day, so day 1 of another month is not marked.
    expect(day(1)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    // The first step forward only returns to Farvardin; this second one reaches Ordibehesht, whose
    // day 1 is 20 April.
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    expect(days()).toHaveLength(31); // Ordibehesht 1403
    fireEvent.click(day(10));
    expect(onClose).toHaveBeenCalledWith(new Date(2024, 3, 29));
  });

  it('disables the days after the last one, which ignore taps', () => {
    const { day, onClose } = open(new Date(2024, 2, 20), new Date(2024, 2, 25, 23, 59));
    expect(day(6)).toBeEnabled();
    expect(day(7)).toBeDisabled();
    expect(day(31)).toBeDisabled();
    fireEvent.click(day(7));
    expect(onClose).not.toHaveBeenCalled();
    // The limit does not stop navigation: a later month still opens, with its days disabled.
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    expect(day(1)).toBeDisabled();
  });

  it('with the last day before the initial one, the selected day is drawn but cannot be picked', () => {
    const { day } = open(new Date(2024, 2, 20), new Date(2024, 2, 10));
    expect(day(1)).toHaveClass('selected');
    expect(day(1)).toBeDisabled();
  });

  it('marks today, and "امروز" gives the present moment, not midnight, even past the last day', () => {
    // Only Date is faked, leaving real timers to the rendering. It must be set before the dialog
    // mounts, because today is read once at that point.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 5, 10, 15, 30));
    const { day, onClose } = open(new Date(2024, 2, 20), new Date(2024, 2, 21));
    fireEvent.click(screen.getByLabelText('ماه بعد'));
    expect(day(16)).toHaveClass('today'); // 16 Ordibehesht 1403
    expect(day(15)).not.toHaveClass('today');
    fireEvent.click(screen.getByText('امروز'));
    expect(onClose).toHaveBeenCalledWith(new Date(2024, 4, 5, 10, 15, 30));
  });

  it('"انصراف" gives nothing', () => {
    const { onClose } = open(new Date(2024, 2, 20));
    fireEvent.click(screen.getByText('انصراف'));
    // The explicit undefined matters: a handler passed straight to the button would hand over the
    // click event instead.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});

describe('initialTime', () => {
  const now = new Date(2024, 2, 20, 14, 52);
  it.each([
    ['08:30', 8, 30],
    ['21:07', 21, 7],
    ['00:00', 0, 0],
    [null, 14, 52],
    [undefined, 14, 52],
    ['0830', 14, 52],
    ['ab:cd', 14, 52],
    ['7:', 7, 52],
    [':45', 14, 45],
    ['09:15:59', 9, 15],
    // out of range parts keep the present hour or minute
    ['25:99', 14, 52],
  ])('%j opens on %i:%i', (current, hour, minute) => {
    // Each part falls back on its own: "7:" takes hour 7, but its empty minute does not parse and
    // stays 52. Without a colon nothing is split, so "0830" keeps both present values.
    expect(initialTime(current, now)).toEqual({ hour, minute });
  });
});

describe('TimeDialog', () => {
  // Ionic's wheel watches its own visibility; jsdom has no IntersectionObserver.
  beforeAll(() => {
    // The stub ignores its callback, so no visibility change is ever reported to the wheel.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  it('confirms the time it opened on in the wire form', () => {
    const onClose = vi.fn();
    render(<TimeDialog hour={7} minute={5} onClose={onClose} />);
    fireEvent.click(screen.getByText('تایید'));
    // No wheel was moved, so this is the opening state, padded to two places and in Latin digits,
    // unlike the labels.
    expect(onClose).toHaveBeenCalledWith('07:05');
  });

  it('labels the wheels with Persian digits, hours 00 to 23', () => {
    const { container } = render(<TimeDialog hour={0} minute={0} onClose={() => {}} />);
    // The order relies on the hour column coming first in the markup.
    const [hours, minutes] = Array.from(container.querySelectorAll('ion-picker-column'));
    const labels = (col: Element) =>
      Array.from(col.querySelectorAll('ion-picker-column-option')).map((o) => o.textContent);
    expect(labels(hours)).toHaveLength(24);
    expect(labels(hours)[0]).toBe('۰۰');
    expect(labels(hours).at(-1)).toBe('۲۳');
    expect(labels(minutes)).toHaveLength(60);
  });

  it('"انصراف" gives nothing', () => {
    const onClose = vi.fn();
    render(<TimeDialog hour={7} minute={5} onClose={onClose} />);
    fireEvent.click(screen.getByText('انصراف'));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
