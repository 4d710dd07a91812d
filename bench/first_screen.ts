// The first screen's paint: how much later the real module draws a page's
// main picture than a static copy of the same screen would. It prints
// figures; it is no test.
//
//   npm run bench:lcp                        both pages, 5 interleaved pairs
//   BENCH_RUNS=9 npm run bench:lcp           more pairs
//   BENCH_ROOT=<checkout> npm run bench:lcp  another checkout's module (before/after)
//   BENCH_TRACE=1 npm run bench:lcp          also when each file came and the picture was put in
//   BENCH_ONLY=login npm run bench:lcp       only the pictures whose name holds the text
//
// For each page the module is cold-started in headless Chromium at 4x CPU
// throttling, with the dev host's answers over the WebView bridge, and the
// paint of the page's own picture is timed (Element Timing; the picture
// itself, never the loading picture or a placeholder before it). The first
// run's loaded screen (its DOM with the stylesheets, scripts and preload
// links removed) is the static copy, served by the same server beside
// index.html. Real and static runs alternate in pairs, each in a fresh
// browser context; the figures are medians.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, serveBuild } from './support/browser_bench';
import { HostSide } from '../devhost/host_core';
import { defaultSettings, hostMethods, PACKAGE_INFO } from '../devhost/host_answers';
import { startServer } from '../server/app';

const CPU_THROTTLE = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TIMEOUT_MS = 30_000;
/** At most this many times the static copy's paint (the figure to keep). */
const BUDGET_RATIO = 2.0;

/** The pages and the picture of each that the user waits for. */
const TARGETS = [
  // The entrance draws the logo of the default name at once and the host's
  // (the dev host answers the prefix "tavio-") once the prefix has come: the
  // first row times whichever logo paints first, the second the host's.
  { name: 'login entrance logo', page: '/login_entrance', params: {}, selector: 'img[src*="login_logo"]' },
  { name: 'login entrance host\'s logo', page: '/login_entrance', params: {}, selector: 'img[src*="tavio-login_logo"]' },
  { name: 'swap home first row picture', page: '/swap_main', params: { index: '0' }, selector: '.tv-home-row img[data-kind="network"]' },
];

const here = resolve(import.meta.dirname, '..');
const root = resolve(process.env.BENCH_ROOT ?? here);

/** The build, the static copies ("/snapshot-N.html") and "/api/" passed on to the stand-in server. */
function staticServer(dir: string, apiPort: number, snapshots: Map<string, string>): Promise<Server> {
  return serveBuild(dir, `http://127.0.0.1:${apiPort}`, (path, res) => {
    const snapshot = snapshots.get(path);
    if (snapshot === undefined) return false;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(snapshot);
    return true;
  });
}

// Marks the first element that matches the selector for Element Timing as
// soon as it is in the document (before it is painted), in the real page and
// in the static copy alike, and notes its paint.
const PROBE = (selector: string) => `(() => {
  const bench = (window.__bench = { paint: null, inserted: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-target' && bench.paint === null) bench.paint = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const mark = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false;
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-target');
    bench.inserted = performance.now();
    return true;
  };
  // A picture whose source changes later (the host's logo) matches only then.
  const observer = new MutationObserver(() => { if (mark()) observer.disconnect(); });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
})();`;

// The loaded screen without its scripts: what a server-drawn copy of it would be.
const SNAPSHOT = `(() => {
  const copy = document.documentElement.cloneNode(true);
  copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]').forEach((e) => e.remove());
  return '<!doctype html>' + copy.outerHTML;
})()`;

async function run(browser: Browser, url: string, selector: string, withHost: boolean, origin: string, snapshot: boolean): Promise<{ paint: number; html?: string }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const tab = await context.newPage();
    if (withHost) {
      const settings = defaultSettings();
      const host = new HostSide(
        (text) => void tab.evaluate((t) => (window as unknown as { tavioBridgeReceive?: (t: string) => void }).tavioBridgeReceive?.(t), text).catch(() => {}),
        { packageInfo: { ...PACKAGE_INFO }, platform: 'android', methods: hostMethods(origin, () => settings), openNative: () => ({}) },
      );
      await context.exposeBinding('__benchHostReceive', (_s, text: string) => host.receive(text));
      await context.addInitScript({ content: 'window.tavioBridge = { postMessage: function (t) { window.__benchHostReceive(t); } };' });
    }
    await context.addInitScript({ content: PROBE(selector) });
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const tracing = !!process.env.BENCH_TRACE && withHost && !snapshot;
    if (tracing) await browser.startTracing(tab, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing', 'v8.execute'] });
    await tab.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await tab.waitForFunction(() => (window as unknown as { __bench: { paint: number | null } }).__bench.paint !== null, null, { timeout: TIMEOUT_MS, polling: 50 });
    const paint = await tab.evaluate(() => (window as unknown as { __bench: { paint: number } }).__bench.paint);
    // BENCH_TRACE=1: when the files came and the picture was put in, against its paint.
    if (process.env.BENCH_TRACE) {
      const trace = await tab.evaluate(() => {
        const b = (window as unknown as { __bench: { inserted: number | null } }).__bench;
        const files = performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          return `${r.startTime.toFixed(0).padStart(5)} → ${r.responseEnd.toFixed(0).padStart(5)}  ${new URL(r.name).pathname}`;
        });
        return [...files, `inserted ${b.inserted?.toFixed(0)}`];
      });
      console.log(`${snapshot || !withHost ? 'static' : 'real'} ${url}\n  ${trace.join('\n  ')}\n  painted ${paint.toFixed(0)}`);
    }
    if (tracing) printTasks(JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents as TraceEvent[]);
    const html = snapshot ? ((await tab.evaluate(SNAPSHOT)) as string) : undefined;
    return { paint, html };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string; isMainFrame?: boolean } };
}

