import { expect, test, type Page } from '@playwright/test';
import { control, expectAccessible } from './support';

const demo = { email: 'demo@pellandor.test', password: 'demo1234' };

/** The test id of what has the focus (an Ionic button is the host of its focused native button). */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Presses Tab (or Shift+Tab) until `testId` has the focus; fails when it is not reached in `most` presses. */
async function tabTo(page: Page, testId: string, { back = false, most = 12 } = {}) {
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === testId) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await focused(page)).toBe(testId);
}

test.beforeEach(() => control('reset', { seed: 'demo' }));

test('sign in by keyboard alone: named fields, the focus stays on what was pressed, the error describes the fields', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await tabTo(page, 'login-email');
  await expect(page.getByRole('textbox', { name: 'Your email' })).toBeFocused();
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
  await page.keyboard.type('not-the-password');

  // The eye is a named toggle; pressing it keeps the focus on it.
  await page.keyboard.press('Tab');
  const eye = page.getByRole('button', { name: 'Show password' });
  await expect(eye).toBeFocused();
  await page.keyboard.press('Space');
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'text');
  await expect(eye).toBeFocused();

  await tabTo(page, 'login-button');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('error-line')).toHaveText('Incorrect password.');
  expect(await focused(page)).toBe('login-button');
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAccessibleDescription('Incorrect password.');
  await expectAccessible(page, 'keyboard-login-error');

  await tabTo(page, 'login-password', { back: true });
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(demo.password);
  await expect(page.getByTestId('error-line')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAccessibleDescription('');
  await tabTo(page, 'login-button');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('select-profile-0')).toBeVisible();
  await tabTo(page, 'select-profile-0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);

  // The tab on screen is announced as the current one.
  await tabTo(page, 'tab-profile');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('tab-results')).not.toHaveAttribute('aria-current', /./);
});

test('the licence dialog by keyboard: focused on opening, Tab kept inside, the terms scroll, Escape closes it and gives the focus back', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await tabTo(page, 'sign-up');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-step-0')).toBeVisible();
  await expect(page.getByTestId('register-step-text')).toHaveText('Step 1 of 3');

  const fields: [string, string][] = [
    ['register-email', 'kim.lee@pellandor.test'],
    ['register-password', 'secret1'],
    ['register-phone', '+1 555 0100'],
  ];
  for (const [testId, text] of fields) {
    await tabTo(page, testId);
    await page.keyboard.type(text);
  }
  await tabTo(page, 'register-next');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-step-1')).toBeVisible();
  await expect(page.getByTestId('register-step-text')).toHaveText('Step 2 of 3');
  await expect.poll(() => focused(page)).toBe('register-next');

  await tabTo(page, 'register-first-name', { back: true, most: 20 });
  await page.keyboard.type('Kim');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Lee');
  // The sex drop-down is named by its header and picked with the arrow keys.
  await page.keyboard.press('Tab');
  const sex = page.getByRole('combobox', { name: 'Sex' });
  await expect(sex).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('register-sex-text')).not.toHaveText('');
  await expect(sex).toBeFocused();
  await page.getByTestId('register-age-picker').fill('1990-06-15');
  await tabTo(page, 'register-next');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-step-2')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Country' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'State' })).toBeVisible();

  // Ticking the box opens the terms, with the focus inside.
  await tabTo(page, 'register-terms', { back: true });
  await page.keyboard.press('Space');
  const dialog = page.getByRole('dialog', { name: 'licence terms' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('policy-close')).toBeFocused();
  await expectAccessible(page, 'keyboard-terms-dialog');

  // Tab and Shift+Tab go round the close cross and the terms, never behind the dialog.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('policy-text')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('policy-close')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('policy-text')).toBeFocused();
  await page.keyboard.press('End');
  await expect.poll(() => page.getByTestId('policy-text').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('register-terms')).toBeFocused();
  await expect(page.getByTestId('register-terms')).toHaveAttribute('aria-checked', 'true');

  // Again, closed by the cross: the focus comes back to the box too.
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('policy-close')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('register-terms')).toBeFocused();

  await tabTo(page, 'register-next');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('activation-page')).toBeVisible();
});

test.describe('dialogs by keyboard', () => {
  const log = (page: Page) => page.getByTestId('log');

  /** Puts the focus on an Ionic button of the kit page and presses Enter on it, as a keyboard user opens a dialog. */
  async function pressOn(page: Page, testId: string) {
    await page.getByTestId(testId).locator('button').focus();
    expect(await focused(page)).toBe(testId);
    await page.keyboard.press('Enter');
  }

  test.beforeEach(async ({ page }) => {
    await page.goto('/test-pages/kit.html');
    await expect(page.getByTestId('section-buttons')).toBeVisible();
  });

  test('a text dialog: named by its header, focus on OK, Tab and Shift+Tab go round its buttons, the answer gives the focus back', async ({
    page,
  }) => {
    await pressOn(page, 'open-dialog-cancel');
    const dialog = page.getByRole('dialog', { name: 'Invalid code' });
    await expect(dialog).toHaveAccessibleDescription('This QR code is not a valid result card.');
    await expect.poll(() => focused(page)).toBe('text-dialog-ok');
    for (const [key, to] of [
      ['Tab', 'text-dialog-cancel'],
      ['Tab', 'text-dialog-ok'],
      ['Shift+Tab', 'text-dialog-cancel'],
      ['Shift+Tab', 'text-dialog-ok'],
      ['Shift+Tab', 'text-dialog-cancel'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused(page), `${key} to ${to}`).toBe(to);
    }
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(log(page)).toHaveText('dialog: false');
    expect(await focused(page)).toBe('open-dialog-cancel');

    // Escape is the back action: no answer, and the focus is back on the opener too.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('text-dialog-ok');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(log(page)).toHaveText('dialog: false | dialog: undefined');
    expect(await focused(page)).toBe('open-dialog-cancel');

    // A dialog of OK alone keeps Tab on OK.
    await pressOn(page, 'open-dialog-ok');
    await expect(page.getByRole('dialog', { name: 'Done!' })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('text-dialog-ok');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('text-dialog-ok');
    await page.keyboard.press('Space');
    await expect(log(page)).toHaveText('dialog: false | dialog: undefined | dialog: true');
    expect(await focused(page)).toBe('open-dialog-ok');
  });

  test('an error dialog without a header is named and described by its message; one without either by its button', async ({ page }) => {
    const message = 'This code is incorrect. Please check it and try again.';
    await page.evaluate((text) => void window.kit.showTextDialog('Continue', '', text), message);
    const dialog = page.getByRole('dialog', { name: message });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(message);
    await expect(dialog.getByRole('heading')).toHaveCount(0);
    await expectAccessible(page, 'keyboard-error-dialog');
    await page.keyboard.press('Escape');

    await page.evaluate(() => void window.kit.showTextDialog('Continue', ''));
    await expect(page.getByRole('dialog', { name: 'Continue' })).toBeVisible();
  });

  test('the bottom sheet is named, keeps Tab on its rows and gives the focus back when Escape closes it', async ({ page }) => {
    await pressOn(page, 'open-sheet');
    const sheet = page.getByRole('dialog', { name: 'Add child' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focused(page)).toBe('sheet-manual');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('sheet-code');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('sheet-manual');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(await focused(page)).toBe('open-sheet');
  });
});
