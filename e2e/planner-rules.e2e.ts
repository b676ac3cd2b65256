/*
 * Opens the planner and works the sheet that says who must approve a shift change. The
 * administrator saves a new choice, meets a refusal and waits out a publish, while a team manager
 * finds no way in. Each test starts from `openPlanner`, reaches a checkbox through its scenario's
 * region and its own label, and checks the screen. The two saving tests also read the demo
 * service's log, so what the sheet shows is held against what was posted.
 */
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, type DemoService } from './fixtures';
import { message } from './home-kit';
import { zw } from '../src/test-text';
import { openPlanner, sheet } from './planner-kit';
import { PEOPLE } from './signed-in';

const rulesButton = (page: Page) => page.getByRole('button', { name: zw('قوانین تایید جابه‌جایی') });
/**
 * The same checkbox labels stand under both scenarios, so a box is looked up inside its region. A
 * search of the whole sheet would match two boxes, and the click would fail.
 */
const section = (page: Page, label: string) => sheet(page).getByRole('region', { name: zw(label) });
const row = (page: Page, label: string, text: string) =>
  section(page, label).getByRole('checkbox', { name: zw(text) });

const EMPLOYEE_SWAP = 'جابه‌جایی به درخواست همکار';
const MANAGER_CHANGE = 'تغییر روز منتشرشده توسط مدیر';

/**
 * Refused posts are in the log too, so a count here means attempts, not successful saves.
 */
async function policyPosts(demo: DemoService) {
  return (await demo.log())
    .filter((r) => r.method === 'POST' && r.path === '/mobile/planner/policy')
    .map((r) => r.body);
}

test('the administrator ticks the holder first into the swap rules; the next opening shows them saved', async ({
  page,
  demo,
  consoleErrors,
}) => {
  await openPlanner(page, demo, PEOPLE.admin.mobile);
  await rulesButton(page).click();
  await expect(sheet(page).getByText(zw('قوانین تایید جابه‌جایی شیفت'))).toBeVisible();
  await expect(row(page, EMPLOYEE_SWAP, 'تایید طرف اول (صاحب شیفت)')).not.toBeChecked();
  await expect(row(page, EMPLOYEE_SWAP, 'تایید طرف دوم (جایگزین)')).toBeChecked();
  await expect(row(page, EMPLOYEE_SWAP, 'تایید مدیر')).toBeChecked();

  await row(page, EMPLOYEE_SWAP, 'تایید طرف اول (صاحب شیفت)').check();
  // A scenario with nothing ticked says so at once.
  const none = section(page, MANAGER_CHANGE).getByText(
    zw('بدون تایید: تغییر فوراً اعمال می‌شه و فقط به افراد اطلاع داده می‌شه.'),
  );
  // Seeing the note absent first proves that the unticking below brings it up.
  await expect(none).toHaveCount(0);
  await row(page, MANAGER_CHANGE, 'تایید طرف اول (صاحب شیفت)').uncheck();
  await row(page, MANAGER_CHANGE, 'تایید طرف دوم (جایگزین)').uncheck();
  await expect(none).toBeVisible();
  await row(page, MANAGER_CHANGE, 'تایید مدیر').check();

  await sheet(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(message(page)).toHaveText(zw('قوانین تایید ذخیره شد.'));
  // One body for four changes of tick: they wait in the sheet for the save. The list order counts,
  // and "original" comes last.
  expect(await policyPosts(demo)).toEqual([
    { employee_swap: ['colleague', 'manager', 'original'], manager_change: ['manager'] },
  ]);

  await rulesButton(page).click();
  await expect(row(page, EMPLOYEE_SWAP, 'تایید طرف اول (صاحب شیفت)')).toBeChecked();
  await expect(row(page, MANAGER_CHANGE, 'تایید طرف اول (صاحب شیفت)')).not.toBeChecked();
  await expect(row(page, MANAGER_CHANGE, 'تایید مدیر')).toBeChecked();
  expect(consoleErrors).toEqual([]);
});

test('a refused save keeps the sheet with its ticks; dismissing it sends nothing', async ({ page, demo }) => {
  await openPlanner(page, demo, PEOPLE.admin.mobile);
  await rulesButton(page).click();
  await row(page, EMPLOYEE_SWAP, 'تایید مدیر').uncheck();
  await demo.control('fail', {
    path: '/mobile/planner/policy',
    status: 422,
    body: { message: 'این ترتیب پذیرفته نیست.', errors: { employee_swap: ['این ترتیب پذیرفته نیست.'] } },
    times: 1,
  });
  await sheet(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet(page).getByText('این ترتیب پذیرفته نیست.')).toBeVisible();
  await expect(row(page, EMPLOYEE_SWAP, 'تایید مدیر')).not.toBeChecked();
  // The refused save is this one; the count must still be one after the sheet is dismissed.
  expect(await policyPosts(demo)).toHaveLength(1);

  // A bare point near the top of the page, halfway across a 390 px phone, outside the sheet.
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toHaveCount(0);
  expect(await policyPosts(demo)).toHaveLength(1);
});

test('a team manager has no rules button', async ({ page, demo }) => {
  await openPlanner(page, demo, PEOPLE.manager.mobile);
  // Waiting for a neighbouring button first matters: on a page not yet drawn, the absence below
  // would pass for nothing.
  await expect(page.getByRole('button', { name: zw('دیده‌شدن و درخواست‌ها') })).toBeEnabled();
  await expect(rulesButton(page)).toHaveCount(0);
});

test('while a publish is under way the rules button is disabled, not silent; once it is done it opens the rules', async ({
  page,
  demo,
}) => {
  await openPlanner(page, demo, PEOPLE.admin.mobile);
  const publish = await holdRequests(page, /\/api\/mobile\/planner\/publish$/);
  await page.locator('ion-button.pl-pbottom-publish').click();
  await page.locator('ion-modal.pl-dialog ion-button').last().click();
  // Until the request is held the publish may not have begun, and the rules button could still be
  // enabled.
  await expect.poll(() => publish.held).toEqual(['/api/mobile/planner/publish']);
  await expect(rulesButton(page)).toBeDisabled();
  publish.release();
  await expect(message(page)).toHaveText(zw('برنامه منتشر شد و برای', { partial: true }));
  await expect(rulesButton(page)).toBeEnabled();
  await rulesButton(page).click();
  await expect(sheet(page).getByText(zw('قوانین تایید جابه‌جایی شیفت'))).toBeVisible();
});
