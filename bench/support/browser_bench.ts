// What the browser benches share: the module and the dev host built for production into a
// temporary folder, a static server for them that passes "/api/", "/record/" and "/__test/" on to
// the stand-in server, the stand-in server itself, and Debian's Chromium (never downloaded).
import { execFileSync } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Frame, Page } from 'playwright-core';

/** $CHROMIUM_PATH, else `chromium` on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

/** The module alone, as for a host, and the dev host beside it in a build of its own; `root` is the checkout. */
export async function buildInto(root: string, outDir: string): Promise<void> {
  const { build } = await import('vite');
  const once = (input: string, emptyOutDir: boolean) =>
    build({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      base: '/',
      logLevel: 'error',
      // BENCH_NO_MINIFY=1 keeps the names readable in a profile.
      build: { outDir, emptyOutDir, minify: process.env.BENCH_NO_MINIFY ? false : undefined, rollupOptions: { input: resolve(root, input) } },
    });
  await once('index.html', true);
  await once('devhost/index.html', false);
}

const COMPRESSED = /^(text\/|application\/(javascript|json)|image\/svg)/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Static files from `dir`; `extra` may answer a path itself (a snapshot page). */
export function serveBuild(dir: string, serverUrl: string, extra?: (path: string, res: ServerResponse) => boolean): Promise<Server> {
  const target = new URL(serverUrl);
  // Module and server share one origin here, as behind the dev server's proxy: no origin to check.
  const proxy = (req: IncomingMessage, res: ServerResponse, path: string) => {
    const headers = { ...req.headers, host: target.host };
    delete headers.origin;
    const upstream = request({ host: target.hostname, port: target.port, method: req.method, path, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };
  const server = createServer(async (req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/api/')) return proxy(req, res, url.slice(4));
    if (url.startsWith('/record/')) return proxy(req, res, url.slice(7));
    if (url.startsWith('/__test/')) return proxy(req, res, url);
    let path = decodeURIComponent(new URL(url, 'http://x').pathname);
    if (extra?.(path, res)) return;
    if (path.endsWith('/')) path += 'index.html';
    const file = join(dir, path);
    if (!file.startsWith(dir)) {
      res.writeHead(403);
      return res.end();
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      let body = await readFile(file);
      const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
      // Text goes compressed, as any web server sends it: an uncompressed script
      // would weigh three times as much on a throttled line as it does for real.
      if (COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

export interface Stand {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function standIn(): Promise<Stand> {
  const { startServer } = await import('../../server/app');
  const server = await startServer({ port: 0, host: '127.0.0.1', log: false });
  return {
    url: server.url,
    close: () => server.close(),
    async control(path, body) {
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      return res.json();
    },
  };
}

export async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 120_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#tavio-module', { state: 'attached', timeout: 120_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module iframe has no frame');
  return frame;
}

/** Opens a page of the module through the dev host's test API. */
export async function openPage(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => (window as unknown as { __devhost: { openPage(n: string, p: unknown): unknown } }).__devhost.openPage(n as string, p), [name, params] as const);
}

export const median = (values: number[]) => {
  const s = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** The in-page host (page_host.ts) as one classic script. */
export async function pageHostScript(): Promise<string> {
  const { build } = await import('esbuild');
  const out = await build({
    entryPoints: [resolve(import.meta.dirname, 'page_host.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}

/**
 * An answer for `serveBuild`'s `extra`: "/__host.js" is the in-page host, and the module's
 * "index.html" loads it before anything else.
 */
export async function withPageHost(dir: string): Promise<(path: string, res: ServerResponse) => boolean> {
  const script = await pageHostScript();
  const html = (await readFile(join(dir, 'index.html'), 'utf8')).replace('<head>', '<head><script src="/__host.js"></script>');
  return (path, res) => {
    if (path === '/__host.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(script);
      return true;
    }
    if (path === '/' || path === '/index.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(html);
      return true;
    }
    return false;
  };
}
