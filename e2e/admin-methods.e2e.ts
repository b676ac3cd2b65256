/*
 * Drives the punch methods screen: the state of each method and the monthly correction cap, which
 * travel in one save, and the methods assigned to a person, which have an endpoint of their own.
 * openMethods brings a test to the loaded screen, and the locators after it find a method's card
 * and the choices in it. The tests then compare the messages and rows with the writes in the demo
 * service's log. Prepared replies cover a failed load, a refusal and a reply that did not come
 * from the service, after which the administrator's choices must still be there.
 */
import type { Page } from '@playwright/test';
import { test, expect, holdFirst } from './fixtures';
import type { DemoService } from './fixtures';
import {
  adminApi,
  adminPage,
  back,
  formSheet,
  GENERIC_FAILURE,
  message,
  openAdminHome,
  openArea,
  posts,
  requests,
  SIGN_IN_PAGE,
} from './admin-kit';
import { bootstrapDoc, openHome, tile } from './home-kit';
import { monthPane, nav } from './month-kit';
import { PEOPLE, tokenFor } from './signed-in';
import { zw } from '../src/test-text';

// The punch methods: each method's state and the correction cap, saved together; methods of one's
// own for a person (and the undo), and everybody back to the organization's.

const METHODS = '/mobile/admin/methods';
/**
 * METHODS is the beginning of this path, but posts and requests compare whole paths, so a save and
 * an assignment are never counted together.
 */
const ASSIGN = '/mobile/admin/methods/assign';

/**
 * Waiting for a card, not just for the page title, means the methods document has loaded. Tests
 * that read the log or count rows right afterwards depend on that.
 */
async function openMethods(page: Page, demo: DemoService): Promise<void> {
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'روشهای ثبت تردد', 'روشها و قوانین تردد');
  await expect(card(page, 'gps')).toBeVisible();
}

/**
 * The card is found by its method code, so the lookup does not depend on the translated name shown
 * on it.
 */
const card = (page: Page, code: string) =>
  adminPage(page).locator(`.pl-am-method-card[data-method="${code}"]`);
/**
 * The same choices, such as "off" or "restricted", can appear on several cards, so a label means
 * something only within its card.
 */
const segment = (page: Page, code: string, label: string) =>
  card(page, code)
    .locator('ion-segment-button')
    .filter({ hasText: zw(label) });
const cap = (page: Page) => adminPage(page).getByLabel(zw('سقف اصلاح تردد در ماه برای هر نفر'));

/**
 * Assignments name a person by uuid. It is read from the bootstrap document that the person's own
 * token returns, so the tests hold no fixed id.
 */
async function memberUuid(demo: DemoService, mobile: string): Promise<string> {
  const doc = await bootstrapDoc(demo, await tokenFor(demo, mobile));
  return (doc.employee as { uuid: string }).uuid;
}

