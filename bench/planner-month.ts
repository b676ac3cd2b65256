// The shift planner with a large team: 300 people in a 31-day month, against the demo service in
// headless Chromium on a phone with its CPU four times slower. From the month reply's arrival to
// the frame that paints the grid, at the first load and at the reload after a pen's touch; how
// many cells that touch draws again through its reload; how often the grid is drawn again after
// its first paint; and scrolling it for real, by the browser's own touch and wheel input: the
// frames a second, the longest frame, the distance the grid actually moved, and the cells in view
// left undrawn once it has settled. A static page of the same boxes, scrolled the same ways, is the
// floor. Figures are printed, never judged here; a scroll that did not move the grid stops the run,
// since its frames would measure a page standing still.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { parseArgs } from 'node:util';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { createDemoApp } from '../demo/app.ts';
import {
  checkout,
  commitMeasured,
  commitName,
  commitRecorder,
  findChromium,
  loadAverage,
  median,
  phone,
  slowPage,
  storedSignIn,
  tokenFor,
  viteBuild,
  type Commit,
  type Served,
} from './kit.ts';

export interface PlannerMonthOptions {
  /** Rounds; each round measures every app once, then the static page. */
  rounds?: number;
  /** Git revisions whose app is measured beside this tree's, as paired ratios. */
  against?: string[];
}

const ROUNDS = 5;
const PEOPLE = 300;
const DAYS = 31;
const MANAGER = '09121112233';
/** 15 Shahrivar 1405 at 10:30 in Tehran: the middle of a 31-day month. */
const MOMENT = new Date('2026-09-06T10:30:00+03:30');
/** The grid's components, as the unminified build names them. */
const CELL = 'GridCellView';
const GRID = 'PlannerGrid';
/** The grid's measures (src/screens/planner/planner-rules.ts). */
const NAME_WIDTH = 116;
const DAY_WIDTH = 58;
const HEAD_HEIGHT = 50;
const ROW_HEIGHT = 54;
const FOOT_HEIGHT = 36;

/**
 * A finger drag: strokes that scroll this far at this speed, each held still before it lifts. The
 * browser keeps a stroke's first pixels as its touch slop, so each stroke runs that much longer.
 */
const TOUCH_SLOP = 15;
const DRAG = { down: { strokes: 4, length: 500 }, sideways: { strokes: 4, length: 300 }, speed: 1500 };
/** A wheel: this many notches of this many pixels, one every so many ms. */
const WHEEL = { notches: 20, delta: 100, every: 40 };
const FRAME_MS = 1000 / 60;

const repo = resolve(import.meta.dirname, '..');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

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

// ---- Probes in the page -------------------------------------------------------------------------

/**
 * `__paintOf(selector)`: resolves with the time the first element that matches is painted: its
 * Element Timing render time when the browser gives one (an element new to the page), else the end
 * of the first frame drawn with it in the page (a message posted from that frame's animation-frame
 * callback runs once the frame has been drawn). Asked before the element can be there.
 * `__framesFrom()`, `__framesTo()`: the frame times in between.
 */
async function probes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __paintOf: (s: string) => Promise<number>;
      __framesFrom: () => void;
      __framesTo: () => number[];
    };
    let marks = 0;
    w.__paintOf = (selector) =>
      new Promise((done) => {
        const mark = `bench-${++marks}`;
        let rendered: number | null = null;
        const timing = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
          })[])
            if (e.identifier === mark && rendered === null) rendered = e.renderTime;
        });
        timing.observe({ type: 'element' });
        const frameEnd = () =>
          new Promise<number>((ended) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => ended(performance.now());
              channel.port2.postMessage(0);
            }),
          );
        const found = () => {
          const el = document.querySelector(selector);
          if (!el) return false;
          watch.disconnect();
          el.setAttribute('elementtiming', mark);
          void frameEnd().then(async (end) => {
            // The render time comes after its frame; one more frame gives it time to.
            await frameEnd();
            timing.disconnect();
            done(rendered ?? end);
          });
          return true;
        };
        const watch = new MutationObserver(found);
        if (!found()) watch.observe(document, { childList: true, subtree: true, attributes: true });
      });
    let frames: number[] = [];
    let framing = false;
    const tick = (t: number) => {
      frames.push(t);
      if (framing) requestAnimationFrame(tick);
    };
    w.__framesFrom = () => {
      frames = [];
      framing = true;
      requestAnimationFrame(tick);
    };
    w.__framesTo = () => {
      framing = false;
      return frames;
    };
  });
}

