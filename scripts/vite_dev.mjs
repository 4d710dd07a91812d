#!/usr/bin/env node
// The Vite dev server of `npm start`, without Vite's own address banner: its
// "Local:" address opens the bare module, which waits for a host that is not
// there. start.mjs prints the one address to open, the dev host's.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let server;
try {
  server = await createServer({ root, configFile: join(root, 'vite.config.ts'), clearScreen: false });
  await server.listen();
} catch (e) {
  console.error(`vite: could not start: ${e instanceof Error ? e.message : String(e)}`);
  await server?.close().catch(() => {});
  process.exit(1);
}

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
