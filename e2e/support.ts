/** The fake server of this browser-test run (its port is chosen per run in playwright.config.ts). */
export const fakeServerOrigin = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? '8787'}`;
