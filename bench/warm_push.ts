// A warm push at 4x CPU throttle: the module runs the swap home of a logged-in user (in a phone-sized
// tab, the host app played inside the page), the quote
// button of a product row is tapped, and the offer page opens over it. Prints the longest
// main-thread task (from a trace of the renderer) from the tap until a second after the offer page
// shows its data, the tasks over 50 ms, and when
// the page's frame and its data first showed. Fresh browser context per run. It prints figures; it
// is no test.
//
//   npx tsx bench/warm_push.ts [--runs 5] [--rate 4]
//   BENCH_ROOT=<checkout> npx tsx bench/warm_push.ts   another checkout's module (before/after)
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Frame } from 'playwright-core';
import { buildInto, chromiumPath, median, serveBuild, standIn, until, withPageHost } from './support/browser_bench';

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = resolve(process.env.BENCH_ROOT ?? here);
const { values: flags } = parseArgs({ options: { runs: { type: 'string', default: '5' }, rate: { type: 'string', default: '4' }, profile: { type: 'boolean', default: false } } });
const RUNS = Math.max(1, Number(flags.runs));
const RATE = Math.max(1, Number(flags.rate));
const PHONE = '13800000000';
const PASSWORD = 'tavio123';
/** How long the finger stays down in a tap. */
const TAP_MS = 80;