/** Starts watching for the selector at once; the promise gives its paint time. */
function paintOf(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) => (window as unknown as { __paintOf: (s: string) => Promise<number> }).__paintOf(s),
    selector,
  );
}

/** When the last reply of "/mobile/planner" had arrived. */
const lastReply = (page: Page) =>
  page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname === '/api/mobile/planner');
    return entries.at(-1)?.responseEnd ?? NaN;
  });

/** Resolves once the page has had nothing to do for three idle periods of their longest. */
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quiet = 0;
        const next = () =>
          requestIdleCallback((d) => {
            quiet = d.timeRemaining() > 45 ? quiet + 1 : 0;
            if (quiet === 3) done();
            else next();
          });
        next();
      }),
  );

type Point = { x: number; y: number };

async function touch(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// ---- Scrolling ----------------------------------------------------------------------------------

/**
 * What is scrolled, planner or static page alike: the vertical view of the rows, the days part
 * that scrolls sideways inside it, and its content, `.pl-days-inner`, with cells `.pl-cell` and
 * names `.pl-name` laid out by the grid's measures.
 */
interface Views {
  rows: DOMRect;
  days: DOMRect;
}

/** Puts the page's two scroll views in `__views`; the planner's vertical one is in a shadow root. */
async function findViews(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('ion-content.pl-planner-grid');
    const rows = content ? await content.getScrollElement() : document.querySelector('#rows');
    const days = document.querySelector('.pl-days');
    if (!rows || !days) throw new Error('no scroll views on the page');
    (window as unknown as { __views: { rows: Element; days: Element } }).__views = { rows, days };
  });
}

const viewRects = (page: Page): Promise<Views> =>
  page.evaluate(() => {
    const v = (window as unknown as { __views: { rows: Element; days: Element } }).__views;
    return { rows: v.rows.getBoundingClientRect().toJSON(), days: v.days.getBoundingClientRect().toJSON() };
  });

const positions = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as { __views: { rows: Element; days: Element } }).__views;
    return { top: v.rows.scrollTop, left: v.days.scrollLeft };
  });

/** Waits until neither view has moved for a while, then for the frames that draw what came in. */
async function settle(page: Page): Promise<void> {
  let last = await positions(page);
  let still = 0;
  for (let i = 0; i < 100 && still < 3; i++) {
    await sleep(100);
    const now = await positions(page);
    still = now.top === last.top && now.left === last.left ? still + 1 : 0;
    last = now;
  }
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))),
  );
}

/** The cells and names whose middle is in view but shows no cell or name. */
const blanks = (page: Page) =>
  page.evaluate(
    ({ rowsCount, days, head, row, day }) => {
      const v = (window as unknown as { __views: { rows: Element; days: Element } }).__views;
      const rows = v.rows.getBoundingClientRect();
      const view = v.days.getBoundingClientRect();
      const inner = v.days.querySelector('.pl-days-inner')!.getBoundingClientRect();
      const names = document.querySelector('.pl-names')!.getBoundingClientRect();
      let blank = 0;
      for (let r = 0; r < rowsCount; r++) {
        const y = inner.top + head + r * row + row / 2;
        if (y < rows.top || y >= rows.bottom) continue;
        const name = document.elementFromPoint(names.left + names.width / 2, y);
        if (!name?.closest('.pl-name')) blank++;
        for (let c = 0; c < days; c++) {
          // Right to left: the first day is at the right edge.
          const x = inner.right - c * day - day / 2;
          if (x < view.left || x >= view.right) continue;
          if (!document.elementFromPoint(x, y)?.closest('.pl-cell')) blank++;
        }
      }
      return blank;
    },
    { rowsCount: PEOPLE, days: DAYS, head: HEAD_HEIGHT, row: ROW_HEIGHT, day: DAY_WIDTH },
  );

