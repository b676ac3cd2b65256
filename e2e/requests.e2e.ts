/*
 * Drives the requests tab in a real browser as the seeded employee, and checks what the page shows
 * against what the demo service logged. A typical test signs in and waits for the cards with
 * openTab, picks a kind with newRequest, fills the form through the field, date, time and
 * drop-down helpers, then compares the bodies from posted with exact literals. Other tests change
 * the service behind the page: a delayed or replaced reply, a held request, or a decision posted
 * with the manager's token. Those changes have to be in place before the tap that triggers the
 * request they affect.
 */
import type { Locator, Page } from '@playwright/test';
import { AZAR_15, test, expect, holdRequests } from './fixtures';
import type { DemoService } from './fixtures';
import { chooseTime, fa } from './month-kit';
import { message, openApp, requestsTo, serviceGet, sheet, tab } from './shifts-kit';
import { PEOPLE, tokenFor } from './signed-in';
import { zw } from '../src/test-text';

// The forms' first dates and the bodies below are those of 15 Azar 1405.
test.use({ startAt: AZAR_15 });

/**
 * A mobile number, not a token; openApp and tokenFor both exchange it for one.
 */
const MARYAM = PEOPLE.employee.mobile;
/**
 * Several tabs' content can be in the DOM at once, so lookups of cards, chips and buttons start
 * from this pane and not from the page.
 */
const pane = (page: Page) => page.locator('.pl-shell-tab[data-tab="3"]');
const cards = (page: Page) => pane(page).getByTestId('request-card');
const form = (page: Page) => page.locator('.pl-rf-page');
const submit = (page: Page) => form(page).getByRole('button', { name: 'ثبت و ارسال برای تایید' });
/**
 * One button holds both the label and the chosen value, so the match is partial and the same
 * locator still finds the field after a pick. A label that also occurs in another field of the
 * scope would match both, and Playwright's strict mode rejects that.
 */
const field = (scope: Locator, label: string) =>
  scope.locator('.pl-fieldbtn', { hasText: zw(label, { partial: true }) });

/**
 * The parts of the GET /mobile/requests reply that the tests read; the casts to it check nothing
 * at run time. Tests pair items[i] with the i-th card and leave_types[0] with the first balance
 * chip, so the order matters.
 */
type Doc = {
  items: { kind: string; id: number | string; title: string; status: string }[];
  leave_types: { name: string; remaining: number | null }[];
};

/**
 * Needs a person with at least one request, as it waits for a first card. That wait matters to
 * callers that use count(), which does not retry. The returned token lets a test ask the service
 * for the same person's documents.
 */
async function openTab(page: Page, demo: DemoService): Promise<string> {
  const token = await openApp(page, demo, MARYAM);
  await tab(page, 'درخواستها').click();
  await expect(cards(page).first()).toBeVisible();
  return token;
}

/** "جدید", then the row of the kind in the picker. */
async function newRequest(page: Page, title: string): Promise<void> {
  await pane(page).getByRole('button', { name: 'جدید' }).click();
  const titled = page.locator('.pl-kind-title', { hasText: zw(title) });
  await sheet(page).locator('.pl-kind-row').filter({ has: titled }).click();
  // Waits for the picker's list to go, not for the sheet: the correction request opens in a sheet
  // too, so sheet(page) may still match afterwards.
  await expect(sheet(page).locator('.pl-kinds')).toHaveCount(0);
}

/** Picks a day of the month the date dialog opens on. */
async function pickDay(page: Page, day: number): Promise<void> {
  const dialog = page.locator('ion-modal.pl-jalali');
  // Without exact, the name would match as a substring, and day ۱ would also find ۱۰ or ۲۱. There
  // is no paging, so the day must lie in the month shown.
  await dialog
    .getByTestId('jalali-grid')
    .getByRole('button', { name: fa(day), exact: true })
    .click();
  await expect(dialog).toHaveCount(0);
}

/** Picks `option` in the form's drop-down labelled `label`. */
async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  // Finds the select by its label attribute inside the form, unlike the function of the same name
  // in shifts-kit, which works in the sheet. A string option matches as a substring, and the first
  // matching item in the menu wins.
  await form(page).locator(`ion-select[label="${label}"]`).click();
  const menu = page.locator('ion-popover');
  await menu.locator('ion-item').filter({ hasText: option }).first().click();
  await expect(menu).toHaveCount(0);
}

