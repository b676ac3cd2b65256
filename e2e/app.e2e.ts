/*
 * Checks that the built app starts properly, once without a session and once with one. Both tests
 * also demand an empty list of console errors, read at the end so that the whole start is covered.
 */
import { test, expect } from './fixtures';

test('the app opens right to left in Vazirmatn, without console errors', async ({ page, consoleErrors }) => {
  await page.goto('./');
  await expect(page.locator('ion-app')).toBeVisible();
  // The sign-in screen, loaded on demand, draws the first text.
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  const look = await page.evaluate(async () => {
    // Fonts load in the background; without this wait the answers below would depend on timing.
    await document.fonts.ready;
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      font: getComputedStyle(document.body).fontFamily,
      loaded: document.fonts.check('16px Vazirmatn'),
      bundled: [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Vazirmatn' && f.status === 'loaded',
      ),
    };
  });
  expect(look).toMatchObject({ dir: 'rtl', lang: 'fa', loaded: true, bundled: true });
  expect(look.font).toContain('Vazirmatn');
  expect(consoleErrors).toEqual([]);
});

test('a stored session reaches the demo service with its bearer token', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const signIn = await fetch(`${demo.url}/api/auth/demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile_app: true }),
  });
  const { token } = (await signIn.json()) as { token: string };
  // Stops here if no token came, before undefined is stored as one.
  expect(token).toBeTruthy();
  // An init script runs before the page's own scripts, so the session is already stored when the
  // app first looks for it.
  await page.addInitScript((t) => {
    localStorage.setItem('mavelo.secure.token', t);
    localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
  }, token);

  await page.goto('./');
  // The app sends this request on its own after the page loads, so the log is polled until a 200
  // appears.
  await expect
    .poll(async () => (await demo.log()).filter((r) => r.path === '/mobile/bootstrap').map((r) => r.status))
    .toContain(200);
  const boot = (await demo.log()).find((r) => r.path === '/mobile/bootstrap')!;
  expect(boot.headers.authorization).toBe(`Bearer ${token}`);
  expect(boot.headers.accept).toBe('application/json');
  expect(consoleErrors).toEqual([]);
});
