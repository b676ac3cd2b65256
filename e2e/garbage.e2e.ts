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
  const rows = monthPane(page).getByTestId('month-day');
  if ((await rows.count()) > 0) {
    if (await tryClick(rows.last())) await closeSheet(page);
  }
}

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

/** The page on top draws something a person can read. */
async function pageNotBlank(page: Page, selector: string): Promise<void> {
  const top = page.locator(selector).last();
  await expect(top).toBeVisible();
  await expect.poll(async () => (await top.innerText()).trim().length).toBeGreaterThan(0);
}

/** Opens a named page directly (the test build's hook; the administration home is not built yet). */
async function openPage(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    void (window as unknown as { __openRoute(n: string): Promise<unknown> }).__openRoute(n);
  }, name);
}

/** The places: the branch list and an editor with its map, the points list and a point's sheet. */
async function placesRound(page: Page, demo: DemoService): Promise<void> {
  const admin = '.ion-page.pl-admin-page';
  await openPage(page, 'admin-branches');
  await settled(demo);
  await pageNotBlank(page, admin);
  const rows = page.locator(admin).last().locator('.pl-admin-tile');
  const opened = (await rows.count()) > 0 ? await tryClick(rows.first()) : false;
  if (!opened) await tryClick(page.locator(admin).last().locator('.pl-admin-fab-extended'));
  await pageNotBlank(page, '.ion-page.pl-branch-form');
  await back(page);
  await expect(page.locator('.ion-page.pl-branch-form')).toHaveCount(0);
  await back(page);
  await expect(page.locator(admin)).toHaveCount(0);

  await openPage(page, 'admin-points');
  await settled(demo);
  await pageNotBlank(page, admin);
  const points = page.locator(admin).last().locator('.pl-admin-tile');
  const add = page.locator(admin).last().getByRole('button', { name: 'ثبت برچسب NFC' });
  if ((await points.count()) > 0 ? await tryClick(points.first()) : await tryClick(add)) {
    await closeSheet(page);
  }
  await back(page);
  await expect(page.locator(admin)).toHaveCount(0);
}

async function walk(page: Page, demo: DemoService): Promise<void> {
  await expect(nav(page)).toBeVisible();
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
  const rows = pane.getByTestId('month-day');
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
  await placesRound(page, demo);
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
