// The punch tab's start-up, measured against the demo service in headless Chromium on a phone with
// its CPU four times slower, on a local network, on an emulated phone network and as the phone app
// runs (its files on the device, only the service across the phone network): a cold start with a
// stored sign-in until today's line is painted, against a bare Ionic React page built by the same
// toolchain (stock, and with Ionic's unused component modules dropped); the JavaScript loaded
// before that paint and the part of it that ran before it; the punch from the end of the hold to
// the success view, on a warm connection and on one the service has closed; and how many
// components one tick of the clock re-renders. Figures are printed, never judged here.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, appendFileSync } from 'node:fs';
import { createServer, connect, type Server as NetServer, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig, type PluginOption } from 'vite';
import { createDemoApp } from '../demo/app.ts';
import { ionicComponentsPure } from '../scripts/vite-ionic-pure.ts';
import {
  checkout,
  commitMeasured,
  commitName,
  commitRecorder,
  findChromium,
  loadAverage,
  phone,
} from './kit.ts';
import type { Commit } from './kit.ts';

export interface HomeStartOptions {
  /** Measured rounds per network; each round starts every page once. None: no start is measured. */
  rounds?: number;
  /** Git revisions whose app is measured beside this tree's, oldest first, as paired ratios. */
  against?: string[];
  /** Punches measured per network. */
  punches?: number;
}

const CPU_SLOWDOWN = 4;
const EMPLOYEE = '09121234567';
/** How long the tick is watched once the screen has settled. */
const TICK_WINDOW_MS = 5_500;
/** The hold the punch button needs (src/widgets/punch-button.tsx). */
const HOLD_MS = 750;
/** Element Timing names: the today line of the home tab, the bare page's text. */
const MARK = { home: 'today-line', bare: 'bare-text' } as const;

/** The round trip of the phone network, in ms. */
const PHONE_RTT = 150;

interface Network {
  name: string;
  /** Added by the browser to every request's round trip, in ms; none on the local network. */
  latency: number;
  /** Added by the service to every API request, in ms: the app's files are on the device. */
  apiDelay?: number;
}

const LOCAL: Network = { name: 'local network', latency: 0 };
const PHONE: Network = { name: `phone network (${PHONE_RTT} ms round trip)`, latency: PHONE_RTT };
const DEVICE: Network = {
  name: `phone app (files on the device, service ${PHONE_RTT} ms away)`,
  latency: 0,
  apiDelay: PHONE_RTT,
};
const NETWORKS: Network[] = [LOCAL, PHONE, DEVICE];

const repo = resolve(import.meta.dirname, '..');

// ---- Setting up ---------------------------------------------------------------------------------

/** Builds with the project's own configuration (the app), or with `plugins` alone (the bare pages). */
async function viteBuild(
  root: string,
  outDir: string,
  opts: { minify?: boolean; configFile?: string; plugins?: PluginOption[] } = {},
): Promise<void> {
  const config: InlineConfig = {
    configFile: opts.configFile ?? false,
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: opts.minify ?? true },
  };
  if (!opts.configFile) {
    Object.assign(config, { base: './', plugins: opts.plugins ?? [] });
    config.build!.target = 'es2022';
  }
  await build(config);
}

interface Served {
  url: string;
  /** Held back before the service answers each API request, in ms. */
  apiDelay: number;
  /** Closes the connections that carry no request now, as a service's keep-alive limit does. */
  closeIdle(): void;
  /** Connections accepted so far. */
  readonly connections: number;
  /** Connections open now. */
  readonly open: number;
  close(): Promise<void>;
}

