// The swap home in headless Chromium at 4x CPU throttle: its first render after a cold start of
// the module, and a scroll through a product list of 1,000 rows (frames dropped).
//
//   npm run bench:swap [-- --runs 5 --rows 1000 --rate 4 --profile]
//
// The module and the dev host are built for production into a temporary folder and served with
// the stand-in server behind "/api/", as a host would serve the built module. Every run opens a
// fresh browser context, so nothing is cached between cold starts.
import type { Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { buildInto, serveBuild as serveBuildFiles } from './support/browser_bench';

// BENCH_ROOT=<checkout> builds another checkout's module (before/after); the server is this one's.
const root = resolve(process.env.BENCH_ROOT ?? resolve(dirname(fileURLToPath(import.meta.url)), '..'));

const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    rows: { type: 'string', default: '1000' },
    rate: { type: 'string', default: '4' },
    profile: { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number(flags.runs));
const ROWS = Math.max(10, Number(flags.rows));
const RATE = Math.max(1, Number(flags.rate));
const FRAME_MS = 1000 / 60;
const TIMEOUT_MS = 120_000;
/** Longest the set-up may take to load the rows, and the scroll to reach the bottom. */
const LOAD_CAP_MS = 240_000;
const SCROLL_CAP_MS = 60_000;
/** The step of the unthrottled pass that draws every row once before a timed scroll. */
const WARM_PX = 2000;

/** $CHROMIUM_PATH, else \`chromium\` on the PATH (a browser is never downloaded). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

// ---- build and serve ----------------------------------------------------------------------------

/** Pages the bench makes itself during a run (the static copy), by path. */
const madePages = new Map<string, string>();

// Static files from the build (and the pages the bench made), "/api/" and "/record/" to the stand-in server.
function serveBuild(dir: string, serverUrl: string): Promise<Server> {
  return serveBuildFiles(dir, serverUrl, (path, res) => {
    const made = madePages.get(path);
    if (made === undefined) return false;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(made);
    return true;
  });
}

// ---- in the module's frame ----------------------------------------------------------------------

// Installed in every frame before its scripts; in the module's frame it notes the first paint and the
// moment each awaited text appears (times are ms since the frame's navigation began).
const FRAME_PROBE = `(() => {
  if (window.top === window) return;
  const bench = (window.__bench = { fcp: null, seen: {}, wanted: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  let queued = false;
  // Once every awaited text was seen the probe stops, so that it costs nothing while scrolling.
  const observer = new MutationObserver(() => {
    if (!queued && bench.wanted.length) { queued = true; requestAnimationFrame(check); }
  });
  const check = () => {
    queued = false;
    const text = document.body ? document.body.textContent || '' : '';
    for (const w of bench.wanted) if (bench.seen[w] === undefined && text.includes(w)) bench.seen[w] = performance.now();
    if (bench.wanted.length && bench.wanted.every((w) => bench.seen[w] !== undefined)) observer.disconnect();
  };
  bench.want = (texts) => { bench.wanted.push(...texts); check(); };
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface FrameBench {
  fcp: number | null;
  seen: Record<string, number>;
}

async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#tavio-module', { state: 'attached', timeout: TIMEOUT_MS });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module iframe has no frame');
  return frame;
}

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = TIMEOUT_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// ---- stand-in server ----------------------------------------------------------------------------

interface Stand {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  /** Titles of the home list in the order the module will show them (the dev host's location, sort ALL). */
  homeTitles(pages: number): Promise<string[]>;
}

async function standIn(): Promise<Stand & { close(): Promise<void> }> {
  const { startServer } = await import('../server/app');
  const { DEVHOST_LOCATION } = await import('../devhost/host_answers');
  const server = await startServer({ port: 0, host: '127.0.0.1', log: false });
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  };
  return {
    url: server.url,
    close: () => server.close(),
    control: post,
    async homeTitles(pages) {
      const titles: string[] = [];
      for (let page = 1; page <= pages; page++) {
        const query = `{ queryProductSku(sorts:ALL, filters:ALL, lon:${DEVHOST_LOCATION.longitude},  lat:${DEVHOST_LOCATION.latitude}, page:${page}, pageSize:10) { recordList { title } } }`;
        const data = (await post('/search/graphql/rest', { query })) as { queryProductSku: { recordList: Array<{ title: string }> } };
        titles.push(...data.queryProductSku.recordList.map((r) => r.title));
      }
      return titles;
    },
  };
}

// ---- one cold start -----------------------------------------------------------------------------

interface Session {
  page: Page;
  frame: Frame;
  /** Sets the CPU throttle rate of the page (1 = none). */
  throttle(rate: number): Promise<void>;
  /** Runs `work` under the JavaScript profiler; answers the functions that took the most time. */
  profiled<T>(work: () => Promise<T>): Promise<{ value: T; top: string[] }>;
  close(): Promise<void>;
}

/** A fresh context at the throttle rate, the dev host loaded, the module cold-started on the swap main page. */
async function coldStart(
  browser: Browser,
  baseUrl: string,
  wanted: string[],
): Promise<Session & { bench: FrameBench; moduleJs: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  await context.addInitScript(FRAME_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const moduleJs: string[] = [];
  let counting = false;
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (counting && path.endsWith('.js')) moduleJs.push(path);
  });
  await page.goto(`${baseUrl}/devhost/`);
  await until('the dev host', () => page.evaluate(() => Boolean((window as unknown as { __devhost?: unknown }).__devhost)));
  counting = true;
  // The host opens the module anew with the swap main page as its start page.
  await page.evaluate(() => (window as unknown as { __devhost: { reloadModule(s: unknown): void } }).__devhost.reloadModule({ page: '/swap_main' }));
  const frame = await until('the new module frame', async () => {
    const f = await moduleFrame(page);
    return f.url().includes('page=') ? f : null;
  });
  await until('the probe', () => frame.evaluate(() => Boolean((window as unknown as { __bench?: unknown }).__bench)));
  await frame.evaluate((w) => (window as unknown as { __bench: { want(t: string[]): void } }).__bench.want(w), wanted);
  const bench = await until('the first render', async () => {
    const b = await frame.evaluate(() => (window as unknown as { __bench: FrameBench }).__bench);
    return wanted.every((w) => b.seen[w] !== undefined) ? b : null;
  });
  counting = false;
  return {
    page,
    frame,
    bench,
    moduleJs,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    profiled: async (work) => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      const value = await work();
      const { profile } = await cdp.send('Profiler.stop');
      return { value, top: topFunctions(profile) };
    },
    close: () => context.close(),
  };
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** The twelve functions with the most own time in a profile, with their share. */
function topFunctions(profile: CpuProfile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const own = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const dt = deltas[i] ?? 0;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url ? `${url.split('/').pop()}:${lineNumber + 1}` : ''}`.trim();
    own.set(key, (own.get(key) ?? 0) + dt);
    total += dt;
  });
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([key, us]) => `${((us / Math.max(1, total)) * 100).toFixed(1).padStart(5)} %  ${key}`);
}

