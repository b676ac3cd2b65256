/*
 * Drives the manager desk in a browser and compares what the page shows with what the demo service
 * answers and with the requests in its log. Expected counts, names and paths are mostly read from
 * the service through deskDoc, so they follow the seeded data. The decision tests go through
 * decide, which works one approval sheet up to the confirming tap; sent then reads back what
 * reached the service. Replies are bent in two places: demo.control changes them at the service,
 * page.route in the browser. Either must be in place before the tap or load it is meant to catch.
 */
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, moment, twoTapsInOneFrame } from './fixtures';
import { fa, home, message } from './home-kit';
import {
  desk,
  deskDoc,
  deskTab,
  managerCard,
  openManagerHome,
  sent,
  tabPills,
  workingMorning,
} from './manager-kit';
import { PEOPLE, storeSignIn } from './signed-in';
import { zw } from '../src/test-text';

// The manager desk, opened from the home card: the approval inbox and its decisions, today's
// attendance, the month's work, and what a manager who may not approve or sees everyone is shown.

/** The manager of a demo team who sees his people's day and month but decides nothing. */
const SUPERVISOR = '09120000007';

/**
 * A locator looks its element up afresh on each use, so index 0 names whichever approval is first
 * at that moment: once the first card has left, the same call reaches the one behind it.
 */
const card = (page: Page, i: number) => deskTab(page, 2).locator('.pl-approval').nth(i);
const cards = (page: Page) => deskTab(page, 2).locator('.pl-approval');
/**
 * Looked up from the page and not from the desk, because Ionic presents a modal outside the page
 * that opened it.
 */
const sheet = (page: Page) => page.locator('ion-modal.pl-sheet');
/**
 * Two segments after "inbox/", the kind and the id, with both ends anchored, so a plain reading of
 * the inbox does not match. Without the g flag the pattern keeps no position, and sent can test it
 * against many paths in a row.
 */
const DECISION = /^\/mobile\/manager\/inbox\/[^/]+\/[^/]+$/;

