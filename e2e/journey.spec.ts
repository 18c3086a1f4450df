import { expect, test, type Page } from '@playwright/test';
import { control, longPress, expectAccessible } from './support';

// A new user's first road through the app, in one go: nothing is put into the stores by hand.

const shots = 'test-results/screens';
const user = { email: 'sam.rivera@pellandor.test', password: 'secret12' };

async function logIn(page: Page, password: string) {
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

test.beforeEach(() => control('reset', { seed: 'demo' }));

test('first start, sign-up, activation, home; log out, a wrong and a right password', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  await expect(page.getByTestId('tutorial')).toBeVisible();
  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByTestId('login-form')).toBeVisible();

  await page.getByTestId('sign-up').click();
  await page.getByTestId('register-email').fill(user.email);
  await page.getByTestId('register-password').fill(user.password);
  await page.getByTestId('register-phone').fill('+1 555 0199');
  await page.getByTestId('register-next').click();
  await page.getByTestId('register-first-name').fill('Sam');
  await page.getByTestId('register-last-name').fill('Rivera');
  await page.getByTestId('register-age-picker').fill('1990-07-14');
  await page.getByTestId('register-next').click();
  await expect(page.getByTestId('register-step-2')).toBeVisible();
  await page.getByTestId('register-terms').click();
  await page.getByTestId('policy-close').click();
  await page.getByTestId('register-next').click();

  await expect(page.getByTestId('activation-page')).toBeVisible();
  await page.screenshot({ path: `${shots}/journey-activation.png` });
  await expectAccessible(page, 'journey-activation');

  // The server activates the account; the app, back in the foreground, signs in by itself.
  await control('activate', { email: user.email });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('parent-home')).toBeVisible();
  await page.screenshot({ path: `${shots}/journey-home.png` });
  await expectAccessible(page, 'journey-home');

  await longPress(page, 'slogan');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await logIn(page, 'wrong-password');
  await expect(page.getByTestId('error-line')).toHaveText('Incorrect password.');
  await page.screenshot({ path: `${shots}/journey-wrong-password.png` });
  await expectAccessible(page, 'journey-wrong-password');
  await logIn(page, user.password);
  await expect(page.getByTestId('parent-home')).toBeVisible();
  expect(errors).toEqual([]);
});
