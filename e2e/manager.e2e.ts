import { test, expect } from './fixtures';
import { desk, deskTab, managerCard, openManagerHome, tabPills } from './manager-kit';
import { PEOPLE } from './signed-in';

test('look', async ({ page, demo }) => {
  await openManagerHome(page, demo, PEOPLE.manager.mobile);
  await expect(managerCard(page)).toContainText('درخواست');
  await page.screenshot({ path: '/tmp/i15-home.png' });
  await managerCard(page).click();
  await expect(desk(page)).toBeVisible();
  await expect(tabPills(page)).toHaveCount(3);
  await expect(deskTab(page, 2).locator('.pl-approval').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i15-inbox.png' });
  await tabPills(page).nth(0).click();
  await expect(deskTab(page, 0).locator('.pl-desk-person').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i15-today.png' });
  await tabPills(page).nth(1).click();
  await expect(deskTab(page, 1).locator('.pl-desk-row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i15-month.png' });
  await tabPills(page).nth(2).click();
  await deskTab(page, 2).locator('.pl-approval').first().getByRole('button', { name: 'رد' }).click();
  await expect(page.locator('ion-modal.pl-sheet')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/i15-sheet.png' });
});
