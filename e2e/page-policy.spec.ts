/*
 * Loads the app in a browser and checks its content security policy twice: as text in the page's
 * meta tag, then by its effect. The second test signs in with the recorder running and expects an
 * empty list, then injects inline code and expects it to stay unrun and to be reported. The
 * recorder has to be installed before the first navigation.
 */
import { expect, test } from '@playwright/test';
import { control, fakeServerOrigin } from './support';

/** Every report of a blocked load or script, from before the app's own scripts run. */
async function recordViolations(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // An init script runs again in every new document, so the list starts empty after each
  // navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // Returns a reader, not a list: each call copies the reports gathered up to that moment, so it
  // can be asked again later.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.beforeEach(async () => {
  await control('reset', { seed: 'demo' });
});

test('the page carries a policy: scripts of the app only, connections to the app and its API host only', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // For example, "object-src 'none'" becomes the key object-src with the value ["'none'"].
  const directives = new Map(policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
  expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives.get('connect-src')).toContain(fakeServerOrigin);
  expect(directives.get('connect-src')).not.toContain('*');
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('default-src')).toEqual(["'self'"]);
});

test('an injected inline script does not run, and a sign-in under the policy is blocked nowhere', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await page.getByTestId('login-email').fill('friend@pellandor.test');
  await page.getByTestId('login-password').fill('friend1234');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-mode', 'normalRole');
  // Read before the injection below, which adds reports of its own.
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __injected?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    const handler = document.createElement('img');
    // An empty data address is no image, so loading fails and the inline error handler would fire
    // if allowed.
    handler.setAttribute('src', 'data:,');
    handler.setAttribute('onerror', 'window.__injected = true;');
    document.body.append(handler);
    // The image's error event arrives asynchronously; without the pause, the flag could be read
    // too early.
    await new Promise((r) => setTimeout(r, 100));
    return w.__injected === true;
  });
  expect(ran).toBe(false);
  // The prefix also matches the finer names script-src-elem and script-src-attr.
  expect((await violations()).filter((v) => v.startsWith('script-src'))).not.toEqual([]);
});
