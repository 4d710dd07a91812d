import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { REACT_USING_PACKAGES, UI_RUNTIME, uiRuntimeAliases } from './ui_runtime.ts';

export default defineConfig({
  plugins: UI_RUNTIME === 'react' ? [react()] : [],
  // The same runtime as the build: Testing Library and the packages that
  // import "react" go through the aliases with the code under test.
  // Inlined packages are read from their ES builds ("module"): a CommonJS
  // build would require the real react-dom past the aliases.
  resolve: { alias: uiRuntimeAliases(), mainFields: UI_RUNTIME === 'preact' ? ['module', 'main'] : undefined },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx', 'server/**/*.test.ts'],
    server: { deps: { inline: UI_RUNTIME === 'preact' ? REACT_USING_PACKAGES : [] } },
    testTimeout: 15000,
    silent: 'passed-only',
    // Polls wait for their condition up to 5 s on a busy machine (they end as soon as it holds).
    expect: { poll: { timeout: 5000 } },
  },
});
