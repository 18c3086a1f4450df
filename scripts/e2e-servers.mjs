// The browser tests' servers: one set for each Playwright worker (E2E_WORKERS of them), each its own fake
// server, its own build of the app calling that server, and its own app server, so that no worker sees another's
// accounts, faults or request log. Builds go under E2E_BUILD_DIR, removed on SIGINT/SIGTERM. Prints
// "e2e servers APP:FAKE,APP:FAKE,…" (worker 0 first) once all of them answer. Runs under tsx.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startFakeServer } from '../fake-server/server.ts';
import { buildApp, freePort, onStop, serveApp } from './serve.mjs';

const count = Number(process.env.E2E_WORKERS);
const buildDir = process.env.E2E_BUILD_DIR;
if (!Number.isInteger(count) || count < 1 || !buildDir) {
  console.error('E2E_WORKERS (a count) and E2E_BUILD_DIR must be set');
  process.exit(2);
}

// Folders of earlier runs that were killed outright (named by the run's process id).
const parent = join(buildDir, '..');
mkdirSync(parent, { recursive: true });
for (const name of readdirSync(parent, { withFileTypes: true })) {
  if (!name.isDirectory() || !/^\d+$/.test(name.name)) continue;
  try {
    process.kill(Number(name.name), 0);
  } catch {
    rmSync(join(parent, name.name), { recursive: true, force: true });
  }
}

const running = [];
onStop(async () => {
  await Promise.allSettled(running.map((s) => s.close()));
  rmSync(buildDir, { recursive: true, force: true });
});

const sets = await Promise.all(
  Array.from({ length: count }, async (_, i) => {
    const appPort = await freePort();
    const fake = await startFakeServer({ seed: 'demo', appOrigins: [`http://127.0.0.1:${appPort}`] });
    running.push(fake);
    const outDir = join(buildDir, String(i));
    await buildApp({ outDir, apiOrigin: fake.origin });
    running.push(await serveApp(outDir, appPort));
    return `${appPort}:${fake.port}`;
  }),
);
console.log(`e2e servers ${sets.join(',')}`);
