/*
 * Starts the app under good and bad conditions and demands that nothing reaches the console or the
 * page as an uncaught error. Error listeners are attached before the first navigation and their
 * list is compared with an empty one at the end. The failing cases sign in once with a working
 * read, then set faults on the fake server, clear the stored mark of a finished profile update and
 * reload, so that the next start has to cope with stored data.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInFromStart } from './sign-in';
import { control, expectAccessible } from './support';

test('a first start opens the tutorial in the brand theme without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Logged errors and uncaught exceptions are separate events in Playwright, so both are gathered.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Pellandor');
  const bg = await page.locator('body').evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'));
  // The computed value of a custom property can keep the blanks written around it in the style
  // sheet, so it is trimmed before the comparison.
  expect(bg.trim()).toBe('#00accd');
  await expect(page.getByTestId('tutorial')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/first-start.png' });
  await expectAccessible(page, 'first-start');
  expect(errors).toEqual([]);
});

/** Console errors of the app itself: the browser's own line for each failed request is left out. */
function appErrors(page: Page): string[] {
  const errors: string[] = [];
  // A 503 makes the browser log a line beginning "Failed to load resource", which the faults here
  // bring about on purpose; an error logged by the app's own code still counts.
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('fetches that fail at start and a server fault at sign-in are told, never uncaught errors', async ({ page }) => {
  await control('reset', { seed: 'demo' });
  const errors = appErrors(page);
  // Only one request is dropped, so later reads of the same path succeed.
  await control('fault', { path: '/Countries', drop: true, times: 1 });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.tutorial', 'true');
    localStorage.setItem('CapacitorStorage.select_child_showed', 'true');
  });
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible();

  await control('fault', { path: '/Auth/login', status: 503, body: '', times: 1 });
  await page.getByTestId('login-email').fill('demo@pellandor.test');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('auth-screen').getByTestId('error-line')).toHaveText('Could not sign in. Please try again later.');
  // The 503 was good for one request, so pressing again with the same fields meets a working
  // server. It also shows that the button is usable after a failure.
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A new start whose profile read finds the server failing opens the home from what is stored.
  await control('fault', { path: '/User/*', status: 500, body: '', delayMs: 1500 });
  await control('fault', { path: '/children', drop: true });
  // The init script does not write this key, so the value set here is still there when the app
  // starts after the reload.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.force_update_profile_done', 'false'));
  await page.reload();
  // Meanwhile the splash, whose wordmark is set in the app's font.
  const wordmark = page.getByTestId('splash-wordmark');
  await expect(wordmark).toHaveText('Pellandor');
  expect(await wordmark.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Mulish/);
  // The computed family only tells which font is asked for; this check tells that its bold face
  // has really been loaded.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 40px Mulish'))).toBe(true);
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  await expectAccessible(page, 'splash');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Leaves time for a late rejection to surface before the list is read.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test('a slow profile read at start keeps the splash a few seconds at most; the home opens from stored data', async ({ page }) => {
  await control('reset', { seed: 'demo' });
  const errors = appErrors(page);
  await signInFromStart(page);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Far longer than the 6 seconds allowed below, so the home can only appear in time if the start
  // stops waiting for this answer.
  await control('fault', { path: '/User/*', method: 'GET', delayMs: 15_000 });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.force_update_profile_done', 'false'));
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 6_000 });
  // The timeout above begins after the reload has returned, while this limit includes it: a reload
  // of 1 second and a wait of 5.5 would pass the first and fail here.
  expect(Date.now() - started).toBeLessThan(6_000);
  expect(errors).toEqual([]);
});
