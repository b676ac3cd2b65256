import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { DemoService } from './fixtures';
import { monthPane, nav, sheet } from './month-kit';

// Bad replies: with the demo service's garbage mode on, every GET under /mobile answers a random
// shape (wrong types, missing keys, nulls, huge numbers, long texts). The walk signs in and visits
// every screen there is; each must show what it could read or its error box, never a blank page,
// and nothing may reach the console uncaught.

/** Four walks of ten seeds each, which run side by side. */
const BLOCKS = 4;
const SEEDS_PER_BLOCK = 10;
/** Further month replies per seed: the tab reloads each time it is selected again. */
const MONTH_ROUNDS = 3;
const TABS = ['کارکرد', 'شیفتها', 'تردد', 'درخواستها', 'من'];

interface GarbageState {
  on: boolean;
  seed: number;
  served: number;
}

const garbage = (demo: DemoService, body: Partial<GarbageState>) =>
  demo.control('garbage', body) as Promise<GarbageState>;

/** Every request the page has made so far has been answered. */
async function settled(demo: DemoService): Promise<void> {
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
}

/** The selected tab draws something a person can read. */
async function notBlank(page: Page, tab: number): Promise<void> {
  await expect(nav(page)).toBeVisible();
  const pane = page.locator(`.pl-shell-tab[data-tab="${tab}"]`);
  await expect(pane).toHaveClass(/pl-active/);
  await expect.poll(async () => (await pane.innerText()).trim().length).toBeGreaterThan(0);
}

/**
 * Clicks when it can: a reload (the shell's start bumps the data version) may swap the document, and
 * with it the arrow or the row, at any moment. Gives whether the click happened.
 */
async function tryClick(target: Locator): Promise<boolean> {
  try {
    await target.click({ timeout: 3000 });
    return true;
  } catch {
    return false;
  }
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__sim!.back());
}

async function monthRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'شیفتها', exact: true }).click();
  await nav(page).getByRole('button', { name: 'کارکرد', exact: true }).click();
  await settled(demo);
  await notBlank(page, 0);
  const rows = tappableDays(page);
  if ((await rows.count()) > 0) {
    if (await tryClick(rows.last())) await closeSheet(page);
  }
}

/** The day rows a tap does something on: one whose date does not parse may only be inert. */
const tappableDays = (page: Page) => monthPane(page).locator('[data-testid="month-day"][role="button"]');

async function closeSheet(page: Page): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await expect.poll(async () => (await sheet(page).innerText()).trim().length).toBeGreaterThan(0);
  await back(page);
  await expect(sheet(page)).toHaveCount(0);
}

/** Holds the punch button when the tab offers one, and looks at the punch page (or NFC sheet) it opens. */
async function punchRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'تردد', exact: true }).click();
  const button = page.locator('.pl-shell-tab[data-tab="2"]').getByTestId('punch-button');
  if ((await button.count()) === 0 || (await button.getAttribute('aria-disabled')) !== 'false') return;
  const box = await button.boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  const opened = page.locator('.pl-pf-page, ion-modal.pl-sheet');
  await expect(opened.first()).toBeVisible();
  await settled(demo);
  await expect.poll(async () => (await opened.first().innerText()).trim().length).toBeGreaterThan(0);
  for (let i = 0; i < 3 && (await opened.count()) > 0; i++) {
    await back(page);
    await page.waitForTimeout(400);
  }
  const done = page.locator('.pl-pf-page').getByRole('button', { name: 'تمام' });
  if ((await done.count()) > 0) await tryClick(done);
  await expect(opened).toHaveCount(0);
}

/** The administration panel's top page draws something a person can read. */
async function adminNotBlank(page: Page): Promise<void> {
  const top = page.locator('.pl-admin-page').last();
  await expect(top).toBeVisible();
  await expect.poll(async () => (await top.innerText()).trim().length).toBeGreaterThan(0);
}

/** Leaves the top page or sheet by the back action. */
async function backTo(page: Page, left: Locator, count: number): Promise<void> {
  await back(page);
  await expect(left).toHaveCount(count);
}

