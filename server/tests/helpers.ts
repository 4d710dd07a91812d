// Shared set-up for the server's own tests: one server per test file on a free port.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { resetAll } from '../control';

export const ALLOWED_ORIGIN = 'http://localhost:5173';

export interface TestServer {
  /** Base URL without a trailing "/". */
  readonly url: string;
  readonly logLines: string[];
  fetch(path: string, init?: RequestInit): Promise<Response>;
}

export function useTestServer(options: StartOptions = {}): TestServer {
  let running: RunningServer | null = null;
  const logLines: string[] = [];
  beforeAll(async () => {
    running = await startServer({ port: 0, log: (line) => logLines.push(line), ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    resetAll();
    logLines.length = 0;
  });
  return {
    get url() {
      if (!running) throw new Error('server not started');
      return running.url;
    },
    logLines,
    fetch(path, init) {
      if (!running) throw new Error('server not started');
      return fetch(`${running.url}/${path.replace(/^\//, '')}`, init);
    },
  };
}

export function postJson(server: TestServer, path: string, body: unknown, headers: Record<string, string> = {}) {
  return server.fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** The "tavio_sid" value set by an answer, or null. */
export function sidFrom(res: Response): string | null {
  for (const cookie of res.headers.getSetCookie()) {
    const match = /^tavio_sid=([^;]+)/.exec(cookie);
    if (match) return match[1]!;
  }
  return null;
}
