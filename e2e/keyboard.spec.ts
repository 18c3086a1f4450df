import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, expectAccessible } from './support';
import { signInFromStart } from './sign-in';
import { frontCard } from './daily-check';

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

  await chooseHolderByKeyboard(page);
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

/** A picture of `frame` and up to 6 px around it, as a user sees it. */
async function around(page: Page, frame: Locator): Promise<{ png: Buffer; perimeter: number }> {
  const box = (await frame.boundingBox())!;
  const view = page.viewportSize()!;
  const pad = 6;
  const x = Math.max(0, box.x - pad);
  const y = Math.max(0, box.y - pad);
  const clip = { x, y, width: Math.min(view.width, box.x + box.width + pad) - x, height: Math.min(view.height, box.y + box.height + pad) - y };
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  return { png, perimeter: 2 * (box.width + box.height) };
}

/** How many pixels are in the brand colour in the second picture and were not in the first. */
function newBrandPixels(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async (pictures) => {
      const pixels = async (image64: string) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${image64}`)).blob());
        const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [a, b] = await Promise.all(pictures.map(pixels));
      const brand = (d: Uint8ClampedArray, i: number) => Math.abs(d[i]! - 0x00) + Math.abs(d[i + 1]! - 0xac) + Math.abs(d[i + 2]! - 0xcd) < 90;
      let n = 0;
      for (let i = 0; i < Math.min(a!.length, b!.length); i += 4) if (brand(b!, i) && !brand(a!, i)) n++;
      return n;
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

/** Tabs to each control and sees a ring in the brand colour, that was not there before, on what shows it. */
async function expectFocusRings(page: Page, controls: readonly (readonly [string, (page: Page) => Locator])[]) {
  for (const [testId, frameOf] of controls) {
    const frame = frameOf(page);
    await frame.scrollIntoViewIfNeeded();
    const before = await around(page, frame);
    // The history's rows (a button and a share button each) lie between its filters and the tabs.
    await tabTo(page, testId, { most: 80 });
    const after = await around(page, frame);
    const ring = await newBrandPixels(page, before.png, after.png);
    expect(ring, `the focus ring of ${testId}`).toBeGreaterThan(0.75 * after.perimeter);
  }
}

const own = (testId: string) => (page: Page) => page.getByTestId(testId);
/** The frame of a text field: the box around its input. */
const fieldOf = (testId: string) => (page: Page) => page.getByTestId(testId).locator('xpath=..');

test.describe('focus shows in the brand colour', () => {
  test('on the sign-in: the fields, the eye, the links and the button', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
    await page.goto('/');
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expectFocusRings(page, [
      ['login-email', fieldOf('login-email')],
      ['login-password', fieldOf('login-password')],
      ['password-toggle', own('password-toggle')],
      ['forgot-password', own('forgot-password')],
      ['login-button', own('login-button')],
      ['sign-up', own('sign-up')],
    ]);
  });

  test('on the profile editor: the birth date, the drop-downs, the back row and the save button', async ({ page }) => {
    await signInFromStart(page);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('menu-my_profile').click();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-first-name')).toHaveValue('Dana');
    await expectFocusRings(page, [
      ['app-bar-back', (p) => p.getByTestId('edit-profile-screen').getByTestId('app-bar-back')],
      ['edit-first-name', fieldOf('edit-first-name')],
      ['edit-sex', own('edit-sex')],
      ['edit-age-picker', fieldOf('edit-age')],
      ['edit-country', own('edit-country')],
      ['edit-save', own('edit-save')],
    ]);
  });

  test('on the history: the month, the profile drop-down and the tabs', async ({ page }) => {
    await signInFromStart(page);
    await page.getByTestId('tab-results').click();
    await expect(page.getByTestId('history-profile')).toBeVisible();
    await expectFocusRings(page, [
      ['history-month', own('history-month')],
      ['history-profile', own('history-profile')],
      ['tab-results', own('tab-results')],
      ['check-button', own('check-button')],
    ]);
  });
});

/** Presses Tab until the focus is on an element inside `scope` that `accepts`; fails after `most` presses. */
async function tabInto(page: Page, scope: Locator, accepts: string, { most = 40 } = {}) {
  const inside = () =>
    scope.evaluate((root, selector) => {
      // Focus inside an Ionic button's shadow shows as the button itself.
      const active = document.activeElement;
      return active !== null && root.contains(active) && active.matches(selector);
    }, accepts);
  for (let i = 0; i < most && !(await inside()); i++) await page.keyboard.press('Tab');
  expect(await inside(), `Tab reaches ${accepts}`).toBe(true);
}

/** Types the parent's e-mail and `password` into the sign-in form and sends it, by keyboard. */
async function logInByKeyboard(page: Page, password = demo.password) {
  await expect(page.getByTestId('login-form')).toBeVisible();
  await tabTo(page, 'login-email');
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await tabTo(page, 'login-button');
  await page.keyboard.press('Enter');
}

/** Picks the account holder in the profile chooser, by keyboard, and waits for the home. */
async function chooseHolderByKeyboard(page: Page) {
  await expect(page.getByTestId('select-profile-0')).toBeVisible();
  await tabTo(page, 'select-profile-0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Signs the parent in with the keyboard alone, as the account holder, to the home. */
async function signInByKeyboard(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await logInByKeyboard(page);
  await chooseHolderByKeyboard(page);
}

test.describe('the keyboard walk', () => {
  test('answers the daily check: each answer on the card in front, then the result card', async ({ page }) => {
    await signInByKeyboard(page);
    await tabTo(page, 'check-button', { most: 20 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-loading', 'false');
    const front = frontCard(page);
    await tabInto(page, front, '[data-testid="survey-profile-0"]');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '1');
    await tabInto(page, front, '[data-testid="survey-next"]');
    await page.keyboard.press('Enter');
    for (let step = 2; step <= 4; step++) {
      await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', String(step));
      await tabInto(page, front, '[data-testid="survey-no"]');
      await page.keyboard.press('Enter');
    }
    await expect(page.getByTestId('survey-result-card')).toBeVisible();
    await expect(page.getByTestId('survey-title')).toHaveText('Passed');
    await expect(page.getByRole('button', { name: 'Share the result of Dana Miller' })).toBeVisible();
  });

  test('opens a history row by Enter and reaches its card and QR code', async ({ page }) => {
    await signInByKeyboard(page);
    await tabTo(page, 'tab-results', { most: 20 });
    await page.keyboard.press('Enter');
    const row = page.getByTestId('history-row-0');
    await expect(row).toBeVisible();
    await tabInto(page, row, '[aria-expanded]');
    await page.keyboard.press('Enter');
    await expect(row.locator('[aria-expanded]').first()).toHaveAttribute('aria-expanded', 'true');
    await expect(row.getByTestId('history-result-card')).toBeVisible();
    await expect(row.getByRole('img', { name: /^QR code with the result of Dana Miller/ })).toBeVisible();
    await tabInto(page, row, '[data-testid="history-share"]');
  });

  test('answers a text dialog: the copied profile code, from a child’s menu and its share screen', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInByKeyboard(page);
    await tabTo(page, 'tab-profile', { most: 20 });
    await page.keyboard.press('Enter');
    await tabTo(page, 'menu-children_profiles', { most: 20 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('child-name').first()).toHaveText('Anna Miller');
    await tabTo(page, 'child-actions', { most: 20 });
    await expect(page.getByRole('button', { name: 'Open the menu for Anna Miller' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Anna Miller' })).toBeVisible();
    await tabTo(page, 'child-sheet-share');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('share-child-screen')).toBeVisible();
    await tabTo(page, 'share-copy', { most: 20 });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Profile code copied' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focused(page)).toBe('text-dialog-ok');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(await focused(page)).toBe('share-copy');
  });

  test('changes the password, then signs in with the new one', async ({ page }) => {
    await signInByKeyboard(page);
    await tabTo(page, 'tab-profile', { most: 20 });
    await page.keyboard.press('Enter');
    await tabTo(page, 'menu-my_profile', { most: 20 });
    await page.keyboard.press('Enter');
    await tabTo(page, 'profile-change-password', { most: 20 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('change-password-field')).toBeFocused();
    await page.keyboard.type('newpass1');
    await tabTo(page, 'change-password-button');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Done!' })).toBeFocused();

    await tabTo(page, 'app-bar-back', { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'profile-log-out', { most: 20 });
    await page.keyboard.press('Enter');
    await logInByKeyboard(page, 'newpass1');
    await chooseHolderByKeyboard(page);
  });
});
