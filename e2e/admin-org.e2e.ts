/*
 * Drives the organization structure screen, whose units, teams and positions share one page behind
 * three tabs, and checks the rows against the writes the demo service logged. openOrg brings a
 * test to the loaded page; entries and choose work the drop-downs, whose popover lies outside the
 * form. Tests that need another structure prepare it with demo.control before opening the page.
 * Most locators are lazy and look for the sheet or menu on top, so each step waits for the
 * previous overlay to go before it continues.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { DemoService } from './fixtures';
import {
  adminApi,
  adminPage,
  alert,
  back,
  formSheet,
  GENERIC_FAILURE,
  openAdmin,
  openArea,
  posts,
  requests,
  row,
  SIGN_IN_PAGE,
  formError,
} from './admin-kit';
import { PEOPLE, tokenFor } from './signed-in';
import { plain, zw } from '../src/test-text';

// The organization structure: units, teams and positions, as سارا محمدی (every permission).

const segment = (page: Locator, label: string) =>
  page.locator('ion-segment-button').filter({ hasText: zw(label, { partial: true }) });

/** The drop-down of a form, by its label. */
const pickField = (form: Locator, label: string) =>
  form.locator('ion-select').filter({ hasText: zw(label, { partial: true }) });

/** A row whose title is exactly `title` ("فروش", not "فروش تهران"). */
const unit = (scope: Locator, title: string) =>
  scope
    .locator('.pl-admin-tile')
    .filter({ has: scope.page().locator('.pl-admin-tile-title', { hasText: zw(title) }) });

/**
 * The popover is attached to the page and not to the form that opened it, so it is looked up from
 * the page.
 */
const menu = (page: Page) => page.locator('ion-popover.pl-pick-menu');

/** The entries a drop-down offers, once opened, without non-joiners. */
async function entries(page: Page): Promise<string[]> {
  // Reading the texts does not wait for anything, so a menu still opening would give an empty or
  // partial list.
  await expect(menu(page).locator('ion-radio').first()).toBeVisible();
  // plain removes the non-joiners, which lets callers compare with ordinary strings.
  return (await menu(page).locator('ion-radio').allTextContents()).map((t) => plain(t.trim()));
}

/**
 * Picks one entry by its whole text, so an entry that merely contains the words is not taken. The
 * entry must exist, otherwise the click waits until the test times out.
 */
async function choose(page: Page, form: Locator, label: string, entry: string): Promise<void> {
  await pickField(form, label).click();
  await menu(page)
    .locator('ion-radio')
    .filter({ hasText: zw(entry) })
    .click();
  // Callers go straight on to the form, or open the next drop-down, so the closing menu has to be
  // gone by then.
  await expect(menu(page)).toHaveCount(0);
}

async function openOrg(page: Page, demo: DemoService): Promise<Locator> {
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-org');
  // The count in the tab's label appears with the loaded document and doubles as the wait for it.
  // It ties this helper to the demo's four units, so a test with another number opens the page
  // through openAdmin.
  await expect(segment(screen, 'واحد‌ها')).toHaveText('واحد‌ها (۴)');
  return screen;
}