interface Scrolled {
  fps: number;
  worst: number;
  /** How far the view moved, of `asked`. */
  moved: number;
  asked: number;
  blank: number;
}

const framesFrom = (page: Page) =>
  page.evaluate(() => (window as unknown as { __framesFrom: () => void }).__framesFrom());

async function framesTo(page: Page): Promise<{ fps: number; worst: number }> {
  const frames = await page.evaluate(() =>
    (window as unknown as { __framesTo: () => number[] }).__framesTo(),
  );
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.length > 1 ? frames.at(-1)! - frames[0] : 0;
  return { fps: span > 0 ? (gaps.length * 1000) / span : 0, worst: Math.max(0, ...gaps) };
}

/** One stroke of a finger at the drag's speed, moved on every frame, held still before it lifts. */
async function stroke(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  const dispatch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await dispatch('touchStart', from);
  const duration = (Math.hypot(to.x - from.x, to.y - from.y) / DRAG.speed) * 1000;
  const began = performance.now();
  for (;;) {
    // Where the finger is by now, however long the page took to take the last move.
    const f = Math.min(1, (performance.now() - began) / duration);
    await dispatch('touchMove', { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
    if (f === 1) break;
    await sleep(FRAME_MS);
  }
  // A finger that has stopped lifts without speed: the view does not fling on.
  await sleep(150);
  await dispatch('touchEnd');
}

async function scrolled(
  page: Page,
  before: { top: number; left: number },
  axis: 'top' | 'left',
  asked: number,
  what: string,
  frames: { fps: number; worst: number },
): Promise<Scrolled> {
  await settle(page);
  const after = await positions(page);
  const moved = Math.abs(after[axis] - before[axis]);
  if (moved < 1)
    throw new Error(`${what} did not move the view: its frames would measure a page standing still`);
  return { ...frames, moved, asked, blank: await blanks(page) };
}

/** A finger dragging the view down the rows, or sideways along the days from the month's start. */
async function fingerDrag(cdp: CDPSession, page: Page, axis: 'down' | 'sideways'): Promise<Scrolled> {
  if (axis === 'sideways') {
    await page.evaluate(() => {
      (window as unknown as { __views: { days: Element } }).__views.days.scrollLeft = 0;
    });
    await settle(page);
  }
  const { rows, days } = await viewRects(page);
  const { strokes, length } = DRAG[axis];
  const before = await positions(page);
  await framesFrom(page);
  for (let i = 0; i < strokes; i++) {
    if (axis === 'down') {
      // Upward, so the view moves on down the rows.
      const x = days.left + days.width / 2;
      const y = rows.bottom - 30;
      await stroke(cdp, { x, y }, { x, y: y - length - TOUCH_SLOP });
    } else {
      // Rightward from the left edge: right to left, the month's later days come in from the left.
      const y = rows.top + (rows.bottom - rows.top) / 2;
      const x = days.left + 10;
      await stroke(cdp, { x, y }, { x: x + length + TOUCH_SLOP, y });
    }
    await sleep(50);
  }
  const frames = await framesTo(page);
  const what = `A finger drag ${axis}`;
  return scrolled(page, before, axis === 'down' ? 'top' : 'left', strokes * length, what, frames);
}

/** A mouse wheel turned down over the days. */
async function wheel(cdp: CDPSession, page: Page): Promise<Scrolled> {
  const { rows, days } = await viewRects(page);
  const x = days.left + days.width / 2;
  const y = rows.top + (rows.bottom - rows.top) / 2;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const before = await positions(page);
  await framesFrom(page);
  for (let i = 0; i < WHEEL.notches; i++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: WHEEL.delta });
    await sleep(WHEEL.every);
  }
  // The last notch's scroll runs on a little after it.
  await sleep(300);
  const frames = await framesTo(page);
  return scrolled(page, before, 'top', WHEEL.notches * WHEEL.delta, 'A wheel', frames);
}

interface Scrolls {
  down: Scrolled;
  sideways: Scrolled;
  wheel: Scrolled;
}

async function scrolls(cdp: CDPSession, page: Page): Promise<Scrolls> {
  await findViews(page);
  const down = await fingerDrag(cdp, page, 'down');
  const sideways = await fingerDrag(cdp, page, 'sideways');
  const turned = await wheel(cdp, page);
  return { down, sideways, wheel: turned };
}

