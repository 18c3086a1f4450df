import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

/**
 * How many workers run the files side by side: `--workers`/`-j` as given on the command line (a count or a
 * share of the cores), else E2E_WORKERS, else three quarters of the cores, at most 8: every worker drives its
 * own Chromium, and beyond that the tests that time their waits start to feel a crowded machine.
 */
function workerCount(): number {
  const argv = process.argv;
  let given = process.env.E2E_WORKERS;
  argv.forEach((arg, i) => {
    const m = /^(?:--workers|-j)(?:=?(.+))?$/.exec(arg);
    if (m) given = m[1] ?? argv[i + 1];
  });
  const cores = availableParallelism();
  if (given?.endsWith('%')) return Math.max(1, Math.floor((cores * parseInt(given, 10)) / 100));
  if (given && Number(given) >= 1) return Math.floor(Number(given));
  return Math.max(1, Math.min(8, Math.floor((cores * 3) / 4)));
}

// Decided once in the main process; the workers load this file again and inherit what it set.
process.env.E2E_WORKERS ??= String(workerCount());
process.env.E2E_BUILD_DIR ??= `.e2e-build/${process.pid}`;
const workers = Number(process.env.E2E_WORKERS);

// Each worker has servers of its own (scripts/e2e-servers.mjs prints them, worker 0 first): its app and the fake
// server that app calls. support.ts and camera.ts read the worker's ports from these two variables.
const servers = process.env.E2E_SERVERS?.split(',') ?? [];
const own = servers[Number(process.env.TEST_PARALLEL_INDEX ?? 0)]?.split(':');
if (own) [process.env.E2E_APP_PORT, process.env.E2E_FAKE_PORT] = own;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // The longest tests scan a screen in two sizes a dozen times over (25 s alone); side by side with the other
  // workers they take longer, and a hang still fails within this.
  timeout: 60_000,
  workers,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${process.env.E2E_APP_PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node --import tsx scripts/e2e-servers.mjs',
    wait: { stdout: /e2e servers (?<e2e_servers>[\d:,]+)/ },
    stdout: 'ignore',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    timeout: 180_000,
  },
});