// In the module's frame: the tap's time, and when the offer page's
// frame (its scroll area) and its data (the wanted product's card with a title, and the own list
// or its empty card) first show.
const PROBE = `(() => {
  const b = (window.__push = { tap: null, frame: null, data: null });
  document.addEventListener('click', (e) => { if (b.tap === null && e.target.closest && e.target.closest('.tv-offer-button')) { b.tap = performance.now(); console.timeStamp('push-tap'); } }, true);
  const check = () => {
    if (b.tap === null) return;
    const now = performance.now();
    if (b.frame === null && document.querySelector('.tv-offer-scroll')) b.frame = now;
    const title = document.querySelector('.tv-offer-header-card .tv-ellipsis');
    if (b.data === null && title && title.textContent && (document.querySelector('.tv-offer-row') || document.querySelector('.tv-offer-empty'))) { b.data = now; console.timeStamp('push-data'); }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: unknown };
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>;
  samples?: number[];
  timeDeltas?: number[];
  startTime?: number;
}

/** The functions with the most own time in a profile, with their share. */
function topFunctions(profile: CpuProfile, from = -Infinity, to = Infinity): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const own = new Map<string, number>();
  let total = 0;
  let at = profile.startTime ?? 0;
  (profile.samples ?? []).forEach((id, i) => {
    const dt = profile.timeDeltas?.[i] ?? 0;
    at += dt;
    const node = byId.get(id);
    if (!node || at < from || at > to) return;
    if (['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName) && from > -Infinity) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url ? `${url.split('/').pop()}:${lineNumber + 1}` : ''}`.trim();
    own.set(key, (own.get(key) ?? 0) + dt);
    total += dt;
  });
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([key, us]) => `${((us / Math.max(1, total)) * 100).toFixed(1).padStart(5)} %  ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
}

interface Push {
  longest: number;
  over50: number[];
  frameMs: number;
  dataMs: number;
}

async function onePush(browser: Browser, baseUrl: string): Promise<Push> {
  // A phone-sized tab with the module at its top and the host inside the page, so that only the
  // module's own work runs on the main thread (no dev host to draw beside it).
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const frame: Frame = page.mainFrame();
    const m = page;
    // The set-up, unthrottled: log in through the entrance, open the swap home, wait for its rows.
    await page.goto(`${baseUrl}/index.html?page=${encodeURIComponent('/login_entrance')}&params=%7B%7D`);
    await m.getByRole('textbox', { name: '手机号码' }).last().fill(PHONE);
    await m.getByRole('button', { name: '下一步', exact: true }).last().click();
    await m.getByLabel('密码', { exact: true }).last().fill(PASSWORD);
    await m.getByRole('button', { name: '登录', exact: true }).last().click();
    await m.locator('.tv-login').waitFor({ state: 'detached', timeout: 60_000 });
    await page.goto(`${baseUrl}/index.html?page=${encodeURIComponent('/swap_main')}&params=%7B%7D`);
    await until('the home rows', () => frame.evaluate(() => document.querySelectorAll('.tv-home-products .tv-offer-bar[data-offerable="true"]').length > 3));
    // Let the start settle: images, the record queue, the options request.
    await page.waitForTimeout(1500);
    await frame.evaluate(PROBE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    // The first row whose product the user may quote for (not the user's own).
    const rows = m.locator('.tv-home-products .tv-offer-bar[data-offerable="true"] .tv-offer-button');
    let opened = false;
    for (let i = 0; i < 10 && !opened; i++) {
      // A plain tap at the button's place: the locator's own click would watch the hit target
      // inside the page's tasks and count its checks in with the module's.
      await rows.nth(i).scrollIntoViewIfNeeded();
      const box = await rows.nth(i).boundingBox();
      if (!box) continue;
      await page.waitForTimeout(300);
      // Every task of the renderer's main thread, from just before the tap until after the data.
      if (i === 0) {
        if (flags.profile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,__metadata', transferMode: 'ReportEvents' });
      }
      // A finger rests on the glass for a moment between down and up, as in a real tap.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(TAP_MS);
      await page.mouse.up();
      opened = await until('the offer page', () => frame.evaluate(() => (window as unknown as { __push: { data: number | null } }).__push.data !== null), 20_000).catch(() => false);
      if (!opened) await frame.evaluate(() => ((window as unknown as { __push: { tap: number | null } }).__push.tap = null));
    }
    if (!opened) throw new Error('no quote button opened the offer page');
    // Tasks that the data's arrival starts end within a moment.
    await page.waitForTimeout(1000);
    let profile: CpuProfile | null = null;
    if (flags.profile) ({ profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile });
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    const b = (await frame.evaluate(() => (window as unknown as { __push: unknown }).__push)) as { tap: number; frame: number; data: number };
    const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
    // The tasks from the one of the tap until a second after the data showed.
    const stamp = (name: string) => events.find((e) => e.name === 'TimeStamp' && (e.args?.data as { message?: string } | undefined)?.message === name)?.ts;
    const tapTs = stamp('push-tap') ?? -Infinity;
    const endTs = (stamp('push-data') ?? Infinity) + 1_000_000;
    const runTasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= tapTs && e.ts <= endTs);
    const tasks = runTasks.map((e) => Math.round((e.dur ?? 0) / 1000));
    if (flags.profile) {
      // What the long tasks are made of: the trace's own events inside each, by name.
      for (const task of runTasks.filter((e) => (e.dur ?? 0) > 40_000)) {
        const inside = new Map<string, number>();
        for (const e of onMain) {
          if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > task.ts + (task.dur ?? 0)) continue;
          const key = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${(e.args as { data?: { functionName?: string; url?: string } })?.data?.functionName ?? ''}` : e.name;
          inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0));
        }
        const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`);
        console.log(`  task ${Math.round((task.dur ?? 0) / 1000)} ms: ${top.join(', ')}`);
        if (profile) console.log(`    ${topFunctions(profile, task.ts, task.ts + (task.dur ?? 0)).slice(0, 12).join('\n    ')}`);
        for (const e of onMain) {
          if (e.ts < task.ts || e.ts > task.ts + (task.dur ?? 0) || (e.dur ?? 0) < 4000) continue;
          if (e.name === 'Layout' || e.name === 'UpdateLayoutTree' || e.name === 'Paint') console.log(`    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args).slice(0, 900)}`);
        }
      }
    }
    return { longest: Math.max(0, ...tasks), over50: tasks.filter((ms) => ms > 50), frameMs: b.frame - b.tap, dataMs: b.data - b.tap };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavio-push-'));
  const stand = await standIn();
  let web: Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log(`building ${root} ...`);
    await buildInto(root, outDir);
    web = await serveBuild(outDir, stand.url, await withPageHost(outDir));
    const baseUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const runs: Push[] = [];
    for (let run = 0; run < RUNS; run++) {
      await stand.control('/__test/reset');
      runs.push(await onePush(browser, baseUrl));
    }
    const ms = (n: number) => `${Math.round(n)} ms`;
    console.log(`\nwarm push, quote button to offer page, headless Chromium, CPU throttle ${RATE}x, ${RUNS} run(s)`);
    console.log(`  longest task        median ${ms(median(runs.map((r) => r.longest)))}  (${runs.map((r) => ms(r.longest)).join(', ')})`);
    console.log(`  tasks over 50 ms    ${runs.map((r) => `[${r.over50.join(', ')}]`).join(' ')}`);
    console.log(`  page frame shown    median ${ms(median(runs.map((r) => r.frameMs)))} after the tap`);
    console.log(`  data shown          median ${ms(median(runs.map((r) => r.dataMs)))} after the tap`);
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
