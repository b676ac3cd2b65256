/*
 * Drives the personnel list and the person editor in a browser against the demo service. Tests
 * reach the list mostly through openAdmin, signed in by a person's mobile, then act on a row or on
 * the form sheet that opens over it. The outcome is read from the page and, where the request
 * matters, from the log the demo service keeps. Whatever the page cannot set up by itself is
 * arranged through the API or demo.control, and that has to happen before the page loads the data.
 * The form and row locators are evaluated anew at each use, so one variable serves a sheet that
 * closes and opens again.
 */
import { test, expect } from './fixtures';
import {
  adminApi,
  adminPage,
  alert,
  back,
  formError,
  formSheet,
  openAdmin,
  requests,
  row,
} from './admin-kit';
import { PEOPLE, storeSignIn, tokenFor } from './signed-in';
import { zw } from '../src/test-text';

// The personnel list and the person editor, as سارا محمدی (every permission) unless said.

const RED = 'rgb(180, 35, 24)';
const AMBER = 'rgb(147, 55, 13)';
const GREY = 'rgb(71, 84, 103)';
const GREEN = 'rgb(6, 118, 71)';

/**
 * hasText matches any part of the text, so a label must not also occur inside another chip's text;
 * click would then find two elements and fail.
 */
const chip = (scope: ReturnType<typeof adminPage>, label: string) =>
  scope.locator('.pl-choice-chip').filter({ hasText: zw(label) });

test('the list: Persian-digit rows, the status chips and their requests, dimmed rows for who cannot sign in', async ({
  page,
  demo,
}) => {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-employees');
  await expect(list.locator('ion-title')).toHaveText('پرسنل');
  const maryam = row(list, 'مریم احمدی');
  await expect(maryam.locator('.pl-admin-tile-subtitle')).toHaveText(
    '۰۹۱۲۱۲۳۴۵۶۷ · فناوری اطلاعات · کارشناس پشتیبانی · کارمند',
  );
  await expect(maryam.locator('.pl-chip')).toHaveText('فعال');
  // toHaveCSS compares the computed colour, which browsers report in rgb() form. That is why the
  // constants above are not written as hex codes.
  await expect(maryam.locator('.pl-chip')).toHaveCSS('color', GREEN);
  // Ten is the number of people in the demo data, whatever their status. The same count must come
  // back below once the filter is lifted.
  await expect(list.locator('.pl-admin-tile')).toHaveCount(10);

  const suspended = row(list, 'کاوه نوری');
  await expect(suspended).toHaveClass(/pl-dimmed/);
  await expect(suspended.locator('.pl-chip')).toHaveCSS('color', RED);
  const offboarded = row(list, 'لیلا امینی');
  await expect(offboarded).toHaveClass(/pl-dimmed/);
  await expect(offboarded.locator('.pl-chip')).toHaveText('قطع همکاری');
  await expect(offboarded.locator('.pl-chip')).toHaveCSS('color', GREY);
  // Someone who was invited but has not come yet can still sign in, so the row stays undimmed and
  // only the chip's colour sets it apart.
  const invited = row(list, 'نیما جعفری');
  await expect(invited).not.toHaveClass(/pl-dimmed/);
  await expect(invited.locator('.pl-chip')).toHaveCSS('color', AMBER);

  // Filtering is done by the service: each press of a chip loads the list again. The row counts
  // after each press also make sure the load has finished before the log is read.
  await chip(list, 'هنوز وارد نشده').click();
  await expect(list.locator('.pl-admin-tile')).toHaveCount(1);
  await expect(list.locator('.pl-admin-tile-title')).toHaveText('نیما جعفری');
  await chip(list, 'همه').click();
  await expect(list.locator('.pl-admin-tile')).toHaveCount(10);
  const loads = await requests(demo, 'GET', '/mobile/admin/employees');
  // Exactly three loads are allowed, in this order: opening, the invited filter, and everyone
  // again. "Everyone" is the absence of a status, not a value of its own, so the third query is
  // empty like the first.
  expect(loads.map((r) => r.query)).toEqual([{}, { status: 'invited' }, {}]);

  // The search matches the text as typed: Persian digits do not find an ASCII mobile.
  const search = list.locator('ion-input.pl-people-search input:not(.cloned-input)');
  // The locator leaves out .cloned-input because Ionic may put a temporary copy of an input beside
  // the real one, and fill needs exactly one match.
  await search.fill('۰۹۱۲۱۲۳');
  await expect(list.getByText('کسی پیدا نشد.')).toBeVisible();
  // The ASCII prefix fits two mobiles, 09121234567 and 09121234568. An array given to toHaveText
  // checks the number and the order of the titles as well as their text.
  await search.fill('0912123');
  await expect(list.locator('.pl-admin-tile-title')).toHaveText(['مریم احمدی', 'رضا کریمی']);
});

