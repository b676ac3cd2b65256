// Helpers the page benchmarks share: a build of the app, the demo service serving it, a phone-like
// Chromium page with a slower CPU, a stored sign-in and a paint probe. Figures are printed, never
// judged.
import { accessSync, constants, mkdirSync, symlinkSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { createDemoApp } from '../demo/app.ts';

export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
const LOADING = 'در حال بارگذاری…';

const repo = resolve(import.meta.dirname, '..');

// ---- What was measured --------------------------------------------------------------------------

const git = (...args: string[]) =>
  execFileSync('git', ['-C', repo, ...args])
    .toString()
    .trim();

/** A revision as `git log` names it: its short hash and subject, cut to 100 characters. */
export const commitName = (rev = 'HEAD') => git('log', '-1', '--format=%h %s', rev).slice(0, 100);

/** The commit of this tree, and whether the tree differs from it. */
export function commitMeasured(): string {
  const dirty = git('status', '--porcelain', '--untracked-files=no') !== '';
  return `${commitName()}${dirty ? ' (with uncommitted changes)' : ''}`;
}

/** The machine's load average over 1, 5 and 15 minutes. */
export const loadAverage = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

// ---- Setting up ---------------------------------------------------------------------------------

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH ?? ''];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // the next one
    }
  }
  throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export async function viteBuild(root: string, outDir: string, minify: boolean): Promise<void> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify },
  });
}

/** The tree of a git revision, with this tree's installed packages, to build its app from. */
export function checkout(rev: string, into: string): string {
  mkdirSync(into, { recursive: true });
  const archive = execFileSync('git', ['-C', repo, 'archive', '--format=tar', rev], {
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', into], { input: archive });
  symlinkSync(join(repo, 'node_modules'), join(into, 'node_modules'), 'dir');
  return into;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveDist(distDir: string, test = false): Promise<Served> {
  const app = createDemoApp({ distDir, test });
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => done(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export async function tokenFor(service: Served, mobile: string): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const r = await fetch(new URL(`api${path}`, service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  };
  await post('/auth/otp/send', { mobile });
  const reply = await post('/auth/otp/verify', { mobile, code: '12345', mobile_app: true });
  if (typeof reply.token !== 'string') throw new Error('the demo service gave no token');
  return reply.token;
}

/** Headless Debian Chromium, announced with the conditions of a benchmark that alternates its runs. */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  console.log(
    `Chromium ${browser.version()}, 390×844 phone, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs each, alternated`,
  );
  return browser;
}

/** A new context is a cold start: no cache, nothing stored but what the init scripts put there. */
export async function phone(browser: Browser): Promise<BrowserContext> {
  const pixel = devices['Pixel 7'];
  return browser.newContext({
    userAgent: pixel.userAgent,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: pixel.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
}

export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** A sign-in as a previous run of the app leaves it. */
export async function storedSignIn(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => {
    localStorage.setItem('mavelo.secure.token', t);
    localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
    localStorage.setItem('mavelo.bio_asked', 'true');
    localStorage.setItem('mavelo.notif_asked', 'true');
  }, token);
}

/** Marks, in `__benchPainted`, the frame in which the awaited text is first on the page. */
export async function paintProbe(context: BrowserContext, target: 'home' | 'bare'): Promise<void> {
  await context.addInitScript(
    ({ target, loading }) => {
      const w = window as unknown as { __benchPainted?: number };
      const ready = () => {
        if (target === 'bare') return document.querySelector('[data-bench="ready"]') !== null;
        const line = document.querySelector('[data-testid="today-line"] .pl-today-text')?.textContent ?? '';
        return line.trim() !== '' && line !== loading;
      };
      const check = () => {
        if (ready()) w.__benchPainted = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { target, loading: LOADING },
  );
}

// ---- Measuring ----------------------------------------------------------------------------------

export interface Commit {
  t: number;
  names: string[];
}

/**
 * Records, for every React commit, the components whose render ran in it: a stand-in for the
 * developer tools' hook, walking the committed tree against the one before as those tools do.
 */
export async function commitRecorder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Fiber = {
      tag: number;
      flags: number;
      type: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
    };
    const commits: { t: number; names: string[] }[] = [];
    (window as unknown as { __benchCommits: typeof commits }).__benchCommits = commits;
    // Function, class, forwardRef, memo and simple memo components.
    const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
    const PERFORMED_WORK = 1;
    const nameOf = (f: Fiber): string => {
      let t = f.type as { displayName?: string; name?: string; render?: unknown; type?: unknown } | null;
      if (t && typeof t === 'object' && t.type) t = t.type as typeof t;
      if (t && typeof t === 'object' && t.render) t = t.render as typeof t;
      return (t && (t.displayName || t.name)) || 'anonymous';
    };
    const mounted = (first: Fiber | null, out: string[]) => {
      for (let c = first; c; c = c.sibling) {
        if (COMPONENT_TAGS.has(c.tag)) out.push(nameOf(c));
        mounted(c.child, out);
      }
    };
    const walk = (next: Fiber, prev: Fiber, out: string[]) => {
      // A subtree React did not enter keeps its children as they were.
      if (next.child === prev.child) return;
      for (let c = next.child; c; c = c.sibling) {
        if (!c.alternate) {
          if (COMPONENT_TAGS.has(c.tag)) out.push(nameOf(c));
          mounted(c.child, out);
        } else {
          if (COMPONENT_TAGS.has(c.tag) && (c.flags & PERFORMED_WORK) !== 0) out.push(nameOf(c));
          walk(c, c.alternate, out);
        }
      }
    };
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        const out: string[] = [];
        const current = root.current;
        if (current.alternate) walk(current, current.alternate, out);
        else mounted(current.child, out);
        commits.push({ t: performance.now(), names: out });
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
}

/**
 * A cold start of the signed-in app on the slowed phone, with the commit recorder, once the home
 * tab has painted today's line and the start's own loads (cards, probe, inbox) have landed.
 */
export async function settledHome(
  browser: Browser,
  service: Served,
  token: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser);
  await storedSignIn(context, token);
  await paintProbe(context, 'home');
  await commitRecorder(context);
  const page = await slowPage(context);
  await page.goto(service.url);
  await page.waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted, null, {
    timeout: 120_000,
  });
  await page.waitForTimeout(3_000);
  return { context, page };
}

// ---- Reporting ----------------------------------------------------------------------------------

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (v: number) => `${Math.round(v)} ms`;
