import { expect, test, type Browser, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, qrVideo } from './camera';
import { signIn } from './sign-in';
import { control, expectAccessible } from './support';

// Joining a facility by its registration code, typed or held in front of Chromium's fake camera.

const shots = 'test-results/screens';
const rows = (page: Page) => page.getByTestId('facility-list-screen').getByTestId('facility-row');

/** From the list's add control, joins by a typed code and comes back to the list. */
async function joinByTypedCode(page: Page, code: string) {
  await page.getByTestId('facility-list-add').click();
  await page.getByTestId('add-facility-code').fill(code);
  await page.getByTestId('add-facility-send').click();
  await expect(page.getByTestId('add-facility-done')).toBeVisible();
  await page.getByTestId('add-facility-screen').getByTestId('app-bar-back').click();
}

let browser: Browser | undefined;
test.beforeEach(() => control('reset', { seed: 'demo' }));
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('a parent joins a facility by scanning its code and finds it in the list on return', async () => {
  browser = await browserWithCamera(await qrVideo('facility-nunez', 'NUNEZ3'));
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'parent');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('menu-facilities').click();
  await expect(rows(page)).toHaveText(['Oak Park Daycare', 'Sunny Hills Elementary']);
  await page.screenshot({ path: `${shots}/facility-list.png` });
  await expectAccessible(page, 'facility-list');

  await page.getByTestId('facility-list-add').click();
  await expect(page.getByTestId('add-facility-code')).toBeFocused();
  await page.screenshot({ path: `${shots}/add-facility-form.png` });
  await expectAccessible(page, 'add-facility-form');
  await page.getByTestId('add-facility-scan').click();
  await expect(page.getByTestId('add-facility-done')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('add-facility-done')).toContainText('You have joined the facility.');
  // The scanned code was sent, and the field kept what was typed (nothing).
  await page.screenshot({ path: `${shots}/add-facility-done.png` });
  await expectAccessible(page, 'add-facility-done');

  await page.getByTestId('add-facility-screen').getByTestId('app-bar-back').click();
  await expect(rows(page)).toHaveText(['Escuela Núñez', 'Oak Park Daycare', 'Sunny Hills Elementary']);
  // The list's back returns to the menu.
  await page.getByTestId('facility-list-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('profile-menu')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the reviewer's facilities tab: a wrong and a right typed code, and the back gesture shows the home page", async ({ page }) => {
  await signIn(page, 'reviewer');
  await page.getByTestId('tab-facilities').click();
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-tab', '0');
  await expect(rows(page)).toHaveText(['Sunny Hills Elementary']);

  await page.getByTestId('facility-list-add').click();
  const error = page.getByTestId('add-facility-screen').getByTestId('error-line');
  await page.getByTestId('add-facility-send').click();
  await expect(error).toHaveText('Please fill out all fields.');
  await page.getByTestId('add-facility-code').fill('NOSUCH');
  await expect(error).toHaveCount(0);
  await page.getByTestId('add-facility-send').click();
  await expect(error).toHaveText('This code is incorrect. Please check it and try again.');
  await page.screenshot({ path: `${shots}/add-facility-error.png` });
  await expectAccessible(page, 'add-facility-error');
  await page.getByTestId('add-facility-code').fill('OAKPARK');
  await page.keyboard.press('Enter');
  await page.getByTestId('add-facility-send').click();
  await expect(page.getByTestId('add-facility-done')).toBeVisible();

  // The system back closes the route; in the tab it shows the home page and leaves nothing.
  await page.goBack();
  await expect(rows(page)).toHaveText(['Oak Park Daycare', 'Sunny Hills Elementary']);
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-tab', '1');
});

test("a child's facility list joins for the child, not for the account holder", async ({ page }) => {
  await signIn(page, 'parent');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('menu-children_profiles').click();
  const anna = page.locator('[data-testid="child-card"][data-child-id="child-anna"]');
  await anna.getByTestId('child-facilities').click();
  await expect(page.getByTestId('facility-list-screen')).toHaveAttribute('data-user', 'child-anna');
  await expect(rows(page)).toHaveText(['Sunny Hills Elementary']);

  await joinByTypedCode(page, 'NUNEZ3');
  await expect(rows(page)).toHaveText(['Escuela Núñez', 'Sunny Hills Elementary']);

  // The account holder's own list is as it was.
  await page.getByTestId('facility-list-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('children-list-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('menu-facilities').click();
  await expect(rows(page)).toHaveText(['Oak Park Daycare', 'Sunny Hills Elementary']);
});

test("a second tap on the reviewer's facilities tab keeps the list live: a later join shows on return", async ({ page }) => {
  await signIn(page, 'reviewer');
  await page.getByTestId('tab-facilities').click();
  await expect(rows(page)).toHaveText(['Sunny Hills Elementary']);
  await page.getByTestId('tab-facilities').click();
  await expect(rows(page)).toHaveText(['Sunny Hills Elementary']);

  await joinByTypedCode(page, 'OAKPARK');
  await expect(rows(page)).toHaveText(['Oak Park Daycare', 'Sunny Hills Elementary']);
});