// ---- The static page ----------------------------------------------------------------------------

/**
 * The same 300 × 31 boxes with their names, heads and footers, all of them in the page, no script:
 * the rows between a top and a bottom bar of about the planner's heights.
 */
function staticPage(): string {
  const height = HEAD_HEIGHT + PEOPLE * ROW_HEIGHT + FOOT_HEIGHT;
  const names: string[] = [];
  const cells: string[] = [];
  for (let r = 0; r < PEOPLE; r++) {
    const top = HEAD_HEIGHT + r * ROW_HEIGHT;
    names.push(`<div class="pl-name" style="top:${top}px"><b>همکار ${r + 1}</b><small>۲۲ روز</small></div>`);
    const row: string[] = [];
    for (let c = 0; c < DAYS; c++) {
      const shift = (r + c) % 7 < 5;
      row.push(
        `<div class="pl-cell" style="inset-inline-start:${c * DAY_WIDTH}px"><div class="slot${shift ? ' on' : ''}">` +
          `${shift ? 'صبح' : ''}</div></div>`,
      );
    }
    cells.push(`<div class="row" style="top:${top}px">${row.join('')}</div>`);
  }
  const heads = Array.from(
    { length: DAYS },
    (_, c) => `<div class="head" style="inset-inline-start:${c * DAY_WIDTH}px">ش<br>${c + 1}</div>`,
  ).join('');
  return `<!doctype html><html dir="rtl" lang="fa"><head><meta name="viewport" content="width=device-width">
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { display: flex; flex-direction: column; }
.bar { flex: none; background: #f3f4f8; }
#rows { flex: 1; overflow-y: auto; background: #fff; }
.grid { position: relative; display: flex; align-items: flex-start; user-select: none; }
.pl-names { position: relative; flex: none; width: ${NAME_WIDTH}px; border-inline-end: 1px solid #eaecf0; z-index: 1; background: #fff; }
.pl-name { position: absolute; inset-inline: 0; height: ${ROW_HEIGHT}px; display: flex; flex-direction: column; justify-content: center; padding: 0 10px; border-bottom: 1px solid #eaecf0; box-sizing: border-box; font-size: 13px; }
.pl-days { flex: 1; min-width: 0; overflow-x: auto; overflow-y: hidden; }
.pl-days-inner { position: relative; }
.head { position: absolute; top: 0; width: ${DAY_WIDTH}px; height: ${HEAD_HEIGHT}px; background: #f2f4f7; text-align: center; font-size: 12px; }
.row { position: absolute; inset-inline: 0; height: ${ROW_HEIGHT}px; }
.pl-cell { position: absolute; top: 0; width: ${DAY_WIDTH}px; height: ${ROW_HEIGHT}px; padding: 3px; box-sizing: border-box; border-bottom: 1px solid #eaecf0; border-left: 1px solid #eaecf0; }
.slot { width: 100%; height: 100%; border-radius: 9px; display: flex; align-items: center; justify-content: center; font-size: 11.5px; font-weight: 800; }
.slot.on { background: rgba(53, 71, 230, 0.14); color: #3547e6; }
</style></head><body>
<div class="bar" style="height:190px"></div>
<div id="rows"><div class="grid" style="height:${height}px">
<div class="pl-names" style="height:${height}px">${names.join('')}</div>
<div class="pl-days"><div class="pl-days-inner" style="width:${DAYS * DAY_WIDTH}px;height:${height}px">${heads}${cells.join('')}</div></div>
</div></div>
<div class="bar" style="height:62px"></div>
</body></html>`;
}

async function staticRun(browser: Browser): Promise<Scrolls> {
  const context = await phone(browser);
  const page = await slowPage(context);
  await probes(page);
  await page.goto('about:blank');
  await page.setContent(staticPage());
  const cdp = await context.newCDPSession(page);
  await sleep(300);
  const result = await scrolls(cdp, page);
  await context.close();
  return result;
}

// ---- The planner --------------------------------------------------------------------------------

