// Starts, once for the whole e2e run, the stand-in platform server and a Vite
// dev server that serves the module and the dev host (proxying /api/,
// /record/ and /__test/ to that server), each on a free port.
import { createServer as createNetServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

export interface E2eUrls {
  /** The Vite origin: the module is `${baseUrl}/index.html`, the dev host `${baseUrl}/devhost/`. */
  baseUrl: string;
  /** The stand-in server itself (its /__test/ endpoints are also proxied by Vite). */
  serverUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eUrls;
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createNetServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => ok(port));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const vitePort = await freePort();
  const baseUrl = `http://127.0.0.1:${vitePort}`;

  const { startServer } = await import('../server/app');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [baseUrl],
    log: process.env.E2E_SERVER_LOG ? (line) => console.log(`[server] ${line}`) : false,
  });

  // vite.config.ts reads both ports from the environment when it is loaded.
  process.env.TAVIO_SERVER_PORT = String(server.port);
  process.env.PORT = String(vitePort);
  // As with `npm start`: the built-in base URLs are the stand-in server's,
  // so a test whose host fails "getAppURL" sends nothing off this machine.
  process.env.VITE_DEFAULT_BASE_URL = `${baseUrl}/api/`;
  process.env.VITE_DEFAULT_IMAGE_URL = `${baseUrl}/api/images`;
  process.env.VITE_DEFAULT_H5_URL = `${baseUrl}/devhost/h5/`;
  const { createServer } = await import('vite');
  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      logLevel: process.env.E2E_VITE_LOG ? 'info' : 'warn',
      clearScreen: false,
      // Its own optimized dependencies: a Vite of \`npm start\` (the developer's, or the one
      // e2e/npm_start.e2e.ts starts) builds them for other base URLs and would rewrite them
      // under the pages this one serves.
      cacheDir: resolve(root, 'node_modules/.vite-e2e'),
      // Edits made while the tests run must not reload the pages under test.
      server: { port: vitePort, strictPort: true, host: '127.0.0.1', hmr: false, watch: null },
    });
    await vite.listen();
  } catch (e) {
    await server.close();
    throw e;
  }

  // Warm up: transform both entries once so the first test does not pay for it.
  await Promise.all(['/devhost/main.tsx', '/src/main.tsx'].map((url) => vite.warmupRequest(url)));

  project.provide('e2e', { baseUrl, serverUrl: server.url });
  return async () => {
    await vite.close();
    await server.close();
  };
}
