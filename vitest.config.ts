import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx', 'server/**/*.test.ts'],
    testTimeout: 15000,
    silent: 'passed-only',
    // Polls wait for their condition up to 5 s on a busy machine (they end as soon as it holds).
    expect: { poll: { timeout: 5000 } },
  },
});
