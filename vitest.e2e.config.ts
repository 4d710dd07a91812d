import { defineConfig } from 'vitest/config';

// End-to-end tests: Chromium (through playwright-core) drives the dev host,
// which runs the module against the stand-in platform server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A busy machine draws slowly: polls wait for their condition up to 10 s
    // (they still end as soon as it holds).
    expect: { poll: { timeout: 10_000 } },
  },
});
