import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'fake-server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['test/setup.ts'],
    // Their CommonJS builds require the Firebase web SDK (not installed); the ES builds load it only on the web.
    alias: [
      {
        find: /^@capacitor-firebase\/(analytics|crashlytics|messaging)$/,
        replacement: fileURLToPath(new URL('./node_modules/@capacitor-firebase/$1/dist/esm/index.js', import.meta.url)),
      },
    ],
  },
});
