// The demo: builds the parent app and the reviewer app for one fake server and serves both beside it on
// 127.0.0.1, so a card shown by one verifies in the other. Ports: FAKE_SERVER_PORT (8787), APP_PORT (4173, the
// parent app), REVIEWER_PORT (APP_PORT + 1). Runs under tsx (`node --import tsx`), which loads the fake server.
// Stops on SIGINT/SIGTERM. The helpers are shared with the browser tests' servers (e2e-servers.mjs).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The development build into `outDir`, calling the API at `apiOrigin` (the build fixes its API host, and the
 * page policy names it); the reviewer app when `reviewer`.
 */
export function buildApp({ outDir, apiOrigin, reviewer = false }) {
  const env = { ...process.env, VITE_API_HOST_DEV: apiOrigin, VITE_REVIEWER_ROLE: reviewer ? 'true' : 'false' };
  const args = ['build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  return new Promise((resolve, reject) => {
    const child = spawn(`${root}node_modules/.bin/vite`, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build into ${outDir} failed (${code})`))));
  });
}

/** Serves a built folder on 127.0.0.1:`port` with the app's headers (vite.config.ts); port 0 picks a free one. */
export async function serveApp(outDir, port) {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  return { port: address.port, origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** A port free right now on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `stop` once on SIGINT or SIGTERM, then exits. */
export function onStop(stop) {
  let stopping = false;
  const handler = () => {
    if (stopping) return;
    stopping = true;
    Promise.resolve(stop()).finally(() => process.exit(0));
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

async function demo() {
  const { startFakeServer } = await import('../fake-server/server.ts');
  const fakePort = Number(process.env.FAKE_SERVER_PORT ?? 8787);
  const appPort = Number(process.env.APP_PORT ?? 4173);
  const reviewerPort = Number(process.env.REVIEWER_PORT ?? appPort + 1);
  const apiOrigin = `http://127.0.0.1:${fakePort}`;
  const parentOrigin = `http://127.0.0.1:${appPort}`;
  const reviewerOrigin = `http://127.0.0.1:${reviewerPort}`;

  console.log(`Building the parent app (dist/) and the reviewer app (dist-reviewer/) for the fake server at ${apiOrigin} …`);
  await Promise.all([
    buildApp({ outDir: 'dist', apiOrigin }),
    buildApp({ outDir: 'dist-reviewer', apiOrigin, reviewer: true }),
  ]);
  const fake = await startFakeServer({ port: fakePort, seed: 'demo', appOrigins: [parentOrigin, reviewerOrigin] });
  const apps = [await serveApp('dist', appPort), await serveApp('dist-reviewer', reviewerPort)];
  onStop(() => Promise.allSettled([fake.close(), ...apps.map((a) => a.close())]));
  console.log(
    [
      '',
      `Parent app:   ${parentOrigin}/   (demo@pellandor.test / demo1234)`,
      `Reviewer app: ${reviewerOrigin}/   (reviewer@pellandor.test / review1234)`,
      `Fake server:  ${apiOrigin}   (demo data; Ctrl+C stops all three)`,
      '',
    ].join('\n'),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  demo().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