test('a method turned off and a cap of ۵ are saved together, shown again, and reach the employee', async ({
  page,
  demo,
}) => {
  await openMethods(page, demo);
  await expect(segment(page, 'mobile', 'افراد مجاز')).toHaveClass(/segment-button-checked/);
  await expect(cap(page)).toHaveValue('3');
  await segment(page, 'gps', 'خاموش').click();
  // The cap is typed with a Persian digit; the body below must carry the number 5, and the
  // reopened field shows it as "5".
  await cap(page).fill('۵');
  await adminPage(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(message(page)).toHaveText(zw('روشهای تردد ذخیره شد.'));
  const [save] = await posts(demo, METHODS);
  // One method was changed, but the states of all four are sent together with the cap. A card left
  // out of the body would show up here.
  expect(save.body).toEqual({
    states: { wifi: 'on', gps: 'off', nfc: 'on', mobile: 'restricted' },
    default_limit: 5,
  });

  // Opened again, the screen shows what the service keeps.
  await back(page);
  await openArea(page, 'روشهای ثبت تردد', 'روشها و قوانین تردد');
  await expect(segment(page, 'gps', 'خاموش')).toHaveClass(/segment-button-checked/);
  await expect(cap(page)).toHaveValue('5');

  // مریم, on another tab: no GPS to punch with, and the month's quota is five.
  const other = await page.context().newPage();
  await openHome(other, demo, PEOPLE.employee.mobile);
  // The Wi-Fi tile comes first as proof that the tiles are drawn; only then does a missing GPS
  // tile mean that the method is off.
  await expect(tile(other, 'wifi')).toBeVisible();
  await expect(tile(other, 'gps')).toHaveCount(0);
  await nav(other).getByRole('button', { name: 'کارکرد', exact: true }).click();
  // The line is found by its opening words and then compared whole, so a wrong number fails with
  // the text that was really shown. "۵ از ۵" means five left of five, the cap saved above.
  await expect(monthPane(other).getByText(zw('سهمیهی اصلاح تردد این ماه: ', { partial: true }))).toHaveText(
    zw('سهمیهی اصلاح تردد این ماه: ۵ از ۵'),
  );
});

test('a person is given NFC alone, appears in the list, and the undo returns her', async ({ page, demo }) => {
  const maryam = await memberUuid(demo, PEOPLE.employee.mobile);
  await openMethods(page, demo);
  await adminPage(page).getByRole('button', { name: 'تنظیم' }).click();
  // The picker and the checklist below are the same lazy locator, the sheet on top. Once the
  // checklist opens, picker would point at it too, so it must not be used after that.
  const picker = formSheet(page);
  await expect(picker.getByText('روش اختصاصی برای')).toBeVisible();
  await picker.locator('ion-segment-button').filter({ hasText: 'یک نفر' }).click();
  await picker.getByRole('textbox', { name: 'جستجو' }).fill('مریم');
  // The one-element array proves that the search left a single person to choose.
  await expect(picker.locator('.pl-target-option')).toHaveText(['مریم احمدی']);
  await picker.getByText('مریم احمدی').click();

  const checklist = formSheet(page);
  await expect(checklist.getByText(zw('کدام روشها مجاز باشه؟'))).toBeVisible();
  await checklist.getByRole('checkbox', { name: 'NFC' }).click();
  await checklist.getByRole('button', { name: 'اعمال' }).click();
  await expect(message(page)).toHaveText(zw('روش اختصاصی برای ۱ نفر ذخیره شد.'));
  // The target is a kind and an id joined by a colon, and the methods are the complete list
  // allowed, not a change to the previous one.
  expect((await posts(demo, ASSIGN)).map((r) => r.body)).toEqual([
    { target: `employee:${maryam}`, methods: ['nfc'] },
  ]);

  const row = adminPage(page).locator('.pl-admin-tile').filter({ hasText: 'مریم احمدی' });
  await expect(row).toContainText('NFC');
  await row.getByRole('button', { name: 'برگشت به روش سازمان' }).click();
  await expect(row).toHaveCount(0);
  // An undo has no endpoint of its own: it is an assignment with an empty list of methods, and
  // at(-1) picks it as the latest write.
  expect((await posts(demo, ASSIGN)).at(-1)!.body).toEqual({ target: `employee:${maryam}`, methods: [] });
});

test('everybody back to the organization’s methods asks first; "انصراف" sends nothing', async ({
  page,
  demo,
}) => {
  await openMethods(page, demo);
  // The demo data starts with one person who has methods of their own, so there is something for
  // the return of everybody to clear.
  await expect(adminPage(page).locator('.pl-admin-tile')).toHaveText([zw('حسین مرادی', { partial: true })]);
  // Leads up to the question and leaves the answer to the caller, so the refusal and the consent
  // start from the same state.
  const askAll = async () => {
    await adminPage(page).getByRole('button', { name: 'تنظیم' }).click();
    await formSheet(page).getByText(zw('همهی افراد (برگشت همه به روش سازمان)')).click();
    await expect(page.locator('ion-alert')).toContainText(zw('برگشت همه؟', { partial: true }));
  };
  await askAll();
  await page.locator('ion-alert').getByRole('button', { name: 'انصراف' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Read once the alert has closed, so the cancel has already been handled.
  expect(await posts(demo, ASSIGN)).toEqual([]);

  await askAll();
  await page.locator('ion-alert').getByRole('button', { name: 'بله' }).click();
  await expect(adminPage(page).getByText(zw('همه از روشهای کل سازمان پیروی میکنند.'))).toBeVisible();
  // The whole organization is the bare target "org", without an id. One entry in total shows that
  // the earlier cancel sent nothing and that people are not reset one by one.
  expect((await posts(demo, ASSIGN)).map((r) => r.body)).toEqual([{ target: 'org', methods: [] }]);
});

test('a first load that fails offers the retry; a refused save is red and keeps the choices', async ({
  page,
  demo,
}) => {
  // times: 1 spends the failure on the first load, so the retry below reaches the real service.
  await demo.control('fail', { method: 'GET', path: METHODS, status: 500, times: 1 });
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'روشهای ثبت تردد', 'روشها و قوانین تردد');
  const retry = adminPage(page).getByRole('button', { name: 'دوباره امتحان کن' });
  await expect(retry).toBeVisible();
  // The explanation stays on the screen when the load has failed; it does not depend on the
  // document.
  await expect(adminPage(page).locator('.pl-info')).toBeVisible();
  await retry.click();
  await expect(card(page, 'gps')).toBeVisible();

  // A refusal can come with status 200 and ok: false, so the app has to look at the body and not
  // just at the status.
  await demo.control('fail', { method: 'POST', path: METHODS, status: 200, body: { ok: false }, times: 1 });
  await segment(page, 'wifi', 'افراد مجاز').click();
  await adminPage(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(message(page)).toHaveText('انجام نشد.');
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(segment(page, 'wifi', 'افراد مجاز')).toHaveClass(/segment-button-checked/);
  await expect(adminPage(page).getByRole('button', { name: 'ذخیره' })).toBeEnabled();
});

test('two people undone at once: the second undo goes out while the first runs, whose button waits', async ({
  page,
  demo,
}) => {
  const maryam = await memberUuid(demo, PEOPLE.employee.mobile);
  const api = await adminApi(demo, PEOPLE.admin.mobile);
  // This seeding call is a write like any other and becomes the first entry in the log, which is
  // why the check at the end skips one.
  expect(await api(ASSIGN, { target: `employee:${maryam}`, methods: ['nfc'] })).toMatchObject({ ok: true });
  await openMethods(page, demo);
  const rows = adminPage(page).locator('.pl-admin-tile');
  const undo = (name: string) =>
    rows.filter({ hasText: name }).getByRole('button', { name: 'برگشت به روش سازمان' });
  await expect(rows).toHaveCount(2);
  // Installed once the seeding is over, so the first assignment it holds is the first undo tapped
  // below.
  const held = await holdFirst(page, `**/api${ASSIGN}`);

  await undo('حسین مرادی').click();
  await expect(undo('حسین مرادی')).toBeDisabled();
  await undo('مریم احمدی').click();
  // The list now shows the second undo while the first is still held, and the held person's row
  // has to stay in it.
  await expect(rows).toHaveText([zw('حسین مرادی', { partial: true })]);
  await expect(undo('حسین مرادی')).toBeDisabled();

  held.release();
  await expect(adminPage(page).getByText(zw('همه از روشهای کل سازمان پیروی میکنند.'))).toBeVisible();
  const sent = (await posts(demo, ASSIGN)).map((r) => (r.body as { target: string }).target);
  // slice(1) drops the seeding call. The second undo was logged first because the other one was
  // held in the browser; that person's uuid was never looked up, so a pattern stands in for it.
  expect(sent.slice(1)).toEqual([`employee:${maryam}`, expect.stringMatching(/^employee:/)]);
});

test('a save and an undo answered by a network’s sign-in page: the failure in red, the choices and the row kept, nothing reloaded', async ({
  page,
  demo,
}) => {
  await openMethods(page, demo);
  // A baseline and not a fixed number: the check at the end is that the failures caused no further
  // load.
  const loads = (await requests(demo, 'GET', METHODS)).length;
  // The reply is a 200 whose body is an HTML page, so a success judged by the status alone would
  // wrongly report the methods as saved.
  await demo.control('fail', { method: 'POST', path: METHODS, ...SIGN_IN_PAGE, times: 1 });
  await segment(page, 'gps', 'خاموش').click();
  await adminPage(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(message(page)).toHaveText(GENERIC_FAILURE);
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(segment(page, 'gps', 'خاموش')).toHaveClass(/segment-button-checked/);
  await expect(adminPage(page).getByRole('button', { name: 'ذخیره' })).toBeEnabled();

  await demo.control('fail', { method: 'POST', path: ASSIGN, ...SIGN_IN_PAGE, times: 1 });
  const row = adminPage(page).locator('.pl-admin-tile').filter({ hasText: 'حسین مرادی' });
  await row.getByRole('button', { name: 'برگشت به روش سازمان' }).click();
  await expect(message(page)).toHaveText(GENERIC_FAILURE);
  await expect(message(page)).toHaveClass(/pl-message-error/);
  // The row is kept and its button is free again, so the undo can be repeated.
  await expect(row.getByRole('button', { name: 'برگشت به روش سازمان' })).toBeEnabled();
  expect(await requests(demo, 'GET', METHODS)).toHaveLength(loads);
  // The log also keeps writes that a prepared reply answered, so the failed undo counts as one and
  // a silent second attempt would make two.
  expect(await posts(demo, ASSIGN)).toHaveLength(1);
});
