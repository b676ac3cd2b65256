// The inbox with 1,000 items against 20, in headless Chromium on a phone with its CPU four times
// slower: from the tap on the bell to the frame that shows its rows (the first page of them), and
// how many rows one tap on an unread item and "همه خوانده شد" re-render (React commits, walked as
// the developer tools' profiler does). Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  RUNS,
  launchChromium,
  median,
  ms,
  serveDist,
  settledHome,
  tokenFor,
  viteBuild,
} from './kit.ts';
import type { Commit, Served } from './kit.ts';

const EMPLOYEE = '09121234567';
const ROW = 'InboxRow';
const repo = resolve(import.meta.dirname, '..');

/** An inbox of `n` items: a third read already, the others unread, every other shift item asking for an acknowledgement. */
function inboxOf(n: number) {
  const types = ['general', 'team', 'shift'];
  const items = Array.from({ length: n }, (_, i) => {
    const type = types[i % 3];
    const ack = type === 'shift' && i % 2 === 0;
    return {
      id: `bench-${i}`,
      type,
      title: `پیام شماره‌ی ${i + 1}`,
      body: `متن پیام ${i + 1}: جلسه‌ی هفتگی تیم شنبه ساعت ۱۰ در اتاق جلسات برگزار می‌شه.`,
      date: '1405/09/15',
      time: '10:30',
      read: i % 3 === 0,
      ack,
      acked: false,
      ...(ack ? { notice_id: 10_000 + i } : {}),
    };
  });
  return { items, unread: items.filter((i) => !i.read).length };
}

interface InboxRun {
  /** The tap on the bell to the frame that shows its rows. */
  open: number;
  /** Rows in the page then. */
  drawn: number;
  /** Rows rendered by the commits of one tap on an unread item. */
  tapRows: number;
  /** Rows rendered by the commits of "همه خوانده شد", and how many of the rows drawn it turned read. */
  allRows: number;
  changed: number;
}

const control = (service: Served, path: string, body: unknown) =>
  fetch(new URL(`__control/${path}`, service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function openInbox(browser: Browser, service: Served, token: string, n: number): Promise<InboxRun> {
  const doc = inboxOf(n);
  await control(service, 'fail', { method: 'GET', path: '/mobile/inbox', status: 200, body: doc });
  const { context, page } = await settledHome(browser, service, token);

  const { open, drawn } = await page.evaluate(
    () =>
      new Promise<{ open: number; drawn: number }>((done) => {
        const bell = document.querySelector('[data-testid="inbox-bell"]') as HTMLElement;
        const t0 = performance.now();
        bell.click();
        const check = () => {
          const rows = document.querySelectorAll('.pl-inbox-page [data-testid="inbox-row"]').length;
          if (rows > 0) requestAnimationFrame(() => done({ open: performance.now() - t0, drawn: rows }));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

  const rowsRendered = async (act: () => Promise<void>, settledWhen: string): Promise<number> => {
    await page.evaluate(
      () => void ((window as unknown as { __benchCommits: unknown[] }).__benchCommits.length = 0),
    );
    await act();
    await page.waitForFunction(settledWhen, null, { timeout: 60_000, polling: 50 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const commits = await page.evaluate(
      () => (window as unknown as { __benchCommits: Commit[] }).__benchCommits,
    );
    return commits.reduce((sum, c) => sum + c.names.filter((name) => name === ROW).length, 0);
  };

  const unread = () => page.locator('.pl-inbox-page .pl-inbox-unread').count();
  // The second item: unread, of the team, asking for nothing.
  const before = await unread();
  const tapRows = await rowsRendered(
    () => page.locator('.pl-inbox-page [data-testid="inbox-row"]').nth(1).locator('.pl-inbox-open').click(),
    `document.querySelectorAll('.pl-inbox-page .pl-inbox-unread').length === ${before - 1}`,
  );
  // Of the rows drawn, those that stay unread wait for their acknowledgement.
  const allRows = await rowsRendered(
    () =>
      page
        .locator('.pl-inbox-page')
        .getByRole('button', { name: /همه خوانده شد/ })
        .click(),
    `[...document.querySelectorAll('.pl-inbox-page .pl-inbox-unread')].every((r) => r.querySelector('.pl-inbox-ack'))`,
  );
  const changed = before - 1 - (await unread());
  await context.close();
  await control(service, 'clear-faults', {});
  return { open, drawn, tapRows, allRows, changed };
}

export async function inbox(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-inbox-'));
  let browser: Browser | null = null;
  let service: Served | null = null;
  try {
    console.log('\nBuilding the app, unminified (for component names), for the inbox…');
    await viteBuild(repo, join(work, 'app'), false);
    service = await serveDist(join(work, 'app'), true);
    const token = await tokenFor(service, EMPLOYEE);
    browser = await launchChromium();
    const small: InboxRun[] = [];
    const large: InboxRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await openInbox(browser, service, token, 20));
      large.push(await openInbox(browser, service, token, 1000));
    }
    const row = (label: string, runs: InboxRun[], key: keyof InboxRun, unit: (v: number) => string) =>
      console.log(
        `  ${label.padEnd(44)}${runs.map((r) => unit(r[key])).join('  ')}   median ${unit(median(runs.map((r) => r[key])))}`,
      );
    const count = (v: number) => String(v);
    console.log('Tap on the bell to the frame that shows the rows:');
    row('20 items', small, 'open', ms);
    row('1,000 items', large, 'open', ms);
    console.log(
      `  ${'ratio 1,000 / 20'.padEnd(44)}${(median(large.map((r) => r.open)) / median(small.map((r) => r.open))).toFixed(2)}×`,
    );
    row('rows in the page then, 20 items', small, 'drawn', count);
    row('rows in the page then, 1,000 items', large, 'drawn', count);
    console.log('Rows re-rendered:');
    row('one tap on an unread item, 20 items', small, 'tapRows', count);
    row('one tap on an unread item, 1,000 items', large, 'tapRows', count);
    row('"همه خوانده شد", 20 items', small, 'allRows', count);
    console.log(`  ${''.padEnd(44)}(rows it turns read: ${small[0].changed})`);
    row('"همه خوانده شد", 1,000 items', large, 'allRows', count);
    console.log(`  ${''.padEnd(44)}(rows it turns read: ${large[0].changed})`);
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
