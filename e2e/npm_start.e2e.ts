// `npm start` as a new user runs it: the two servers come up, no warning is
// printed, and the only address given to open is the dev host's (Vite's own
// "Local:" address would open the bare module, which waits for a host).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => ok(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

describe('npm start', () => {
  it('prints the dev host address as the one to open, and no warning', async () => {
    const [vitePort, serverPort] = [await freePort(), await freePort()];
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, PORT: String(vitePort), TAVIO_SERVER_PORT: String(serverPort), NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let out = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (out += String(d)));
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    try {
      // Both servers have spoken once the dev host answers and the server has said where it listens.
      await expect.poll(() => /Dev host ready/.test(out) && /server listening/.test(out), { timeout: 45_000 }).toBe(true);
      const devhost = `http://127.0.0.1:${vitePort}/devhost/`;
      expect(out).toContain(`open ${devhost}`);
      expect(out).not.toMatch(/Local:|Network:/);
      expect(out).not.toMatch(/\(!\)|warn|without a file extension/i);
      // Every address on screen is the dev host's or the stand-in server's, and only the dev host's is to be opened.
      const addresses = new Set(out.match(/https?:\/\/[^\s;)]+/g));
      expect([...addresses].sort()).toEqual([devhost, `http://127.0.0.1:${serverPort}`].sort());
      expect(out.match(/open http/gi)).toHaveLength(1);
    } finally {
      child.kill('SIGINT');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 8000))]);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }, 60_000);
});
