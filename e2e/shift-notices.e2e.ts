import { test, expect } from './fixtures';
import { PEOPLE } from './signed-in';
import {
  homePane,
  message,
  openApp,
  openShifts,
  requestsTo,
  serviceGet,
  shiftsPane,
  tab,
} from './shifts-kit';
import { zw } from '../src/test-text';

const fa = (v: unknown) => String(v).replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

type Notice = { id: number; title: string; acknowledged: boolean };

test('one tap on the home card acknowledges the two notices it shows, on both panels; one published after the load survives', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const mobile = PEOPLE.employee.mobile;
  const token = await openApp(page, demo, mobile);
  const home = homePane(page).getByTestId('shift-notices');
  await expect(home.locator('.pl-notices-heading')).toHaveText(zw('۲ پیام شیفت منتظر تایید توست'));
  await expect(home.getByTestId('shift-notice')).toHaveCount(2);
  // The part of a body after "\n\nلطفاً" is not shown.
  await expect(home).toContainText(zw('از صفحه‌ی «شیفت‌ها» ببینش.', { partial: true }));
  await expect(home).not.toContainText('لطفاً');
  const onTab = shiftsPane(page).getByTestId('shift-notices');
  await expect(onTab.getByTestId('shift-notice')).toHaveCount(2);
  const shown = ((await serviceGet(demo, token, '/mobile/shift-notices')).items as Notice[]).map((n) => n.id);

  // The planner publishes a change the screens have not loaded yet.
  const published = (await demo.control('publish-change', { mobile })) as { notice_id: number };
  await home.getByRole('button', { name: 'دیدم و در جریانم' }).click();
  await expect(message(page)).toHaveText(zw('ثبت شد؛ مدیرت می‌بینه که برنامه‌ی جدید رو دیدی.'));

  const acks = await requestsTo(demo, 'POST', '/mobile/shift-notices/ack');
  expect(acks.map((r) => r.body)).toEqual([{ ids: shown }]);
  const pending = ((await serviceGet(demo, token, '/mobile/shift-notices')).items as Notice[]).filter(
    (n) => !n.acknowledged,
  );
  expect(pending.map((n) => n.id)).toEqual([published.notice_id]);
  // Both panels let go of the two; the reload that follows brings the new one, alone.
  for (const panel of [home, onTab]) {
    await expect(panel.getByTestId('shift-notice')).toHaveCount(1);
    await expect(panel.locator('.pl-notices-heading')).toHaveText(zw(fa(pending[0].title)));
  }
  expect(consoleErrors).toEqual([]);
});

test('the schedule counts as seen only once the shifts tab is selected', async ({ page, demo }) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const card = homePane(page).getByTestId('my-shifts-card');
  await expect(card).toContainText(zw('۲ تغییر جدید', { partial: true }));
  // The start's own loads, the tab's among them, are over: nothing was marked.
  await expect.poll(async () => (await requestsTo(demo, 'GET', '/mobile/schedule')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
  expect(await requestsTo(demo, 'POST', '/mobile/notices/read')).toHaveLength(0);
  expect((await serviceGet(demo, token, '/mobile/schedule/upcoming')).unseen_changes).toBe(2);

  await openShifts(page);
  await expect.poll(async () => (await requestsTo(demo, 'POST', '/mobile/notices/read')).length).toBe(1);
  expect((await serviceGet(demo, token, '/mobile/schedule/upcoming')).unseen_changes).toBe(0);

  // Back on the punch tab, the return to the foreground bumps the data version, which reloads the
  // shifts tab in the background: no mark.
  await tab(page, 'تردد').click();
  const loads = (await requestsTo(demo, 'GET', '/mobile/schedule')).length;
  await page.evaluate(() => window.__sim!.pause());
  await page.evaluate(() => window.__sim!.resume());
  await expect
    .poll(async () => (await requestsTo(demo, 'GET', '/mobile/schedule')).length)
    .toBeGreaterThan(loads);
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
  expect(await requestsTo(demo, 'POST', '/mobile/notices/read')).toHaveLength(1);
});
