import type { Page } from '@playwright/test';
import { AZAR_15, test, expect } from './fixtures';
import { Finger, centre, days, openMonth, pen, reveal, stopTimers, writes } from './planner-kit';

// The pen strip on a 390 px phone, under a finger: the last two of its six pens start off-screen.
test.use({ startAt: AZAR_15 });

const UNPUBLISHED = '2026-12-08'; // Tuesday 17 Azar

const strip = (page: Page) => page.locator('.pl-ppens');
const overlay = (page: Page) => page.locator('.pl-drag-overlay');
const rows = (page: Page) => page.locator('ion-content.pl-planner-grid');

/** Where the strip, the days and the rows have been scrolled to. */
async function scrolls(page: Page) {
  return {
    strip: await strip(page).evaluate((el) => el.scrollLeft),
    days: await days(page).evaluate((el) => el.scrollLeft),
    rows: await rows(page).evaluate(
      async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
    ),
  };
}

test('a sideways swipe on a chip scrolls the strip and picks nothing up; a move toward the grid picks the pen up and drops it on a cell', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  expect(m.shifts).toHaveLength(4);
  const person = m.people[1];
  const target = await reveal(page, m, person.uuid, UNPUBLISHED);
  const off = pen(page, 'استراحت');
  // Right to left: the strip's end, with "استراحت", is past the left edge.
  expect((await off.boundingBox())!.x).toBeLessThan(0);
  const before = await scrolls(page);
  const finger = await Finger.of(page);
  await stopTimers(page);

  // A swipe to the right from a chip's middle, a few pixels at a time.
  // Its end, fling and all; held in an object, or the handle would wait for it here.
  const settled = await strip(page).evaluateHandle((el) => ({
    end: new Promise<void>((resolve) => el.addEventListener('scrollend', () => resolve(), { once: true })),
  }));
  const from = await centre(pen(page, m.shifts[2].name));
  await finger.down(from.x, from.y);
  await finger.glide(from, { x: from.x + 200, y: from.y + 4 });
  await expect(overlay(page)).toHaveCount(0);
  await finger.up();
  await settled.evaluate((s) => s.end);
  const swiped = await scrolls(page);
  expect(swiped.strip).toBeLessThan(before.strip - 150);
  expect({ days: swiped.days, rows: swiped.rows }).toEqual({ days: before.days, rows: before.rows });
  await expect(page.getByTestId('planner-pen').and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
  expect((await off.boundingBox())!.x).toBeGreaterThanOrEqual(0);

  // Down toward the grid: the pen is picked up at once, with no hold, and dropped on the cell.
  const start = await centre(off);
  await finger.down(start.x, start.y);
  await finger.glide(start, { x: start.x, y: start.y + 40 });
  await expect(overlay(page)).toBeVisible();
  await finger.glide({ x: start.x, y: start.y + 40 }, await centre(target));
  await page.clock.resume();
  await finger.up();
  await expect
    .poll(async () => (await writes(demo, 'drafts')).map((r) => r.body))
    .toEqual([{ changes: [{ person: person.uuid, date: UNPUBLISHED, action: 'off' }] }]);
  await expect(overlay(page)).toHaveCount(0);
  expect((await scrolls(page)).strip).toBe(swiped.strip);
  await expect(off).toHaveAttribute('aria-pressed', 'false');
});

test('a short hold on a chip picks its pen up, which a move along the strip then carries to a cell', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  const person = m.people[2];
  const target = await reveal(page, m, person.uuid, UNPUBLISHED);
  const chip = pen(page, m.shifts[1].name);
  const finger = await Finger.of(page);
  await stopTimers(page);

  const start = await centre(chip);
  await finger.down(start.x, start.y);
  await expect(overlay(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(overlay(page)).toBeVisible();
  const before = await scrolls(page);
  const side = { x: start.x + 60, y: start.y };
  await finger.glide(start, side);
  await finger.glide(side, await centre(target));
  await page.clock.resume();
  await finger.up();
  await expect
    .poll(async () => (await writes(demo, 'drafts')).map((r) => r.body))
    .toEqual([
      { changes: [{ person: person.uuid, date: UNPUBLISHED, action: 'shift', shift: m.shifts[1].uuid }] },
    ]);
  // Carried, not scrolled: the strip stayed where it was.
  expect((await scrolls(page)).strip).toBe(before.strip);
  // The hold did not count as a touch of the chip.
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
});