/** Debugging aid: the main thread's tasks of over 4 ms until the picture, and what ran in them. */
function printTasks(events: TraceEvent[]): void {
  const nav = events.filter((e) => e.name === 'navigationStart').at(-1);
  const start = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'TracingStartedInPage');
  const paint = events.find((e) => e.name === 'firstContentfulPaint' || e.name === 'firstPaint');
  if (!nav || !paint) return void console.log(`  no trace (${start ? 'started' : 'not started'})`);
  const main = events.filter((e) => e.pid === paint.pid && e.tid === paint.tid);
  for (const t of main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 4000 && e.ts >= nav.ts)) {
    const inner = main.filter((e) => e.ph === 'X' && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 2000);
    const what = inner
      .filter((e) => /EvaluateScript|FunctionCall|v8.compile|ParseHTML|Layout|UpdateLayoutTree|Paint|TimerFire|FireAnimationFrame|v8.run/.test(e.name))
      .map((e) => `${e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`)
      .slice(0, 6)
      .join(', ');
    console.log(`  task at ${((t.ts - nav.ts) / 1000).toFixed(0).padStart(4)} ms, ${((t.dur ?? 0) / 1000).toFixed(0).padStart(3)} ms: ${what}`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavio-lcp-'));
  console.log(`building ${root} ...`);
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });

  const api = await startServer({ port: 0, host: '127.0.0.1', log: false, allowedOrigins: [] });
  const snapshots = new Map<string, string>();
  const files = await staticServer(dir, api.port, snapshots);
  const origin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const rows: Array<{ name: string; real: number; copy: number; reals: number[]; copies: number[] }> = [];
  try {
    for (const [i, t] of TARGETS.entries()) {
      if (process.env.BENCH_ONLY && !t.name.includes(process.env.BENCH_ONLY)) continue;
      const realUrl = `${origin}/index.html?page=${encodeURIComponent(t.page)}&params=${encodeURIComponent(JSON.stringify(t.params))}`;
      const copyPath = `/snapshot-${i}.html`;
      // The static copy is the screen the module drew in a first, unmeasured run.
      const first = await run(browser, realUrl, t.selector, true, origin, true);
      snapshots.set(copyPath, first.html ?? '');
      const reals: number[] = [];
      const copies: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        // Pairs alternate which side goes first, so that a drift of the machine's load falls on both.
        const realFirst = r % 2 === 0;
        for (const side of realFirst ? ['real', 'copy'] : ['copy', 'real']) {
          if (side === 'real') reals.push((await run(browser, realUrl, t.selector, true, origin, false)).paint);
          else copies.push((await run(browser, `${origin}${copyPath}`, t.selector, false, origin, false)).paint);
        }
      }
      rows.push({ name: t.name, real: median(reals), copy: median(copies), reals, copies });
    }
  } finally {
    await browser.close();
    files.close();
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(`\npaint of the page's own picture, ${CPU_THROTTLE}x CPU, medians of ${RUNS} interleaved pairs (ms since navigation)`);
  console.log(`${'picture'.padEnd(30)}${'real'.padEnd(10)}${'static'.padEnd(10)}${'ratio'.padEnd(9)}budget`);
  for (const r of rows) {
    const ratio = r.real / r.copy;
    console.log(`${r.name.padEnd(30)}${r.real.toFixed(0).padEnd(10)}${r.copy.toFixed(0).padEnd(10)}${`${ratio.toFixed(2)}x`.padEnd(9)}${ratio <= BUDGET_RATIO ? '≤' : '>'}${BUDGET_RATIO}x`);
    if (process.env.BENCH_ALL) console.log(`  real ${r.reals.map((v) => v.toFixed(0)).join(' ')} | static ${r.copies.map((v) => v.toFixed(0)).join(' ')}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
