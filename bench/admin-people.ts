// The personnel list with 50 and with 2,000 people, in headless Chromium on a phone with its CPU
// four times slower: from the list's reply to its rows painted, and from one keystroke in the search
// to the filtered rows painted. آرمان is grown by the demo service's test-mode route. Figures are
// printed, never judged here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { createDemoApp } from '../demo/app.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/**
 * The closing ratio divides the second size's figures by the first's, so the smaller size stands
 * first. A third size would be measured and printed but would not enter the ratio.
 */
const SIZES = [50, 2000];
const ADMIN = '09125556677';
/** A digit that the first row lacks and many others hold, so the search changes what is drawn. */
const KEY = '8';

const repo = resolve(import.meta.dirname, '..');

/**
 * A path in CHROMIUM_PATH wins and is returned unchecked. Otherwise a shell does the search,
 * because `command -v` is built into the shell; when neither name is found it exits with an error,
 * execFileSync throws, and the catch turns that into the message below.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    })
      .trim()
      .split('\n')[0];
  } catch {
    throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  }
}

interface Service {
  url: string;
  control(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

async function service(distDir: string): Promise<Service> {
  const app = createDemoApp({ test: true, distDir });
  // Port 0 lets the system pick a free port. The promise resolves in the listening callback,
  // because the address read below exists only once the server is bound.
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => done(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The HTTP status is not looked at: an error reply with a JSON body is returned like any other,
  // and a body that is not JSON rejects.
  const post = async (path: string, body: unknown) =>
    (await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>;
  return {
    url,
    control: (path, body) => post(`/__control/${path}`, body),
    close: () => new Promise((done) => server.close(() => done())),
  };
}

async function token(s: Service): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${s.url}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // The code is requested before it is verified, and both calls are awaited in turn, so the second
  // never overtakes the first.
  await post('/auth/otp/send', { mobile: ADMIN });
  const reply = await post('/auth/otp/verify', { mobile: ADMIN, code: '12345' });
  return String(reply.token);
}

interface Run {
  /** The list's reply received to its rows painted. */
  replyToRows: number;
  /** The keystroke to the filtered rows painted. */
  keyToRows: number;
  rows: number;
  filtered: number;
}

