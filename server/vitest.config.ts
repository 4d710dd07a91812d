// Runs the server's own tests alone: `npx vitest run -c server/vitest.config.ts`.
// They need no browser set-up, so none is loaded.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
