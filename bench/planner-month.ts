// The shift planner with a large team: 300 people in a 31-day month, against the demo service in
// headless Chromium on a phone with its CPU four times slower. From the month reply's arrival to
// the frame that paints the grid, at the first load and at the reload after a pen's touch; how
// many cells that touch draws again through its reload; and the frames of a touch fling down and
// sideways. Figures are printed, never judged here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { createDemoApp } from '../demo/app.ts';
import {
  commitRecorder,
  findChromium,
  median,
  phone,
  slowPage,
  storedSignIn,
  tokenFor,
  viteBuild,
  type Commit,
  type Served,
} from './kit.ts';

const RUNS = 5;
const PEOPLE = 300;
const MANAGER = '09121112233';
/** 15 Shahrivar 1405 at 10:30 in Tehran: the middle of a 31-day month. */
const MOMENT = new Date('2026-09-06T10:30:00+03:30');
/** The cell component of the grid, as the unminified build names it. */
const CELL = 'GridCellView';

const repo = resolve(import.meta.dirname, '..');

/** The demo service in test mode, its clock running on from the moment, with the large team. */
async function serveMonth(distDir: string): Promise<Served> {
  const started = Date.now();
  const app = createDemoApp({
    test: true,
    distDir,
    now: () => new Date(MOMENT.getTime() + Date.now() - started),
  });
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => done(s));
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const r = await fetch(new URL('__control/planner-team', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: MANAGER, count: PEOPLE }),
  });
  if (!r.ok) throw new Error('the demo service did not seed the team');
  return { url, close: () => new Promise((done) => server.close(() => done())) };
}

/** `__plannerSeen(selector)`: resolves with the time of the first frame in which it is on the page. */
async function frameProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __plannerSeen: (s: string) => Promise<number> }).__plannerSeen = (selector) =>
      new Promise((done, fail) => {
        const until = performance.now() + 60_000;
        const check = (t: number) => {
          // The frame's own time stamp can lie well before this callback on a slow CPU.
          if (document.querySelector(selector)) done(performance.now());
          else if (t > until) fail(new Error(`${selector} never showed`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
  });
}

const seen = (page: Page, selector: string) =>
  page.evaluate(
    (s) => (window as unknown as { __plannerSeen: (s: string) => Promise<number> }).__plannerSeen(s),
    selector,
  );

/** When the last reply of "/mobile/planner" had arrived. */
const lastReply = (page: Page) =>
  page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname === '/api/mobile/planner');
    return entries.at(-1)?.responseEnd ?? NaN;
  });

async function touch(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface PlannerRun {
  first: number;
  reload: number;
  /** Cells drawn from the pen's touch to the frame with the draft. */
  cells: number;
  fps: { down: Fling; sideways: Fling };
}

interface Fling {
  fps: number;
  worst: number;
}

async function fling(cdp: CDPSession, page: Page, axis: 'down' | 'sideways'): Promise<Fling> {
  const box = (await page.getByTestId('planner-days').boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + 200),
    xDistance: axis === 'sideways' ? 900 : 0,
    yDistance: axis === 'down' ? -2400 : 0,
    speed: 2400,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.at(-1)! - frames[0];
  return { fps: span > 0 ? (gaps.length * 1000) / span : 0, worst: Math.max(0, ...gaps) };
}

async function plannerRun(
  browser: Browser,
  service: Served,
  token: string,
  named: boolean,
  run: number,
): Promise<PlannerRun> {
  const context = await phone(browser);
  await storedSignIn(context, token);
  if (named) await commitRecorder(context);
  const page = await slowPage(context);
  await frameProbe(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(service.url);
  await page.locator('.pl-shell-tab[data-tab="2"] [data-testid="planner-entry-card"]').click();
  const painted = await seen(page, '[data-testid="planner-grid"] .pl-cell');
  const first = painted - (await lastReply(page));

  // The pen of the month's first shift, then today's cell of the run's own row: the drafts of
  // earlier runs stay in the service.
  await touch(cdp, page, '[data-testid="planner-pen"]');
  await page.locator('[data-testid="planner-pen"][aria-pressed="true"]').waitFor();
  const date = await page.locator('.pl-dhead:has(.pl-dhead-today)').getAttribute('data-date');
  const person = await page.locator('.pl-grow').nth(run).getAttribute('data-person');
  const cell = `.pl-grow[data-person="${person}"] [data-date="${date}"]`;
  if (named)
    await page.evaluate(
      () => void ((window as unknown as { __benchCommits: Commit[] }).__benchCommits.length = 0),
    );
  await touch(cdp, page, cell);
  const drawn = await seen(page, `${cell} [data-draft]`);
  const reload = drawn - (await lastReply(page));
  let cells = 0;
  if (named) {
    const commits = await page.evaluate(
      () => (window as unknown as { __benchCommits: Commit[] }).__benchCommits,
    );
    // A memoised cell reports twice in a commit: its memo wrapper and itself.
    cells =
      commits.filter((c) => c.t <= drawn).reduce((n, c) => n + c.names.filter((x) => x === CELL).length, 0) /
      2;
  }
  await page.waitForTimeout(300);
  const down = await fling(cdp, page, 'down');
  const sideways = await fling(cdp, page, 'sideways');
  await context.close();
  return { first, reload, cells, fps: { down, sideways } };
}

const ms = (v: number) => `${Math.round(v)} ms`;

export async function plannerMonth(runCount = RUNS): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-planner-'));
  const appDir = join(work, 'app');
  const namedDir = join(work, 'app-named');
  const servers: Served[] = [];
  let browser: Browser | null = null;
  try {
    console.log('\nBuilding the app and an unminified app (for component names)…');
    await viteBuild(repo, appDir, true);
    await viteBuild(repo, namedDir, false);
    const app = await serveMonth(appDir);
    const named = await serveMonth(namedDir);
    servers.push(app, named);
    const token = await tokenFor(app, MANAGER);
    const namedToken = await tokenFor(named, MANAGER);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    console.log(`Shift planner: ${PEOPLE} people × 31 days, CPU 4× slower, ${runCount} runs each`);

    const runs: PlannerRun[] = [];
    for (let i = 0; i < runCount; i++) runs.push(await plannerRun(browser, app, token, false, i));
    const counted: PlannerRun[] = [];
    for (let i = 0; i < runCount; i++) counted.push(await plannerRun(browser, named, namedToken, true, i));

    const line = (label: string, values: number[], unit: (v: number) => string) =>
      console.log(`  ${label.padEnd(34)} ${values.map(unit).join('  ')}   median ${unit(median(values))}`);
    console.log("From the month reply's arrival to the frame that paints it:");
    line(
      'first load',
      runs.map((r) => r.first),
      ms,
    );
    line(
      'reload after a pen touch',
      runs.map((r) => r.reload),
      ms,
    );
    console.log(`Cells drawn by a pen touch through its reload (of ${PEOPLE * 31}):`);
    line(
      'cells',
      counted.map((r) => r.cells),
      String,
    );
    console.log('A touch fling (frames a second; the longest frame):');
    line(
      'down, frames a second',
      runs.map((r) => r.fps.down.fps),
      (v) => v.toFixed(0),
    );
    line(
      'down, longest frame',
      runs.map((r) => r.fps.down.worst),
      ms,
    );
    line(
      'sideways, frames a second',
      runs.map((r) => r.fps.sideways.fps),
      (v) => v.toFixed(0),
    );
    line(
      'sideways, longest frame',
      runs.map((r) => r.fps.sideways.worst),
      ms,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
