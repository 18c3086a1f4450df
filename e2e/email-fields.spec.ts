import { expect, test, type Page } from '@playwright/test';
import { control } from './support';

/** Each e-mail field, reached from the login form, with the button that checks it and its error line. */
const fields: [string, string, (page: Page) => Promise<void>, string, string][] = [
  ['login', 'login-email', async () => {}, 'login-button', 'login-form'],
  ['sign-up', 'register-email', (page) => page.getByTestId('sign-up').click(), 'register-next', 'register-screen'],
  ['reset', 'reset-email', (page) => page.getByTestId('forgot-password').click(), 'reset-send', 'reset-password-screen'],
];

test.beforeEach(async ({ page }) => {
  await control('reset', { seed: 'demo' });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
});

for (const [name, field, open] of fields) {
  test(`the ${name} e-mail field keeps exactly what was typed and offers the e-mail keyboard`, async ({ page }) => {
    await open(page);
    const input = page.getByTestId(field);
    await input.fill('  jo@pellandor.test ');
    await expect(input).toHaveValue('  jo@pellandor.test ');
    await expect(input).toHaveAttribute('inputmode', 'email');
  });
}

for (const [name, field, open, button, screen] of fields.slice(1)) {
  for (const typed of ['   ', ' jo@pellandor.test']) {
    test(`the ${name} form refuses ${JSON.stringify(typed)} as an invalid address`, async ({ page }) => {
      await open(page);
      await page.getByTestId(field).fill(typed);
      if (name === 'sign-up') {
        await page.getByTestId('register-password').fill('secret1');
        await page.getByTestId('register-phone').fill('+1 555 0100');
      }
      await page.getByTestId(button).click();
      await expect(page.getByTestId(screen).getByTestId('error-line')).toHaveText('Please enter a valid email address.');
    });
  }
}
