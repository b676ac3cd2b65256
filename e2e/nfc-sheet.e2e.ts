/*
 * Drives the NFC sheet through reading, cancelling, NFC switched off and preparing a tag, with the
 * phone's side played by window.__sim. Each test opens the gallery with its own NFC settings, taps
 * a button, waits for the reading session and then touches a tag. The outcome is read in two
 * places: the gallery's result text, which shows what the sheet gave back, and the simulator's
 * list of calls, which shows what was asked of the phone. The wait for the session matters,
 * because a tag touched outside one is lost.
 */
import type { Page } from '@playwright/test';
import { test, expect, sim } from './fixtures';
import { zw } from '../src/test-text';

// The NFC sheet, opened from the component gallery of the test build, with the simulated phone's
// NFC. No tag is held to the phone until the test touches one.

const TITLE = 'ثبت با NFC';
const HINT = 'پشت گوشی رو به برچسب NFC نزدیک کن';
const HINT_PREPARE = 'گوشی رو به برچسب بچسبون و تا تموم شدن نگه دار';
const OFF = 'NFC گوشی خاموشه یا این گوشی NFC نداره. از تنظیمات گوشی روشنش کن.';
const NOT_READ = 'برچسبی خونده نشد. دوباره امتحان کن.';
const READ_ONLY = 'برچسب قفل (فقطخواندنی) است؛ ثبت شد ولی برای باز شدن خودکار اپ آماده نشد.';

const sheet = (page: Page) => page.locator('ion-modal.pl-sheet');
const result = (page: Page) => page.getByTestId('result');
const sessionOpen = (page: Page) => page.evaluate(() => window.__sim!.nfcSessionOpen());
/**
 * Gives back whether the tag reached a reader: true during a session, false once the sheet has
 * been cancelled.
 */
const touch = (page: Page, id: string) => page.evaluate((tag) => window.__sim!.touchTag(tag), id);
/**
 * Filters by the start of the name, so 'nfc.' gives the whole NFC history and 'nfc.write' the
 * writes. Cutting each call down to name and args lets tests compare whole lists without other
 * fields getting in the way.
 */
const calls = (page: Page, prefix: string) =>
  page.evaluate((p) => window.__sim!.callsOf(p).map((c) => ({ name: c.name, args: c.args })), prefix);

async function open(page: Page, nfc: Record<string, unknown> = {}) {
  await page.goto('gallery.html');
  await expect(page.getByTestId('nfc-read')).toBeVisible();
  // The settings go in after the gallery has loaded and before a sheet is opened. next: null comes
  // first, so a test can override it through nfc.
  await sim(page, { nfc: { next: null, ...nfc } });
}

/**
 * Gives plain byte numbers, the form in which the write call carries its records; 'U' becomes
 * [85].
 */
const utf8 = (text: string) => Array.from(Buffer.from(text, 'utf8'));

// Runs after each test here, so an error on the console fails a test whose own checks passed.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('reads the touched tag and closes with its identifier', async ({ page }) => {
  await open(page);
  await page.getByTestId('nfc-read').click();
  await expect(sheet(page).getByText(TITLE)).toBeVisible();
  await expect(sheet(page).getByText(HINT)).toBeVisible();
  await expect(sheet(page).locator('.pl-nfc-ring')).toHaveCount(3);
  await expect(sheet(page).getByRole('button', { name: 'دوباره' })).toHaveCount(0);
  // The sheet is visible before the phone is necessarily listening, so its texts alone are not
  // enough to go by. Touching earlier could lose the tag and leave the sheet waiting.
  await expect.poll(() => sessionOpen(page)).toBe(true);

  expect(await touch(page, '04A21F')).toBe(true);
  await expect(sheet(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('nfc 04A21F');
  expect(await sessionOpen(page)).toBe(false);
  // The exact list shows one start and one stop in that order: a successful read must also end its
  // session, and no second one may be opened.
  expect((await calls(page, 'nfc.')).map((c) => c.name)).toEqual(['nfc.startSession', 'nfc.stopSession']);
});