/**
 * From the profile, when the (random) bootstrap offers the panel: its home, the punch methods with
 * the target picker and the checklist, and the rules.
 */
async function adminRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'من', exact: true }).click();
  const card = page.locator('.pl-shell-tab[data-tab="4"]').getByTestId('admin-entry-card');
  if ((await card.count()) === 0 || !(await tryClick(card))) return;
  const pages = page.locator('.pl-admin-page');
  await adminNotBlank(page);
  const row = (title: RegExp) => pages.last().locator('.pl-admin-tile').filter({ hasText: title });

  if ((await row(/روش‌?های ثبت تردد/).count()) > 0 && (await tryClick(row(/روش‌?های ثبت تردد/)))) {
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    const assign = pages.last().getByRole('button', { name: 'تنظیم' });
    if ((await assign.count()) > 0 && (await tryClick(assign))) {
      const sheets = page.locator('ion-modal.pl-sheet');
      await expect(sheets).toHaveCount(1);
      await expect.poll(async () => (await sheets.last().innerText()).trim().length).toBeGreaterThan(0);
      // The first option of the first tab that has one.
      const option = sheets.last().locator('.pl-target-option').first();
      const tabs = sheets.last().locator('ion-segment-button');
      for (let i = 0; i < (await tabs.count()) && (await option.count()) === 0; i++) await tryClick(tabs.nth(i));
      if ((await option.count()) > 0 && (await tryClick(option))) {
        // An option keyed "org" asks first; any other opens the checklist.
        await expect(page.locator('.pl-target-all')).toHaveCount(0);
        const alert = page.locator('ion-alert');
        await expect(page.locator('ion-alert, .pl-am-checklist')).toHaveCount(1);
        if ((await alert.count()) > 0) await backTo(page, alert, 0);
        else await backTo(page, sheets, 0);
      } else await backTo(page, sheets, 0);
    }
    await backTo(page, pages, 1);
  }

  if ((await row(/قوانین تردد/).count()) > 0 && (await tryClick(row(/قوانین تردد/)))) {
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    await backTo(page, pages, 1);
  }

  if ((await row(/پرسنل/).count()) > 0 && (await tryClick(row(/پرسنل/)))) {
    // The personnel list with an existing person's editor and a new one.
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    const rows = pages.last().locator('.pl-admin-tile[role="button"]');
    if ((await rows.count()) > 0 && (await tryClick(rows.first()))) await closeSheet(page);
    if (await tryClick(pages.last().getByRole('button', { name: 'عضو جدید' }))) {
      if ((await sheet(page).count()) > 0) await closeSheet(page);
    }
    await backTo(page, pages, 1);
  }

  if ((await row(/نقش‌?ها/).count()) > 0 && (await tryClick(row(/نقش‌?ها/)))) {
    // The roles list with a role's editor.
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    const rows = pages.last().locator('.pl-admin-tile[role="button"]');
    if ((await rows.count()) > 0 && (await tryClick(rows.first()))) {
      await expect(pages).toHaveCount(3);
      await adminNotBlank(page);
      await backTo(page, pages, 2);
    }
    await backTo(page, pages, 1);
  }
  await structureRound(page, demo, row);
  await backTo(page, pages, 0);
}

/** Opens the sheet a tap on `target` gives, when it gives one, and closes it again. */
async function sheetOf(page: Page, target: Locator): Promise<void> {
  if ((await target.count()) === 0 || !(await tryClick(target.first()))) return;
  if ((await sheet(page).count()) > 0) await closeSheet(page);
}

/**
 * The organization structure's three tabs, each with an existing record's editor and a new one,
 * and the calendar page with a calendar's editor, a new calendar and a new holiday.
 */
