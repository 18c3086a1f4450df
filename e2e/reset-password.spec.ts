/*
 * Checks the password-reset form from the user's side and from the server's: which message each
 * kind of address gets, and which requests really went out. The tests start at the login form and
 * act through small locator helpers scoped to the reset screen. Afterwards they read the fake
 * server's request log or its list of resets, both of which rely on the reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, controlGet, expectAccessible } from './support';

const shots = 'test-results/screens';

/** From the login form to the password-reset form. */
async function openReset(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('reset-form')).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('reset-password-screen');
const error = (page: Page) => screen(page).getByTestId('error-line');
const send = (page: Page) => page.getByTestId('reset-send').click();
/**
 * The ring sits inside the send button, so finding it there ties it to this request and not to
 * another loading sign.
 */
const ring = (page: Page) => page.getByTestId('reset-send').getByTestId('progress-ring');

test.beforeEach(async () => {
  await control('reset', { seed: 'demo' });
});

test('an unknown address is told, a known one gets the done page, and the back row returns to the login form', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openReset(page);
  await expect(page.getByTestId('reset-email')).toBeFocused();
  await expect(screen(page).getByRole('heading')).toHaveText('Restore password');
  await page.screenshot({ path: `${shots}/reset-password-form.png` });
  await expectAccessible(page, 'reset-password-form');

  await send(page);
  await expect(error(page)).toHaveText('Please fill out all fields.');
  // Has no domain, so it passes the check for empty fields and fails the one for the format.
  // Filling the field also clears the earlier message.
  await page.getByTestId('reset-email').fill('demo@');
  await expect(error(page)).toHaveCount(0);
  await send(page);
  await expect(error(page)).toHaveText('Please enter a valid email address.');

  await page.getByTestId('reset-email').fill('nobody@pellandor.test');
  await send(page);
  await expect(error(page)).toHaveText("We couldn't find an account with this email address.");
  // The ring must go on failure too, otherwise the form would look busy while it shows the
  // message.
  await expect(ring(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/reset-password-unknown.png` });
  await expectAccessible(page, 'reset-password-unknown');

  await page.getByTestId('reset-email').fill('demo@pellandor.test');
  await send(page);
  await expect(page.getByTestId('reset-done')).toBeVisible();
  await expect(page.getByText('Check your email')).toBeVisible();
  await expect(page.getByTestId('reset-form')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/reset-password-done.png` });
  await expectAccessible(page, 'reset-password-done');
  // The exact list proves that the earlier tries, empty, malformed and unknown, caused no reset on
  // the server.
  expect(await controlGet('password-resets')).toEqual(['demo@pellandor.test']);
  // No mail app can be opened from a browser: the button does nothing visible.
  await page.getByTestId('reset-check-email').click();
  await expect(page.getByTestId('reset-done')).toBeVisible();

  await screen(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the ring shows while asking, a double tap asks once, and an inactive account is told', async ({ page }) => {
  // Long enough for the second tap to come after the scan of the waiting page.
  await control('fault', { path: '/Auth/check-email', delayMs: 3000, times: 1 });
  await openReset(page);
  await page.getByTestId('reset-email').fill('pending@pellandor.test');
  await send(page);
  // Has to be seen before the second tap, as this shows that the first request is still waiting.
  await expect(ring(page)).toBeVisible();
  await page.screenshot({ path: `${shots}/reset-password-loading.png` });
  await expectAccessible(page, 'reset-password-loading');
  // Falls within the 3-second delay. If the tap started a second round, the log would hold two
  // forgot-password requests instead of one.
  await send(page);
  await expect(error(page)).toHaveText('Your account is inactive. Please activate it with the link we sent to your email.');
  await expect(ring(page)).toHaveCount(0);
  const requests = await controlGet<{ path: string }[]>('requests');
  expect(requests.filter((r) => r.path === '/api/Auth/forgot-password')).toHaveLength(1);
  await page.screenshot({ path: `${shots}/reset-password-inactive.png` });
  await expectAccessible(page, 'reset-password-inactive');
});

test('without a connection the form says so and asks nothing', async ({ page, context }) => {
  await openReset(page);
  await page.getByTestId('reset-email').fill('demo@pellandor.test');
  // The form is opened and filled first, since loading the app needs the network.
  await context.setOffline(true);
  await send(page);
  await expect(error(page)).toHaveText('No internet connection');
  await context.setOffline(false);
  const requests = await controlGet<{ path: string }[]>('requests');
  // Covers all Auth paths, so even the address check must not have been sent. The log is fetched
  // by the test process, not by the page, so the browser's offline switch does not affect it.
  expect(requests.filter((r) => r.path.startsWith('/api/Auth/'))).toEqual([]);
});
