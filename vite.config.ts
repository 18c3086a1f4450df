import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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

/** The chunks of the start (see the build's code splitting): React and its scheduler, and the app's own code. */
const REACT_CHUNK = 'react';
const APP_CHUNK = 'app';

interface ModuleLinks {
  readonly importedIds: readonly string[];
}

/**
 * Names the chunk of each module the app's page loads with it (reached from index.html by static imports): React,
 * the other packages with the bundler's helpers, or the app's own code, three files that load and compile side by
 * side. The packages import nothing of the app's, so the three import each other in one direction only and each
 * runs after what it needs. A module only a lazy chunk (or a test page) reaches is left to the bundler.
 */
function startChunk(page: string) {
  let atStart: Set<string> | undefined;
  let pageScripts: Set<string> | undefined;
  const reachedFromPage = (info: (id: string) => ModuleLinks | null) => {
    const reached = new Set<string>();
    const todo = [page];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (reached.has(id)) continue;
      reached.add(id);
      todo.push(...(info(id)?.importedIds ?? []));
    }
    return reached;
  };
  return (id: string, ctx: { getModuleInfo(id: string): ModuleLinks | null }): string | null => {
    atStart ??= reachedFromPage((i) => ctx.getModuleInfo(i));
    pageScripts ??= new Set(ctx.getModuleInfo(page)?.importedIds);
    // The page's own script, which starts the app, stays in the page's chunk: a test page that shares modules
    // with the app loads the app's chunk without starting it.
    if (id === page || pageScripts?.has(id) || !atStart.has(id)) return null;
    if (/[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id)) return REACT_CHUNK;
    return /[\\/]node_modules[\\/]/.test(id) || id.startsWith('\0') ? 'packages' : APP_CHUNK;
  };
}

/**
 * The app's start and React run before the first screen shows. Chromium (the Android WebView) otherwise compiles
 * each function on the page's thread at its first call; this comment, which must open the file, has the chunk
 * compiled as it loads, off that thread, each chunk on a thread of its own. Other engines ignore it.
 */
function compileStartEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      // After the import analysis, which puts its own line first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.name === REACT_CHUNK || chunk.name === APP_CHUNK)) continue;
          chunk.code = hint + chunk.code;
          if (!chunk.map) continue;
          // One more line ahead of the mapped code.
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const asset = bundle[`${chunk.fileName}.map`];
          if (asset?.type === 'asset') asset.source = chunk.map.toString();
        }
      },
    },
  };
}

/** The origin of an API host build setting, as `apiBaseUrl` reads it (a bare host means https). */
function originOf(host: string): string | undefined {
  try {
    return new URL(/^https?:\/\//i.test(host) ? host : `https://${host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * The built pages' Content-Security-Policy, as a meta tag ahead of every script: scripts only from the app
 * (and compiling SQLite's WebAssembly), requests only to the app and the API hosts the build is given, no
 * plugins or frames (the licence page is sanitised markup, not a frame), images and fonts of the app plus the
 * data: and blob: URLs that QR codes and card pictures are drawn into. The development server goes without:
 * its fast refresh runs an inline script.
 */
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...process.env };
      const hosts = ['DEV', 'UAT', 'PROD'].map((e) => env[`VITE_API_HOST_${e}`]?.trim()).filter((h) => !!h);
      const api = [...new Set(hosts.map((h) => originOf(h!)).filter((o) => o !== undefined))];
      policy = [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self'",
        `connect-src 'self' data: blob: ${api.join(' ')}`.trim(),
        "img-src 'self' data: blob:",
        "media-src 'self' blob:",
        "font-src 'self' data:",
        "style-src 'self' 'unsafe-inline'",
        "object-src 'none'",
        "frame-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; ');
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

const appPage = resolve(import.meta.dirname, 'index.html');

export default defineConfig(({ mode }) => ({
  plugins: [react(), sourceMapsOutside(), pagePolicy(), compileStartEagerly()],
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
      // Ionic's component modules define their elements at load, so a bundler keeps all of them; nothing of
      // theirs is needed beyond what the app imports.
      treeshake: { manualPureFunctions: ['createReactComponent', 'createForwardRef'], moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
      input: { main: appPage, ...(mode === 'development' ? testPages() : {}) },
      output: {
        // The start as a few files rather than one large entry, which the browser would compile on one thread.
        // A chunk takes only the modules named for it, not what they import.
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: startChunk(appPage), debugName: 'start' }] },
      },
    },
  },
}));