test('cancel closes the sheet with nothing and stops the reading', async ({ page }) => {
  await open(page);
  await page.getByTestId('nfc-read').click();
  await expect.poll(() => sessionOpen(page)).toBe(true);
  await sheet(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('nfc none');
  expect(await sessionOpen(page)).toBe(false);
  // A tag touched afterwards reaches nobody.
  expect(await touch(page, '04A21F')).toBe(false);
});

test('with NFC off it says so at once, and "دوباره" reads once NFC is on', async ({ page }) => {
  await open(page, { available: false });
  await page.getByTestId('nfc-read').click();
  await expect(sheet(page).getByRole('alert')).toHaveText(OFF);
  await expect(sheet(page).locator('.pl-nfc-ring')).toHaveCount(0);
  await expect(sheet(page).locator('.pl-nfc-disc')).toHaveCSS('background-color', 'rgb(254, 243, 242)');
  // With NFC off the sheet must find out without trying to read, so not even a failed start may be
  // in the list.
  expect(await calls(page, 'nfc.startSession')).toEqual([]);

  await sim(page, { nfc: { available: true } });
  await sheet(page).getByRole('button', { name: 'دوباره' }).click();
  await expect(sheet(page).getByText(HINT)).toBeVisible();
  await expect(sheet(page).locator('.pl-nfc-ring')).toHaveCount(3);
  await expect.poll(() => sessionOpen(page)).toBe(true);

  // A tag without an identifier: the error at once, not after the time limit.
  await touch(page, '');
  await expect(sheet(page).getByRole('alert')).toHaveText(NOT_READ);

  await sheet(page).getByRole('button', { name: 'دوباره' }).click();
  // The retry needs a new session, and the touch has to wait for it just as in the first round.
  await expect.poll(() => sessionOpen(page)).toBe(true);
  await touch(page, '04A1B2C3D4E580');
  await expect(result(page)).toHaveText('nfc 04A1B2C3D4E580');
});

test('preparing a writable tag writes the punch record on it', async ({ page }) => {
  await open(page, { kind: 'ndef', write: 'ok' });
  await page.getByTestId('nfc-prepare').click();
  await expect(sheet(page).getByText(HINT_PREPARE)).toBeVisible();
  await expect.poll(() => sessionOpen(page)).toBe(true);
  await touch(page, '04A1B2C3D4E580');
  await expect(result(page)).toHaveText('nfc 04A1B2C3D4E580 note none');
  // Two NDEF records are expected, in this order. The first is a well-known URI record, whose
  // leading 0 byte means that no prefix is abbreviated and the address follows in full. The second
  // is an Android application record, an external type that names the package to open. Comparing
  // the whole list also rules out a second write.
  expect(await calls(page, 'nfc.write')).toEqual([
    {
      name: 'nfc.write',
      args: {
        records: [
          { tnf: 1, type: utf8('U'), id: [], payload: [0, ...utf8('pellorin://punch')] },
          { tnf: 4, type: utf8('android.com:pkg'), id: [], payload: utf8('com.pellorin.pellorin_app') },
        ],
      },
    },
  ]);
});

test('preparing a read-only tag writes nothing, still gives the identifier and leaves the note', async ({
  page,
}) => {
  await open(page, { kind: 'ndef', write: 'readonly' });
  await page.getByTestId('nfc-prepare').click();
  await expect.poll(() => sessionOpen(page)).toBe(true);
  await touch(page, '04A1B2C3D4E580');
  // A locked tag is still usable for its identifier, so the result carries both that and the note
  // instead of an error.
  await expect(result(page)).toHaveText(zw(`nfc 04A1B2C3D4E580 note ${READ_ONLY}`));
  expect(await calls(page, 'nfc.write')).toEqual([]);
  // Formatting is checked apart from writing, since it is another call that would change the tag.
  expect(await calls(page, 'nfc.format')).toEqual([]);
});