async function serveDist(distDir: string): Promise<Served> {
  const app = createDemoApp({ distDir });
  let connections = 0;
  let open = 0;
  const served: Served = {
    url: '',
    apiDelay: 0,
    closeIdle: () => {},
    get connections() {
      return connections;
    },
    get open() {
      return open;
    },
    close: async () => {},
  };
  const fetch: typeof app.fetch = async (req, ...rest) => {
    if (served.apiDelay > 0 && new URL(req.url).pathname.startsWith('/api/'))
      await new Promise((done) => setTimeout(done, served.apiDelay));
    return app.fetch(req, ...rest);
  };
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch, hostname: '127.0.0.1', port: 0 }, () => done(s));
  });
  server.on('connection', (socket: Socket) => {
    connections++;
    open++;
    socket.on('close', () => open--);
  });
  const { port } = server.address() as AddressInfo;
  served.url = `http://127.0.0.1:${port}/`;
  served.closeIdle = () => (server as unknown as { closeIdleConnections(): void }).closeIdleConnections();
  served.close = () => new Promise((done) => server.close(() => done()));
  return served;
}

/**
 * A TCP relay in front of a service that puts a phone network's round trip on the connection
 * itself: every byte crosses in half of `rtt` each way, and a new connection carries nothing for a
 * whole `rtt` first, as its handshake costs. (The browser's network emulation adds its latency to
 * every request, but opens connections for free.)
 */
async function phoneLink(service: Served, rtt: number): Promise<Served> {
  const upstream = new URL(service.url);
  const sockets = new Set<Socket>();
  const clients = new Set<Socket>();
  let connections = 0;
  const across = (from: Socket, to: Socket) => {
    from.on('data', (chunk) => void setTimeout(() => to.write(chunk), rtt / 2));
    from.on('end', () => void setTimeout(() => to.end(), rtt / 2));
  };
  const relay: NetServer = createServer((client) => {
    connections++;
    sockets.add(client);
    clients.add(client);
    client.pause();
    let server: Socket | null = null;
    const timer = setTimeout(() => {
      const s = connect(Number(upstream.port), upstream.hostname, () => {
        across(client, s);
        across(s, client);
        client.resume();
      });
      server = s;
      sockets.add(s);
      s.on('error', () => client.destroy());
      s.on('close', () => {
        sockets.delete(s);
        setTimeout(() => client.destroy(), rtt / 2);
      });
    }, rtt);
    client.on('error', () => {});
    client.on('close', () => {
      clearTimeout(timer);
      sockets.delete(client);
      clients.delete(client);
      server?.destroy();
    });
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', () => done()));
  const { port } = relay.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get apiDelay() {
      return service.apiDelay;
    },
    set apiDelay(v: number) {
      service.apiDelay = v;
    },
    closeIdle: () => service.closeIdle(),
    get connections() {
      return connections;
    },
    get open() {
      return clients.size;
    },
    close: () =>
      new Promise((done) => {
        for (const s of sockets) s.destroy();
        relay.close(() => done());
      }),
  };
}

interface SignIn {
  token: string;
  /** The bootstrap document a previous run stored. */
  bootstrap: string;
}

async function signIn(service: Served, mobile: string): Promise<SignIn> {
  const call = async (path: string, body?: unknown, token?: string) => {
    const r = await fetch(new URL(`api${path}`, service.url), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  };
  await call('/auth/otp/send', { mobile });
  const reply = await call('/auth/otp/verify', { mobile, code: '12345', mobile_app: true });
  if (typeof reply.token !== 'string') throw new Error('the demo service gave no token');
  const bootstrap = await call('/mobile/bootstrap', undefined, reply.token);
  return { token: reply.token, bootstrap: JSON.stringify(bootstrap) };
}

async function slowPage(context: BrowserContext, network: Network): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network.latency > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { page, cdp };
}

/** A sign-in as a previous run of the app leaves it: the token and the bootstrap document. */
async function storedSignIn(context: BrowserContext, who: SignIn): Promise<void> {
  await context.addInitScript(({ token, bootstrap }) => {
    localStorage.setItem('mavelo.secure.token', token);
    localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
    localStorage.setItem('mavelo.bootstrap', bootstrap);
    localStorage.setItem('mavelo.bio_asked', 'true');
    localStorage.setItem('mavelo.notif_asked', 'true');
  }, who);
}

/**
 * Records when the awaited text is painted: Element Timing's render time of the element named
 * `mark` (`__benchPainted`) and, as a check that needs no browser support, the end of the first
 * frame the element is in (`__benchFrameEnd`: a message posted from that frame's animation-frame
 * callback runs once the frame has been drawn).
 */
async function paintProbe(context: BrowserContext, mark: string): Promise<void> {
  await context.addInitScript((mark) => {
    const w = window as unknown as {
      __benchPainted?: number;
      __benchFrameEnd?: number;
      __benchRan?: string[];
      __benchRanBefore?: string[];
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
      })[]) {
        if (e.identifier === mark && w.__benchPainted === undefined) w.__benchPainted = e.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    let armed = false;
    const seen = new MutationObserver(() => {
      if (armed || !document.querySelector(`[elementtiming="${mark}"]`)) return;
      armed = true;
      seen.disconnect();
      requestAnimationFrame(() => {
        // The modules whose code has run by the frame that draws the text (see `markModules`).
        w.__benchRanBefore = [...(w.__benchRan ?? [])];
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__benchFrameEnd = performance.now());
        channel.port2.postMessage(0);
      });
    });
    seen.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['elementtiming'],
    });
  }, mark);
}

