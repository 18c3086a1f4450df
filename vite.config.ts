import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// The browser build has no installed package to ask: it shows the package's version.
process.env.VITE_APP_VERSION ??= pkg.version;

// The page is served cross-origin isolated so the SQLite worker can use OPFS.
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// Pages for the browser tests (test-pages/*.html); only the development build has them, never the app bundle.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'test-pages');
  const pages: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) pages[`test-pages/${f.slice(0, -5)}`] = resolve(dir, f);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The one path alias ("@/…" for src/) is declared in tsconfig.json.
  resolve: { tsconfigPaths: true },
  server: { host: '127.0.0.1', headers: isolation },
  preview: { host: '127.0.0.1', headers: isolation },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...(mode === 'development' ? testPages() : {}) },
    },
  },
}));
