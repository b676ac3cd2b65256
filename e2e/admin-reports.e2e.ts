/*
 * Checks the monthly report and its spreadsheet export in a browser. Where expected values depend
 * on the data, reportDoc fetches the report straight from the demo service and the test derives
 * labels, order and queries from it. It also clears the request log, so it has to run before the
 * page is opened. Opening a link and writing to the clipboard are simulated: sim sets how they
 * answer, and window.__sim holds what the app called.
 */
import type { Page } from '@playwright/test';
import { AZAR_15, test, expect, sim } from './fixtures';
import type { DemoService } from './fixtures';
import { adminPage, message, openAdminHome, openArea, requests } from './admin-kit';
import { fa } from './home-kit';
import { pullToRefresh } from './pull-kit';
import { PEOPLE, tokenFor } from './signed-in';
import { zw } from '../src/test-text';

// The report's month has half a month of punches behind it on 15 Azar 1405.
test.use({ startAt: AZAR_15 });

// The monthly report: its month chips, line and totals, sorting with the chart, a person opened, the
// pull-to-refresh, and the spreadsheet opened, copied or refused.

const REPORT = '/mobile/admin/reports/monthly';

/**
 * Figures are left untyped, so the tests convert them with Number before comparing.
 */
type Row = Record<string, unknown>;
interface ReportDoc {
  month: string;
  months: { key: string; label: string }[];
  label: string;
  scope: string;
  totals: Row;
  rows: Row[];
  export_url: string;
}

/**
 * Call this before openReport: its own request would otherwise count among the app's, and clearing
 * the log later would erase the page's first load.
 */
async function reportDoc(demo: DemoService): Promise<ReportDoc> {
  const token = await tokenFor(demo, PEOPLE.admin.mobile);
  const r = await fetch(`${demo.url}/api${REPORT}`, { headers: { Authorization: `Bearer ${token}` } });
  const doc = (await r.json()) as ReportDoc;
  // The log then holds the app's requests alone.
  await demo.control('log/clear', {});
  return doc;
}

/**
 * Returns only when the summary is visible, so callers may read the rows at once.
 */
async function openReport(page: Page, demo: DemoService): Promise<void> {
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'گزارش ماهانه و اکسل', 'گزارش ماهانه');
  await expect(page.getByTestId('report-summary')).toBeVisible();
}

/**
 * allTextContents does not wait for anything. Read it after the rows are known to be there, or
 * inside a poll when the order is about to change.
 */
const names = (page: Page) =>
  page.getByTestId('report-rows').locator('.pl-report-person-name').allTextContents();

test('the month chips, the line, the six totals; sorting by lateness reorders the rows and turns the bars amber', async ({
  page,
  demo,
}) => {
  const doc = await reportDoc(demo);
  await openReport(page, demo);
  const chips = adminPage(page).getByRole('group', { name: 'ماه' }).locator('.pl-choice-chip');
  await expect(chips).toHaveText(doc.months.map((m) => fa(m.label)));
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('report-summary')).toHaveText(
    fa(`${doc.label} · ${doc.scope} · ${doc.rows.length} نفر`),
  );
  await expect(adminPage(page).locator('.pl-report-stat-label')).toHaveText(
    ['کارکرد کل', 'اضافهکار', 'تاخیر', 'غیبت', 'مرخصی', 'کسرکار'].map((t) => zw(t)),
  );
  await expect(adminPage(page).locator('.pl-report-stat-value').first()).toHaveText(
    fa(doc.totals.worked_label),
  );

  // The rows are copied before sorting because sort works in place and doc is used again below.
  // Most worked time first is the order the page opens with.
  const byWorked = [...doc.rows].sort((a, b) => Number(b.worked) - Number(a.worked));
  expect((await names(page))[0]).toBe(byWorked[0].name);
  await expect(page.getByTestId('report-bars').locator('[data-bar]').first()).toHaveAttribute(
    'data-bar',
    'worked',
  );

  await adminPage(page).getByRole('button', { name: 'مرتب: تاخیر' }).click();
  const byLate = [...doc.rows].sort((a, b) => Number(b.late) - Number(a.late));
  // The click returns before the rows are reordered, so the first name is polled instead of read
  // once.
  await expect.poll(async () => (await names(page))[0]).toBe(byLate[0].name);
  const bar = page.getByTestId('report-bars').locator('[data-bar]').first();
  await expect(bar).toHaveAttribute('data-bar', 'late');
  await expect(bar).toHaveCSS('background-color', 'rgb(247, 144, 9)');

  // A person opens to their figures; the others stay closed.
  const first = page.getByTestId('report-person').first();
  await first.locator('.pl-report-person-head').click();
  await expect(first.locator('.pl-report-figure-caption')).toHaveText(
    ['حضور', 'غیبت', 'مرخصی', 'مأموریت', 'تاخیر', 'تعجیل', 'اضافهکار', 'کسرکار'].map((t) => zw(t)),
  );
  // A closed person has no figures in the page at all, not merely hidden ones, hence a count of
  // zero.
  await expect(page.getByTestId('report-person').nth(1).locator('.pl-report-figure')).toHaveCount(0);
});