/**
 * A copy of a build whose every script, once its code has run to the end, adds its path to
 * `__benchRan`: what a page executed, told apart from what it merely fetched ahead.
 */
function markModules(distDir: string, into: string): string {
  cpSync(distDir, into, { recursive: true });
  const assets = join(into, 'assets');
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    appendFileSync(
      join(assets, name),
      `\n;(globalThis.__benchRan ??= []).push(new URL(import.meta.url).pathname);\n`,
    );
  }
  return into;
}

// ---- Measuring a cold start ---------------------------------------------------------------------

interface Target {
  label: string;
  kind: 'home' | 'bare';
  served: Served;
  dist: string;
  who?: SignIn;
}

interface StartRun {
  /** Element Timing's render time of the text (navigation start = 0), or the frame's end without it. */
  ms: number;
  /** The end of the frame the text is first in. */
  frameEnd: number;
  /** Element Timing gave no entry: `ms` is the frame's end. */
  noElementTiming: boolean;
  /** Paths of the scripts fully loaded before the paint. */
  scripts: string[];
  /** Paths of the scripts whose code ran before the frame that paints (a marked build only). */
  ran: string[];
  /** The font file had arrived before the paint. */
  fontBefore: boolean;
}

async function coldStart(browser: Browser, target: Target, network: Network): Promise<StartRun> {
  const context = await phone(browser);
  if (target.who) await storedSignIn(context, target.who);
  await paintProbe(context, MARK[target.kind]);
  const { page } = await slowPage(context, network);
  target.served.apiDelay = network.apiDelay ?? 0;
  await page.goto(target.served.url, { waitUntil: 'commit' });
  type W = { __benchPainted?: number; __benchFrameEnd?: number; __benchRanBefore?: string[] };
  await page.waitForFunction(() => (window as unknown as W).__benchFrameEnd, null, {
    timeout: 120_000,
    polling: 50,
  });
  // Element Timing reports the render time a little after the frame.
  await page
    .waitForFunction(() => (window as unknown as W).__benchPainted, null, { timeout: 3_000, polling: 50 })
    .catch(() => {});
  const run = await page.evaluate((): StartRun => {
    const w = window as unknown as W;
    const frameEnd = w.__benchFrameEnd!;
    const painted = w.__benchPainted ?? frameEnd;
    const loaded = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.responseEnd <= painted);
    const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
    return {
      ms: painted,
      frameEnd,
      noElementTiming: w.__benchPainted === undefined,
      scripts: loaded.map(path).filter((p) => p.endsWith('.js')),
      ran: w.__benchRanBefore ?? [],
      fontBefore: loaded.some((e) => path(e).endsWith('.woff2')),
    };
  });
  await context.close();
  return run;
}

// ---- Measuring a punch --------------------------------------------------------------------------

