import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { DemoService } from './fixtures';
import { openAdminHome } from './admin-kit';
import { monthPane, nav, sheet } from './month-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

// Bad replies: with the demo service's garbage mode on, every GET under /mobile answers a random
// shape (wrong types, missing keys, nulls, huge numbers, long texts). The walk signs in and visits
// every screen there is; each must show what it could read or its error box, never a blank page,
// and nothing may reach the console uncaught.

/** Eight walks of five seeds each, which run side by side. */
const BLOCKS = 8;
const SEEDS_PER_BLOCK = 5;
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

/** The month of shifts page, from wherever it was opened: its arrows, then back. */
async function shiftMonthRound(page: Page, demo: DemoService): Promise<void> {
  const month = page.locator('.pl-myshifts-page');
  await expect(month).toBeVisible();
  await settled(demo);
  await expect.poll(async () => (await month.innerText()).trim().length).toBeGreaterThan(0);
  for (const name of ['ماه قبل', 'ماه بعد']) {
    if (await tryClick(month.getByRole('button', { name }))) {
      await settled(demo);
      await expect.poll(async () => (await month.innerText()).trim().length).toBeGreaterThan(0);
    }
  }
  await back(page);
  await expect(month).toHaveCount(0);
}

/** The shifts tab: its strip scrolled to the end, the new-request sheet and the month of shifts. */
async function shiftsRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page)
    .getByRole('button', { name: zw('شیفتها') })
    .click();
  await settled(demo);
  await notBlank(page, 1);
  const pane = page.locator('.pl-shell-tab[data-tab="1"]');
  const strip = pane.getByTestId('day-strip');
  if ((await strip.count()) > 0) await strip.evaluate((el) => el.scrollBy({ left: -100_000 }));
  const request = pane.getByRole('button', { name: zw('درخواست جدید') });
  if ((await request.count()) > 0 && (await request.isEnabled()) && (await tryClick(request))) {
    await closeSheet(page);
  }
  if (await tryClick(pane.getByRole('button', { name: 'تقویم ماه من' }))) await shiftMonthRound(page, demo);
  await notBlank(page, 1);
}

/** The home cards of the shifts: the coming days (which open the month) and the notices. */
async function homeCardsRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'تردد', exact: true }).click();
  await settled(demo);
  const home = page.locator('.pl-shell-tab[data-tab="2"]');
  if (await tryClick(home.getByTestId('my-shifts-card'))) await shiftMonthRound(page, demo);
  const ack = home.getByTestId('shift-notices').getByRole('button', { name: 'دیدم و در جریانم' });
  if ((await ack.count()) > 0) await tryClick(ack);
  await settled(demo);
  await notBlank(page, 2);
}

async function monthRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page)
    .getByRole('button', { name: zw('شیفتها') })
    .click();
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
  await page.clock.runFor(900);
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

/** The administration panel's top page draws something a person can read. */
const adminNotBlank = (page: Page) => pageNotBlank(page, '.pl-admin-page');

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
      for (let i = 0; i < (await tabs.count()) && (await option.count()) === 0; i++)
        await tryClick(tabs.nth(i));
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

  if ((await row(/شعب و شعاع/).count()) > 0 && (await tryClick(row(/شعب و شعاع/)))) {
    // The branch list and an editor with its map (a branch's, or a new one's).
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    const rows = pages.last().locator('.pl-admin-tile');
    const opened =
      ((await rows.count()) > 0 && (await tryClick(rows.first()))) ||
      (await tryClick(pages.last().locator('.pl-admin-fab-extended')));
    const form = page.locator('.ion-page.pl-branch-form');
    if (opened) {
      // The editor's code may still be on its way: the back action is for the editor, once shown.
      await expect(form).toBeVisible();
      await pageNotBlank(page, '.ion-page.pl-branch-form');
      await back(page);
      await expect(form).toHaveCount(0);
    }
    await backTo(page, pages, 1);
  }

  if ((await row(/برچسب/).count()) > 0 && (await tryClick(row(/برچسب/)))) {
    // The punch points and a point's sheet.
    await expect(pages).toHaveCount(2);
    await settled(demo);
    await adminNotBlank(page);
    const points = pages.last().locator('.pl-admin-tile');
    const add = pages.last().getByRole('button', { name: 'ثبت برچسب NFC' });
    if ((await points.count()) > 0 ? await tryClick(points.first()) : await tryClick(add))
      await closeSheet(page);
    await backTo(page, pages, 1);
  }
  await structureRound(page, demo, row);
  await backTo(page, pages, 0);
}

