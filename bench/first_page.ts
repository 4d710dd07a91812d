// The first-page budget: builds the module, opens a cold start of every page
// name the host can open in headless Chromium, and prints for each the gzip
// size of the JavaScript fetched until the page is idle and the longest task
// before the first paint at 4x CPU throttling, and the frames it draws per second
// once idle. It prints figures; it is no test.
//
//   npm run bench:pages                       every page name
//   npm run bench:pages -- /swap_main /home   some of them
//   BENCH_ROOT=<checkout> npm run bench:pages  another checkout's module (before/after)
//   BENCH_FILES=1 npm run bench:pages /home   also the files each cold start fetched, in order
//
// The build is served by a small static server that passes "/api/" and
// "/record/" on to the stand-in platform server, and the host app is played
// by the dev host's own answers over the WebView bridge.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { HostSide } from '../devhost/host_core';
import { defaultSettings, hostMethods, PACKAGE_INFO, PAGE_NAMES, PAGE_PARAMS_EXAMPLES } from '../devhost/host_answers';
import { startServer } from '../server/app';

/** Gzip KB of the JavaScript a cold start may fetch (100 is the aim). */
const BUDGET_KB: Record<string, number> = {};
const DEFAULT_BUDGET_KB = 120;
const CPU_THROTTLE = 4;
/** The page is idle once nothing was fetched for this long. */
const QUIET_MS = 1000;
const PAGE_TIMEOUT_MS = 30_000;
/** Cold starts per page; the figures printed are their medians. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/** How long the idle page is watched for paints (first run of each page only). */
const IDLE_WATCH_MS = 2000;

const here = resolve(import.meta.dirname, '..');
const root = resolve(process.env.BENCH_ROOT ?? here);

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