// ---- scrolling ----------------------------------------------------------------------------------

// The home's list scroller: the swap home's refresh list, else the tallest scrolling element.
const FIND_SCROLLER = `(() => {
  const own = document.querySelector('.tv-swap-home .tv-refresh');
  if (own && own.scrollHeight > own.clientHeight) return own;
  let best = null;
  for (const el of document.querySelectorAll('*')) {
    const s = getComputedStyle(el);
    if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 50) continue;
    if (!best || el.scrollHeight > best.scrollHeight) best = el;
  }
  return best || document.scrollingElement;
})()`;

/**
 * Scrolls to the end again and again until `last` is on the page (every page loaded) or the time
 * is up; answers how long it took and how many rows the list then holds.
 */
async function loadAll(frame: Frame, last: string, expected: number, capMs: number): Promise<{ ms: number; rows: number; complete: boolean }> {
  const started = Date.now();
  const step = () =>
    frame.evaluate(`(() => {
      const el = ${FIND_SCROLLER};
      el.scrollTop = el.scrollHeight;
      const list = document.querySelector('.tv-home-products');
      // The home's rows when they can be counted, else the last row's title.
      if (list) return { done: list.childElementCount >= ${Number(expected)}, rows: list.childElementCount };
      return { done: (document.body.textContent || '').includes(${JSON.stringify(last)}), rows: 0 };
    })()`) as Promise<{ done: boolean; rows: number }>;
  for (;;) {
    const { done, rows } = await step();
    if (done || Date.now() - started > capMs) return { ms: Date.now() - started, rows, complete: done };
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface ScrollFigures {
  frames: number;
  droppedFrames: number;
  durationMs: number;
  longestFrameMs: number;
  p95FrameMs: number;
  rows: number;
  scrolledPx: number;
  totalPx: number;
}

/** Scrolls from the top to the bottom at a steady speed, one step per animation frame. */
async function scrollThrough(frame: Frame, pxPerFrame: number, capMs: number): Promise<ScrollFigures> {
  // A text, so that the runner's transform adds nothing the page lacks.
  const result = (await frame.evaluate(`(async () => {
    const el = ${FIND_SCROLLER};
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    const intervals = [];
    let last = await nextFrame();
    const startedAt = last;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && last - startedAt < ${Number(capMs)}) {
      el.scrollTop += ${Number(pxPerFrame)};
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
    const list = document.querySelector('.tv-home-products');
    return {
      intervals,
      durationMs: last - startedAt,
      rows: list ? list.childElementCount : 0,
      scrolledPx: el.scrollTop,
      totalPx: el.scrollHeight - el.clientHeight,
    };
  })()`)) as {
    intervals: number[];
    durationMs: number;
    rows: number;
    scrolledPx: number;
    totalPx: number;
  };
  const sorted = [...result.intervals].sort((a, b) => a - b);
  const dropped = result.intervals.reduce((n, ms) => n + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);
  return {
    frames: result.intervals.length,
    droppedFrames: dropped,
    durationMs: Math.round(result.durationMs),
    longestFrameMs: Math.round(sorted.at(-1) ?? 0),
    p95FrameMs: Math.round(sorted[Math.floor(sorted.length * 0.95)] ?? 0),
    rows: result.rows,
    scrolledPx: Math.round(result.scrolledPx),
    totalPx: Math.round(result.totalPx),
  };
}

// ---- the static copy ----------------------------------------------------------------------------

// The module frame's DOM as it stands, with its styles and without its scripts: the same rows,
// pictures and layout, but nothing of the module runs while it scrolls.
const SNAPSHOT = `(() => {
  const doc = document.documentElement.cloneNode(true);
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) el.remove();
  // Scroll positions are not part of the markup: the copy starts at the top like the real list.
  return '<!doctype html>' + doc.outerHTML;
})()`;

/**
 * Scrolls a static copy of the module frame's DOM in the same page, in place of the module: the
 * dev host's frame is sent to the copy, so that everything around it stays as it was, and the copy
 * is scrolled the same way as the real list.
 */
async function scrollStaticCopy(s: Session, html: string, pxPerFrame: number): Promise<ScrollFigures> {
  madePages.set('/__static_copy.html', html);
  await s.page.$eval('#tavio-module', (el) => void ((el as HTMLIFrameElement).src = '/__static_copy.html'));
  const frame = await until('the static copy', async () => {
    const f = await moduleFrame(s.page);
    return f.url().endsWith('/__static_copy.html') ? f : null;
  });
  await frame.waitForLoadState('load');
  // Scrolled through once without the throttle first, as the real list was before it was timed,
  // so that both have drawn and decoded every row once.
  await scrollThrough(frame, WARM_PX, SCROLL_CAP_MS);
  await s.throttle(RATE);
  await new Promise((r) => setTimeout(r, 500));
  return scrollThrough(frame, pxPerFrame, SCROLL_CAP_MS);
}

// ---- main ---------------------------------------------------------------------------------------

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavio-bench-'));
  const stand = await standIn();
  let web: Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log('building the module and the dev host ...');
    await buildInto(root, outDir);
    web = await serveBuild(outDir, stand.url);
    const baseUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

    // First render after a cold start, on the seeded pool.
    await stand.control('/__test/reset');
    const [firstTitle] = await stand.homeTitles(1);
    const starts: Array<{ fcp: number; firstRow: number }> = [];
    let jsFiles: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const s = await coldStart(browser, baseUrl, [firstTitle!]);
      starts.push({ fcp: s.bench.fcp ?? NaN, firstRow: s.bench.seen[firstTitle!]! });
      jsFiles = s.moduleJs;
      await s.close();
    }
    let jsGzip = 0;
    for (const path of new Set(jsFiles)) jsGzip += gzipSync(await readFile(join(outDir, path))).length;

    // A list of ROWS rows: load every page, then scroll through it from the top.
    await stand.control('/__test/reset');
    await stand.control('/__test/swap/seed', { products: ROWS });
    const titles = await stand.homeTitles(Math.ceil(ROWS / 10));
    const s = await coldStart(browser, baseUrl, [titles[0]!]);
    // Loading the rows is the set-up, made without the throttle; the scroll is measured with it.
    console.log(`loading ${ROWS} rows ...`);
    await s.throttle(1);
    const load = await loadAll(s.frame, titles.at(-1)!, titles.length, LOAD_CAP_MS);
    // Every row drawn (and its picture decoded) once before the timed scroll, as for the copy below.
    await scrollThrough(s.frame, WARM_PX, SCROLL_CAP_MS);
    await s.throttle(RATE);
    await new Promise((r) => setTimeout(r, 500));
    // About ten seconds from top to bottom at 60 frames a second, at least 40 px a frame.
    const height = (await s.frame.evaluate(`${FIND_SCROLLER}.scrollHeight`)) as number;
    const step = Math.max(40, Math.ceil(height / 600));
    console.log(`scrolling through ${load.rows} rows ...`);
    let top: string[] = [];
    let scroll: ScrollFigures;
    if (flags.profile) ({ value: scroll, top } = await s.profiled(() => scrollThrough(s.frame, step, SCROLL_CAP_MS)));
    else scroll = await scrollThrough(s.frame, step, SCROLL_CAP_MS);
    // The same DOM without the module, scrolled the same way in this run.
    await s.throttle(1);
    const html = (await s.frame.evaluate(SNAPSHOT)) as string;
    console.log('scrolling a static copy of the same DOM ...');
    const copy = await scrollStaticCopy(s, html, step);
    await s.close();

    const ms = (n: number) => `${Math.round(n)} ms`;
    console.log(`\nswap home, headless Chromium, CPU throttle ${RATE}x, ${RUNS} cold start(s)`);
    console.log(`  first contentful paint      median ${ms(median(starts.map((x) => x.fcp)))}  (${starts.map((x) => ms(x.fcp)).join(', ')})`);
    console.log(`  first product row rendered  median ${ms(median(starts.map((x) => x.firstRow)))}  (${starts.map((x) => ms(x.firstRow)).join(', ')})`);
    console.log(`  JavaScript of the cold start ${(jsGzip / 1024).toFixed(1)} KB gzip: ${[...new Set(jsFiles)].join(', ')}`);
    console.log(`\nproduct list of ${ROWS} rows (${titles.length} listed by the server)`);
    console.log(
      `  loading the pages by scrolling   ${ms(load.ms)} without throttle, ${load.rows} rows${load.complete ? '' : ` (stopped after ${ms(LOAD_CAP_MS)})`}`,
    );
    const covered = scroll.totalPx > 0 ? Math.min(100, (scroll.scrolledPx / scroll.totalPx) * 100) : 100;
    console.log(
      `  scroll from the top at ${step} px/frame: ${scroll.frames} frames in ${ms(scroll.durationMs)}, ${scroll.scrolledPx} of ${scroll.totalPx} px (${covered.toFixed(0)} %${covered < 100 ? `, stopped after ${ms(SCROLL_CAP_MS)}` : ''})`,
    );
    const droppedShare = (f: ScrollFigures) => (f.droppedFrames / Math.max(1, f.frames + f.droppedFrames)) * 100;
    console.log(`  frames dropped                   ${scroll.droppedFrames} (${droppedShare(scroll).toFixed(1)} %)`);
    console.log(`  frame time p95 / longest         ${ms(scroll.p95FrameMs)} / ${ms(scroll.longestFrameMs)}`);
    console.log(`static copy of the same DOM, scrolled the same way: ${copy.frames} frames, ${copy.scrolledPx} of ${copy.totalPx} px`);
    console.log(`  frames dropped                   ${copy.droppedFrames} (${droppedShare(copy).toFixed(1)} %)`);
    console.log(`  frame time p95 / longest         ${ms(copy.p95FrameMs)} / ${ms(copy.longestFrameMs)}`);
    console.log(`  dropped frames, module / copy    ${(droppedShare(scroll) / Math.max(0.01, droppedShare(copy))).toFixed(2)}x (share of frames)`);
    if (top.length > 0) console.log(`\nown time while scrolling (JavaScript profiler):\n  ${top.join('\n  ')}`);
  } finally {
    await browser?.close();
    await new Promise<void>((r) => (web ? web.close(() => r()) : r()));
    await stand.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