/** Walks that reached the planner, and its month actions, for the closing line. */
let plannerWalks = 0;
const plannerActions = { 'quick fill': 0, rules: 0, seen: 0 };

/**
 * The planner, when the home card offers it: a month moved, a cell's editor opened and closed, and
 * a pen touched. The page shows what it could read or its error box, and closes again.
 */
async function plannerRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'تردد', exact: true }).click();
  const card = page.locator('.pl-shell-tab[data-tab="2"]').getByTestId('planner-entry-card');
  if ((await card.count()) === 0 || !(await tryClick(card))) return;
  const planner = page.locator('.pl-planner-page');
  await expect(planner).toBeVisible();
  plannerWalks++;
  await settled(demo);
  const readable = async () =>
    expect.poll(async () => (await planner.innerText()).trim().length).toBeGreaterThan(0);
  await readable();
  if (await tryClick(planner.getByRole('button', { name: 'ماه بعد' }))) await settled(demo);
  await readable();
  const open = planner.locator('[data-cell-id]:not([aria-disabled])');
  if ((await open.count()) > 0 && (await tryClick(open.first()))) {
    if ((await sheet(page).count()) > 0) await closeSheet(page);
  }
  const pens = planner.getByTestId('planner-pen');
  if ((await pens.count()) > 0 && (await tryClick(pens.first()))) await settled(demo);
  await readable();
  await plannerActionsRound(page, demo, planner);
  await readable();
  await back(page);
  await expect(planner).toHaveCount(0);
}

/** The buttons that are there to press now. */
async function offered(target: Locator): Promise<boolean> {
  return (await target.count()) > 0 && (await target.first().isEnabled());
}

/** The planner's month actions: the quick fill page, the approval rules sheet and the seen page. */
async function plannerActionsRound(page: Page, demo: DemoService, planner: Locator): Promise<void> {
  const shows = async (where: Locator) => {
    await expect(where).toBeVisible();
    await expect.poll(async () => (await where.innerText()).trim().length).toBeGreaterThan(0);
  };
  const quick = planner.getByRole('button', { name: 'چیدمان سریع' });
  if ((await offered(quick)) && (await tryClick(quick))) {
    const fill = page.locator('.pl-qf-page');
    await shows(fill);
    plannerActions['quick fill']++;
    await back(page);
    await expect(fill).toHaveCount(0);
  }
  const rules = planner.getByRole('button', { name: zw('قوانین تایید جابه‌جایی') });
  if ((await offered(rules)) && (await tryClick(rules))) {
    await closeSheet(page);
    plannerActions.rules++;
  }
  const seen = planner.getByRole('button', { name: zw('دیده‌شدن و درخواست‌ها') });
  if ((await offered(seen)) && (await tryClick(seen))) {
    const reports = page.locator('.pl-reports-page');
    await settled(demo);
    await shows(reports);
    plannerActions.seen++;
    await back(page);
    await expect(reports).toHaveCount(0);
  }
}

/** Walks that reached the manager desk, for the closing line. */
let deskWalks = 0;

/**
 * The manager desk, when the home card offers it: its three tabs (a month moved), a decision sheet
 * opened and cancelled, and a person's month. Each shows what it could read or its error box.
 */
async function deskRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'تردد', exact: true }).click();
  const card = page.locator('.pl-shell-tab[data-tab="2"]').getByTestId('manager-entry-card');
  if ((await card.count()) === 0 || !(await tryClick(card))) return;
  const desk = page.locator('.pl-desk-page');
  await expect(desk).toBeVisible();
  deskWalks++;
  const tabs = desk.getByRole('tab');
  const pane = (i: number) => desk.locator(`.pl-desk-tab[data-tab="${i}"]`);
  const readable = async (i: number) =>
    expect.poll(async () => (await pane(i).innerText()).trim().length).toBeGreaterThan(0);
  for (let i = 0; i < (await tabs.count()); i++) {
    if (!(await tryClick(tabs.nth(i)))) continue;
    await settled(demo);
    await readable(i);
    if (i === 1 && (await tryClick(pane(1).getByRole('button', { name: 'ماه قبل' })))) {
      await settled(demo);
      await readable(1);
    }
    if (i === 2) {
      const decide = pane(2).locator('.pl-approval').first().getByRole('button', { name: 'رد', exact: true });
      if ((await decide.count()) > 0 && (await tryClick(decide))) await closeSheet(page);
    }
  }
  const person = pane(0).locator('.pl-desk-person');
  if ((await tabs.count()) > 0 && (await tryClick(tabs.first())) && (await person.count()) > 0) {
    const month = page.locator('.pl-month-page');
    if ((await tryClick(person.first())) && (await month.count()) > 0) {
      await expect(month).toBeVisible();
      await settled(demo);
      await expect.poll(async () => (await month.innerText()).trim().length).toBeGreaterThan(0);
      await back(page);
      await expect(month).toHaveCount(0);
    }
  }
  await back(page);
  await expect(desk).toHaveCount(0);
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

