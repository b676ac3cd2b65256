/*
 * Checks the month chart in two layers: the functions behind its scale, slots, labels, taps and
 * captions against worked-out numbers, then the rendered component that combines them. Most
 * geometry cases use a width of 326, of which 26 go to the scale labels, leaving 300 to divide
 * among the days. The component cases stub the same width, fire pointer events at chosen x
 * positions and read the SVG and the caption back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '../core/read';
import {
  BASELINE,
  CHART_HINT,
  MonthChart,
  barCentre,
  captionOf,
  dayAt,
  gridStep,
  gridValues,
  isLabelled,
  nextSelection,
  readChart,
  scaleTop,
  slots,
  yOf,
} from './month-chart';
import { plain, zw } from '../test-text';

// The top is 2 × ceil((max + 1) / 2), with max raised to 8 first: 11 gives 12, but 12 gives 2 ×
// ceil(6.5) = 14, leaving room above the tallest bar. Past a top of 12 the step becomes 4, so the
// last line may lie below the top, as 12 does under 14.
describe('scale', () => {
  it.each([
    // greatest day sum, top, step, grid lines
    [7, 10, 2, [0, 2, 4, 6, 8, 10]],
    [8, 10, 2, [0, 2, 4, 6, 8, 10]],
    [10, 12, 2, [0, 2, 4, 6, 8, 10, 12]],
    [11, 12, 2, [0, 2, 4, 6, 8, 10, 12]],
    [12, 14, 4, [0, 4, 8, 12]],
    [13, 14, 4, [0, 4, 8, 12]],
    [14, 16, 4, [0, 4, 8, 12, 16]],
    [7.2, 10, 2, [0, 2, 4, 6, 8, 10]],
  ])('a greatest day of %s hours gives the top %s in steps of %s', (max, top, step, lines) => {
    expect(scaleTop([1, max, 0])).toBe(top);
    expect(gridStep(top)).toBe(step);
    expect(gridValues(top)).toEqual(lines);
  });

  it('never goes below 10, even for a month without work', () => {
    expect(scaleTop([])).toBe(10);
    expect(scaleTop([0, 0])).toBe(10);
  });

  // With Infinity the loop's own condition would never turn false; only the cap of 50 lines ends
  // it.
  it('draws a bounded number of lines for an absurd figure', () => {
    expect(gridValues(scaleTop([1e300])).length).toBeLessThanOrEqual(50);
    expect(gridValues(Infinity).length).toBeLessThanOrEqual(50);
  });

  it('places a value by its share of the baseline', () => {
    expect(yOf(0, 10)).toBe(BASELINE);
    expect(yOf(10, 10)).toBe(0);
    expect(yOf(5, 10)).toBe(BASELINE / 2);
  });
});

describe('slots and bars', () => {
  // A bar takes 62% of its slot, held between 2 and 14: a slot of 150 would give 93, cut to 14,
  // and a slot of 1 would give 0.62, raised to 2.
  it.each([
    // width, days, slot, bar
    [326, 30, 10, 6.2],
    [326, 2, 150, 14],
    [326, 300, 1, 2],
  ])('a plot %s wide with %s days has slots of %s and bars of %s', (w, n, slot, bar) => {
    const s = slots(w, n);
    expect(s.slot).toBeCloseTo(slot);
    expect(s.bar).toBeCloseTo(bar);
  });

  // The half slot centres the bar: 326 - 0.5 × 10 = 321, and 326 - 29.5 × 10 = 31.
  it('puts the first day at the right edge and runs leftwards', () => {
    expect(barCentre(326, 10, 0)).toBe(321);
    expect(barCentre(326, 10, 1)).toBe(311);
    expect(barCentre(326, 10, 29)).toBe(31);
  });
});

describe('day labels', () => {
  const labelled = (n: number, selected: number | null) =>
    Array.from({ length: n }, (_, j) => j).filter((j) => isLabelled(j, n, selected));

  it.each([1, 7, 16])('with %s days every day is labelled', (n) => {
    expect(labelled(n, null)).toHaveLength(n);
  });

  it('with 31 days: every third position and the last', () => {
    expect(labelled(31, null)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30]);
  });

  // 17 is the first count past the limit of 16, and 16 is no multiple of 3, so only the rule for
  // the last day labels it.
  it('with 17 days the last position (16) is labelled as well as every third', () => {
    expect(labelled(17, null)).toEqual([0, 3, 6, 9, 12, 15, 16]);
  });

  it('the selected day is labelled too', () => {
    expect(labelled(31, 7)).toEqual([0, 3, 6, 7, 9, 12, 15, 18, 21, 24, 27, 30]);
  });
});

// The hit is floor((326 - x) / 10), so a slot border belongs to the day on its left: 316 gives
// exactly 1, while 316.5 gives 0.95 and thus day 0.
describe('the tap', () => {
  // 30 days over 326: slots of 10 from x = 26 to x = 326.
  it.each([
    [325, 0],
    [316.5, 0],
    [316, 1],
    [27, 29],
    [26, null], // the left edge of the plot is the start of the 31st slot
    [10, null], // on the scale labels
    [327, null], // right of the plot
  ])('at x = %s hits %s', (x, day) => {
    expect(dayAt(x, 326, 30)).toBe(day);
  });

  it.each([
    // selected, hit, then
    [null, 0, 0],
    [0, 0, null],
    [3, 5, 5],
    [3, null, null],
    [null, null, null],
  ])('with %s selected, a tap on %s leaves %s selected', (selected, hit, then) => {
    expect(nextSelection(selected, hit)).toBe(then);
  });

  it('finds nothing in a chart without days', () => {
    expect(dayAt(100, 326, 0)).toBeNull();
  });
});

describe('caption', () => {
  const data = readChart({
    days: [1, 2, 3, 4],
    worked: [7.5, 0, 8, 6.99],
    leave: [0, 0, 0, 1],
    deficit: [0, -1, 0, 0.01],
    overtime: [0, 0, 1.25, 0],
  });

  it.each([
    [0, 'روز ۱: کارکرد ۷:۳۰'],
    [1, 'روز ۲: بدون کارکرد'],
    [2, 'روز ۳: کارکرد ۸:۰۰ · اضافهکار ۱:۱۵'],
    // 6.99 hours is 419.4 minutes, 0.01 is 0.6 minutes: each rounded to the nearest minute
    [3, 'روز ۴: کارکرد ۶:۵۹ · مرخصی ۱:۰۰ · کسر کار ۰:۰۱'],
  ])('the day at position %s reads %j', (j, text) => {
    // Both sides go through plain because the expected overtime label is spelled without the
    // zero-width non-joiner that SERIES has.
    const caption = captionOf(data, j);
    expect({ ...caption, text: plain(caption.text) }).toEqual({ hint: false, text: plain(text) });
  });

  // With 4 days, 4 is the first position past the end. The component keeps its selection when its
  // chart changes, so a shorter month can leave one there.
  it.each([null, 4, 9])('selection %s shows the hint', (selected) => {
    expect(captionOf(data, selected)).toEqual({ hint: true, text: CHART_HINT });
  });

  it('reads missing, wrong and short lists as zeros', () => {
    // Numeric text counts as its number, 'x' and null become 0, and the absent third worked value
    // is filled in by valueAt.
    const d = readChart({ days: [1, '2', 'x'], worked: [null, '3'] } as unknown as JsonObject);
    expect(d.days).toEqual([1, 2, 0]);
    expect(captionOf(d, 1).text).toBe('روز ۲: کارکرد ۳:۰۰');
    expect(captionOf(d, 2).text).toBe('روز ۰: بدون کارکرد');
  });
});

describe('MonthChart', () => {
  let width: PropertyDescriptor | undefined;
  beforeAll(() => {
    width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // The plot is drawn only at a width above 0, and a DOM without layout measures 0. The stub has
    // to precede render, as the layout effect reads the width on mount.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 326 });
  });
  afterAll(() => {
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
  });

  const chart = {
    days: [1, 2, 3],
    worked: [8, 0, -2],
    leave: [0, 4, 0],
    deficit: [0, 4, 0],
    overtime: [1, 0, 0],
  };

  it('draws one segment per value above 0, stacked from the baseline in series order', () => {
    const { container } = render(<MonthChart chart={chart} title="نمودار کارکرد آذر ۱۴۰۵" />);
    const segments = [...container.querySelectorAll('rect')].map((r) => [
      r.getAttribute('data-day'),
      r.getAttribute('data-series'),
    ]);
    expect(segments).toEqual([
      ['0', 'worked'],
      ['0', 'overtime'],
      ['1', 'leave'],
      ['1', 'deficit'],
    ]);
    const [worked, overtime] = [...container.querySelectorAll('rect[data-day="0"]')];
    // The greatest day sum is 9, so the top is 10: worked is 0.8 × 154 = 123.2 high and starts at
    // y = 30.8, which is where overtime has to end.
    expect(Number(worked.getAttribute('y')) + Number(worked.getAttribute('height'))).toBeCloseTo(BASELINE);
    expect(Number(overtime.getAttribute('y')) + Number(overtime.getAttribute('height'))).toBeCloseTo(
      Number(worked.getAttribute('y')),
    );
    expect(screen.getByText(CHART_HINT)).toBeInTheDocument();
  });

  it('a tap on the right-most slot selects the first day, dims the others, and a second tap clears it', () => {
    const { container } = render(<MonthChart chart={chart} title="t" />);
    const svg = container.querySelector('svg')!;
    // Three days share 300, so a slot is 100 wide and x = 320 gives floor(6 / 100) = 0.
    fireEvent.pointerDown(svg, { clientX: 320 });
    expect(screen.getByText(zw('روز ۱: کارکرد ۸:۰۰ · اضافهکار ۱:۰۰'))).toBeInTheDocument();
    const opacity = (day: string) =>
      [...container.querySelectorAll(`rect[data-day="${day}"]`)].map((r) => r.getAttribute('fill-opacity'));
    expect(opacity('0')).toEqual(['1', '1']);
    expect(opacity('1')).toEqual(['0.3', '0.3']);
    expect(container.querySelector('.pl-chart-day-selected')).toHaveTextContent('۱');

    fireEvent.pointerDown(svg, { clientX: 320 });
    expect(screen.getByText(CHART_HINT)).toBeInTheDocument();
    expect(container.querySelector('.pl-chart-day-selected')).toBeNull();
  });

  it('a tap on the scale labels clears the selection', () => {
    const { container } = render(<MonthChart chart={chart} title="t" />);
    const svg = container.querySelector('svg')!;
    fireEvent.pointerDown(svg, { clientX: 200 });
    expect(screen.getByText('روز ۲: مرخصی ۴:۰۰ · کسر کار ۴:۰۰')).toBeInTheDocument();
    // floor(316 / 100) = 3 is past the last position, 2, so the tap counts as a hit on no day.
    fireEvent.pointerDown(svg, { clientX: 10 });
    expect(screen.getByText(CHART_HINT)).toBeInTheDocument();
  });

  it('draws nothing, title included, without days', () => {
    const { container } = render(<MonthChart chart={{ days: [] }} title="عنوان" />);
    expect(container).toBeEmptyDOMElement();
  });
});