/** The manager on the desk's inbox, from the home card; gives the token and the items' count. */
async function openInbox(page: Page, demo: Parameters<typeof openManagerHome>[1]) {
  const token = await openManagerHome(page, demo, PEOPLE.manager.mobile);
  // Read by the test's own request, so the pill, the tab's label and the number of cards are all
  // held against a number that does not come from the page.
  const items = (await deskDoc(demo, token, 'inbox')).items as unknown[];
  await expect(managerCard(page).locator('.pl-entry-pill')).toHaveText(fa(items.length) + ' درخواست');
  await managerCard(page).click();
  await expect(tabPills(page).nth(2)).toHaveText(`کارتابل (${fa(items.length)})`);
  await expect(tabPills(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // Waits until the list is drawn, so that callers may address cards by index at once.
  await expect(cards(page)).toHaveCount(items.length);
  return { token, count: items.length };
}

/**
 * Opens the sheet of card i, writes the note and confirms. It returns after the confirming tap,
 * not after the reply, so a caller has to wait for the message, the card count or the spinner
 * itself. A null note leaves the text area untouched; a blank string is still filled in.
 */
async function decide(page: Page, i: number, button: 'تایید' | 'رد', note: string | null) {
  // Without exact a name matches as a substring, and a short label such as "رد" could also pick a
  // button whose longer label contains it.
  await card(page, i).getByRole('button', { name: button, exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  if (note !== null) await sheet(page).locator('textarea').fill(note);
  await sheet(page)
    .getByRole('button', { name: zw(button === 'تایید' ? 'تایید میکنم' : 'رد میکنم') })
    .click();
}

test('approving with a note and rejecting with blanks: each card leaves, and the counts drop by one', async ({
  page,
  demo,
}) => {
  const { token, count } = await openInbox(page, demo);
  // Taken before anything is decided: first[0] and first[1] give the paths that the two posts
  // below must have.
  const first = (await deskDoc(demo, token, 'inbox')).items as { kind: string; id: string | number }[];

  // Two spaces on either side: the body sent must hold the note trimmed, with the spaces between
  // its words kept.
  await decide(page, 0, 'تایید', '  حله، ثبت شد  ');
  await expect(message(page)).toHaveText('درخواست تایید شد.');
  await expect(message(page)).not.toHaveClass(/pl-message-error/);
  await expect(cards(page)).toHaveCount(count - 1);
  await expect(tabPills(page).nth(2)).toHaveText(`کارتابل (${fa(count - 1)})`);
  // One reading of the log is enough here, because the message and the lower count were awaited
  // first and both follow the reply.
  const [approval] = await sent(demo, 'POST', DECISION);
  expect(approval.path).toBe(`/mobile/manager/inbox/${first[0].kind}/${first[0].id}`);
  expect(approval.body).toEqual({ decision: 'approve', note: 'حله، ثبت شد' });

  // Index 0 is now the item that was second. Its three blanks trim to nothing, and the body then
  // carries no note key at all, not an empty one.
  await decide(page, 0, 'رد', '   ');
  await expect(cards(page)).toHaveCount(count - 2);
  expect((await sent(demo, 'POST', DECISION)).map((r) => r.body)).toEqual([
    { decision: 'approve', note: 'حله، ثبت شد' },
    { decision: 'reject' },
  ]);
  expect((await sent(demo, 'POST', DECISION))[1].path).toBe(
    `/mobile/manager/inbox/${first[1].kind}/${first[1].id}`,
  );

  // The home card has to follow both decisions without a reload of the page: with 6 items at the
  // start it must read 4 here.
  await page.evaluate(() => window.__sim!.back());
  await expect(desk(page)).toHaveCount(0);
  await expect(managerCard(page).locator('.pl-entry-pill')).toHaveText(fa(count - 2) + ' درخواست');
});

test('the sheet: cancelling sends nothing; 500 characters are the most, pasted or typed; a second tap opens no second sheet', async ({
  page,
  demo,
}) => {
  const { count } = await openInbox(page, demo);
  const approve = card(page, 0).getByRole('button', { name: 'تایید', exact: true });
  // Both clicks run inside one script call, so nothing is drawn between them and the second meets
  // the button before a sheet can cover it. Two separate Playwright clicks would wait in between
  // and miss this case.
  await approve.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(sheet(page)).toHaveCount(1);
  await sheet(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Cancelling must leave the card free, without a spinner, since the same button is tapped again
  // below.
  await expect(card(page, 0).locator('ion-spinner')).toHaveCount(0);
  expect(await sent(demo, 'POST', DECISION)).toEqual([]);

  await approve.click();
  const field = sheet(page).locator('textarea');
  // All 520 characters arrive in one step, as with a paste, and the last 20 must be dropped.
  await field.fill('ن'.repeat(520));
  await expect(field).toHaveValue('ن'.repeat(500));
  await expect(sheet(page).locator('.pl-decision-counter')).toHaveText(`${fa(500)}/${fa(500)}`);
  // The caret goes to the end so that the x would become character 501; the unchanged value shows
  // that typing is held to the same limit as pasting.
  await field.press('End');
  await field.pressSequentially('x');
  await expect(field).toHaveValue('ن'.repeat(500));
  await sheet(page)
    .getByRole('button', { name: zw('تایید میکنم') })
    .click();
  await expect(cards(page)).toHaveCount(count - 1);
  expect((await sent(demo, 'POST', DECISION))[0].body).toEqual({
    decision: 'approve',
    note: 'ن'.repeat(500),
  });
});

test('a reply {} is approved; "ok" false is refused in red and today reloads; no connection keeps the item and reloads nothing', async ({
  page,
  demo,
}) => {
  const { count } = await openInbox(page, demo);
  const todayLoads = async () => (await sent(demo, 'GET', '/mobile/manager/today')).length;
  // The desk loads today once although the inbox is the tab shown. The later counts of 2 and 3
  // build on this one.
  await expect.poll(todayLoads).toBe(1);

  // An empty object has neither a verdict nor a message. It counts as approved, and the text shown
  // is the shorter "تایید شد." in place of the "درخواست تایید شد." that a full reply brings.
  await demo.control('fail', {
    method: 'POST',
    path: '/mobile/manager/inbox/*',
    status: 200,
    body: {},
    times: 1,
  });
  await decide(page, 0, 'تایید', null);
  await expect(message(page)).toHaveText('تایید شد.');
  await expect(message(page)).not.toHaveClass(/pl-message-error/);
  await expect(cards(page)).toHaveCount(count - 1);
  await expect.poll(todayLoads).toBe(2);

  // The status is still 200, so the refusal has to be read from the body. The card stays, at count
  // - 1, yet today is loaded again, from 2 to 3.
  await demo.control('fail', {
    method: 'POST',
    path: '/mobile/manager/inbox/*',
    status: 200,
    body: { ok: false },
    times: 1,
  });
  await decide(page, 0, 'رد', null);
  await expect(message(page)).toHaveText('انجام نشد.');
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(cards(page)).toHaveCount(count - 1);
  await expect.poll(todayLoads).toBe(3);

  // Until cleared: the browser tries a request again once on a connection that was cut.
  await demo.control('fail', { method: 'POST', path: '/mobile/manager/inbox/*', drop: true });
  await decide(page, 0, 'تایید', null);
  await expect(message(page)).toHaveText('به سرور وصل نشد. اینترنت رو چک کن.');
  await expect(message(page)).toHaveClass(/pl-message-error/);
  // The button is back, so the item can be decided again once there is a connection.
  await expect(card(page, 0).getByRole('button', { name: 'تایید', exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(count - 1);
  // Unlike the refusal before it, a cut connection starts no reload: the count stays at 3.
  expect(await todayLoads()).toBe(3);
});

test('an item without a kind or an id offers no decision; the others post to their own path', async ({
  page,
  demo,
}) => {
  const token = await openManagerHome(page, demo, PEOPLE.manager.mobile);
  // Kept as the service gave them: the titles on the altered cards are checked against these.
  const items = (await deskDoc(demo, token, 'inbox')).items as Record<string, unknown>[];
  expect(items.length).toBeGreaterThanOrEqual(5);
  // Change i is laid over item i: an id that is null, absent, a fraction or blank, and last a
  // numeric kind with no id. The undefined one turns into an absent key, because JSON leaves such
  // properties out.
  const broken = [{ id: null }, { id: undefined }, { id: 2.5 }, { id: ' ' }, { kind: 5, id: null }];
  // The real reply is fetched and then altered, so the items after the changed ones reach the page
  // as the service sent them.
  await page.route('**/api/mobile/manager/inbox', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { items: Record<string, unknown>[] };
    broken.forEach((change, i) => Object.assign(json.items[i], change));
    await route.fulfill({ response: reply, json });
  });
  // The card opens the desk on its inbox once it shows the count.
  await expect(managerCard(page).locator('.pl-entry-pill')).toHaveText(fa(items.length) + ' درخواست');
  await managerCard(page).click();
  await expect(tabPills(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(items.length);
  for (let i = 0; i < broken.length; i++) {
    // The title is awaited first; otherwise "no buttons" would also hold for a card that was not
    // drawn yet.
    await expect(card(page, i).getByText(String(items[i].title))).toBeVisible();
    await expect(card(page, i).getByRole('button')).toHaveCount(0);
  }
  const good = items[broken.length];
  await decide(page, broken.length, 'تایید', null);
  await expect(cards(page)).toHaveCount(items.length - 1);
  // Looser than DECISION: it also catches a post whose id came out empty, so the exact list shows
  // that nothing was sent for the altered items.
  expect((await sent(demo, 'POST', /^\/mobile\/manager\/inbox\//)).map((r) => r.path)).toEqual([
    `/mobile/manager/inbox/${String(good.kind)}/${String(good.id)}`,
  ]);
});

test('a decision under way holds only its own card: another card is decided and sent meanwhile', async ({
  page,
  demo,
}) => {
  const { token, count } = await openInbox(page, demo);
  const items = (await deskDoc(demo, token, 'inbox')).items as { kind: string; id: number | string }[];
  const [a, b] = items;
  const pathOf = (i: (typeof items)[number]) => `/mobile/manager/inbox/${i.kind}/${i.id}`;
  // Held in the browser, before it reaches the service. The closing $ keeps an id such as 1 from
  // also holding the post for 12.
  const first = await holdRequests(page, new RegExp(`/api${pathOf(a)}$`));
  await decide(page, 0, 'تایید', null);
  await expect.poll(() => first.held).toEqual([`/api${pathOf(a)}`]);
  await expect(card(page, 0).locator('ion-spinner')).toBeVisible();

  await decide(page, 1, 'رد', 'نه');
  await expect(cards(page)).toHaveCount(count - 1);
  // The log has b alone, since the held post has not arrived. The card of a keeps index 0 and its
  // spinner although the list got shorter below it.
  expect((await sent(demo, 'POST', DECISION)).map((r) => r.path)).toEqual([pathOf(b)]);
  await expect(card(page, 0).locator('ion-spinner')).toBeVisible();

  first.release();
  await expect(cards(page)).toHaveCount(count - 2);
  // The log is in order of arrival, so b comes before a even though a was tapped first.
  expect((await sent(demo, 'POST', DECISION)).map((r) => r.path)).toEqual([pathOf(b), pathOf(a)]);
});

test('a decision answered after the desk closed still makes the home card count again', async ({
  page,
  demo,
}) => {
  const { count } = await openInbox(page, demo);
  const inboxReads = async () => (await sent(demo, 'GET', '/mobile/manager/inbox')).length;
  // Neither status nor body is given, so the decision is carried out and just answered late. The 4
  // seconds leave time to close the desk before the reply.
  await demo.control('fail', { method: 'POST', path: '/mobile/manager/inbox/*', delayMs: 4000, times: 1 });
  await decide(page, 0, 'تایید', null);
  await expect(card(page, 0).locator('ion-spinner')).toBeVisible();
  // Counted after the decision is under way and before going back, so the readings made on opening
  // the desk cannot pass for the new one.
  const before = await inboxReads();
  await page.evaluate(() => window.__sim!.back());
  await expect(desk(page)).toHaveCount(0);
  // While the log has no such post the value is null and the polling goes on; 200 means that the
  // reply was given after the desk had closed.
  await expect.poll(async () => (await sent(demo, 'POST', DECISION))[0]?.status ?? null).toBe(200);
  await expect.poll(inboxReads).toBeGreaterThan(before);
  await expect(managerCard(page).locator('.pl-entry-pill')).toHaveText(fa(count - 1) + ' درخواست');
});

test('today: a tile filters and a second tap returns to all; a search without a match; the box opens the inbox; a card opens the month', async ({
  page,
  demo,
}) => {
  // Set before signing in, so that the page and the document read below belong to the same
  // morning, one with late people in it.
  await moment(page, demo, workingMorning());
  const token = await openManagerHome(page, demo, PEOPLE.manager.mobile);
  const doc = (await deskDoc(demo, token, 'today')) as {
    people: { uuid: string; name: string; late_minutes: number }[];
    pending: number;
  };
  await managerCard(page).click();
  const today = deskTab(page, 0);
  await tabPills(page).nth(0).click();
  const people = today.locator('.pl-desk-person');
  await expect(people).toHaveCount(doc.people.length);

  const late = today.locator('.pl-desk-tile', { hasText: 'دیرکرد' });
  await late.click();
  await expect(late).toHaveAttribute('aria-pressed', 'true');
  // The filter worked out from the document. The next line demands at least one late person, as an
  // empty list would prove little about the tile.
  const lateOnes = doc.people.filter((p) => p.late_minutes > 0);
  expect(lateOnes.length).toBeGreaterThan(0);
  await expect(people).toHaveCount(lateOnes.length);
  // The filter keeps the document's order, so the first row shown is the first late person.
  await expect(people.first()).toContainText(fa(lateOnes[0].late_minutes) + ' دقیقه دیرکرد');
  await late.click();
  await expect(people).toHaveCount(doc.people.length);

  const search = today.getByRole('searchbox', { name: 'جستجوی نام یا واحد' });
  await search.fill('  کسی که نیست  ');
  await expect(today.getByText('کسی با این فیلتر نیست.')).toBeVisible();
  // Clearing the search brings the people back, and one of them is tapped below.
  await search.fill('');

  const box = today.getByTestId('desk-waiting');
  await expect(box).toHaveText(zw(`${fa(doc.pending)} درخواست منتظر تایید شماست. برای بررسی بزنید.`));
  await box.click();
  await expect(tabPills(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await tabPills(page).nth(0).click();

  const reza = doc.people.find((p) => p.name === 'رضا کریمی')!;
  await people.filter({ hasText: reza.name }).click();
  const month = page.locator('.pl-month-page');
  await expect(month.locator('.pl-month-title-person')).toHaveText(reza.name);
  await expect
    .poll(async () => (await sent(demo, 'GET', `/mobile/manager/people/${reza.uuid}`)).length)
    .toBe(1);
  // From today the month is asked for without a year or month, so the query is empty; a row of the
  // month tab sends both.
  expect((await sent(demo, 'GET', `/mobile/manager/people/${reza.uuid}`))[0].query).toEqual({});
});

test('month: a move waits with "…" and both arrows off; a row then opens that earlier month; a search without a match keeps the note', async ({
  page,
  demo,
}) => {
  const token = await openManagerHome(page, demo, PEOPLE.manager.mobile);
  const current = (await deskDoc(demo, token, 'month')) as { prev: { jy: number; jm: number } };
  await managerCard(page).click();
  await tabPills(page).nth(1).click();
  const tab = deskTab(page, 1);
  const label = tab.getByTestId('desk-month-label');
  // Waits for the first load to end; otherwise the "…" checked after the move could still be the
  // one from opening the tab.
  await expect(label).not.toHaveText('…');

  const earlier = (await deskDoc(demo, token, `month?jy=${current.prev.jy}&jm=${current.prev.jm}`)) as {
    label: string;
    rows: { uuid: string; name: string }[];
  };
  // Set after the test's own reading of the earlier month: that request has the same path and
  // would have used up the single delayed reply.
  await demo.control('fail', { method: 'GET', path: '/mobile/manager/month', delayMs: 4000, times: 1 });
  await tab.getByRole('button', { name: 'ماه قبل' }).click();
  // This check and the three after it have to pass within the 4 second delay, while the old rows
  // are gone and the new ones are not in.
  await expect(label).toHaveText('…');
  await expect(tab.getByRole('button', { name: 'ماه قبل' })).toBeDisabled();
  await expect(tab.getByRole('button', { name: 'ماه بعد' })).toBeDisabled();
  await expect(tab.locator('.pl-desk-row')).toHaveCount(0);
  await expect(label).toHaveText(fa(earlier.label));
  await expect(tab.getByRole('button', { name: 'ماه بعد' })).toBeEnabled();

  const row = earlier.rows[0];
  await tab.locator('.pl-desk-row', { hasText: row.name }).click();
  await expect(page.locator('.pl-month-page .pl-month-title-person')).toHaveText(row.name);
  await expect
    .poll(async () => (await sent(demo, 'GET', `/mobile/manager/people/${row.uuid}`)).length)
    .toBe(1);
  // The year and month arrive as query text, hence String on the numbers of the document.
  expect((await sent(demo, 'GET', `/mobile/manager/people/${row.uuid}`))[0].query).toEqual({
    jy: String(current.prev.jy),
    jm: String(current.prev.jm),
  });
  await page.evaluate(() => window.__sim!.back());
  await expect(page.locator('.pl-month-page')).toHaveCount(0);

  await tab.getByRole('searchbox', { name: 'جستجوی نام یا واحد' }).fill('هیچکس');
  await expect(tab.getByText('کسی پیدا نشد.')).toBeVisible();
  await expect(tab.getByText(zw('خروجی اکسل کامل کارکرد ماه', { partial: true }))).toBeVisible();
});

test('values of the wrong kind are not printed: a month card shows "—" or nothing, a tile 0', async ({
  page,
  demo,
}) => {
  await openManagerHome(page, demo, PEOPLE.manager.mobile);
  // Objects and arrays where numbers belong, and numbers out of range: 2 ** 53 is
  // 9007199254740992, one above the largest safe integer, and 1e308 is finite, so a check for
  // finiteness alone would let it through.
  const wrong = {
    worked: {},
    deficit: [],
    overtime: 1e308,
    penalty: [],
    absent_days: 1e308,
    late_days: {},
    missing_days: 2 ** 53,
  };
  await page.route('**/api/mobile/manager/month', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { rows: Record<string, unknown>[] };
    Object.assign(json.rows[0], wrong);
    // JSON writes 1e308 as it is; the page reads it as the service would send it.
    await route.fulfill({ response: reply, body: JSON.stringify(json) });
  });
  await page.route('**/api/mobile/manager/today', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { summary: Record<string, unknown> };
    Object.assign(json.summary, { total: 1e308, inside: {}, late: 2 ** 53 });
    await route.fulfill({ response: reply, json });
  });
  await managerCard(page).click();
  const today = deskTab(page, 0);
  await tabPills(page).nth(0).click();
  await expect(today.locator('.pl-desk-tile[data-key="inside"] .pl-desk-tile-count')).toHaveText('۰');
  await expect(today.locator('.pl-desk-tile[data-key="late"] .pl-desk-tile-count')).toHaveText('۰');
  // As text 1e308 becomes "1e+308", so "e+" would be the trace of a huge number printed as it is.
  await expect(today.locator('.pl-desk-date')).not.toContainText('e+');

  await tabPills(page).nth(1).click();
  const row = deskTab(page, 1).locator('.pl-desk-row').first();
  // The list form compares the four cells in order. The second must hold a real value: the pattern
  // asks for something that is not blank, and the next line rules out the dash.
  await expect(row.locator('.pl-desk-cell-value')).toHaveText(['—', /\S/, '—', '—']);
  await expect(row.locator('.pl-desk-cell-value').nth(1)).not.toHaveText('—');
  await expect(row.locator('.pl-desk-penalty')).toHaveCount(0);
  await expect(row.locator('.pl-chip')).toHaveCount(0);
  // Braces and brackets would come from a printed object, as in "[object Object]".
  await expect(row).not.toContainText(/[{}[\]]|e\+/);
});

test("a reply whose list is no list fails each tab's first load with its retry; a failed reload keeps what today shows", async ({
  page,
  demo,
}) => {
  await openManagerHome(page, demo, PEOPLE.manager.mobile);
  // Every reading of the three documents, the home card's too, until the test lets them through.
  const wrong: Record<string, unknown> = {
    today: { summary: { total: 3 }, people: { a: 1 } },
    month: { label: 'آذر ۱۴۰۵', rows: { a: 1 } },
    inbox: { items: { a: 1 } },
  };
  // The handler reads this flag at each request, so setting it to true lets the real replies
  // through while the route stays in place.
  let through = false;
  // The name must be followed by a query or the end of the address, so a decision posted to
  // inbox/kind/id passes untouched.
  await page.route(/\/api\/mobile\/manager\/(today|month|inbox)(\?|$)/, (route) => {
    const doc = /manager\/(\w+)/.exec(route.request().url())![1];
    return through ? route.continue() : route.fulfill({ json: wrong[doc] });
  });
  await managerCard(page).click();
  const failed = zw('متأسفانه خطایی رخ داد.', { partial: true });
  const retry = (index: number) => deskTab(page, index).getByRole('button', { name: zw('دوباره امتحان کن') });
  for (const index of [0, 1, 2]) {
    await tabPills(page).nth(index).click();
    await expect(deskTab(page, index).getByText(failed)).toBeVisible();
    await expect(retry(index)).toBeVisible();
  }
  through = true;
  for (const index of [2, 1, 0]) {
    await tabPills(page).nth(index).click();
    await retry(index).click();
  }
  await expect(deskTab(page, 1).locator('.pl-desk-row')).not.toHaveCount(0);
  await tabPills(page).nth(2).click();
  await expect(cards(page)).not.toHaveCount(0);
  await tabPills(page).nth(0).click();
  const people = deskTab(page, 0).locator('.pl-desk-person');
  await expect(people).not.toHaveCount(0);
  // count does not wait, which is why the line before it first waits for a person to appear.
  const shown = await people.count();
  const todayLoads = async () => (await sent(demo, 'GET', '/mobile/manager/today')).length;
  // The base is measured, not assumed: the wrong replies were given in the browser and never
  // reached the service's log.
  const before = await todayLoads();

  // A decision makes today load again; that reload is answered with a list.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/manager/today',
    status: 200,
    body: [],
    times: 1,
  });
  await tabPills(page).nth(2).click();
  await decide(page, 0, 'تایید', null);
  await expect.poll(todayLoads).toBe(before + 1);
  await expect(message(page)).toHaveText(failed);
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await tabPills(page).nth(0).click();
  // The same number of people as before: the failed reload is reported in the message, and the
  // list already drawn stays.
  await expect(people).toHaveCount(shown);
});

test('a manager who may not approve has no inbox, whatever the count', async ({ page, demo }) => {
  await openManagerHome(page, demo, SUPERVISOR);
  await expect(managerCard(page).locator('.pl-entry-pill')).toHaveText('۱ درخواست');
  await expect(managerCard(page)).toContainText('تردد تیمت، کارکرد ماه و کارتابل تایید');
  await managerCard(page).click();
  // The list form also fixes the number of tabs, so an inbox tab would fail it in spite of the one
  // request on the card.
  await expect(tabPills(page)).toHaveText(['امروز', 'کارکرد ماه']);
  await expect(tabPills(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  // Once people are drawn the tab has loaded, so the missing waiting box below is really absent
  // and not just late.
  await expect(deskTab(page, 0).locator('.pl-desk-person')).not.toHaveCount(0);
  await expect(deskTab(page, 0).getByTestId('desk-waiting')).toHaveCount(0);
  await expect(desk(page).locator('.pl-desk-all')).toHaveCount(0);
});

test('an administrator sees the whole organization', async ({ page, demo }) => {
  await openManagerHome(page, demo, PEOPLE.admin.mobile);
  await expect(managerCard(page)).toContainText(
    zw('تردد همهی افراد، کارکرد ماه و کارتابل تایید', { partial: true }),
  );
  await managerCard(page).click();
  await expect(desk(page).locator('.pl-desk-all')).toHaveText(zw('همهی سازمان'));
  await expect(tabPills(page)).toHaveCount(3);
});

/** The scripts the page fetches from now on. */
function scriptsOf(page: Page): string[] {
  // The caller gets the same array that the listener goes on filling. Call it before the page is
  // opened, or the scripts of the first load are missed.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  return scripts;
}

/**
 * The desk's code is known by this part of its script's address. If the name changed, the
 * employee's test would still pass with nothing found; the manager's test, which wants exactly one
 * match, would fail and show it.
 */
const DESK_CHUNK = /manager-screen/;

test("an employee's first screen fetches none of the desk", async ({ page, demo }) => {
  const scripts = scriptsOf(page);
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await expect(home(page).getByTestId('punch-button')).toBeVisible();
  // Waits until the day has loaded, so scripts fetched during the start are in the list before it
  // is judged.
  await expect(home(page).getByTestId('today-line')).not.toHaveText('در حال بارگذاری…');
  // Shows that the listener recorded something; an empty list would satisfy the next check as
  // well.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((u) => DESK_CHUNK.test(u))).toEqual([]);
});

test("the manager's tap on the card fetches the desk", async ({ page, demo }) => {
  const scripts = scriptsOf(page);
  await openManagerHome(page, demo, PEOPLE.manager.mobile);
  // Showing the card must not fetch the desk ahead of the tap.
  expect(scripts.filter((u) => DESK_CHUNK.test(u))).toEqual([]);
  await managerCard(page).click();
  await expect(desk(page)).toBeVisible();
  expect(scripts.filter((u) => DESK_CHUNK.test(u))).toHaveLength(1);
});

// Each tab is paired with one kind of input, which makes two tests and not all four combinations.
// The const assertion keeps the strings as literal types.
for (const [tab, input] of [
  ['today', 'touch'],
  ['month', 'mouse'],
] as const) {
  test(`a person of the ${tab} tab tapped twice in one frame by ${input} opens one month, and back leads to the desk`, async ({
    page,
    demo,
  }) => {
    await openManagerHome(page, demo, PEOPLE.manager.mobile);
    await managerCard(page).click();
    const index = tab === 'today' ? 0 : 1;
    await tabPills(page).nth(index).click();
    const person = deskTab(page, index)
      .locator(tab === 'today' ? '.pl-desk-person' : '.pl-desk-row')
      .first();
    // Both taps land before the page can draw the month over the list, so the second one reaches
    // the same person.
    await twoTapsInOneFrame(person, input);
    const month = page.locator('.pl-month-page');
    await expect(month.locator('.pl-month-title-person')).toBeVisible();
    // One step back has to be enough: had the two taps opened two months, one would still be there
    // and the count would not reach 0.
    await page.evaluate(() => window.__sim!.back());
    await expect(month).toHaveCount(0);
    await expect(desk(page)).toBeVisible();
  });
}