interface PunchRun {
  /** From the end of the hold to the end of the first frame of the success view. */
  ms: number;
  /** When the punch request left, from the end of the hold. */
  requestAt: number;
  /** How long the request took. */
  requestMs: number;
  /** Connections the browser opened to the service from the press on. */
  opened: number;
  /** Connections the browser held open to the service at the press. */
  openAtPress: number;
}

/**
 * Holds the punch button of a freshly started home tab until the punch page shows its outcome.
 * `cold`: the service first closes the connections left idle, as its keep-alive limit does while
 * the phone lies on the desk.
 */
async function punch(browser: Browser, target: Target, network: Network, cold: boolean): Promise<PunchRun> {
  const context = await phone(browser);
  await storedSignIn(context, target.who!);
  await paintProbe(context, MARK.home);
  await context.addInitScript(() => {
    const w = window as unknown as { __benchPress?: number; __benchOutcome?: number; __benchView?: string };
    document.addEventListener(
      'pointerdown',
      (e) => {
        if ((e.target as Element).closest?.('[data-testid="punch-button"]')) w.__benchPress = e.timeStamp;
      },
      true,
    );
    const seen = new MutationObserver(() => {
      const view = document.querySelector(
        '.pl-pf-layer:not(.pl-pf-leaving) [data-view]:not([data-view="running"])',
      );
      if (!view || w.__benchView) return;
      w.__benchView = view.getAttribute('data-view') ?? '';
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__benchOutcome = performance.now());
        channel.port2.postMessage(0);
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const { page, cdp } = await slowPage(context, network);
  await page.goto(target.served.url, { waitUntil: 'commit' });
  type W = { __benchFrameEnd?: number; __benchPress?: number; __benchOutcome?: number; __benchView?: string };
  await page.waitForFunction(() => (window as unknown as W).__benchFrameEnd, null, { timeout: 120_000 });
  // Let the start's own loads and the method probe land: a punch is made on a settled screen.
  await page.waitForTimeout(3_000);
  if (cold) {
    // Twice: a connection still carrying a late request the first time is idle by the second.
    for (let k = 0; k < 2; k++) {
      target.served.closeIdle();
      await page.waitForTimeout(500);
    }
  }
  const box = (await page.locator('[data-testid="punch-button"]').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const before = target.served.connections;
  const openAtPress = target.served.open;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForFunction(() => (window as unknown as W).__benchOutcome, null, {
    timeout: 60_000,
    polling: 50,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const opened = target.served.connections - before;
  const run = await page.evaluate((hold) => {
    const w = window as unknown as W;
    if (w.__benchView !== 'success') throw new Error(`the punch ended on the ${w.__benchView} view`);
    const held = w.__benchPress! + hold;
    const request = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .find((e) => new URL(e.name).pathname.endsWith('/mobile/punch'));
    return {
      ms: w.__benchOutcome! - held,
      requestAt: request ? request.startTime - held : NaN,
      requestMs: request ? request.responseEnd - request.startTime : NaN,
    };
  }, HOLD_MS);
  await context.close();
  return { ...run, opened, openAtPress };
}

// ---- The clock tick -----------------------------------------------------------------------------

async function clockTicks(browser: Browser, target: Target): Promise<Commit[]> {
  const context = await phone(browser);
  await storedSignIn(context, target.who!);
  await paintProbe(context, MARK.home);
  await commitRecorder(context);
  const { page } = await slowPage(context, NETWORKS[0]);
  await page.goto(target.served.url);
  await page.waitForFunction(
    () => (window as unknown as { __benchFrameEnd?: number }).__benchFrameEnd,
    null,
    {
      timeout: 120_000,
    },
  );
  // Let the start's own loads (cards, probe, inbox) land first.
  await page.waitForTimeout(3_000);
  await page.evaluate(
    () => void ((window as unknown as { __benchCommits: unknown[] }).__benchCommits.length = 0),
  );
  await page.waitForTimeout(TICK_WINDOW_MS);
  const commits = await page.evaluate(
    () => (window as unknown as { __benchCommits: Commit[] }).__benchCommits,
  );
  await context.close();
  return commits;
}

// ---- Reporting ----------------------------------------------------------------------------------

function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
const times = (v: number) => `${v.toFixed(2)}×`;
const pad = (s: string, n: number) => s.padEnd(n);

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

function scriptSizes(paths: string[], distDir: string): Sizes {
  let raw = 0;
  let gzip = 0;
  const unique = [...new Set(paths)];
  for (const path of unique) {
    const bytes = readFileSync(join(distDir, path.replace(/^\/+/, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: unique.length, raw, gzip };
}

/** The sizes of the run whose gzip size is the median (the set loaded before the paint can vary). */
function medianSizes(runs: string[][], distDir: string): Sizes {
  const all = runs.map((scripts) => scriptSizes(scripts, distDir)).sort((a, b) => a.gzip - b.gzip);
  return all[Math.floor(all.length / 2)];
}

/** Runs every target once a round, each round starting with the next one, after one warm-up round. */
async function rounds(browser: Browser, targets: Target[], network: Network, count: number) {
  const runs = targets.map(() => [] as StartRun[]);
  for (let round = -1; round < count; round++) {
    for (let k = 0; k < targets.length; k++) {
      const i = (k + Math.max(round, 0)) % targets.length;
      const run = await coldStart(browser, targets[i], network);
      if (round >= 0) runs[i].push(run);
    }
    process.stdout.write(round < 0 ? 'w' : '.');
  }
  process.stdout.write('\n');
  return runs;
}

function reportStart(targets: Target[], runs: StartRun[][], against: number[], ran: Sizes[]): void {
  const [home, stock, trimmed] = [0, 1, 2];
  const ratio = (a: number, b: number) => median(runs[a].map((r, k) => r.ms / runs[b][k].ms));
  console.log('  Cold start to the text painted (Element Timing; navigation start = 0):');
  targets.forEach((t, i) => {
    const missing = runs[i].filter((r) => r.noElementTiming).length;
    const fonts = runs[i].filter((r) => r.fontBefore).length;
    console.log(
      `    ${pad(t.label, 30)} median ${pad(ms(median(runs[i].map((r) => r.ms))), 8)}` +
        ` frame end ${pad(ms(median(runs[i].map((r) => r.frameEnd))), 8)}` +
        ` font before the paint ${fonts}/${runs[i].length}` +
        (missing ? `  (no Element Timing in ${missing} runs: frame end taken)` : ''),
    );
    console.log(`      ${runs[i].map((r) => Math.round(r.ms)).join(' ')}`);
  });
  console.log('  Median of the rounds’ ratios:');
  console.log(`    home / stock bare page       ${times(ratio(home, stock))}   aim ≤ 1.50×`);
  console.log(`    home / trimmed bare page     ${times(ratio(home, trimmed))}   (second floor)`);
  console.log(`    trimmed / stock bare page    ${times(ratio(trimmed, stock))}`);
  if (against.length > 0) {
    // Oldest revision first: each step is a change against the start before it, this tree last.
    console.log('  Paired, each start against the one before it:');
    against.forEach((i, k) => {
      const next = k + 1 < against.length ? against[k + 1] : home;
      console.log(`    ${pad(`${targets[next].label} / ${targets[i].label}`, 52)} ${times(ratio(next, i))}`);
    });
    if (against.length > 1)
      console.log(
        `    ${pad(`home tab / ${targets[against[0]].label}`, 52)} ${times(ratio(home, against[0]))}`,
      );
  }

  const sizes = (title: string, of: Sizes[], aim: string) => {
    console.log(`  ${title}`);
    targets.forEach((t, i) => {
      const s = of[i];
      console.log(`    ${pad(t.label, 30)} ${s.files} files, ${pad(kb(s.raw), 10)} raw, ${kb(s.gzip)} gzip`);
    });
    const g = (i: number) => of[i].gzip / of[stock].gzip;
    console.log(`    home / stock bare page       ${times(g(home))} gzip${aim}`);
    console.log(`    trimmed / stock bare page    ${times(g(trimmed))} gzip`);
    for (const i of against) console.log(`    ${pad(targets[i].label, 28)} ${times(g(i))} gzip`);
  };
  sizes(
    'JavaScript loaded before the text is painted:',
    targets.map((t, i) =>
      medianSizes(
        runs[i].map((r) => r.scripts),
        t.dist,
      ),
    ),
    '',
  );
  sizes(
    `JavaScript the paint needs: the scripts whose code ran before it (median of ${EXECUTED_RUNS} runs of a marked build):`,
    ran,
    '   aim ≤ 0.75×',
  );
}

/** Runs of a build marked by `markModules`, per page, to tell the scripts that ran before the paint. */
const EXECUTED_RUNS = 3;

async function executedBeforePaint(browser: Browser, marked: Target[], network: Network): Promise<Sizes[]> {
  const sets = marked.map(() => [] as string[][]);
  for (let run = 0; run < EXECUTED_RUNS; run++)
    for (const [i, t] of marked.entries()) sets[i].push((await coldStart(browser, t, network)).ran);
  return marked.map((t, i) => {
    if (sets[i].some((ran) => ran.length === 0))
      throw new Error(`${t.label}: no script reported that it ran`);
    return medianSizes(sets[i], t.dist);
  });
}

export async function homeStart(options: HomeStartOptions = {}): Promise<void> {
  const count = options.rounds ?? 11;
  const punches = options.punches ?? 7;
  const against = options.against ?? [];
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-'));
  const servers: Served[] = [];
  let browser: Browser | null = null;
  try {
    const measured = commitMeasured();
    console.log(`Start-up of the app at ${measured}`);
    console.log(`Load average (1, 5, 15 min) before: ${loadAverage()} on ${availableParallelism()} cores`);
    console.log('Building the app, the two bare pages and an unminified app (for component names)…');
    const appDir = join(work, 'app');
    const stockDir = join(work, 'bare-stock');
    const trimmedDir = join(work, 'bare-trimmed');
    const namedDir = join(work, 'app-named');
    const bare = join(repo, 'bench', 'bare');
    await viteBuild(repo, appDir, { configFile: join(repo, 'vite.config.ts') });
    await viteBuild(bare, stockDir, { plugins: [react()] });
    await viteBuild(bare, trimmedDir, { plugins: [react(), ionicComponentsPure()] });
    await viteBuild(repo, namedDir, { configFile: join(repo, 'vite.config.ts'), minify: false });
    const againstDirs: string[] = [];
    for (const [k, rev] of against.entries()) {
      console.log(`Building the app of ${rev}: ${commitName(rev)}`);
      const tree = checkout(rev, join(work, `tree-${k}`));
      const dir = join(work, `app-${k}`);
      await viteBuild(tree, dir, { configFile: join(tree, 'vite.config.ts') });
      againstDirs.push(dir);
    }

    const serveOne = async (dist: string) => {
      const s = await serveDist(dist);
      servers.push(s);
      return s;
    };
    const target = async (label: string, kind: Target['kind'], dist: string): Promise<Target> => {
      const served = await serveOne(dist);
      return { label, kind, served, dist, who: kind === 'home' ? await signIn(served, EMPLOYEE) : undefined };
    };
    const pages: [string, Target['kind'], string][] = [
      ['home tab', 'home', appDir],
      ['stock bare page', 'bare', stockDir],
      ['trimmed bare page', 'bare', trimmedDir],
      ...againstDirs.map((dir, k): [string, Target['kind'], string] => [
        `home at ${against[k]}`,
        'home',
        dir,
      ]),
    ];
    const targets: Target[] = [];
    const marked: Target[] = [];
    for (const [label, kind, dist] of pages) {
      targets.push(await target(label, kind, dist));
      // Sizes are read from the unmarked files.
      const copy = await target(label, kind, markModules(dist, `${dist}-marked`));
      marked.push({ ...copy, dist });
    }
    const againstIndexes = againstDirs.map((_, k) => 3 + k);

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });
    console.log(
      `Chromium ${browser.version()}, 390×844 phone, CPU ${CPU_SLOWDOWN}× slower; ` +
        `${count} rounds after a warm-up, each page once a round, the order turning each round\n`,
    );

    for (const network of count > 0 ? NETWORKS : []) {
      process.stdout.write(`${network.name} `);
      const runs = await rounds(browser, targets, network, count);
      const ran = await executedBeforePaint(browser, marked, network);
      console.log(`${network.name}:`);
      reportStart(targets, runs, againstIndexes, ran);
      console.log('');
    }

    // Punches change the day's record, so they go to a service of their own.
    const punchServer = await serveOne(appDir);
    const who = await signIn(punchServer, EMPLOYEE);
    const link = await phoneLink(punchServer, PHONE_RTT);
    servers.push(link);
    const punchTarget = (served: Served): Target => ({
      label: 'home tab',
      kind: 'home',
      served,
      dist: appDir,
      who,
    });
    const onLink = `phone link (${PHONE_RTT} ms round trip on the connection)`;
    const punchCases: { label: string; network: Network; served: Served; cold: boolean }[] = [
      { label: LOCAL.name, network: LOCAL, served: punchServer, cold: false },
      { label: PHONE.name, network: PHONE, served: punchServer, cold: false },
      { label: `${onLink}, warm`, network: LOCAL, served: link, cold: false },
      { label: `${onLink}, after the service closed it`, network: LOCAL, served: link, cold: true },
    ];
    if (punches > 0)
      console.log(
        `The punch, from the end of the ${HOLD_MS} ms hold to the success view drawn (aim 300 ms); on the\n` +
          `relayed phone link a new connection first waits a round trip for its handshake:`,
      );
    for (const c of punches > 0 ? punchCases : []) {
      const runs: PunchRun[] = [];
      for (let i = -1; i < punches; i++) {
        const run = await punch(browser, punchTarget(c.served), c.network, c.cold);
        if (i >= 0) runs.push(run);
      }
      console.log(
        `  ${pad(c.label, 68)} median ${pad(ms(median(runs.map((r) => r.ms))), 8)}` +
          ` (${runs.map((r) => Math.round(r.ms)).join(' ')}); request left at` +
          ` ${ms(median(runs.map((r) => r.requestAt)))}, took ${ms(median(runs.map((r) => r.requestMs)))};` +
          ` connections open at the press ${median(runs.map((r) => r.openAtPress))},` +
          ` opened from it on ${median(runs.map((r) => r.opened))}`,
      );
    }
    console.log('');

    const named = await serveOne(namedDir);
    const commits = await clockTicks(browser, {
      label: 'named',
      kind: 'home',
      served: named,
      dist: namedDir,
      who: await signIn(named, EMPLOYEE),
    });
    const ticks = commits.filter((c) => c.names.includes('ClockSeconds'));
    const others = commits.filter((c) => !c.names.includes('ClockSeconds'));
    const rendered = new Map<string, number>();
    for (const c of ticks) for (const n of c.names) rendered.set(n, (rendered.get(n) ?? 0) + 1);
    console.log(
      `One clock tick (React commits over ${(TICK_WINDOW_MS / 1000).toFixed(1)} s on the settled home tab):`,
    );
    console.log(`  ticks seen                     ${ticks.length}`);
    console.log(`  components re-rendered a tick  median ${median(ticks.map((c) => c.names.length))}`);
    console.log(
      `  which                          ${[...rendered].map(([n, k]) => `${n} ×${k}`).join(', ') || '—'}`,
    );
    console.log(
      `  other commits in the window    ${others.length}${others.length ? ` (${others.map((c) => c.names.length).join(', ')} components)` : ''}`,
    );
    console.log(`Load average (1, 5, 15 min) after: ${loadAverage()}; app measured: ${measured}\n`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