const KINDS = ['leave', 'mission', 'overtime', 'correction'];

/**
 * The requests tab: the kind picker and the form it opens for one kind (the three request forms
 * and the correction sheet take turns from seed to seed), left by the back action.
 */
async function requestsRound(page: Page, demo: DemoService, seed: number): Promise<void> {
  await nav(page)
    .getByRole('button', { name: zw('درخواست‌ها'), exact: true })
    .click();
  await settled(demo);
  await notBlank(page, 3);
  const pane = page.locator('.pl-shell-tab[data-tab="3"]');
  const fresh = pane.getByRole('button', { name: 'جدید' });
  if (!(await fresh.isEnabled()) || !(await tryClick(fresh))) return;
  const kind = KINDS[seed % KINDS.length];
  const picker = page.locator('ion-modal.pl-sheet .pl-kinds');
  await expect(picker).toBeVisible();
  await picker.locator(`.pl-kind-row[data-kind="${kind}"]`).click();
  await expect(picker).toHaveCount(0);
  if (kind === 'correction') {
    await closeSheet(page);
  } else {
    const form = page.locator('.pl-rf-page');
    await expect(form).toBeVisible();
    await expect.poll(async () => (await form.innerText()).trim().length).toBeGreaterThan(0);
    await back(page);
    await expect(form).toHaveCount(0);
  }
  await notBlank(page, 3);
}