interface PlannerRun {
  first: number;
  reload: number;
  /** Cells drawn from the pen's touch to the frame with the draft. */
  cells: number;
  /** Renders of the grid after its first paint, before anything was touched. */
  redraws: number;
  scrolls: Scrolls | null;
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
  await probes(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(service.url);
  const entry = page.locator('.pl-shell-tab[data-tab="2"] [data-testid="planner-entry-card"]');
  await entry.waitFor();
  // The tap comes once the start has settled, so the figures are the planner's own and not the
  // tail of the start-up (the other tabs' building and loads), which its own benchmark measures.
  await idle(page);
  // A shift's name in a cell: text, which Element Timing times.
  const grid = paintOf(page, '[data-testid="planner-grid"] .pl-cell .pl-slot-short');
  await entry.click();
  const painted = await grid;
  const first = painted - (await lastReply(page));
  // The scroll to today waits for the first frame; whatever else follows it comes meanwhile.
  await page.locator('.pl-dhead-today').waitFor();
  await sleep(1500);
  const commits = () =>
    page.evaluate(() => (window as unknown as { __benchCommits: Commit[] }).__benchCommits);
  const redraws = named ? (await commits()).filter((c) => c.t > painted && c.names.includes(GRID)).length : 0;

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
  const draft = paintOf(page, `${cell} [data-draft]`);
  await touch(cdp, page, cell);
  const drawn = await draft;
  const reload = drawn - (await lastReply(page));
  let cells = 0;
  if (named) {
    // A memoised cell reports twice in a commit: its memo wrapper and itself.
    cells =
      (await commits())
        .filter((c) => c.t <= drawn)
        .reduce((n, c) => n + c.names.filter((x) => x === CELL).length, 0) / 2;
  }
  let scrolled: Scrolls | null = null;
  if (!named) {
    // The pen off again: a finger on a cell with a shift starts a hold, as it does for a planner.
    await touch(cdp, page, '[data-testid="planner-pen"]');
    await page.locator('[data-testid="planner-pen"][aria-pressed="true"]').waitFor({ state: 'detached' });
    await sleep(500);
    scrolled = await scrolls(cdp, page);
  }
  await context.close();
  return { first, reload, cells, redraws, scrolls: scrolled };
}

// ---- Reporting ----------------------------------------------------------------------------------

const ms = (v: number) => `${Math.round(v)} ms`;
const px = (v: number) => `${Math.round(v)} px`;
const whole = (v: number) => v.toFixed(0);

function line(label: string, values: number[], unit: (v: number) => string) {
  console.log(`    ${label.padEnd(38)} ${values.map(unit).join('  ')}   median ${unit(median(values))}`);
}

type Figure<T> = [label: string, of: (r: T) => number, unit: (v: number) => string];

function lines<T>(runs: T[], figures: Figure<T>[]) {
  for (const [label, of, unit] of figures) line(label, runs.map(of), unit);
}

const SCROLL_FIGURES = (asked: number): Figure<Scrolled>[] => [
  ['frames a second', (r) => r.fps, whole],
  ['longest frame', (r) => r.worst, ms],
  [`moved, of the ${asked} px asked`, (r) => r.moved, px],
  ['cells in view left blank once settled', (r) => r.blank, String],
];

function scrollReport(runs: Scrolls[]) {
  const { down, sideways } = DRAG;
  const ways: [string, (s: Scrolls) => Scrolled][] = [
    [
      `A finger drag down, ${down.strokes} strokes of ${down.length} px at ${DRAG.speed} px/s:`,
      (s) => s.down,
    ],
    [`A finger drag sideways, ${sideways.strokes} strokes of ${sideways.length} px:`, (s) => s.sideways],
    [
      `A wheel down, ${WHEEL.notches} notches of ${WHEEL.delta} px, one each ${WHEEL.every} ms:`,
      (s) => s.wheel,
    ],
  ];
  for (const [label, way] of ways) {
    console.log(`  ${label}`);
    const of = runs.map(way);
    lines(of, SCROLL_FIGURES(of[0].asked));
  }
}

interface Target {
  label: string;
  app: Served;
  named: Served;
  token: string;
  namedToken: string;
  runs: PlannerRun[];
  counted: PlannerRun[];
}

function reportTarget(t: Target) {
  console.log(`The planner, ${t.label}:`);
  console.log("  From the month reply's arrival to the frame that paints it:");
  lines(t.runs, [
    ['first load', (r) => r.first, ms],
    ['reload after a pen touch', (r) => r.reload, ms],
  ]);
  console.log('  Renders:');
  lines(t.counted, [
    [`cells a pen touch draws (of ${PEOPLE * DAYS})`, (r) => r.cells, String],
    ['grid renders after its first paint', (r) => r.redraws, String],
  ]);
  scrollReport(t.runs.map((r) => r.scrolls!));
}

export async function plannerMonth(options: PlannerMonthOptions = {}): Promise<void> {
  const rounds = options.rounds ?? ROUNDS;
  const against = options.against ?? [];
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-planner-'));
  const servers: Served[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`\nShift planner, ${commitMeasured()}; load average ${loadAverage()}`);
    console.log('Building the app and an unminified app (for component names)…');
    const builds: { label: string; root: string }[] = [{ label: 'this tree', root: repo }];
    for (const [k, rev] of against.entries()) {
      console.log(`… and those of ${rev}: ${commitName(rev)}`);
      builds.push({ label: `at ${rev}`, root: checkout(rev, join(work, `tree-${k}`)) });
    }
    const targets: Target[] = [];
    for (const [k, b] of builds.entries()) {
      const appDir = join(work, `app-${k}`);
      const namedDir = join(work, `app-named-${k}`);
      await viteBuild(b.root, appDir, true);
      await viteBuild(b.root, namedDir, false);
      const app = await serveMonth(appDir);
      const named = await serveMonth(namedDir);
      servers.push(app, named);
      targets.push({
        label: b.label,
        app,
        named,
        token: await tokenFor(app, MANAGER),
        namedToken: await tokenFor(named, MANAGER),
        runs: [],
        counted: [],
      });
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    console.log(
      `Chromium ${browser.version()}, ${PEOPLE} people × ${DAYS} days, CPU 4× slower, ${rounds} rounds, ` +
        'each app once a round, the order turning each round, then the static page',
    );
    const floor: Scrolls[] = [];
    for (let i = 0; i < rounds; i++) {
      for (let k = 0; k < targets.length; k++) {
        const t = targets[(i + k) % targets.length];
        t.runs.push(await plannerRun(browser, t.app, t.token, false, i));
        t.counted.push(await plannerRun(browser, t.named, t.namedToken, true, i));
      }
      floor.push(await staticRun(browser));
      process.stdout.write('.');
    }
    console.log('');
    console.log(
      `Each finger stroke runs ${TOUCH_SLOP} px beyond the scroll it asks for, the touch slop the browser keeps.`,
    );
    for (const t of targets) reportTarget(t);
    console.log(
      `A static page of the same ${PEOPLE} × ${DAYS} boxes, all in the page, scrolled the same ways:`,
    );
    scrollReport(floor);
    const [here, ...others] = targets;
    for (const t of others) {
      console.log(`This tree against ${t.label}, paired by round (the median of the rounds' ratios):`);
      const ratio = (of: (r: PlannerRun) => number) => here.runs.map((r, i) => of(r) / of(t.runs[i]));
      const times = (v: number) => `${v.toFixed(2)}×`;
      const paired: [string, (r: PlannerRun) => number][] = [
        ['first load', (r) => r.first],
        ['reload after a pen touch', (r) => r.reload],
        ['finger down, frames a second', (r) => r.scrolls!.down.fps],
        ['finger sideways, frames a second', (r) => r.scrolls!.sideways.fps],
        ['wheel, frames a second', (r) => r.scrolls!.wheel.fps],
      ];
      for (const [label, of] of paired) line(label, ratio(of), times);
    }
    console.log(`Load average after: ${loadAverage()}`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.main) {
  const { values } = parseArgs({
    options: { rounds: { type: 'string' }, against: { type: 'string', multiple: true } },
  });
  await plannerMonth({
    rounds: values.rounds === undefined ? undefined : Math.max(1, parseInt(values.rounds, 10) || 0),
    against: values.against,
  });
}