test('an invitation: the new person is amber until they sign in by SMS code, then active; a repeated mobile keeps the form', async ({
  page,
  demo,
}) => {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-employees');
  await expect(row(list, 'مریم احمدی')).toBeVisible();
  await list.getByRole('button', { name: 'عضو جدید' }).click();
  const form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('عضو جدید');
  await expect(form.getByText(zw('با همین شماره موبایل وارد اپ یا سایت میشه (کد پیامکی).'))).toBeVisible();
  // An invitation offers no choice of status; the segment belongs to editing an existing person.
  // The employee role is already pressed when the form opens.
  await expect(form.locator('ion-segment')).toHaveCount(0);
  await expect(form.locator('.pl-choice-chip[aria-pressed="true"]')).toHaveText(['کارمند']);

  await expect(form.getByLabel('نام و نام خانوادگی *')).toHaveAttribute('maxlength', '100');
  await form.getByLabel('نام و نام خانوادگی *').fill('پویا راد');
  // A mobile that someone here already has: the service's message in red, every value kept.
  await form.getByLabel('شماره موبایل *').fill(PEOPLE.employee.mobile);
  await form.locator('ion-select').filter({ hasText: 'واحد' }).first().click();
  // The menu is looked up on the page, not in the form, because Ionic presents popovers outside
  // the element that opened them. The exact match avoids other options that merely contain the
  // word.
  await page.locator('ion-popover.pl-pick-menu').getByText('فروش', { exact: true }).click();
  await form
    .locator('.pl-choice-chip')
    .filter({ hasText: zw('تیملیدر') })
    .click();
  await form.getByRole('button', { name: 'اضافه کن' }).click();
  // The refusal shows twice, as the error of the whole form and beside the field it concerns.
  await expect(formError(form)).toHaveText(zw('این شماره موبایل قبلاً در سازمان ثبت شده.'));
  await expect(form.locator('.pl-field-error')).toHaveText(zw('این شماره موبایل قبلاً در سازمان ثبت شده.'));
  await expect(form.getByLabel('نام و نام خانوادگی *')).toHaveValue('پویا راد');
  await expect(form.locator('.pl-choice-chip[aria-pressed="true"]')).toHaveText(['کارمند', zw('تیملیدر')]);

  // Only the mobile is replaced. The name, unit and roles of the refused attempt must go out with
  // the second one, which the request body below confirms.
  await form.getByLabel('شماره موبایل *').fill('09351112233');
  await form.getByRole('button', { name: 'اضافه کن' }).click();
  await expect(form).toHaveCount(0);
  const added = row(list, 'پویا راد');
  await expect(added.locator('.pl-chip')).toHaveText('هنوز وارد نشده');
  await expect(added.locator('.pl-chip')).toHaveCSS('color', AMBER);
  await expect(added.locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('۰۹۳۵۱۱۱۲۲۳۳ · فروش · کارمند، تیملیدر'),
  );
  // The refused attempt was posted to the same path, so the accepted invitation is the last entry,
  // not the first.
  const invite = (await requests(demo, 'POST', '/mobile/admin/employees')).at(-1)!;
  expect(invite.body).toMatchObject({
    name: 'پویا راد',
    org_unit_id: 2,
    roles: ['employee', 'lead'],
    mobile: '09351112233',
  });
  // The app leaves the status to the service, which reports the person as not signed in yet until
  // the first sign-in by code.
  expect(invite.body).not.toHaveProperty('status');

  // The new colleague signs in on their own phone with the SMS code.
  await tokenFor(demo, '09351112233');
  // The sign-in happened outside this page, so the list does not know of it. Pressing the chip for
  // everyone fetches the new status.
  await list.locator('.pl-choice-chip').filter({ hasText: 'همه' }).click();
  await expect(row(list, 'پویا راد').locator('.pl-chip')).toHaveText('فعال');
});

