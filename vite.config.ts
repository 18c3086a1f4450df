import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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

/**
 * The served folder (also what the native shells copy) carries no source maps: the build writes them without a
 * reference from the scripts, and this moves them out, keeping the folder layout, for reading crash stacks.
 */
function sourceMapsOutside(): Plugin {
  let outDir = '';
  let mapsDir = '';
  return {
    name: 'source-maps-outside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapsDir = `${outDir}-maps`;
    },
    closeBundle() {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
        const from = join(entry.parentPath, entry.name);
        const to = join(mapsDir, relative(outDir, from));
        mkdirSync(dirname(to), { recursive: true });
        copyFileSync(from, to);
        rmSync(from);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), sourceMapsOutside()],
  // The one path alias ("@/…" for src/) is declared in tsconfig.json.
  resolve: { tsconfigPaths: true },
  server: { host: '127.0.0.1', headers: isolation },
  preview: { host: '127.0.0.1', headers: isolation },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...(mode === 'development' ? testPages() : {}) },
    },
  },
}));
