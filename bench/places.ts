// The places' weight and speed, in headless Chromium on a phone with its CPU four times slower:
//  - the JavaScript (gzip) loaded before the punch tab's first paint, against the same figure for a
//    git revision from before the branch map (`--against REV`; the merge base with main unless
//    given), so the map library is seen to stay out of the start;
//  - the branch editor's own chunks (JS and CSS, gzip), which load only when it opens;
//  - a step of the radius slider, from the pointer's move to the frame that shows the new radius,
//    in the branch editor (map, circle and status following) against a bare Ionic range.
// Figures are printed, never judged here.
import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { ServerType } from '@hono/node-server';
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { createDemoApp } from '../demo/app.ts';

const CPU_SLOWDOWN = 4;
const START_RUNS = 5;
const SLIDER_ROUNDS = 3;
const STEPS_PER_ROUND = 30;
const EMPLOYEE = '09121234567';
const LOADING = 'در حال بارگذاری…';

const repo = resolve(import.meta.dirname, '..');
const TILE = readFileSync(join(repo, 'e2e', 'tile.png'));

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH ?? ''];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const path of candidates.filter(Boolean)) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // the next one
    }
  }
  throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

async function viteBuild(root: string, outDir: string): Promise<void> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

/** The app as it stood at `rev`, built with this tree's packages. */
async function buildRevision(rev: string, work: string, outDir: string): Promise<void> {
  const src = join(work, 'revision');
  execSync(`mkdir -p ${src} && git -C ${repo} archive ${rev} | tar -x -C ${src}`);
  symlinkSync(join(repo, 'node_modules'), join(src, 'node_modules'));
  await viteBuild(src, outDir);
}

async function serveDist(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = createDemoApp({ distDir });
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => done(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

async function tokenFor(url: string, mobile: string): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const r = await fetch(new URL(`api${path}`, url), {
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

/** A cold phone: a new context, its CPU slowed, the map tiles answered by the stub image. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const pixel = devices['Pixel 7'];
  const context = await browser.newContext({
    userAgent: pixel.userAgent,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: pixel.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: TILE }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzip = (path: string) => gzipSync(readFileSync(path)).length;

// ---- The start ----------------------------------------------------------------------------------

/** The scripts fully loaded when the punch tab's line of today is first painted. */
async function startScripts(browser: Browser, url: string, token: string): Promise<string[]> {
  const { context, page } = await phone(browser);
  await context.addInitScript(
    ({ t, loading }) => {
      localStorage.setItem('mavelo.secure.token', t);
      localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
      localStorage.setItem('mavelo.bio_asked', 'true');
      localStorage.setItem('mavelo.notif_asked', 'true');
      const w = window as unknown as { __painted?: number };
      const check = () => {
        const line = document.querySelector('[data-testid="today-line"] .pl-today-text')?.textContent ?? '';
        if (line.trim() !== '' && line !== loading) w.__painted = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { t: token, loading: LOADING },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, null, {
    timeout: 120_000,
    polling: 100,
  });
  const scripts = await page.evaluate(() => {
    const painted = (window as unknown as { __painted: number }).__painted;
    return performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= painted)
      .map((e) => new URL(e.name).pathname);
  });
  await context.close();
  return [...new Set(scripts)];
}

interface StartFigure {
  /** The median over the runs of the gzip size of the scripts loaded before the paint. */
  gzip: number;
  low: number;
  high: number;
  /** The entry, the interface it starts and their static imports: the first bundle, whatever the timing. */
  firstBundle: number;
  /** Any of them holds the map library. */
  leaflet: boolean;
}

async function startFigure(browser: Browser, distDir: string): Promise<StartFigure> {
  const service = await serveDist(distDir);
  try {
    const token = await tokenFor(service.url, EMPLOYEE);
    const sizes: number[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < START_RUNS; i++) {
      const files = (await startScripts(browser, service.url, token)).map((p) =>
        join(distDir, p.replace(/^\/+/, '')),
      );
      for (const f of files) seen.add(f);
      sizes.push(files.reduce((sum, f) => sum + gzip(f), 0));
    }
    const first = [...firstBundle(readManifest(distDir))].filter((f) => f.endsWith('.js'));
    return {
      gzip: median(sizes),
      low: Math.min(...sizes),
      high: Math.max(...sizes),
      firstBundle: first.reduce((sum, f) => sum + gzip(join(distDir, f)), 0),
      leaflet: [...seen].some((f) => readFileSync(f, 'utf8').includes('leaflet-container')),
    };
  } finally {
    await service.close();
  }
}

// ---- The editor's chunks ------------------------------------------------------------------------

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/** The files a chunk brings with it: its own, its static imports' and their styles. */
function closure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  into = new Set<string>(),
): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into);
  return into;
}

/**
 * The entry and its static imports, and the interface the entry imports once the stored state is
 * read (src/app-start.tsx, which the page's head asks for beside the entry) with its own.
 */
function firstBundle(manifest: Record<string, ManifestChunk>): Set<string> {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry) ?? 'index.html';
  return closure(manifest, 'src/app-start.tsx', closure(manifest, entry));
}

function readManifest(distDir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

function editorChunks(distDir: string): { js: number; css: number; files: string[] } {
  const manifest = readManifest(distDir);
  const before = firstBundle(manifest);
  closure(manifest, 'src/screens/admin/admin-branches.tsx', before);
  const files = [...closure(manifest, 'src/screens/admin/branch-form.tsx')].filter((f) => !before.has(f));
  const size = (ext: string) =>
    files.filter((f) => f.endsWith(ext)).reduce((sum, f) => sum + gzip(join(distDir, f)), 0);
  return { js: size('.js'), css: size('.css'), files };
}

// ---- The slider ---------------------------------------------------------------------------------

/**
 * Milliseconds from each pointer move over the slider to the end of the frame that shows the new
 * value in `label`, for `STEPS_PER_ROUND` steps of a drag.
 */
async function sliderSteps(browser: Browser, url: string, label: string): Promise<number[]> {
  const { context, page } = await phone(browser);
  await context.addInitScript((selector) => {
    const w = window as unknown as { __steps: number[] };
    w.__steps = [];
    let input: number | null = null;
    for (const type of ['pointermove', 'mousemove', 'touchmove']) {
      document.addEventListener(type, (e) => void (input ??= e.timeStamp), true);
    }
    const start = () => {
      const el = document.querySelector(selector);
      if (!el) return void requestAnimationFrame(start);
      new MutationObserver(() => {
        const t0 = input;
        input = null;
        if (t0 === null) return;
        // After the frame that holds the change has been drawn.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__steps.push(performance.now() - t0);
          channel.port2.postMessage(0);
        });
      }).observe(el, { characterData: true, childList: true, subtree: true });
    };
    start();
  }, label);
  await page.goto(url);
  await page.locator(label).waitFor();
  // Let the page settle: the position lookup, the map's first tiles and its fit.
  await page.waitForTimeout(3000);
  const knob = page.locator('ion-range').locator('.range-knob-handle');
  const box = (await knob.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = () => page.evaluate(() => (window as unknown as { __steps: number[] }).__steps.length);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag starts once past the slider's threshold of 10 pixels; those first moves are not counted.
  await page.mouse.move(x - 12, y);
  await page.mouse.move(x - 24, y);
  await page.waitForFunction(() => (window as unknown as { __steps: number[] }).__steps.length > 0);
  await page.evaluate(() => void ((window as unknown as { __steps: number[] }).__steps.length = 0));
  // Back and forth over 12 steps of 4 pixels, about one radius step each, so neither end is reached.
  let at = x - 24;
  for (let i = 1; i <= STEPS_PER_ROUND; i++) {
    const count = await steps();
    at += Math.floor((i - 1) / 12) % 2 === 0 ? -4 : 4;
    await page.mouse.move(at, y);
    await page.waitForFunction(
      (n) => (window as unknown as { __steps: number[] }).__steps.length > n,
      count,
      { timeout: 30_000 },
    );
  }
  await page.mouse.up();
  const times = await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps);
  await context.close();
  return times;
}