async function buildModule(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Serves the build and passes "/api/" and "/record/" on to the stand-in server. */
function staticServer(dir: string, apiPort: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const api = /^\/(api|record)(\/.*)$/.exec(url.pathname);
    if (api) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: apiPort, method: req.method, path: api[2] + url.search, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const file = normalize(join(dir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

interface Figures {
  page: string;
  jsFiles: number;
  jsGzipKB: number;
  longestTaskMs: number | null;
  firstPaintMs: number | null;
  /** Frames drawn per second by the idle page (a covered page that still animates shows here). */
  idlePaints: number | null;
  idle: boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { frame?: string; isMainFrame?: boolean } };
}

/** The longest main-thread task between the navigation and the first contentful paint. */
function taskBeforePaint(events: TraceEvent[]): { longest: number | null; paint: number | null } {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return { longest: null, paint: null };
  const nav = events.filter((e) => e.name === 'navigationStart' && e.pid === fcp.pid && e.ts <= fcp.ts).at(-1);
  const start = nav?.ts ?? 0;
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== fcp.pid || e.tid !== fcp.tid) continue;
    if (e.ts + (e.dur ?? 0) < start || e.ts > fcp.ts) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return { longest, paint: nav ? (fcp.ts - start) / 1000 : null };
}

/** Debugging aid: what the longest task before the first paint spent its time on. */
function dumpLongest(events: TraceEvent[]): void {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === fcp.pid && e.tid === fcp.tid && e.ts < fcp.ts);
  tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  for (const t of tasks.slice(0, 3)) {
    console.log(`task ${(t.dur ?? 0) / 1000} ms at ${(t.ts - tasks[0].ts) / 1000}`);
    const inner = events.filter((e) => (e.ph === 'X' || e.ph === 'B' || e.ph === 'I' || e.ph === 'R') && e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e !== t);
    inner.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    for (const e of inner.slice(0, 12)) console.log(`   ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args ?? {}).slice(0, 140)}`);
  }
}

async function measure(browser: Browser, origin: string, dir: string, page: string, watchIdle: boolean): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const tab = await context.newPage();
  // The host app: the dev host's answers over the WebView bridge.
  const settings = defaultSettings();
  const host = new HostSide(
    (text) => void tab.evaluate((t) => (window as unknown as { tavioBridgeReceive?: (t: string) => void }).tavioBridgeReceive?.(t), text).catch(() => {}),
    { packageInfo: { ...PACKAGE_INFO }, platform: 'android', methods: hostMethods(origin, () => settings), openNative: () => ({}) },
  );
  await context.exposeBinding('__benchHostReceive', (_s, text: string) => host.receive(text));
  // A text, not a function: the bench runs through tsx, whose name-keeping
  // helper calls would be undefined inside the page.
  await context.addInitScript({ content: 'window.tavioBridge = { postMessage: function (t) { window.__benchHostReceive(t); } };' });

  const scripts = new Set<string>();
  let lastFetch = Date.now();
  const started = Date.now();
  const order: string[] = [];
  tab.on('request', (r) => {
    lastFetch = Date.now();
    if (r.resourceType() === 'script' && r.url().startsWith(origin)) scripts.add(new URL(r.url()).pathname);
    if (r.url().startsWith(origin)) order.push(`${String(Date.now() - started).padStart(6)} ms  ${r.resourceType().padEnd(10)} ${new URL(r.url()).pathname}`);
  });
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await browser.startTracing(tab, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing'] });

  const params = PAGE_PARAMS_EXAMPLES[page as keyof typeof PAGE_PARAMS_EXAMPLES] ?? {};
  const url = `${origin}/index.html?page=${encodeURIComponent(page)}&params=${encodeURIComponent(JSON.stringify(params))}`;
  await tab.goto(url, { waitUntil: 'load', timeout: PAGE_TIMEOUT_MS });
  const end = Date.now() + PAGE_TIMEOUT_MS;
  let idle = false;
  while (Date.now() < end) {
    if (Date.now() - lastFetch >= QUIET_MS) {
      idle = true;
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  let idlePaints: number | null = null;
  if (watchIdle && idle) {
    await browser.startTracing(tab, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
    await new Promise((r) => setTimeout(r, IDLE_WATCH_MS));
    const watched = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    idlePaints = watched.traceEvents.filter((e) => e.name === 'DrawFrame').length / (IDLE_WATCH_MS / 1000);
    if (process.env.BENCH_TRACE) {
      const counts = new Map<string, number>();
      for (const e of watched.traceEvents) counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
      console.log([...counts].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, c]) => `${n}:${c}`).join(' '));
    }
  }
  await context.close();
  // BENCH_FILES=1: what the cold start fetched, in the order it asked.
  if (process.env.BENCH_FILES) console.log(`${page}\n${order.join('\n')}`);

  let bytes = 0;
  for (const path of scripts) bytes += gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
  const { longest, paint } = taskBeforePaint(trace.traceEvents);
  if (process.env.BENCH_TRACE) dumpLongest(trace.traceEvents);
  return { page, jsFiles: scripts.size, jsGzipKB: bytes / 1000, longestTaskMs: longest, firstPaintMs: paint, idlePaints, idle };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

function medianOf(runs: Figures[]): Figures {
  const some = (f: (r: Figures) => number | null) => {
    const values = runs.map(f).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  return {
    page: runs[0].page,
    jsFiles: Math.max(...runs.map((r) => r.jsFiles)),
    jsGzipKB: Math.max(...runs.map((r) => r.jsGzipKB)),
    longestTaskMs: some((r) => r.longestTaskMs),
    firstPaintMs: some((r) => r.firstPaintMs),
    idlePaints: runs[0].idlePaints,
    idle: runs.every((r) => r.idle),
  };
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => a.startsWith('/'));
  const pages = asked.length ? asked : [...PAGE_NAMES];
  const dir = mkdtempSync(join(tmpdir(), 'tavio-bench-'));
  console.log(`building ${root} ...`);
  await buildModule(dir);

  const api = await startServer({ port: 0, host: '127.0.0.1', log: false, allowedOrigins: [] });
  const files = await staticServer(dir, api.port);
  const origin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const rows: Figures[] = [];
  try {
    for (const page of pages) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, origin, dir, page, i === 0));
      rows.push(medianOf(runs));
    }
  } finally {
    await browser.close();
    files.close();
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`\nmedians of ${RUNS} cold start(s) per page; JS: the most fetched in any of them`);
  console.log(`${pad('page', 24)}${pad('JS gzip KB', 12)}${pad('budget', 8)}${pad('files', 7)}${pad(`longest task before first paint (${CPU_THROTTLE}x CPU)`, 44)}${pad('first paint', 13)}idle frames/s`);
  let over = 0;
  for (const r of rows) {
    const budget = BUDGET_KB[r.page] ?? DEFAULT_BUDGET_KB;
    const within = r.jsGzipKB <= budget;
    if (!within) over++;
    console.log(
      pad(r.page, 24) +
        pad(r.jsGzipKB.toFixed(1), 12) +
        pad(`${within ? '≤' : '>'}${budget}`, 8) +
        pad(String(r.jsFiles), 7) +
        pad(r.longestTaskMs === null ? '-' : `${r.longestTaskMs.toFixed(0)} ms`, 44) +
        pad(r.firstPaintMs === null ? '-' : `${r.firstPaintMs.toFixed(0)} ms`, 13) +
        (r.idlePaints === null ? '-' : r.idlePaints.toFixed(1)) +
        (r.idle ? '' : '  (not idle after 30 s)'),
    );
  }
  console.log(over ? `\n${over} page(s) over budget` : '\nevery page within its budget');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
