/*
 * Checks the arithmetic that turns a scroll offset and a view size into the range of rows and
 * columns to build, without rendering a grid. Slow scrolls in both directions feed the first two
 * cases: one asks that the range always covers the view and its margin, the other that it seldom
 * changes. The last case pins exact ranges. Ends are exclusive, so r0 0 and r1 10 mean rows 0 to
 * 9.
 */
import { BLOCK_COLUMNS, BLOCK_ROWS, MARGIN_COLUMNS, MARGIN_ROWS, windowOf } from './planner-grid';
import { DAY_WIDTH, HEAD_HEIGHT, ROW_HEIGHT } from './planner-rules';

const ROWS = 300;
const DAYS = 31;
const HEIGHT = 590;
const WIDTH = 274;

/** The rows (or columns) a view shows, from the first partly in view to the last. */
const shown = (offset: number, size: number, start: number, step: number) => [
  Math.floor((offset - start) / step),
  Math.ceil((offset + size - start) / step),
];

describe('the window of built rows and columns', () => {
  // Every offset of a slow scroll down the rows and along the days, a few pixels at a time.
  const tops = Array.from({ length: ((ROWS * ROW_HEIGHT) / 7) | 0 }, (_, i) => i * 7);
  // Stops at the furthest the strip can scroll: with days 58 wide, 31 * 58 - 274 = 1524, so the
  // last offset is 1515.
  const lefts = Array.from({ length: ((DAYS * DAY_WIDTH - WIDTH) / 5) | 0 }, (_, i) => i * 5);

  it('holds what is in view and the margin beyond it, clamped to the month, at every offset', () => {
    for (const top of tops) {
      const w = windowOf(top, HEIGHT, 0, WIDTH, ROWS, DAYS, true);
      const [first, last] = shown(top, HEIGHT, HEAD_HEIGHT, ROW_HEIGHT);
      // A bound and not an equality, because the edges move in whole blocks and the range may
      // reach further than the margin asks.
      expect(w.r0).toBeLessThanOrEqual(Math.max(0, first - MARGIN_ROWS));
      expect(w.r1).toBeGreaterThanOrEqual(Math.min(ROWS, last + MARGIN_ROWS));
      expect([w.r0 >= 0, w.r1 <= ROWS]).toEqual([true, true]);
    }
    for (const left of lefts) {
      const w = windowOf(0, HEIGHT, left, WIDTH, ROWS, DAYS, true);
      const [first, last] = shown(left, WIDTH, 0, DAY_WIDTH);
      expect(w.c0).toBeLessThanOrEqual(Math.max(0, first - MARGIN_COLUMNS));
      expect(w.c1).toBeGreaterThanOrEqual(Math.min(DAYS, last + MARGIN_COLUMNS));
      expect([w.c0 >= 0, w.c1 <= DAYS]).toEqual([true, true]);
    }
  });

  it('changes once a block of travel, not at every row or column', () => {
    // Counts the steps at which either edge differs from the step before; both moving at once
    // count as one.
    const changes = (windows: { a: number; b: number }[]) =>
      windows.filter((w, i) => i > 0 && (w.a !== windows[i - 1].a || w.b !== windows[i - 1].b)).length;
    const down = changes(
      tops.map((t) => windowOf(t, HEIGHT, 0, WIDTH, ROWS, DAYS, true)).map((w) => ({ a: w.r0, b: w.r1 })),
    );
    const along = changes(
      lefts.map((l) => windowOf(0, HEIGHT, l, WIDTH, ROWS, DAYS, true)).map((w) => ({ a: w.c0, b: w.c1 })),
    );
    // Both edges move a block at a time: at most two changes for each block travelled.
    expect(down).toBeLessThanOrEqual((2 * ROWS) / BLOCK_ROWS + 2);
    expect(along).toBeLessThanOrEqual((2 * DAYS) / BLOCK_COLUMNS + 2);
  });

  it('without the margin holds exactly what is in view, and nothing before the views have a size', () => {
    expect(windowOf(0, HEIGHT, 0, WIDTH, ROWS, DAYS, false)).toEqual({ r0: 0, r1: 10, c0: 0, c1: 5 });
    // Columns: 242 / 58 is 4.2, so c0 is 4, and (242 + 274) / 58 is 8.9, so c1 is 9. For rows the
    // head's height comes off first, which makes r0 9 where 560 / 54 alone would give 10.
    expect(windowOf(54 * 10 + 20, HEIGHT, 58 * 4 + 10, WIDTH, ROWS, DAYS, false)).toEqual({
      r0: 9,
      r1: 21,
      c0: 4,
      c1: 9,
    });
    // No rows give an empty row range, margin or not, while the columns are still worked out: 5 in
    // view, 9 with the margin.
    expect(windowOf(0, HEIGHT, 0, WIDTH, 0, DAYS, true)).toEqual({ r0: 0, r1: 0, c0: 0, c1: 9 });
  });
});
