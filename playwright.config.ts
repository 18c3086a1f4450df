import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

// Other ports let a second run (another checkout) go on beside this one.
const appPort = Number(process.env.E2E_APP_PORT ?? 4174);
const fakePort = Number(process.env.E2E_FAKE_PORT ?? 8787);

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
    command: `npm run build:dev && node scripts/serve.mjs`,
    url: `http://127.0.0.1:${appPort}/`,
    env: {
      APP_PORT: String(appPort),
      FAKE_SERVER_PORT: String(fakePort),
      VITE_API_HOST_DEV: `http://127.0.0.1:${fakePort}`,
    },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