async function structureRound(page: Page, demo: DemoService, row: (title: RegExp) => Locator): Promise<void> {
  const pages = page.locator('.pl-admin-page');
  if ((await row(/ساختار سازمانی/).count()) > 0 && (await tryClick(row(/ساختار سازمانی/)))) {
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    const tabs = pages.last().locator('ion-segment-button');
    for (let i = 0; i < (await tabs.count()); i++) {
      if (!(await tryClick(tabs.nth(i)))) continue;
      await adminNotBlank(page);
      await sheetOf(page, pages.last().locator('.pl-admin-tile[role="button"]'));
      await sheetOf(page, pages.last().locator('ion-fab ion-button'));
    }
    await sheetOf(page, pages.last().getByRole('button', { name: 'زیرواحد' }));
    await backTo(page, pages, 1);
  }
  if ((await row(/تقویم و تعطیلات/).count()) > 0 && (await tryClick(row(/تقویم و تعطیلات/)))) {
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    await sheetOf(page, pages.last().getByTestId('calendars').locator('.pl-admin-tile[role="button"]'));
    await sheetOf(page, pages.last().getByRole('button', { name: 'تقویم', exact: true }));
    await sheetOf(page, pages.last().locator('ion-fab ion-button'));
    await backTo(page, pages, 1);
  }
}

/**
 * The shell has started. A bootstrap reply that is no document fails a start that holds none: the
 * failure view says so, and its retry asks again (for the next reply of the sequence).
 */
async function started(page: Page): Promise<void> {
  const failure = page.locator('.pl-shell-failed');
  for (let i = 0; i < 5; i++) {
    await expect(nav(page).or(failure)).toBeVisible();
    if (await nav(page).isVisible()) return;
    await expect.poll(async () => (await failure.innerText()).trim().length).toBeGreaterThan(0);
    await tryClick(failure.getByRole('button', { name: 'دوباره امتحان کن' }));
  }
  await expect(nav(page)).toBeVisible();
}

async function walk(page: Page, demo: DemoService): Promise<void> {
  await started(page);
  for (const [i, label] of TABS.entries()) {
    await nav(page).getByRole('button', { name: label, exact: true }).click();
    await settled(demo);
    await notBlank(page, i);
  }

  // The month: its arrows, a day row and the chart.
  await nav(page).getByRole('button', { name: 'کارکرد', exact: true }).click();
  await settled(demo);
  const pane = monthPane(page);
  for (const name of ['ماه قبل', 'ماه بعد']) {
    const arrow = pane.getByRole('button', { name });
    if ((await arrow.isEnabled()) && (await tryClick(arrow))) {
      await settled(demo);
      await notBlank(page, 0);
    }
  }
  const rows = tappableDays(page);
  if ((await rows.count()) > 0 && (await tryClick(rows.first()))) await closeSheet(page);
  const plot = pane.getByTestId('month-chart').locator('svg');
  if ((await plot.count()) > 0) {
    await plot.scrollIntoViewIfNeeded();
    await plot.tap({ position: { x: 40, y: 100 } });
    await notBlank(page, 0);
  }
  for (let i = 0; i < MONTH_ROUNDS; i++) await monthRound(page, demo);
  await punchRound(page, demo);
  await notBlank(page, 2);
  await adminRound(page, demo);
  await notBlank(page, 4);
}

for (let block = 0; block < BLOCKS; block++) {
  const first = block * SEEDS_PER_BLOCK + 1;
  const last = first + SEEDS_PER_BLOCK - 1;

  test(`every screen survives replies of random shape (seeds ${first} to ${last})`, async ({
    page,
    demo,
    consoleErrors,
  }) => {
    test.setTimeout(240_000);
    // Addresses a garbage reply may name, for photos among others: never leave the machine.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.addInitScript(() => {
      localStorage.setItem('mavelo.bio_asked', 'true');
      localStorage.setItem('mavelo.notif_asked', 'true');
    });

    let served = 0;
    await garbage(demo, { seed: first, on: true });
    await page.goto('./');
    await page.getByRole('button', { name: 'دیدن دمو بدون ثبتنام' }).click();
    await walk(page, demo);

    for (let seed = first + 1; seed <= last; seed++) {
      served += (await garbage(demo, {})).served;
      await garbage(demo, { seed, on: true });
      await page.reload();
      await walk(page, demo);
    }
    served += (await garbage(demo, {})).served;
    test.info().annotations.push({ type: 'garbage replies', description: String(served) });
    console.log(`garbage replies tried, seeds ${first} to ${last}: ${served}`);

    // A photo address that answers 404 is reported by the browser itself; it is not an app error.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}