/**
 * Bodies in log order, refused posts included. The path must match exactly, so a later
 * /leave/7/cancel is not counted as a filed leave.
 */
const posted = async (demo: DemoService, kind: string) =>
  (await requestsTo(demo, 'POST', `/mobile/requests/${kind}`)).map((r) => r.body);

test('a daily leave filed from the form shows with "لغو", which withdraws it after "لغو کن"; the balance follows', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const token = await openTab(page, demo);
  // Read before anything is filed: the expected balances below are worked out from this document,
  // so the seeded number of days is not fixed here.
  const before = (await serviceGet(demo, token, '/mobile/requests')) as Doc;
  const annual = before.leave_types[0];
  const chip = pane(page).getByTestId('balance-chip').first();
  await expect(chip).toHaveText(zw(`${annual.name}${fa(annual.remaining)} روز مانده`));

  await newRequest(page, 'مرخصی');
  await expect(form(page).locator('ion-title')).toHaveText('درخواست مرخصی');
  await expect(field(form(page), 'تا تاریخ')).toContainText('همون روز');
  await field(form(page), 'تا تاریخ').click();
  // The form starts on the 15th and both ends count: 15, 16 and 17 Azar make 3 days, sent as
  // 2026-12-06 to 2026-12-08 and taken off the balance as 3.
  await pickDay(page, 17);
  await expect(field(form(page), 'تا تاریخ')).toContainText('۱۷ آذر ۱۴۰۵');
  // The spaces around the word are deliberate: the body below must carry the reason trimmed.
  await form(page).getByLabel('توضیح (اختیاری)').fill('  سفر  ');
  await submit(page).click();

  await expect(form(page)).toHaveCount(0);
  await expect(message(page)).toHaveText('درخواست مرخصی ثبت شد و منتظر تایید مدیره.');
  // The one-element array also proves that a single post went out. Unused times must be sent as
  // null; toEqual would not accept them left out.
  expect(await posted(demo, 'leave')).toEqual([
    {
      leave_type_id: 1,
      mode: 'daily',
      start_date: '2026-12-06',
      end_date: '2026-12-08',
      start_time: null,
      end_time: null,
      reason: 'سفر',
    },
  ]);
  // A locator is looked up anew at each use, so this means whichever card is on top. It relies on
  // the new request being listed first and staying there once withdrawn.
  const first = cards(page).first();
  await expect(first).toContainText(zw('در انتظار تایید', { partial: true }));
  await expect(first).toContainText('۳ روز');
  // The assertion needs a leave type with a numeric balance; a null remaining would be computed as
  // 0 - 3.
  await expect(chip).toHaveText(zw(`${annual.name}${fa(annual.remaining! - 3)} روز مانده`));
  await expect(page.getByTestId('nav-badge-3')).toHaveText('3');

  await first.getByRole('button', { name: 'لغو' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('لغو درخواست');
  await expect(dialog).toContainText(`«${annual.name}» لغو بشه؟`);
  await dialog.getByRole('button', { name: 'لغو کن' }).click();
  await expect(message(page)).toHaveText('درخواست لغو شد.');
  await expect(first).toContainText('لغو شد');
  await expect(first.getByRole('button', { name: 'لغو' })).toHaveCount(0);
  await expect(chip).toHaveText(zw(`${annual.name}${fa(annual.remaining)} روز مانده`));
  // The service gives the new request its id, which the test never reads, so the cancel is found
  // by its suffix and the pattern checks just the kind and a numeric id.
  const cancels = (await demo.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/cancel'));
  expect(cancels.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/mobile\/requests\/leave\/\d+\/cancel$/),
  ]);
  expect(consoleErrors).toEqual([]);
});

