// The organization structure with 10 units and 50 people, and with 500 units up to six levels deep
// and 2,000 people, in headless Chromium on a phone with its CPU four times slower: from a tap on a
// unit's row to its editor drawn with the parent choices worked out, and from one keystroke in the
// team editor's member search to the rows painted. آرمان is grown by the demo service's test-mode
// routes. Figures are printed, never judged here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { marked, service, token, watch } from './admin-people.ts';
import type { Service } from './admin-people.ts';
import {
  CPU_SLOWDOWN,
  RUNS,
  findChromium,
  median,
  ms,
  phone,
  slowPage,
  storedSignIn,
  viteBuild,
} from './kit.ts';

const SIZES = [
  { units: 10, people: 50 },
  { units: 500, people: 2000 },
];
/** A digit the first member row lacks and many grown names hold, so the search changes the rows. */
const KEY = '7';
const FORM = 'ion-modal .pl-editor-form';

interface Run {
  /** The tap on the row to the editor drawn. */
  tapToEditor: number;
  /** The keystroke in the member search to the rows painted. */
  keyToRows: number;
  choices: number;
  rows: number;
}

async function once(browser: Browser, s: Service, bearer: string): Promise<Run> {
  const context = await phone(browser);
  await storedSignIn(context, bearer);
  const page = await slowPage(context);
  await page.goto(s.url + '/');
  await page.locator('nav.pl-nav').waitFor();
  await page.locator('[data-testid="admin-entry-card"]:visible').first().click();
  await page.locator('.pl-admin-tile:visible', { hasText: 'ساختار سازمانی' }).first().click();
  const firstUnit = page.locator('[data-testid="org-units"] .pl-admin-tile').first();
  await firstUnit.waitFor();

  // The tap on the first unit: its editor, with every other unit as a parent choice.
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    w.__tap = undefined;
    document.addEventListener('click', (e) => void (w.__tap ??= e.timeStamp), { capture: true, once: true });
  });
  await watch(
    page,
    '__editor',
    `document.querySelector(${JSON.stringify(`${FORM} .pl-busy-button`)}) !== null`,
  );
  await firstUnit.locator('.pl-admin-tile-title').click();
  await marked(page, '__editor');
  const tapToEditor = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __editor: number };
    return w.__editor - w.__tap;
  });
  const choices = await page.locator(`${FORM} ion-select`).first().locator('ion-select-option').count();
  await page.keyboard.press('Escape');
  await page.locator(FORM).waitFor({ state: 'detached' });

  // One keystroke in the team editor's member search.
  await page.locator('ion-segment-button').nth(1).click();
  await page.locator('[data-testid="org-teams"] .pl-admin-tile').first().click();
  const search = page.locator(`${FORM} ion-input.pl-org-search input`);
  await search.waitFor();
  const member = `${FORM} .pl-org-member-name`;
  const before = await page.evaluate((sel) => document.querySelector(sel)?.textContent ?? '', member);
  const count = await page.locator(`${FORM} .pl-org-member`).count();
  await search.focus();
  await page.evaluate(() => {
    const w = window as unknown as { __key?: number };
    w.__key = undefined;
    document.addEventListener('keydown', (e) => void (w.__key ??= e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await watch(
    page,
    '__rows',
    `(document.querySelector(${JSON.stringify(member)})?.textContent ?? '') !== ${JSON.stringify(before)}` +
      ` || document.querySelectorAll(${JSON.stringify(`${FORM} .pl-org-member`)}).length !== ${count}`,
  );
  await page.keyboard.type(KEY);
  await marked(page, '__rows');
  const keyToRows = await page.evaluate(() => {
    const w = window as unknown as { __key: number; __rows: number };
    return w.__rows - w.__key;
  });
  const rows = await page.locator(`${FORM} .pl-org-member`).count();
  await context.close();
  return { tapToEditor, keyToRows, choices, rows };
}

export async function adminOrg(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-org-'));
  const dist = join(work, 'app');
  let browser: Browser | null = null;
  const services: Service[] = [];
  try {
    await viteBuild(resolve(import.meta.dirname, '..'), dist, true);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    console.log(
      `\nThe organization structure, 390×844 phone, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs each:`,
    );
    const figures: { tap: number; key: number }[] = [];
    for (const size of SIZES) {
      const s = await service(dist);
      services.push(s);
      await s.control('units', { count: size.units, depth: 6 });
      await s.control('people', { count: size.people });
      const bearer = await token(s);
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, s, bearer));
      const tap = median(runs.map((r) => r.tapToEditor));
      const key = median(runs.map((r) => r.keyToRows));
      figures.push({ tap, key });
      const label = `${size.units} units, ${size.people} people`;
      console.log(
        `  ${label.padStart(22)}  tap → unit editor ${runs.map((r) => ms(r.tapToEditor)).join(' ')}  median ${ms(tap)}` +
          `   (${runs[0].choices} of the parent choices drawn before the field is touched)`,
      );
      console.log(
        `  ${''.padStart(22)}  keystroke → member rows ${runs.map((r) => ms(r.keyToRows)).join(' ')}  median ${ms(key)}` +
          `   (${runs[0].rows} rows drawn)`,
      );
    }
    const [small, large] = figures;
    console.log(
      `  ratio large / small: tap → unit editor ${(large.tap / small.tap).toFixed(2)}×, keystroke → member rows ${(large.key / small.key).toFixed(2)}×`,
    );
  } finally {
    await browser?.close();
    for (const s of services) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await adminOrg();