test('offboarding asks first: "انصراف" sends nothing, "بله" dims the row and ends the sign-in; "فعال" brings them back', async ({
  page,
  demo,
}) => {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-employees');
  // Waiting for the title makes sure the editor shows this person before anything in it is
  // changed. The helper is used twice, once to offboard and once to bring back.
  const openReza = async () => {
    await row(list, 'رضا کریمی').click();
    await expect(formSheet(page).locator('.pl-form-title')).toHaveText('ویرایش رضا کریمی');
    return formSheet(page);
  };
  let form = await openReza();
  // The stored pay, grouped, and the fraction kept.
  await expect(form.getByLabel('حقوق ساعتی')).toHaveValue('182,500.5');
  await form.locator('ion-segment-button').filter({ hasText: 'قطع همکاری' }).click();
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('قطع همکاری؟');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    zw(
      'رضا کریمی از افراد سازمان خارج میشه و دیگه نمیتونه وارد بشه. سوابق ترددش میمونه و هر وقت بخواید برمیگرده.',
    ),
  );
  await alert(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(alert(page)).toHaveCount(0);
  // Declining must leave the service untouched. The uuid lookup does add requests of its own to
  // the log, but they are not POSTs to this path.
  expect(await requests(demo, 'POST', '/mobile/admin/employees/' + (await rezaUuid()))).toHaveLength(0);
  // An enabled button shows that the form is usable again after the refusal and not stuck in its
  // busy state.
  await expect(form.getByRole('button', { name: 'ذخیره' })).toBeEnabled();

  // The segment is still on the offboarding choice, so saving again asks the same question without
  // choosing anew.
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(form).toHaveCount(0);
  await expect(row(list, 'رضا کریمی')).toHaveClass(/pl-dimmed/);
  await expect(row(list, 'رضا کریمی').locator('.pl-chip')).toHaveText('قطع همکاری');
  // The log held no such request after the cancelled attempt, so the first entry is the confirmed
  // save.
  const [saved] = await requests(demo, 'POST', '/mobile/admin/employees/' + (await rezaUuid()));
  // Pay fields travel as the grouped text the form shows, separators included. Saving a change of
  // status alone must not drop the .5 or alter either amount.
  expect(saved.body).toMatchObject({
    status: 'offboarded',
    hourly_rate: '182,500.5',
    agreed_amount: '1,250,000',
  });
  // The demo refuses an offboarded person with 403 at the verify step; the same call gives 200
  // once they are active again.
  await expect(signInByCode('09121234568')).resolves.toBe(403);

  form = await openReza();
  await form.locator('ion-segment-button').filter({ hasText: 'فعال' }).click();
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form).toHaveCount(0);
  // Bringing someone back is not asked about. A question would also have kept the form open, so
  // the check above would have failed first.
  await expect(alert(page)).toHaveCount(0);
  await expect(row(list, 'رضا کریمی')).not.toHaveClass(/pl-dimmed/);
  await expect(signInByCode('09121234568')).resolves.toBe(200);

  // Both helpers are function declarations and therefore hoisted, which lets the steps above call
  // them. The uuid is looked up by name because the service assigns it.
  async function rezaUuid(): Promise<string> {
    const token = await tokenFor(demo, PEOPLE.admin.mobile);
    const r = await fetch(`${demo.url}/api/mobile/admin/employees`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const items = ((await r.json()) as { items: { name: string; uuid: string }[] }).items;
    return items.find((i) => i.name === 'رضا کریمی')!.uuid;
  }
  // Returns the status of the verify call alone. The answer to the send call is not examined, so a
  // refusal there would only show through what verify then says.
  async function signInByCode(mobile: string): Promise<number> {
    const post = (path: string, body: unknown) =>
      fetch(`${demo.url}/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/auth/otp/send', { mobile });
    return (await post('/auth/otp/verify', { mobile, code: '12345' })).status;
  }
});

test('an update delayed three seconds holds the sheet against back and a tap outside, and closes after one request', async ({
  page,
  demo,
}) => {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-employees');
  await row(list, 'زهرا کاظمی').click();
  const form = formSheet(page);
  await expect(form.getByLabel('سمت (اختیاری)')).toHaveAttribute('maxlength', '100');
  await form.getByLabel('سمت (اختیاری)').fill('سرپرست پشتیبانی');
  // Without a status this rule only slows the request down; the update still succeeds, as the
  // changed row shows at the end. The wildcard stands for the person's uuid, and times: 1 limits
  // the delay to this save.
  await demo.control('fail', { method: 'POST', path: '/mobile/admin/employees/*', delayMs: 3000, times: 1 });
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form.locator('.pl-busy-button')).toHaveClass(/pl-busy/);
  await back(page);
  // The point lies near the top of the screen, above the sheet. Both attempts to dismiss fall
  // within the three seconds, while the button is still busy.
  await page.mouse.click(195, 40);
  await expect(form.locator('.pl-busy-button')).toHaveClass(/pl-busy/);
  await expect(form).toBeVisible();
  // The longer timeout leaves room for the delayed answer, after which the sheet has to close by
  // itself.
  await expect(form).toHaveCount(0, { timeout: 10_000 });
  await expect(row(list, 'زهرا کاظمی').locator('.pl-admin-tile-subtitle')).toContainText('سرپرست پشتیبانی');
  // The log is filtered by path prefix, so no uuid is needed. One entry proves that neither back
  // nor the tap led to a second save.
  expect(
    (await demo.log()).filter((r) => r.method === 'POST' && r.path.startsWith('/mobile/admin/employees/')),
  ).toHaveLength(1);
});

test('a person who may only invite sees people read-only and still invites, without led units', async ({
  page,
  demo,
}) => {
  // سارا gives مریم a role of "employees.view" alone.
  const api = await adminApi(demo, PEOPLE.admin.mobile);
  await api('/mobile/admin/roles', { name: 'دعوت‌کننده', permissions: ['employees.view'] });
  const role = (await api('/mobile/admin/roles')).roles as { id: number; name: string }[];
  // A custom role is assigned by a key built from its id: id 7 would become "role_7" in the roles
  // list below. The id is known only after the role exists, hence the order of these calls.
  const id = role.find((r) => r.name === 'دعوت‌کننده')!.id;
  const items = (await api('/mobile/admin/employees')).items as { uuid: string; name: string }[];
  const maryam = items.find((i) => i.name === 'مریم احمدی')!;
  // The plain employee role is kept beside the new one. This must be done before the app opens as
  // this person, so that it starts with the permission.
  await api(`/mobile/admin/employees/${maryam.uuid}`, {
    name: 'مریم احمدی',
    roles: ['employee', `role_${id}`],
    status: 'active',
  });

  const list = await openAdmin(page, demo, PEOPLE.employee.mobile, 'admin-employees');
  await row(list, 'رضا کریمی').click();
  const form = formSheet(page);
  await expect(
    form.getByText(zw('اجازهی ویرایش پرسنل رو نداری؛ فقط میتونی عضو جدید دعوت کنی.')),
  ).toBeVisible();
  await expect(form.getByRole('button', { name: 'ذخیره' })).toHaveCount(0);
  await expect(form.getByLabel('نام و نام خانوادگی *')).toBeDisabled();
  // With no save under way, back does close the sheet, unlike during the delayed update above.
  await back(page);
  await expect(form).toHaveCount(0);

  await list.getByRole('button', { name: 'عضو جدید' }).click();
  await expect(form.getByText(zw('سرپرست کدام تیمها؟'))).toHaveCount(0);
  await form.getByLabel('نام و نام خانوادگی *').fill('سمیرا نیک');
  await form.getByLabel('شماره موبایل *').fill('09361112233');
  await form.getByRole('button', { name: 'اضافه کن' }).click();
  await expect(form).toHaveCount(0);
  await expect(row(list, 'سمیرا نیک').locator('.pl-chip')).toHaveText('هنوز وارد نشده');
  const invite = (await requests(demo, 'POST', '/mobile/admin/employees')).at(-1)!;
  // The question about led units is not shown to this person, and the key must be absent from the
  // request too, not sent as an empty list.
  expect(invite.body).not.toHaveProperty('led_units');
});

test('the onboarding card’s step "همکارانت رو اضافه کن" opens the personnel list', async ({ page, demo }) => {
  // درمانگاه مهر with its one colleague gone, so the step is open again.
  const token = await tokenFor(demo, PEOPLE.setup.mobile);
  // The presence of a body decides the method: none gives GET, any object gives POST with JSON.
  const call = (path: string, body?: unknown) =>
    fetch(`${demo.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ items: { uuid: string; name: string }[] }>);
  const negar = (await call('/mobile/admin/employees')).items.find((i) => i.name === 'نگار حسینی')!;
  await call(`/mobile/admin/employees/${negar.uuid}`, { name: 'نگار حسینی', status: 'offboarded' });

  // The sign-in is stored before the first page load, so the app starts already signed in and
  // shows the home page with its card.
  await storeSignIn(page, demo, PEOPLE.setup.mobile);
  await page.goto('./');
  await page.getByTestId('onboarding-card').getByText('همکارانت رو اضافه کن').click();
  const list = adminPage(page);
  await expect(list.locator('ion-title')).toHaveText('پرسنل');
  // An offboarded colleague stays in the list, dimmed, even though the onboarding step counts as
  // open again.
  await expect(list.locator('.pl-admin-tile-title')).toHaveText(['امیر توکلی', 'نگار حسینی']);
  await expect(row(list, 'نگار حسینی')).toHaveClass(/pl-dimmed/);
});

test('a long list draws more rows as it is scrolled to its end, and the search reaches every person', async ({
  page,
  demo,
}) => {
  await demo.control('people', { count: 100 });
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-employees');
  const rows = list.locator('[data-testid="people"] .pl-admin-tile');
  // Rows are drawn 40 at a time: 40, then 80, then the remaining 20 to reach 100.
  await expect(rows).toHaveCount(40);
  for (const count of [80, 100]) {
    // last() is resolved at each turn, so it is row 40 first and row 80 next. The count has to
    // settle before the following scroll.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(count);
  }
  // The number is typed in ASCII digits, as the name is stored, while the row shows it in Persian
  // digits.
  await list.locator('ion-input.pl-people-search input:not(.cloned-input)').fill('فاطمه صادقی 95');
  await expect(list.locator('.pl-admin-tile-title')).toHaveText('فاطمه صادقی ۹۵');
});

test('a person of a very long name and status keeps a short row: the name in two lines, the chip a third of it', async ({
  page,
  demo,
}) => {
  const api = await adminApi(demo, PEOPLE.admin.mobile);
  const real = (await api('/mobile/admin/employees')) as unknown as { items: Record<string, unknown>[] };
  // Only the first person is changed and the others keep their real data. The name is 5 characters
  // 2,000 times, so 10,000; the status is 10 characters 50 times, so 500.
  const items = real.items.map((p, i) =>
    i === 0 ? { ...p, name: 'مریم '.repeat(2_000), status_label: 'در انتظار '.repeat(50) } : p,
  );
  // With status 200 and a body, the rule answers in place of the service. It has no times limit,
  // so a repeated load gets the same long row.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/admin/employees',
    status: 200,
    body: { ...real, items },
  });
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-employees');
  const first = list.getByTestId('people').locator('.pl-admin-tile').first();
  await expect(first.locator('.pl-chip')).toBeVisible();
  // All sizes are taken in one call inside the browser, so they belong to the same layout. Lines
  // are the title's height over its line height: 48px over 24px gives 2. The computed line height
  // must be in pixels, since "normal" would yield NaN.
  const sizes = await first.evaluate((row) => {
    const box = (sel: string) => row.querySelector(sel)!.getBoundingClientRect();
    const title = row.querySelector('.pl-admin-tile-title')!;
    return {
      row: row.getBoundingClientRect().width,
      chip: box('.pl-chip').width,
      texts: box('.pl-admin-tile-texts').width,
      lines: title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight),
    };
  });
  expect(sizes.lines).toBe(2);
  expect(sizes.chip).toBeLessThanOrEqual(sizes.row / 3);
  // The chip's limit alone would still pass if the texts were squeezed away. On a row 360px wide
  // the chip may take at most 120px and the texts must get more than that.
  expect(sizes.texts).toBeGreaterThan(sizes.row / 3);
});