test('a pull-to-refresh sends the month and "refresh" "1"; another month sends only its own', async ({
  page,
  demo,
}) => {
  const doc = await reportDoc(demo);
  await openReport(page, demo);
  // The first load names no month and leaves the choice to the service.
  expect((await requests(demo, 'GET', REPORT)).map((r) => r.query)).toEqual([{}]);
  await pullToRefresh(adminPage(page).locator('ion-content'));
  // The second request must have reached the log before its query is read by index.
  await expect.poll(async () => (await requests(demo, 'GET', REPORT)).length).toBe(2);
  // The refresh names the month that the service chose for the first load, although the app had
  // not sent it then.
  expect((await requests(demo, 'GET', REPORT))[1].query).toEqual({ month: doc.month, refresh: '1' });
  await expect(page.getByTestId('report-summary')).toBeVisible();

  await adminPage(page)
    .getByRole('button', { name: fa(doc.months[1].label) })
    .click();
  await expect(page.getByTestId('report-summary')).toContainText(fa(doc.months[1].label));
  // toEqual also rules out a leftover "refresh": it goes with the pull alone and not with later
  // loads.
  expect((await requests(demo, 'GET', REPORT))[2].query).toEqual({ month: doc.months[1].key });
});

test('the spreadsheet opens in the browser, or is copied when none opens it; a failed copy says so', async ({
  page,
  demo,
}) => {
  await openReport(page, demo);
  // Reads the simulator's records: the addresses handed to the opener, in order, and the
  // clipboard's present text, null when nothing was copied.
  const shown = async () =>
    page.evaluate(() => ({
      opened: window.__sim!.callsOf('opener.open').map((c) => (c.args as { url: string }).url),
      copied: window.__sim!.state.clipboard.text,
    }));

  await sim(page, { opener: { answer: 'ok' } });
  await adminPage(page).getByRole('button', { name: 'خروجی اکسل' }).click();
  await expect.poll(async () => (await shown()).opened).toHaveLength(1);
  const { opened } = await shown();
  expect(opened[0]).toMatch(/\/api\/exports\/[0-9a-f]{48}\.csv$/);
  expect(new URL(opened[0]).origin).toBe(demo.url);
  // The clipboard is only a fallback and stays untouched when the browser opens.
  expect((await shown()).copied).toBeNull();

  await sim(page, { opener: { answer: 'fail' } });
  await adminPage(page)
    .getByRole('button', { name: zw('دریافت فایل اکسل') })
    .click();
  await expect(message(page)).toHaveText(
    zw('مرورگر باز نشد؛ لینک فایل کپی شد. در مرورگر باز کنید (۱۵ دقیقه اعتبار دارد).'),
  );
  // The copied link is the very address opened earlier, as the report was not loaded again in
  // between.
  expect((await shown()).copied).toBe(opened[0]);
  await expect(message(page)).not.toHaveClass(/pl-message-error/);

  // Resetting the text to null removes the link copied in the previous step, which would otherwise
  // make the last check fail. The opener is still set to fail.
  await sim(page, { clipboard: { fails: true, text: null } });
  await adminPage(page)
    .getByRole('button', { name: zw('دریافت فایل اکسل') })
    .click();
  await expect(message(page)).toHaveText(zw('مرورگر باز نشد و لینک هم کپی نشد؛ دوباره امتحان کنید.'));
  await expect(message(page)).toHaveClass(/pl-message-error/);
  expect((await shown()).copied).toBeNull();
});

test('an export address elsewhere over http is refused: nothing is opened or copied', async ({
  page,
  demo,
}) => {
  const doc = await reportDoc(demo);
  // The rule replaces a single answer, and reportDoc asks for the same path. It must therefore be
  // set after that call, so that the page's load is the one to receive the altered address.
  await demo.control('fail', {
    method: 'GET',
    path: REPORT,
    status: 200,
    body: { ...doc, export_url: 'http://files.example.org/r.csv' },
    times: 1,
  });
  await openReport(page, demo);
  // With a failing opener, an app that tried the address would go on to copy it, so both forbidden
  // calls could show up.
  await sim(page, { opener: { answer: 'fail' } });
  await adminPage(page).getByRole('button', { name: 'خروجی اکسل' }).click();
  await expect(message(page)).toHaveText(zw('لینک فایل اکسل معتبر نیست؛ باز یا کپی نشد.'));
  await expect(message(page)).toHaveClass(/pl-message-error/);
  // The simulator lists calls whether or not they succeeded, so even a failed attempt would be
  // seen here.
  const calls = await page.evaluate(() => window.__sim!.calls.map((c) => c.name));
  expect(calls.filter((n) => n === 'opener.open' || n === 'clipboard.write')).toEqual([]);
});

test('a person of a 10,000-letter name and unit keeps a short row: two lines of each, then an ellipsis', async ({
  page,
  demo,
}) => {
  const doc = await reportDoc(demo);
  // Four characters 2,500 times and five characters 2,000 times both make 10,000.
  const rows = doc.rows.map((r, i) =>
    i === 0 ? { ...r, name: 'رضا '.repeat(2_500), unit: 'فروش '.repeat(2_000) } : r,
  );
  await demo.control('fail', { method: 'GET', path: REPORT, status: 200, body: { ...doc, rows }, times: 1 });
  await openReport(page, demo);
  const people = page.getByTestId('report-person');
  // Confirms that the altered report is on the page, and that the doubled name marks one row only,
  // which the lookup below relies on.
  await expect(people.filter({ hasText: 'رضا رضا' })).toHaveCount(1);
  // Each text of the long row, in lines of the same text of a row with a short name and unit.
  const lines = await people.evaluateAll((all) => {
    const long = all.find((p) => p.textContent!.includes('رضا رضا'))!;
    const short = all.find((p) => p !== long)!;
    // The short row serves as the measure of one line: 40px against 20px gives 2. Rounding absorbs
    // fractions of a pixel.
    return ['.pl-report-person-name', '.pl-report-person-line'].map((sel) => {
      const height = (row: Element) => row.querySelector(sel)!.getBoundingClientRect().height;
      return Math.round(height(long) / height(short));
    });
  });
  expect(lines).toEqual([2, 2]);
});