test('units: a sub-unit under its parent, the parent choices without the unit and those below it, a refused save, a deletion', async ({
  page,
  demo,
}) => {
  const screen = await openOrg(page, demo);
  await expect(segment(screen, 'واحد‌ها')).toHaveClass(/segment-button-checked/);
  // row matches part of a title, which is enough while no other title contains it. "فروش" needs
  // unit instead, because "فروش تهران" is added below.
  await expect(row(screen, 'فناوری اطلاعات').locator('.pl-admin-tile-subtitle')).toHaveText(
    'سرپرست: علی رضایی · ۴ نفر · ۱ تیم',
  );

  // "زیرواحد" on فروش: a new sub-unit with فروش already chosen.
  await unit(screen, 'فروش').getByRole('button', { name: 'زیرواحد' }).click();
  // The variable is assigned again for each sheet to mark a new one; the locator itself always
  // means the sheet on top.
  let form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('زیرواحد جدید');
  // The parent comes from the row whose button was tapped, and nothing was chosen in the form.
  await expect(pickField(form, 'زیرمجموعه').locator('.select-text')).toHaveText('فروش');
  await expect(form.getByText('حذف واحد')).toHaveCount(0);
  await expect(form.getByLabel('نام واحد *')).toHaveAttribute('maxlength', '100');
  await form.getByLabel('نام واحد *').fill('فروش تهران');
  // A code of nothing but spaces must count as no code: the body below has null, not the spaces.
  await form.getByLabel('کد واحد (اختیاری)').fill('   ');
  await form.getByRole('button', { name: 'بساز' }).click();
  await expect(form).toHaveCount(0);
  const titles = screen.locator('.pl-admin-tile-title');
  // The order matters here: the sub-unit stands directly after its parent and not at the end of
  // the list.
  await expect(titles).toHaveText(['فناوری اطلاعات', 'فروش', 'فروش تهران', 'مالی', 'منابع انسانی']);
  await expect(segment(screen, 'واحد‌ها')).toHaveText('واحد‌ها (۵)');
  // The depth is shown by the padding of the element around the row, on the right because the text
  // runs from right to left. One level down gives 18px.
  await expect(row(screen, 'فروش تهران').locator('..')).toHaveCSS('padding-right', '18px');
  await expect(unit(screen, 'فروش').locator('.pl-admin-tile-subtitle')).toHaveText('۲ نفر · ۱ زیرواحد');
  const [made] = await posts(demo, '/mobile/admin/units');
  // parent_id is the id of "فروش", 2, and the manager left open is sent as null, not dropped from
  // the body.
  expect(made.body).toEqual({
    name: 'فروش تهران',
    code: null,
    parent_id: 2,
    manager_user_id: null,
    is_active: true,
  });

  // Editing فروش offers every other unit, but neither فروش nor فروش تهران below it.
  await unit(screen, 'فروش').locator('.pl-admin-tile-title').click();
  form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('ویرایش واحد');
  await pickField(form, 'زیرمجموعه').click();
  // Choosing the unit itself or one below it as the parent would close a loop in the tree, so both
  // are missing, and the top level is offered as an entry of its own.
  expect(await entries(page)).toEqual([
    '— واحد اصلی (بالاترین سطح) —',
    'فناوری اطلاعات',
    'مالی',
    'منابع انسانی',
  ]);
  // The back action closes the topmost overlay, here the menu; the form under it stays open and is
  // used again below.
  await back(page);
  await expect(menu(page)).toHaveCount(0);

  // An empty name: the service's message, the sheet stays open with what was typed.
  await form.getByLabel('نام واحد *').fill('  ');
  // A second field is changed before the refused save, so the checks can tell a form that kept its
  // input from one that was filled again from the unit.
  await choose(page, form, 'سرپرست واحد', 'نگار حسینی');
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(formError(form)).toHaveText(zw('نام واحد رو وارد کن.'));
  // The same refusal shows twice, in the form's red box and at the field it belongs to.
  await expect(form.locator('.pl-field-error')).toHaveText(zw('نام واحد رو وارد کن.'));
  await expect(pickField(form, 'سرپرست واحد').locator('.select-text')).toHaveText('نگار حسینی');
  await expect(form.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
  await back(page);
  await expect(form).toHaveCount(0);

  // A new unit, then its deletion after the question.
  await screen.getByRole('button', { name: 'واحد جدید' }).click();
  form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('واحد جدید');
  await expect(pickField(form, 'زیرمجموعه').locator('.select-text')).toHaveText(
    zw('— واحد اصلی (بالاترین سطح) —'),
  );
  await form.getByLabel('نام واحد *').fill('انبار');
  await form.getByRole('button', { name: 'بساز' }).click();
  await expect(form).toHaveCount(0);
  await row(screen, 'انبار').click();
  form = formSheet(page);
  await form.getByRole('button', { name: 'حذف واحد' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('حذف واحد؟');
  // The question says what happens to people and teams: they lose the unit but are not deleted.
  await expect(alert(page).locator('.alert-message')).toHaveText(
    zw('افراد و تیمهای «انبار» بدون واحد میمونن (حذف نمیشن).'),
  );
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(form).toHaveCount(0);
  await expect(row(screen, 'انبار')).toHaveCount(0);
  // Back to five: four units at the start, plus the sub-unit and "انبار", less the one just
  // deleted.
  await expect(segment(screen, 'واحد‌ها')).toHaveText('واحد‌ها (۵)');
  await expect(segment(screen, 'واحد‌ها')).toHaveClass(/segment-button-checked/);
});

test('teams: a new team takes its members from the other team; the tab stays through the reload', async ({
  page,
  demo,
}) => {
  const screen = await openOrg(page, demo);
  await segment(screen, 'تیم‌ها').click();
  // The four members here are the baseline for the three expected at the end.
  await expect(row(screen, 'تیم فنی').locator('.pl-admin-tile-subtitle')).toHaveText(
    'سرپرست: علی رضایی · واحد: فناوری اطلاعات · ۴ عضو',
  );
  await screen.getByRole('button', { name: 'تیم جدید' }).click();
  const form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('تیم جدید');
  await expect(form.getByLabel('نام تیم *')).toHaveAttribute('maxlength', '100');
  await form.getByLabel('نام تیم *').fill('تیم مالی');
  // The label is cut short on purpose: pickField accepts a part of it, as long as no other
  // drop-down of the form contains the same words.
  await choose(page, form, 'سرپرست (تیم', 'حسین مرادی');
  await choose(page, form, 'واحد', 'مالی');

  const members = form.getByTestId('team-members');
  const person = (name: string) => members.locator('.pl-org-member').filter({ hasText: name });
  // The note warns that choosing this person takes them out of another team; the next person has
  // no team and so no note.
  await expect(person('مریم احمدی').locator('.pl-org-member-note')).toHaveText(zw('عضو تیم دیگر'));
  await expect(person('حسین مرادی').locator('.pl-org-member-note')).toHaveCount(0);
  await person('حسین مرادی').click();
  // The search hides مریم's neighbours; a person ticked and then hidden stays ticked.
  await form.locator('ion-input.pl-org-search input').fill('مریم');
  // One row is left by the search, so the person ticked just before is now hidden.
  await expect(members.locator('.pl-org-member')).toHaveCount(1);
  await person('مریم احمدی').click();
  // Two members are counted although one is in view, which shows that the selection is kept apart
  // from the filtered list.
  await expect(form.locator('.pl-form-label-title')).toHaveText(zw('اعضا (۲ نفر)'));
  await form.getByRole('button', { name: 'بساز' }).click();
  await expect(form).toHaveCount(0);

  await expect(segment(screen, 'تیم‌ها')).toHaveClass(/segment-button-checked/);
  await expect(segment(screen, 'تیم‌ها')).toHaveText(zw('تیمها (۲)'));
  await expect(row(screen, 'تیم مالی').locator('.pl-admin-tile-subtitle')).toHaveText(
    'سرپرست: حسین مرادی · واحد: مالی · ۲ عضو',
  );
  // Four became three without a write to this team: a person belongs to one team, so joining the
  // new one is also the leaving.
  await expect(row(screen, 'تیم فنی').locator('.pl-admin-tile-subtitle')).toHaveText(/۳ عضو$/);
  const [made] = await posts(demo, '/mobile/admin/teams');
  // The unit is sent by its id, 3 for "مالی", under the name department_id.
  expect(made.body).toMatchObject({ name: 'تیم مالی', department_id: 3 });
  // The members are sent as strings that this test does not know in advance, so their number is
  // checked: the hidden tick must be among them.
  expect((made.body as { members: string[] }).members).toHaveLength(2);
});

test('positions: a double tap adds one, an edit sends the name and the id, a deletion takes it off its holder', async ({
  page,
  demo,
}) => {
  const screen = await openOrg(page, demo);
  await segment(screen, 'سمت‌ها').click();
  await expect(screen.locator('.pl-admin-tile')).toHaveCount(6);
  // The sheet's one write: the second tap of a double tap sends nothing.
  await demo.control('fail', { method: 'POST', path: '/mobile/admin/positions', delayMs: 600, times: 1 });
  await screen.getByRole('button', { name: 'سمت جدید' }).click();
  let form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('سمت جدید');
  await expect(form.getByLabel('نام سمت')).toBeFocused();
  // Typing goes to whatever has the focus, so this also depends on the field having been focused
  // when the sheet opened.
  await page.keyboard.type('انباردار');
  await form.getByRole('button', { name: 'ذخیره' }).dblclick();
  await expect(form).toHaveCount(0);
  await expect(screen.locator('.pl-admin-tile')).toHaveCount(7);
  await expect(segment(screen, 'سمت‌ها')).toHaveClass(/segment-button-checked/);
  // The list of bodies has one entry, so the double tap made one position; the seven rows above
  // agree.
  expect((await posts(demo, '/mobile/admin/positions')).map((r) => r.body)).toEqual([{ name: 'انباردار' }]);

  await row(screen, 'انباردار').click();
  form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('ویرایش سمت');
  await expect(form.getByLabel('نام سمت')).toHaveAttribute('maxlength', '100');
  await form.getByLabel('نام سمت').fill('انباردار ارشد');
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form).toHaveCount(0);
  await expect(row(screen, 'انباردار ارشد')).toBeVisible();
  // Adding and editing share one path, and the id is what tells them apart. The six positions of
  // the demo make the new one number 7.
  expect((await posts(demo, '/mobile/admin/positions')).at(-1)!.body).toEqual({
    name: 'انباردار ارشد',
    id: 7,
  });

  await row(screen, 'حسابدار').click();
  form = formSheet(page);
  await form.getByRole('button', { name: 'حذف سمت' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('حذف سمت؟');
  // The question names the number of holders, so the administrator learns before agreeing that
  // somebody is affected.
  await expect(alert(page).locator('.alert-message')).toHaveText(
    zw('سمت «حسابدار» از روی ۱ نفر برداشته میشه.'),
  );
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(form).toHaveCount(0);
  await expect(row(screen, 'حسابدار')).toHaveCount(0);

  // The personnel list shows حسین مرادی without it.
  await back(page);
  await openArea(page, 'پرسنل', 'پرسنل');
  const list = adminPage(page);
  // The whole subtitle is compared, so a position left between the unit and the role would fail
  // this.
  await expect(row(list, 'حسین مرادی').locator('.pl-admin-tile-subtitle')).toHaveText(
    '۰۹۱۲۳۳۳۴۴۵۵ · مالی · کارمند',
  );
});

test('a structure that may not be changed: no add buttons, rows that do not react', async ({
  page,
  demo,
}) => {
  const token = await tokenFor(demo, PEOPLE.admin.mobile);
  // The genuine document is taken and one flag is replaced, so the four units that openOrg waits
  // for are still there.
  const real = await fetch(`${demo.url}/api/mobile/admin/org`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/admin/org',
    status: 200,
    body: { ...real, can_manage: false },
  });
  const screen = await openOrg(page, demo);
  // Rows first, absences after: on a page not yet drawn the zero counts below would hold without
  // proving anything.
  await expect(screen.locator('.pl-admin-tile')).toHaveCount(4);
  await expect(screen.getByRole('button', { name: 'واحد جدید' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'زیرواحد' })).toHaveCount(0);
  await expect(screen.locator('.pl-admin-tile[role="button"]')).toHaveCount(0);
  await unit(screen, 'فروش').click();
  // The units tab was checked above; the other two draw their own lists and have to respect the
  // flag as well.
  for (const tab of ['تیم‌ها', 'سمت‌ها']) {
    await segment(screen, tab).click();
    // Waits for the tab's rows after the switch, for the same reason as above.
    await expect(screen.locator('.pl-admin-tile').first()).toBeVisible();
    await expect(screen.locator('ion-fab')).toHaveCount(0);
    await expect(screen.locator('.pl-admin-tile[role="button"]')).toHaveCount(0);
    await expect(screen.locator('.pl-admin-chevron')).toHaveCount(0);
    await screen.locator('.pl-admin-tile').first().click();
  }
  // One check for the taps in all three tabs, placed after the last of them.
  await expect(formSheet(page)).toHaveCount(0);
});

test('one write per editor: while a unit is saved its delete waits, while it is deleted its save waits and the sheet stays', async ({
  page,
  demo,
}) => {
  const screen = await openOrg(page, demo);
  // Opens the same unit for both halves of the test; waiting for the title makes sure the sheet is
  // there before a button in it is used.
  const open = async () => {
    await unit(screen, 'مالی').click();
    await expect(formSheet(page).locator('.pl-form-title')).toHaveText('ویرایش واحد');
    return formSheet(page);
  };
  // The delay leaves three seconds in which the waiting state of both buttons can be seen; without
  // it the sheet could close before the checks.
  await demo.control('fail', { method: 'POST', path: '/mobile/admin/units/3', delayMs: 3000, times: 1 });
  let form = await open();
  await form.getByRole('button', { name: 'ذخیره' }).click();
  // The running save must hold back both buttons, its own and the delete, since a deletion sent
  // now would race with it.
  await expect(form.locator('ion-button.pl-busy-button')).toHaveAttribute('aria-disabled', 'true');
  await expect(form.locator('ion-button.pl-admin-delete')).toHaveAttribute('aria-disabled', 'true');
  // The sheet closes when the save is answered. The second half needs that, because open() has to
  // tap the row underneath.
  await expect(form).toHaveCount(0);

  await demo.control('fail', {
    method: 'POST',
    path: '/mobile/admin/units/3/delete',
    delayMs: 3000,
    times: 1,
  });
  // The earlier delay was meant for one request to the save path; this one covers the deletion,
  // which has a path of its own.
  form = await open();
  await form.getByRole('button', { name: 'حذف واحد' }).click();
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(form.locator('ion-button.pl-busy-button')).toHaveAttribute('aria-disabled', 'true');
  await expect(form.locator('ion-button.pl-admin-delete')).toHaveAttribute('aria-disabled', 'true');
  // The back action comes while the deletion is still running. In the end the sheet is closed and
  // the row is gone.
  await back(page);
  await expect(form).toHaveCount(0);
  await expect(unit(screen, 'مالی')).toHaveCount(0);
  // Whole paths are compared, so the deletion's path is not counted as a save, and each of the two
  // was sent once.
  expect(await posts(demo, '/mobile/admin/units/3')).toHaveLength(1);
  expect(await posts(demo, '/mobile/admin/units/3/delete')).toHaveLength(1);
});

test('among 60 units the parent choice offers every other unit once opened, and keeps the one chosen', async ({
  page,
  demo,
}) => {
  // Set before the page opens, so the first load already brings the large structure.
  await demo.control('units', { count: 60, depth: 6 });
  // openOrg would wait for four units and fail here, so the page is opened directly.
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-org');
  await expect(segment(screen, 'واحد‌ها')).toHaveText('واحد‌ها (۶۰)');
  await unit(screen, 'مالی').click();
  const form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('ویرایش واحد');
  await pickField(form, 'زیرمجموعه').click();
  const offered = await entries(page);
  // Sixty entries are the 59 other units plus the top level. None of them was left out as lying
  // below the edited unit.
  expect(offered).toHaveLength(60);
  expect(offered.slice(0, 3)).toEqual(['— واحد اصلی (بالاترین سطح) —', 'فناوری اطلاعات', 'فروش']);
  expect(offered).not.toContain('مالی');
  // The end anchor is needed with so many numbered names: without it "واحد 5" would also match
  // "واحد 50" and the rest of the fifties.
  await menu(page)
    .locator('ion-radio')
    .filter({ hasText: /واحد 5$/ })
    .click();
  await expect(menu(page)).toHaveCount(0);
  // The chosen name may be shown with a Latin or a Persian digit, so both are accepted.
  await expect(pickField(form, 'زیرمجموعه').locator('.select-text')).toHaveText(/واحد 5$|واحد ۵$/);
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form).toHaveCount(0);
  // The number in a unit's name is not its id: "واحد 5" has the id 6, and the id is what must be
  // sent.
  expect((await posts(demo, '/mobile/admin/units/3')).at(-1)!.body).toMatchObject({ parent_id: 6 });
});

test('a unit saved into a network’s sign-in page: the failure in red, the sheet open with the new name, nothing reloaded', async ({
  page,
  demo,
}) => {
  const screen = await openOrg(page, demo);
  await unit(screen, 'مالی').click();
  const form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('ویرایش واحد');
  await form.getByLabel(zw('نام واحد *')).fill('مالی و حسابداری');
  // Counted after the page has loaded and before the save, so a later load could only come from
  // the save.
  const loads = (await requests(demo, 'GET', '/mobile/admin/org')).length;
  // The prepared reply has status 200 but is an HTML page. times: 1 lets the second attempt
  // further down reach the service.
  await demo.control('fail', { method: 'POST', path: '/mobile/admin/units/3', ...SIGN_IN_PAGE, times: 1 });

  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(formError(form)).toHaveText(GENERIC_FAILURE);
  await expect(form).toBeVisible();
  await expect(form.getByLabel(zw('نام واحد *'))).toHaveValue('مالی و حسابداری');
  await expect(form.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
  // A reload would suggest a finished save and could replace what was typed, so the number of
  // loads must not change.
  expect(await requests(demo, 'GET', '/mobile/admin/org')).toHaveLength(loads);
  // The list keeps the old name, as the service never took the new one.
  await expect(unit(screen, 'مالی')).toHaveCount(1);

  // Sent again once the network lets it through: saved, closed and reloaded.
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form).toHaveCount(0);
  await expect(unit(screen, 'مالی و حسابداری')).toHaveCount(1);
  // Both attempts are in the log, including the one the sign-in page answered.
  expect(await posts(demo, '/mobile/admin/units/3')).toHaveLength(2);
});

test('a unit of a 10,000-letter name keeps its row short: two lines and an ellipsis, a long word broken too', async ({
  page,
  demo,
}) => {
  const api = await adminApi(demo, PEOPLE.admin.mobile);
  // adminApi types its replies as having no usable fields, so the cast goes through unknown.
  const real = (await api('/mobile/admin/org')) as unknown as { units: Record<string, unknown>[] };
  // Two kinds of long text: five characters repeated 2,000 times give 10,000 with spaces to wrap
  // at, while the second name is one word of 10,000 letters without a place to break. The
  // remaining units stay as they are, for comparison.
  const units = real.units.map((u, i) =>
    i === 0
      ? { ...u, name: 'واحد '.repeat(2_000), manager: 'سرپرست '.repeat(1_500) }
      : i === 1
        ? { ...u, name: 'ب'.repeat(10_000) }
        : u,
  );
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/admin/org',
    status: 200,
    body: { ...real, units },
  });
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-org');
  const rows = screen.getByTestId('org-units').locator('.pl-admin-tile');
  // evaluateAll measures what is there at that moment, so every row has to be drawn first.
  await expect(rows).toHaveCount(units.length);
  // The first three rows are the two long ones and an unchanged one, in the order of the units in
  // the document.
  const measures = await rows.evaluateAll((els) =>
    els.slice(0, 3).map((row) => {
      // Gives the number of lines as height over line height: 48 px at a line height of 24 px is
      // 2. It needs a line height in pixels, as the keyword "normal" would parse to NaN.
      const lines = (sel: string) => {
        const el = row.querySelector(sel)!;
        return el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight);
      };
      const title = row.querySelector('.pl-admin-tile-title')!;
      // clipped is true when the title's content is taller than its box, so text was cut off.
      // inside is true when nothing runs past the side, which is the case an unbroken long word
      // would fail.
      return {
        height: row.getBoundingClientRect().height,
        title: lines('.pl-admin-tile-title'),
        subtitle: lines('.pl-admin-tile-subtitle'),
        clipped: title.scrollHeight > title.clientHeight,
        inside: title.scrollWidth <= title.clientWidth,
      };
    }),
  );
  const [spaced, oneWord, plainRow] = measures;
  // The title stops at two lines and the subtitle with the long manager name at three, so neither
  // text can stretch the row without limit.
  expect(spaced).toMatchObject({ title: 2, subtitle: 3, clipped: true, inside: true });
  expect(oneWord).toMatchObject({ title: 2, clipped: true, inside: true });
  // No taller than a row of a short name whose texts take as many lines.
  expect(spaced.height).toBeLessThan(plainRow.height * 3);
});