test('an hourly leave', async ({ page, demo }) => {
  await openTab(page, demo);
  await newRequest(page, 'مرخصی');
  await form(page).getByRole('radio', { name: 'ساعتی' }).click();
  // Hourly mode takes the end date away, which is why end_date is null in the body even though
  // start_date is set.
  await expect(field(form(page), 'تا تاریخ')).toHaveCount(0);
  await field(form(page), 'از ساعت').click();
  await chooseTime(page, fa('08'), fa('30'));
  await field(form(page), 'تا ساعت').click();
  await chooseTime(page, fa('10'), fa('00'));
  await expect(field(form(page), 'تا ساعت')).toContainText('۱۰:۰۰');
  await submit(page).click();
  await expect(form(page)).toHaveCount(0);
  // The times were picked with Persian digits, but the body must carry them as ASCII, "08:30" and
  // "10:00".
  expect(await posted(demo, 'leave')).toEqual([
    {
      leave_type_id: 1,
      mode: 'hourly',
      start_date: '2026-12-06',
      end_date: null,
      start_time: '08:30',
      end_time: '10:00',
      reason: null,
    },
  ]);
  await expect(cards(page).first()).toContainText(zw('مرخصی استحقاقی (ساعتی)', { partial: true }));
});

test('a mission', async ({ page, demo }) => {
  await openTab(page, demo);
  await newRequest(page, 'ماموریت');
  await expect(form(page).locator('ion-title')).toHaveText('درخواست ماموریت');
  await choose(page, 'نوع ماموریت', 'ماموریت خارج شهر');
  await form(page).getByLabel('مقصد').fill('کرج');
  await form(page).getByLabel('شرح ماموریت').fill('راه‌اندازی شعبه');
  await submit(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(message(page)).toHaveText('درخواست ماموریت ثبت شد و منتظر تایید مدیره.');
  // The dates were left alone, yet end_date equals start_date here, where an hourly leave sends
  // null. The option chosen by its Persian text travels as the code out_city, and the zero-width
  // non-joiner in the purpose must arrive unchanged.
  expect(await posted(demo, 'mission')).toEqual([
    {
      type: 'out_city',
      destination: 'کرج',
      start_date: '2026-12-06',
      start_time: null,
      end_date: '2026-12-06',
      end_time: null,
      purpose: 'راه‌اندازی شعبه',
    },
  ]);
  await expect(cards(page).first()).toContainText('ماموریت خارج شهر');
});

test('an overtime the service refuses shows its field message in the red box, keeps the entries, and goes through once corrected', async ({
  page,
  demo,
}) => {
  await openTab(page, demo);
  await newRequest(page, 'اضافه‌کاری');
  await expect(form(page).locator('ion-title')).toHaveText(zw('ثبت اضافه‌کاری'));
  await form(page).getByLabel('توضیح (اختیاری)').fill('تحویل نسخه');
  await field(form(page), 'از ساعت').click();
  await chooseTime(page, fa('17'), fa('00'));
  // Sent with no end time on purpose. The form does not stop it: the post reaches the service with
  // end_time null, as the first logged body below shows.
  await submit(page).click();
  await expect(form(page).locator('.pl-info')).toHaveText('ساعت پایان رو انتخاب کن.');
  await expect(form(page).getByLabel('توضیح (اختیاری)')).toHaveValue('تحویل نسخه');
  await expect(field(form(page), 'از ساعت')).toContainText('۱۷:۰۰');

  await field(form(page), 'تا ساعت').click();
  await chooseTime(page, fa('19'), fa('30'));
  await submit(page).click();
  await expect(form(page)).toHaveCount(0);
  await expect(message(page)).toHaveText(zw('اضافه‌کاری ثبت شد و منتظر تایید مدیره.'));
  const sent = await posted(demo, 'overtime');
  // Two bodies because the log keeps the refused attempt. They differ in end_time alone, which
  // proves that the start time and reason survived the refusal without being entered again.
  expect(sent).toEqual([
    { date: '2026-12-06', start_time: '17:00', end_time: null, reason: 'تحویل نسخه' },
    { date: '2026-12-06', start_time: '17:00', end_time: '19:30', reason: 'تحویل نسخه' },
  ]);
  await expect(cards(page).first()).toContainText(zw('اضافه‌کاری', { partial: true }));
});

test('"اصلاح تردد" opens the correction sheet on "ورود" for today', async ({ page, demo }) => {
  await openTab(page, demo);
  await newRequest(page, 'اصلاح تردد');
  // This kind has no full-page form. The picker used the same sheet locator, so the text check
  // comes first, to make sure the correction sheet is the one being examined.
  const correction = sheet(page);
  await expect(correction).toContainText('درخواست اصلاح تردد');
  await expect(correction.getByRole('radio', { name: 'ورود' })).toHaveAttribute('aria-checked', 'true');
  await expect(field(correction, 'تاریخ')).toContainText('۱۵ آذر ۱۴۰۵');
  await expect(field(correction, 'ساعت')).toContainText('انتخاب کن');
});

test("a manager's decision reaches the card: the new label and the manager's note", async ({
  page,
  demo,
}) => {
  const token = await openTab(page, demo);
  const doc = (await serviceGet(demo, token, '/mobile/requests')) as Doc;
  const overtime = doc.items.find((i) => i.kind === 'overtime' && i.status === 'pending')!;
  const ali = await tokenFor(demo, PEOPLE.manager.mobile);
  // The decision goes straight to the service with the manager's token, so the open page knows
  // nothing of it until the tab loads again.
  const r = await fetch(`${demo.url}/api/mobile/manager/inbox/overtime/${overtime.id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ali}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ decision: 'reject', note: 'این ماه سقف اضافه‌کاری پر شده.' }),
  });
  // Checked here so that a rejected decision fails at its cause and not later as a missing label
  // on the card.
  expect(r.status).toBe(200);

  // Selected again, the tab reloads.
  await tab(page, 'تردد').click();
  await tab(page, 'درخواستها').click();
  // Takes the first overtime card whatever its status, while the id above came from the first
  // pending one. They are the same request as long as no decided overtime is listed before it.
  const card = cards(page)
    .filter({ hasText: zw('اضافه‌کاری', { partial: true }) })
    .first();
  await expect(card.locator('.pl-chip')).toHaveText('رد شد');
  await expect(card).toContainText(zw('نظر مدیر: این ماه سقف اضافه‌کاری پر شده.', { partial: true }));
  await expect(card.getByRole('button', { name: 'لغو' })).toHaveCount(0);
});

test('back during a slow post keeps the form until the reply, which comes back to the tab once', async ({
  page,
  demo,
}) => {
  await openTab(page, demo);
  await newRequest(page, 'مرخصی');
  // The delay changes the timing and not the outcome. It has to be long enough for both ways back
  // to be tried while the post is still running.
  await demo.control('fail', { method: 'POST', path: '/mobile/requests/leave', delayMs: 2500, times: 1 });
  await submit(page).click();
  await expect(form(page).locator('.pl-form-spinner')).toBeVisible();
  // First the device's back action, then the form's own back button; neither may close the form
  // before the reply.
  await page.evaluate(() => window.__sim!.back());
  await form(page).getByRole('button', { name: 'برگشت' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator('.pl-form-spinner')).toBeVisible();

  // Waits out the rest of the delay, so the expect timeout must be longer than that.
  await expect(form(page)).toHaveCount(0);
  await expect(message(page)).toHaveText('درخواست مرخصی ثبت شد و منتظر تایید مدیره.');
  expect(await posted(demo, 'leave')).toHaveLength(1);
});

/**
 * The card's "لغو" must have been tapped already. It returns once the alert is gone, without
 * waiting for the service's reply, so a caller can look at the card while the request runs and
 * then open the next alert.
 */
async function confirmWithdrawal(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: 'لغو کن' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a reload answered with a list keeps every card and says the refresh failed', async ({ page, demo }) => {
  await openTab(page, demo);
  const shown = await cards(page).count();
  // A fixed, non-zero count keeps the comparison after the failed reload from passing on an empty
  // list.
  expect(shown).toBe(6);
  // The status is a success, so the wrong shape, a list in place of an object, is all that tells
  // the app the reload failed.
  await demo.control('fail', { method: 'GET', path: '/mobile/requests', status: 200, body: [] });
  await tab(page, 'تردد').click();
  await tab(page, 'درخواستها').click();
  await expect(message(page)).toContainText('متأسفانه خطایی رخ داد');
  await expect(cards(page)).toHaveCount(shown);
  // This text would appear if the empty list were taken to mean that the person has no requests.
  await expect(pane(page).getByText(/هنوز درخواستی ثبت نکردی/)).toHaveCount(0);
});

test('withdrawals of two cards go out side by side; each card’s "لغو" is disabled only while its own runs', async ({
  page,
  demo,
}) => {
  const token = await openTab(page, demo);
  const doc = (await serviceGet(demo, token, '/mobile/requests')) as Doc;
  // The index has to come from the full list: with pending items at 0 and 2 the cards are nth(0)
  // and nth(2), whereas filtering first would give 0 and 1. At least two pending items are needed,
  // and withdrawn cards must keep their place.
  const [a, b] = doc.items.flatMap((item, i) =>
    item.status === 'pending' ? [{ item, card: cards(page).nth(i) }] : [],
  );
  const cancelOf = (card: Locator) => card.getByRole('button', { name: 'لغو' });
  // Set up before the tap, or the cancel could get through unheld.
  const first = await holdRequests(page, `**/api/mobile/requests/${a.item.kind}/${a.item.id}/cancel`);

  await cancelOf(a.card).click();
  await confirmWithdrawal(page);
  await first.reached;
  await expect(cancelOf(a.card)).toBeDisabled();
  await expect(cancelOf(b.card)).toBeEnabled();

  await cancelOf(b.card).click();
  await confirmWithdrawal(page);
  await expect(message(page)).toHaveText('درخواست لغو شد.');
  await expect(b.card).toContainText('لغو شد');
  await expect(cancelOf(b.card)).toHaveCount(0);
  // The first one is still on its way.
  await expect(cancelOf(a.card)).toBeDisabled();

  first.release();
  await expect(a.card).toContainText('لغو شد');
  await expect(cancelOf(a.card)).toHaveCount(0);
  const cancels = (await demo.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/cancel'));
  // The second card's cancel is logged first although it was tapped later, because the held one
  // reaches the service after its release.
  expect(cancels.map((r) => r.path)).toEqual([
    `/mobile/requests/${b.item.kind}/${b.item.id}/cancel`,
    `/mobile/requests/${a.item.kind}/${a.item.id}/cancel`,
  ]);
});

test('a withdrawal answered "ok": false shows its message in red and reloads nothing', async ({
  page,
  demo,
}) => {
  const token = await openTab(page, demo);
  const doc = (await serviceGet(demo, token, '/mobile/requests')) as Doc;
  const at = doc.items.findIndex((item) => item.status === 'pending');
  const { kind, id } = doc.items[at];
  const refusal = 'این درخواست دیگه لغو نمی‌شه.';
  await demo.control('fail', {
    method: 'POST',
    path: `/mobile/requests/${kind}/${id}/cancel`,
    status: 200,
    body: { ok: false, message: refusal },
  });
  // Listening starts after openTab, so the tab's first load is not counted.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/mobile/requests') reloads.push(r.url());
  });
  const card = cards(page).nth(at);
  await card.getByRole('button', { name: 'لغو' }).click();
  await confirmWithdrawal(page);
  await expect(message(page)).toHaveText(zw(refusal));
  await expect(message(page)).toHaveClass(/pl-message-error/);
  // An enabled button shows that the app has finished with the reply, which gives the empty list
  // of reloads below its meaning.
  await expect(card.getByRole('button', { name: 'لغو' })).toBeEnabled();
  expect(reloads).toEqual([]);
});

test('a long status goes under the title instead of squeezing it', async ({ page, demo }) => {
  // The altered document must be ready before the page first loads, so a token is fetched here
  // ahead of openTab, which then signs in for itself.
  const token = await tokenFor(demo, MARYAM);
  const doc = (await serviceGet(demo, token, '/mobile/requests')) as Doc & {
    items: { status_label: string }[];
  };
  doc.items[0].status_label = 'در انتظار تایید مدیر مستقیم و سپس منابع انسانی سازمان و مدیر مالی';
  await demo.control('fail', { method: 'GET', path: '/mobile/requests', status: 200, body: doc });
  await openTab(page, demo);
  const card = cards(page).first();
  const head = (await card.locator('.pl-request-head').boundingBox())!;
  const title = (await card.locator('.pl-request-title').boundingBox())!;
  const chip = (await card.locator('.pl-chip').boundingBox())!;
  // With a head 300 pixels wide at x = 20, the title must be wider than 150 and the chip must lie
  // between 19.5 and 320.5. The half pixel allows for fractional layout positions.
  expect(title.width).toBeGreaterThan(head.width / 2);
  expect(chip.x).toBeGreaterThanOrEqual(head.x - 0.5);
  expect(chip.x + chip.width).toBeLessThanOrEqual(head.x + head.width + 0.5);
});
