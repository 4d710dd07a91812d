// Collects what the module prints, and keeps the test output quiet.
import { vi } from 'vitest';

export interface Captured {
  lines: string[];
  text(): string;
  clear(): void;
  restore(): void;
}

export function captureConsole(): Captured {
  const lines: string[] = [];
  // An Error would become "{}" as JSON, so its text is used. JSON.stringify gives undefined for
  // undefined or a function, hence the fallback.
  const show = (v: unknown) => (typeof v === 'string' ? v : v instanceof Error ? String(v) : JSON.stringify(v) ?? String(v));
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(show).join(' '));
  });
  return {
    lines,
    text: () => lines.join('\n'),
    clear: () => {
      // Emptied in place, since the spy and callers share this array.
      lines.length = 0;
    },
    restore: () => spy.mockRestore(),
  };
}
