// The way into the administration panel, measured like the punch tab's start: an administrator's
// cold start with a stored sign-in, then the time from a tap on the entry card of the punch tab to
// the first paint of the administration home's rows, the fetch of the panel's code included (a
// cold context has nothing cached). Figures are printed, never judged here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import {
  CPU_SLOWDOWN,
  RUNS,
  findChromium,
  median,
  ms,
  paintProbe,
  phone,
  serveDist,
  slowPage,
  storedSignIn,
  tokenFor,
  viteBuild,
} from './kit.ts';
import type { Served } from './kit.ts';

const ADMIN = '09125556677';
const CARD = '.pl-shell-tab[data-tab="2"] [data-testid="admin-entry-card"]';

interface Opening {
  ms: number;
  /** Scripts fetched between the tap and the paint. */
  scripts: number;
}

async function tapToAdminHome(browser: Browser, service: Served, token: string): Promise<Opening> {
  const context = await phone(browser);
  await storedSignIn(context, token);
  await paintProbe(context, 'home');
  const page = await slowPage(context);
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted, null, {
    timeout: 120_000,
    polling: 100,
  });
  await page.locator(CARD).scrollIntoViewIfNeeded();
  await page.evaluate((card) => {
    const w = window as unknown as { __tapAt?: number; __adminPainted?: number };
    document.addEventListener(
      'pointerdown',
      (e) => {
        if ((e.target as Element | null)?.closest(card)) w.__tapAt = e.timeStamp;
      },
      { capture: true },
    );
    const check = () => {
      if (w.__tapAt !== undefined && document.querySelector('.pl-admin-page .pl-admin-tile')) {
        w.__adminPainted = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, CARD);
  await page.locator(CARD).tap();
  await page.waitForFunction(() => (window as unknown as { __adminPainted?: number }).__adminPainted, null, {
    timeout: 120_000,
    polling: 100,
  });
  const opening = await page.evaluate((): Opening => {
    const w = window as unknown as { __tapAt: number; __adminPainted: number };
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime >= w.__tapAt).length;
    return { ms: w.__adminPainted - w.__tapAt, scripts };
  });
  await context.close();
  return opening;
}

export async function adminOpen(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-admin-'));
  const appDir = join(work, 'app');
  let service: Served | null = null;
  let browser: Browser | null = null;
  try {
    await viteBuild(resolve(import.meta.dirname, '..'), appDir, true);
    service = await serveDist(appDir);
    const token = await tokenFor(service, ADMIN);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const runs: Opening[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await tapToAdminHome(browser, service, token));
    console.log(
      `\nTap on the administration card to the administration home painted (CPU ${CPU_SLOWDOWN}× slower):`,
    );
    console.log(
      `  ${runs.map((r) => ms(r.ms)).join('  ')}   median ${ms(median(runs.map((r) => r.ms)))}` +
        `   (${runs[0].scripts} scripts fetched after the tap)`,
    );
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
