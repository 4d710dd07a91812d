// Lighthouse, mobile (its default phone, simulated 4x CPU and slow 4G), on the built module with the
// host app played inside the page: the login entrance, the swap home, the pay page and the account
// page, each run several times; prints the medians of performance and CLS (with LCP and TBT beside
// them), the accessibility score and every accessibility audit that fails. It runs against Debian's
// Chromium; Lighthouse itself is fetched on demand with npx into a temporary folder, so that
// `npm ci` stays light. It prints figures; it is no test, and CI does not run it.
//
//   npx tsx bench/lighthouse.ts [--runs 3] [page names...]
//   BENCH_ROOT=<checkout> npx tsx bench/lighthouse.ts   another checkout's module (before/after)
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { createServer as netServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildInto, chromiumPath, median, serveBuild, standIn, withPageHost } from './support/browser_bench';

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = resolve(process.env.BENCH_ROOT ?? here);
const LIGHTHOUSE = 'lighthouse@13.8.0';
const { values: flags, positionals } = parseArgs({ options: { runs: { type: 'string', default: '3' } }, allowPositionals: true });
const RUNS = Math.max(1, Number(flags.runs));
const PAGES: Array<{ name: string; params: Record<string, unknown>; label: string }> = [
  { name: '/login_entrance', params: {}, label: 'login entrance' },
  { name: '/swap_main', params: { index: '0' }, label: 'swap home' },
  { name: '/swap_pay', params: { orderId: '61001' }, label: 'pay page' },
  { name: '/account_manage', params: {}, label: 'account page' },
].filter((p) => positionals.length === 0 || positionals.includes(p.name));
const PHONE = '13800000000';
const PASSWORD = 'tavio123';

const run = promisify(execFile);

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = netServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
    s.on('error', fail);
  });
}

interface Audit {
  id: string;
  title: string;
  score: number | null;
  numericValue?: number;
  scoreDisplayMode?: string;
  details?: { items?: Array<{ node?: { snippet?: string; selector?: string } }> };
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string }> }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

/** One Lighthouse run through npx, against the browser listening on `port`. */
async function lighthouse(url: string, port: number, cache: string, out: string): Promise<Report> {
  await run(
    'npx',
    ['--yes', LIGHTHOUSE, url, `--port=${port}`, '--output=json', `--output-path=${out}`, '--only-categories=performance,accessibility', '--disable-storage-reset', '--quiet', '--max-wait-for-load=60000'],
    // The package lands in a temporary folder of its own, not in the project or the user's cache.
    { env: { ...process.env, npm_config_cache: cache, npm_config_update_notifier: 'false' }, maxBuffer: 64 * 1024 * 1024, timeout: 240_000 },
  );
  return JSON.parse(await readFile(out, 'utf8')) as Report;
}

async function logIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html?page=${encodeURIComponent('/login_entrance')}&params=%7B%7D`);
  await page.getByRole('textbox', { name: '手机号码' }).last().fill(PHONE);
  await page.getByRole('button', { name: '下一步', exact: true }).last().click();
  await page.getByLabel('密码', { exact: true }).last().fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  await page.locator('.tv-login').waitFor({ state: 'detached', timeout: 60_000 });
  await page.close();
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'tavio-lighthouse-'));
  const outDir = join(work, 'build');
  const cache = join(tmpdir(), 'tavio-lighthouse-npx');
  await mkdir(cache, { recursive: true });
  const stand = await standIn();
  let web: Server | null = null;
  let context: BrowserContext | null = null;
  try {
    console.log(`building ${root} ...`);
    await buildInto(root, outDir);
    web = await serveBuild(outDir, stand.url, await withPageHost(outDir));
    const baseUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    await stand.control('/__test/reset');
    const port = await freePort();
    context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // The pages that need a user find the demo user logged in (Lighthouse keeps the storage).
    await logIn(context, baseUrl);
    const results = new Map<string, Report[]>();
    // Interleaved: each round visits every page once, so that the machine's drift hits all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const p of PAGES) {
        const url = `${baseUrl}/index.html?page=${encodeURIComponent(p.name)}&params=${encodeURIComponent(JSON.stringify(p.params))}`;
        const report = await lighthouse(url, port, cache, join(work, `report-${i}.json`));
        if (report.runtimeError) console.log(`  ${p.label}: ${report.runtimeError.message}`);
        results.set(p.name, [...(results.get(p.name) ?? []), report]);
        process.stdout.write('.');
      }
    }
    console.log(`\n\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, medians of ${RUNS} run(s)`);
    const pad = (v: string, n: number) => v.padEnd(n);
    console.log(`${pad('page', 18)}${pad('performance', 13)}${pad('CLS', 9)}${pad('LCP', 10)}${pad('TBT', 9)}accessibility`);
    const failing = new Map<string, Set<string>>();
    for (const p of PAGES) {
      const reports = results.get(p.name) ?? [];
      const num = (id: string) => median(reports.map((r) => r.audits[id]?.numericValue ?? NaN));
      const score = (c: string) => median(reports.map((r) => r.categories[c]?.score ?? NaN));
      console.log(
        pad(p.label, 18) +
          pad(score('performance').toFixed(2), 13) +
          pad(num('cumulative-layout-shift').toFixed(3), 9) +
          pad(`${Math.round(num('largest-contentful-paint'))} ms`, 10) +
          pad(`${Math.round(num('total-blocking-time'))} ms`, 9) +
          score('accessibility').toFixed(2),
      );
      for (const r of reports) {
        for (const ref of r.categories.accessibility?.auditRefs ?? []) {
          const a = r.audits[ref.id];
          if (!a || a.score === null || a.score >= 1 || a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'informative') continue;
          const where = (a.details?.items ?? []).slice(0, 3).map((it) => it.node?.snippet?.slice(0, 100) ?? it.node?.selector ?? '').filter(Boolean);
          const set = failing.get(`${p.label}: ${a.id} (${a.title})`) ?? new Set<string>();
          where.forEach((w) => set.add(w));
          failing.set(`${p.label}: ${a.id} (${a.title})`, set);
        }
      }
    }
    console.log(failing.size ? '\naccessibility audits that fail:' : '\nno accessibility audit fails');
    for (const [audit, where] of failing) console.log(`  ${audit}\n${[...where].map((w) => `      ${w}`).join('\n')}`);
  } finally {
    await context?.close();
    await new Promise<void>((r) => (web ? web.close(() => r()) : r()));
    await stand.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
