import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { payKeySetting } from './server/pay_key.ts';
import { UI_RUNTIME, uiRuntimeAliases } from './ui_runtime.ts';
import { pagePreload } from './scripts/page_preload.ts';

const PAY_KEY_MODULE = 'virtual:tavio-devhost-pay-key';

/**
 * The dev host's pay-password key, from the setting it shares with the
 * stand-in server, as a module only the dev host's entry imports: the
 * module's frame never loads it (a global define would reach every page).
 */
function devhostPayKey(): Plugin {
  return {
    name: 'tavio-devhost-pay-key',
    resolveId: (id) => (id === PAY_KEY_MODULE ? `\0${PAY_KEY_MODULE}` : null),
    load: (id) => (id === `\0${PAY_KEY_MODULE}` ? `export default ${JSON.stringify(payKeySetting(process.env))};` : null),
  };
}

// The module is served at "/" (index.html); the dev host at "/devhost/".
// The stand-in platform server is reached through the proxy under "/api/"
// and "/record/" so that the dev host runs the module on one origin.
const serverPort = Number(process.env.TAVIO_SERVER_PORT ?? 4010);

/**
 * Host pages that send no request until the user taps: a cold start of one
 * of them does not fetch the HTTP client with its chunk.
 */
const QUIET_PAGES = ['/about_us', '/home', '/login_entrance', '/new_receive_address', '/new_return_address'];

export default defineConfig(({ command }) => ({
  // On Preact, JSX is compiled by Vite itself (automatic runtime from
  // "react", aliased): the React plugin's fast refresh needs react-dom, so
  // an edit reloads the page instead.
  plugins: [...(UI_RUNTIME === 'react' ? [react()] : []), devhostPayKey(), pagePreload({ quietPages: QUIET_PAGES })],
  resolve: { alias: uiRuntimeAliases() },
  // Pre-bundled once, in one go, so that the dev server never serves two
  // copies of the runtime (hooks would then read another copy's state).
  optimizeDeps: UI_RUNTIME === 'preact' ? { include: ['preact', 'preact/hooks', 'preact/compat', 'preact/compat/client', 'preact/compat/jsx-runtime', 'preact/compat/jsx-dev-runtime'] } : {},
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
    proxy: {
      '/api/': { target: `http://127.0.0.1:${serverPort}`, rewrite: (p) => p.replace(/^\/api/, '') },
      '/record/': { target: `http://127.0.0.1:${serverPort}`, rewrite: (p) => p.replace(/^\/record/, '') },
      '/__test/': { target: `http://127.0.0.1:${serverPort}` },
    },
  },
  // The module is built alone, with relative asset paths, so that a host can
  // serve it from any folder or from the app's files. The dev host and the
  // components gallery are development pages and are not part of the build.
  base: command === 'build' ? './' : '/',
}));