/** The inbox from the home's bell: its rows opened, an acknowledgement tried, then back. */
async function inboxRound(page: Page, demo: DemoService): Promise<void> {
  await nav(page).getByRole('button', { name: 'تردد', exact: true }).click();
  const bell = page.locator('.pl-shell-tab[data-tab="2"]').getByTestId('inbox-bell');
  if (!(await tryClick(bell))) return;
  const inbox = page.locator('.pl-inbox-page');
  await expect(inbox).toBeVisible();
  await settled(demo);
  const readable = async () =>
    expect.poll(async () => (await inbox.innerText()).trim().length).toBeGreaterThan(0);
  await readable();
  const rows = inbox.getByTestId('inbox-row');
  for (let i = 0; i < Math.min(2, await rows.count()); i++) {
    if (!(await tryClick(rows.nth(i).locator('.pl-inbox-open')))) continue;
    // A "shift" item opens the month of shifts.
    if ((await page.locator('.pl-myshifts-page').count()) > 0) await shiftMonthRound(page, demo);
    await settled(demo);
  }
  const ack = inbox.locator('ion-button.pl-inbox-ack').first();
  if ((await ack.count()) > 0) await tryClick(ack);
  const all = inbox.getByRole('button', { name: 'همه خوانده شد' });
  if ((await all.count()) > 0) await tryClick(all);
  await settled(demo);
  await readable();
  await back(page);
  await expect(inbox).toHaveCount(0);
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

async function walk(page: Page, demo: DemoService, seed: number): Promise<void> {
  await started(page);
  for (const [i, label] of TABS.entries()) {
    await nav(page)
      .getByRole('button', { name: zw(label) })
      .click();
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
  await shiftsRound(page, demo);
  await punchRound(page, demo);
  await notBlank(page, 2);
  await adminRound(page, demo);
  await notBlank(page, 4);
  await plannerRound(page, demo);
  await notBlank(page, 2);
  await deskRound(page, demo);
  await notBlank(page, 2);
  await homeCardsRound(page, demo);
  await requestsRound(page, demo, seed);
  await inboxRound(page, demo);
  await notBlank(page, 2);
}

for (let block = 0; block < BLOCKS; block++) {
  const first = block * SEEDS_PER_BLOCK + 1;
  const last = first + SEEDS_PER_BLOCK - 1;

  test(`every screen survives replies of random shape (seeds ${first} to ${last})`, async ({
    page,
    demo,
    consoleErrors,
  }) => {
    test.setTimeout(420_000);
    // Addresses a garbage reply may name, for photos among others: never leave the machine.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.addInitScript(() => {
      localStorage.setItem('mavelo.bio_asked', 'true');
      localStorage.setItem('mavelo.notif_asked', 'true');
    });

    let served = 0;
    await garbage(demo, { seed: first, on: true });
    await page.goto('./');
    await page.getByRole('button', { name: zw('دیدن دمو بدون ثبتنام', { partial: true }) }).click();
    await walk(page, demo, first);

    for (let seed = first + 1; seed <= last; seed++) {
      served += (await garbage(demo, {})).served;
      await garbage(demo, { seed, on: true });
      await page.reload();
      await walk(page, demo, seed);
    }
    served += (await garbage(demo, {})).served;
    test.info().annotations.push({ type: 'garbage replies', description: String(served) });
    const actions = Object.entries(plannerActions).map(([k, n]) => `${k} ${n}`);
    console.log(
      `garbage replies tried, seeds ${first} to ${last}: ${served}; ` +
        `planner walks ${plannerWalks} (${actions.join(', ')}); desk walks ${deskWalks}`,
    );

    // A photo address that answers 404 is reported by the browser itself; it is not an app error.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

/** Seeds of the walk through the work policies, the request types and the report. */
const ADMIN_SEEDS = 12;

/**
 * One area of the panel, opened by its home row while garbage answers its load: drawn readable,
 * then `inside` looks around, and the back action returns to the home.
 */
async function adminArea(page: Page, demo: DemoService, rowText: RegExp, inside: () => Promise<void>) {
  const pages = page.locator('.pl-admin-page');
  await expect(pages).toHaveCount(1);
  await pages.last().locator('.pl-admin-tile').filter({ hasText: rowText }).click();
  await expect(pages).toHaveCount(2);
  await settled(demo);
  await adminNotBlank(page);
  await inside();
  await backTo(page, pages, 1);
}

test('the work policies with their editor, the leave and mission types with both sheets and the report survive replies of random shape', async ({
  page,
  demo,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 404, body: '' }));
  // Reached with real replies; from there on every load of the three areas answers garbage.
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  const pages = page.locator('.pl-admin-page');
  const sheets = page.locator('ion-modal.pl-sheet');
  const rows = () => pages.last().locator('.pl-admin-tile[role="button"]');
  const openSheet = async (opener: () => Promise<boolean>) => {
    if (!(await opener())) return;
    await expect(sheets).toHaveCount(1);
    await expect.poll(async () => (await sheets.last().innerText()).trim().length).toBeGreaterThan(0);
    await backTo(page, sheets, 0);
  };
  let served = 0;
  for (let seed = 1; seed <= ADMIN_SEEDS; seed++) {
    await garbage(demo, { seed: 1000 + seed, on: true });

    await adminArea(page, demo, /سیاست‌?های کاری/, async () => {
      // An existing policy's editor (from the random document), and a new one's.
      if ((await rows().count()) > 0 && (await tryClick(rows().first()))) {
        await expect(pages).toHaveCount(3);
        await adminNotBlank(page);
        await backTo(page, pages, 2);
        await settled(demo);
        await adminNotBlank(page);
      }
      if (await tryClick(pages.last().getByRole('button', { name: 'سیاست جدید' }))) {
        if ((await pages.count()) === 3) {
          await adminNotBlank(page);
          await backTo(page, pages, 2);
        }
      }
    });

    await adminArea(page, demo, /انواع مرخصی/, async () => {
      await openSheet(async () => (await rows().count()) > 0 && tryClick(rows().first()));
      await openSheet(async () => (await rows().count()) > 0 && tryClick(rows().last()));
      for (const add of await pages.last().getByRole('button', { name: 'نوع جدید' }).all()) {
        await openSheet(() => tryClick(add));
      }
    });

    await adminArea(page, demo, /گزارش ماهانه/, async () => {
      const report = pages.last();
      for (const name of ['مرتب: تاخیر', 'مرتب: غیبت']) {
        if (await tryClick(report.getByRole('button', { name }))) await adminNotBlank(page);
      }
      const person = report.locator('.pl-report-person-head').first();
      if ((await person.count()) > 0 && (await tryClick(person))) await adminNotBlank(page);
      const chip = report.getByRole('group', { name: 'ماه' }).locator('.pl-choice-chip').last();
      if ((await chip.count()) > 0 && (await tryClick(chip))) {
        await settled(demo);
        await adminNotBlank(page);
      }
    });
    served += (await garbage(demo, {})).served;
  }
  console.log(`garbage replies tried in the policies, request types and report: ${served}`);
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});