/** Marks the first frame in which `ready()` holds, in `window[mark]`, from the next frame on. */
export const watch = (page: Page, mark: string, ready: string) =>
  page.evaluate(
    ({ mark, ready }) => {
      const w = window as unknown as Record<string, number | undefined>;
      // Clears a stamp left by an earlier watch under the same name; otherwise `marked` would
      // resolve at once with the old time.
      w[mark] = undefined;
      // A function cannot be passed into the page with its closure, so the condition travels as
      // text and is compiled there. It must be a single expression, with values from this side
      // already written into it.
      const test = new Function(`return (${ready})`) as () => boolean;
      const check = () => {
        // The stamp is on the page's own clock, the one that event times and resource timings use,
        // so they can be subtracted from each other. The loop ends here, which keeps the first
        // time.
        if (test()) w[mark] = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { mark, ready },
  );

/**
 * Resolves once the mark holds a number. The 50 ms polling only delays the benchmark's next step,
 * not the figure, since the page took the stamp itself.
 */
export const marked = (page: Page, mark: string) =>
  page.waitForFunction((m) => (window as unknown as Record<string, number | undefined>)[m], mark, {
    timeout: 120_000,
    polling: 50,
  });

async function once(browser: Browser, s: Service, bearer: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  // Init scripts run before the page's own scripts at every navigation, so the stored values are
  // already there when the app starts.
  await context.addInitScript((t) => {
    localStorage.setItem('mavelo.secure.token', t);
    localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
    localStorage.setItem('mavelo.bio_asked', 'true');
    localStorage.setItem('mavelo.notif_asked', 'true');
  }, bearer);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so the app's start is slowed as well as the measured steps.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(s.url + '/');
  await page.locator('nav.pl-nav').waitFor();

  const rowsShown = `document.querySelectorAll('[data-testid="people"] .pl-admin-tile').length > 0`;
  // Armed after the load, because a navigation would discard the page's window and the loop with
  // it, and before the clicks, so that the first rows cannot appear unseen.
  await watch(page, '__rows', rowsShown);
  // The road a person takes: the entry card on the punch tab, then the home's row.
  await page.locator('[data-testid="admin-entry-card"]:visible').first().click();
  await page.locator('.pl-admin-tile:visible', { hasText: 'پرسنل' }).first().click();
  await marked(page, '__rows');
  const replyToRows = await page.evaluate(() => {
    // Takes the last matching request, in case the list was fetched more than once. With a reply
    // ending at 4,200 ms and rows stamped at 4,650 ms, the result is 450 ms.
    const reply = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.endsWith('/mobile/admin/employees'))
      .at(-1)!;
    return (window as unknown as { __rows: number }).__rows - reply.responseEnd;
  });
  const rows = await page.locator('[data-testid="people"] .pl-admin-tile').count();

  // One keystroke: from the key's event to the frame that shows the rows it leaves.
  const search = page.locator('ion-input.pl-people-search input:not(.cloned-input)');
  await search.focus();
  // The first row's title before the key, for the condition below to compare with.
  const before = await page.evaluate(
    () => document.querySelector('[data-testid="people"] .pl-admin-tile-title')?.textContent ?? '',
  );
  await page.evaluate(() => {
    const w = window as unknown as { __key?: number };
    // The event's own time stamp is kept, not the time the listener runs, so any wait before the
    // page handles the key counts too.
    document.addEventListener('keydown', (e) => void (w.__key ??= e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  // Either sign is enough: a new first title, or fewer rows when the first row survives the
  // filter, such as 12 left of 50. JSON.stringify quotes the title so that no character in it can
  // break the expression.
  await watch(
    page,
    '__filtered',
    `(document.querySelector('[data-testid="people"] .pl-admin-tile-title')?.textContent ?? '') !== ${JSON.stringify(before)}` +
      ` || document.querySelectorAll('[data-testid="people"] .pl-admin-tile').length < ${rows}`,
  );
  // Playwright sends a keydown only for characters on a US keyboard, as this digit is. Another
  // character would leave `__key` unset and the difference NaN.
  await page.keyboard.type(KEY);
  await marked(page, '__filtered');
  const keyToRows = await page.evaluate(() => {
    const w = window as unknown as { __key: number; __filtered: number };
    return w.__filtered - w.__key;
  });
  const filtered = await page.locator('[data-testid="people"] .pl-admin-tile').count();
  await context.close();
  return { replyToRows, keyToRows, rows, filtered };
}

/**
 * Sorts a copy, with a numeric comparison because the default one compares as text. Five runs give
 * the third smallest; 10, 20, 30, 60 give (20 + 30) / 2 = 25; an empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (v: number) => `${Math.round(v)} ms`;

export async function adminPeople(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-people-'));
  const dist = join(work, 'app');
  let browser: Browser | null = null;
  const services: Service[] = [];
  try {
    console.log('\nBuilding the test build (it opens named pages for the benchmark)…');
    // One build serves both sizes, so their figures differ by the data and not by the code.
    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: repo,
      mode: 'e2e',
      logLevel: 'error',
      build: { outDir: dist, emptyOutDir: true },
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    console.log(`The personnel list, 390×844 phone, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs each:`);
    const figures = new Map<number, { reply: number; key: number }>();
    for (const size of SIZES) {
      const s = await service(dist);
      // Registered before it is grown, so the cleanup closes it even if the next calls fail.
      services.push(s);
      await s.control('people', { count: size });
      const bearer = await token(s);
      const runs: Run[] = [];
      // Runs go one after another, so they do not compete for the processor. They share the
      // service and the token, but each opens a fresh browser context.
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, s, bearer));
      const reply = median(runs.map((r) => r.replyToRows));
      const key = median(runs.map((r) => r.keyToRows));
      figures.set(size, { reply, key });
      console.log(
        `  ${String(size).padStart(5)} people  reply → rows ${runs.map((r) => ms(r.replyToRows)).join(' ')}  median ${ms(reply)}` +
          `   (${runs[0].rows} rows drawn)`,
      );
      console.log(
        `               keystroke → rows ${runs.map((r) => ms(r.keyToRows)).join(' ')}  median ${ms(key)}` +
          `   (${runs[0].filtered} rows drawn)`,
      );
    }
    const small = figures.get(SIZES[0])!;
    const large = figures.get(SIZES[1])!;
    console.log(
      `  ratio ${SIZES[1]} / ${SIZES[0]}: reply → rows ${(large.reply / small.reply).toFixed(2)}×, keystroke → rows ${(large.key / small.key).toFixed(2)}×`,
    );
  } finally {
    // The browser goes first, because a server's close waits for its open connections to end; the
    // folder the services were given goes last. This also runs after a failed build, when there is
    // no browser and the list is empty.
    await browser?.close();
    for (const s of services) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs only when started directly. Other benchmarks import `watch` and `marked` from here, and
// without this test the import alone would start a full measurement.
if (process.argv[1] === fileURLToPath(import.meta.url)) await adminPeople();
