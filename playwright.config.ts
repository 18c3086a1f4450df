import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

// Ports and the build folder are per run, so runs from several checkouts or shells can go on side by side.
// Set here once in the main process; the workers inherit them.
const pick = 20000 + (process.pid % 5000) * 2;
process.env.E2E_APP_PORT ??= String(pick);
process.env.E2E_FAKE_PORT ??= String(pick + 1);
const appPort = Number(process.env.E2E_APP_PORT);
const fakePort = Number(process.env.E2E_FAKE_PORT);
const outDir = `.e2e-build/${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  workers: 1,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node_modules/.bin/vite build --mode development --outDir ${outDir} --emptyOutDir && node scripts/serve.mjs`,
    url: `http://127.0.0.1:${appPort}/`,
    env: {
      APP_PORT: String(appPort),
      FAKE_SERVER_PORT: String(fakePort),
      APP_OUT_DIR: outDir,
      VITE_API_HOST_DEV: `http://127.0.0.1:${fakePort}`,
    },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