// ---- Reporting ----------------------------------------------------------------------------------

export async function places(against?: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-places-'));
  const appDir = join(work, 'app');
  const beforeDir = join(work, 'before');
  const sliderDir = join(work, 'slider');
  let browser: Browser | null = null;
  try {
    const rev =
      against ?? execFileSync('git', ['-C', repo, 'merge-base', 'HEAD', 'main'], { encoding: 'utf8' }).trim();
    const short = execFileSync('git', ['-C', repo, 'rev-parse', '--short', rev], { encoding: 'utf8' }).trim();
    console.log(`Building the app, the app at ${short} and the slider pages…`);
    await viteBuild(repo, appDir);
    await buildRevision(rev, work, beforeDir);
    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: join(repo, 'bench', 'slider'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir: sliderDir, emptyOutDir: true },
    });
    if (!existsSync(join(sliderDir, 'index.html'))) throw new Error('the slider pages did not build');

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    console.log(`Chromium ${browser.version()}, 390×844 phone, CPU ${CPU_SLOWDOWN}× slower\n`);

    const now = await startFigure(browser, appDir);
    const before = await startFigure(browser, beforeDir);
    const range = (f: StartFigure) => `median ${kb(f.gzip)} (${kb(f.low)} to ${kb(f.high)})`;
    console.log(`JavaScript loaded before the punch tab is painted (gzip, ${START_RUNS} cold runs):`);
    console.log(
      `  this tree       ${range(now)}${now.leaflet ? ', with the map library' : ', no map library'}`,
    );
    console.log(`  at ${short.padEnd(12)} ${range(before)}`);
    console.log(`  ratio           ${(now.gzip / before.gzip).toFixed(2)}×`);
    console.log('The first bundle (the entry, the interface it starts and their static imports, gzip):');
    console.log(
      `  this tree ${kb(now.firstBundle)}, at ${short} ${kb(before.firstBundle)}, ratio ${(now.firstBundle / before.firstBundle).toFixed(3)}×\n`,
    );

    const editor = editorChunks(appDir);
    console.log('The branch editor’s own chunks, loaded when it opens (gzip):');
    console.log(`  ${editor.files.length} files, JS ${kb(editor.js)}, CSS ${kb(editor.css)}\n`);

    const slider = await serveDist(sliderDir);
    try {
      const bare: number[] = [];
      const form: number[] = [];
      for (let i = 0; i < SLIDER_ROUNDS; i++) {
        // Alternated, so a drift of the machine's load falls on both alike.
        bare.push(...(await sliderSteps(browser, `${slider.url}?bare`, '[data-bench="label"]')));
        form.push(...(await sliderSteps(browser, slider.url, '[data-testid="branch-radius"]')));
      }
      console.log(`A step of the radius slider, pointer move to painted frame (${bare.length} steps each):`);
      console.log(`  bare Ionic range    median ${median(bare).toFixed(1)} ms`);
      console.log(`  branch editor       median ${median(form).toFixed(1)} ms`);
      console.log(`  ratio               ${(median(form) / median(bare)).toFixed(2)}×`);
    } finally {
      await slider.close();
    }
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.main) {
  const { values } = parseArgs({ options: { against: { type: 'string' } } });
  await places(values.against);
}
