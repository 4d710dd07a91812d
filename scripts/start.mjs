#!/usr/bin/env node
// `npm start`: the stand-in platform server and the Vite dev server together.
// Installs the dependencies first when node_modules is missing, prints the
// dev host's URL (the one address to open) once Vite answers and forwards Ctrl-C to both children.
// A server that stops is started again (Vite and the open pages stay); when
// it keeps stopping, or when Vite stops, everything stops.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`);
    process.exit(2);
  }
  return port;
}

const vitePort = portFrom('PORT', 5173);
const serverPort = portFrom('TAVIO_SERVER_PORT', 4010);
const origins = [`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`];
const devOrigin = origins[0];
const env = {
  // The module's built-in base URLs (used when the host cannot answer
  // "getAppURL") point at the stand-in server behind Vite's proxy, so that
  // a dev host told to fail or never answer keeps every request on this
  // machine. Set them yourself to try other servers.
  VITE_DEFAULT_BASE_URL: `${devOrigin}/api/`,
  VITE_DEFAULT_IMAGE_URL: `${devOrigin}/api/images`,
  VITE_DEFAULT_H5_URL: `${devOrigin}/devhost/h5/`,
  ...process.env,
  PORT: String(vitePort),
  TAVIO_SERVER_PORT: String(serverPort),
  // The server accepts the page's origin, also on a port other than 5173.
  TAVIO_ALLOWED_ORIGINS: [process.env.TAVIO_ALLOWED_ORIGINS, ...origins].filter(Boolean).join(','),
};

if (!existsSync(join(root, 'node_modules'))) {
  console.log('node_modules is missing: running npm install …');
  const install = spawnSync(npm, ['install'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('npm install failed');
    process.exit(install.status ?? 1);
  }
}

const children = new Map();
let stopping = false;
let exitCode = 0;

// Each child leads its own process group, so that a signal reaches npx and
// everything it started (npx does not pass signals on to its command).
const ownGroup = process.platform !== 'win32';

function signalChild(child, signal) {
  try {
    if (ownGroup && child.pid) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

// Restarts of the server allowed within RESTART_WINDOW_MS before `npm start` gives up.
const MAX_RESTARTS = 5;
const RESTART_WINDOW_MS = 60_000;
const restarts = [];

function start(name, command, args, { restart = false } = {}) {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', detached: ownGroup });
  children.set(name, child);
  child.on('error', (e) => {
    console.error(`${name}: could not start: ${e.message}`);
    children.delete(name);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (stopping) {
      if (children.size === 0) process.exit(exitCode);
      return;
    }
    const how = signal ?? `exit code ${code}`;
    if (restart) {
      const now = Date.now();
      while (restarts.length > 0 && now - restarts[0] > RESTART_WINDOW_MS) restarts.shift();
      if (restarts.length < MAX_RESTARTS) {
        restarts.push(now);
        console.error(`\n  ${name} stopped (${how}); starting it again (Vite keeps running)\n`);
        setTimeout(() => {
          if (!stopping) start(name, command, args, { restart });
        }, 500 * restarts.length);
        return;
      }
      console.error(`${name} stopped (${how}) ${MAX_RESTARTS} times within a minute; stopping the rest`);
    } else {
      console.error(`${name} stopped (${how}); stopping the rest`);
    }
    stopAll(code === 0 || code === null ? 1 : code);
  });
  return child;
}

function stopAll(code, signal = 'SIGTERM') {
  if (!stopping) {
    stopping = true;
    exitCode = code;
  }
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) signalChild(child, signal);
  // A child that ignores the signal must not keep the terminal.
  setTimeout(() => {
    for (const child of children.values()) signalChild(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(130, 'SIGINT'));
process.on('SIGTERM', () => stopAll(143, 'SIGTERM'));

start('server', npx, ['tsx', 'server/main.ts'], { restart: true });
// Vite through its API (scripts/vite_dev.mjs), so that the only address
// printed to open is the dev host's below.
start('vite', process.execPath, [join(root, 'scripts', 'vite_dev.mjs')]);

const devhostUrl = `http://127.0.0.1:${vitePort}/devhost/`;
(async () => {
  for (let i = 0; i < 120 && !stopping; i++) {
    try {
      const res = await fetch(devhostUrl);
      if (res.ok) {
        console.log(`\n  Dev host ready: open ${devhostUrl}\n  (stand-in server on http://127.0.0.1:${serverPort}; Ctrl-C stops both)\n`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  if (!stopping) console.log(`\n  Open ${devhostUrl} once Vite is up.\n`);
})();
