import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The module is served at "/" (index.html); the dev host at "/devhost/".
// The stand-in platform server is reached through the proxy under "/api/"
// and "/record/" so that the dev host runs the module on one origin.
const serverPort = Number(process.env.TAVIO_SERVER_PORT ?? 4010);

export default defineConfig({
  plugins: [react()],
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
  build: {
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        devhost: resolve(import.meta.dirname, 'devhost/index.html'),
        gallery: resolve(import.meta.dirname, 'gallery/index.html'),
      },
    },
  },
});
