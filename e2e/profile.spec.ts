/*
 * Drives the profile tab of the app in a browser while a fake server keeps the accounts and logs
 * the requests. The tests sign in, open the menu and walk from there to the profile page, its
 * editor, the password change and the settings. What they see on screen is checked against two
 * other records: the app's localStorage entries and the server's request log. Server data is reset
 * before each test, because several of them change the account they sign in with. The closing
 * block repeats the main walk in three languages for screenshots and accessibility checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, controlGet, expectAccessible, fakeServerOrigin } from './support';
import { accounts, logIn, signInFromStart } from './sign-in';

const shots = 'test-results/screens';
const demo = accounts.parent;
const reviewer = accounts.reviewer;
/**
 * The third argument picks a row of the profile chooser, counted from 0: 1 is Anna, the first
 * child. Null is for an account that is offered no chooser.
 */
const signIn = signInFromStart;

/**
 * Matches ids that begin with "menu-", so the container's "profile-menu" and the
 * "profile-menu-name" line are not counted as rows.
 */
const menuRows = (page: Page) => page.getByTestId('profile-menu').locator('[data-testid^="menu-"]');

/**
 * Returns once the menu is visible, so a caller can click a row or read the name straight away. It
 * needs a page where the tab bar can be reached, which is why tests go back out of the inner
 * screens first.
 */
async function openMenu(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-menu')).toBeVisible();
}

// Tests here rename the holder, change the password and unlink a child. Without the reset, the
// next sign-in with the demo password or the next check for "Dana Miller" would fail. The arrow
// returns the promise, so the test waits for the reset.
test.beforeEach(() => control('reset', { seed: 'demo' }));

test('the menu in the profile tab: its rows, the system back to the home, the profile page and its log-out', async ({ page }) => {
  const errors: string[] = [];
  // Listens from before the sign-in, so an uncaught error at any later step of the walk lands in
  // the list that is compared with an empty one at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  await openMenu(page);
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Dana Miller');
  await expect(menuRows(page)).toHaveText(['My profile', 'Questions', 'Facilities', "Children's profiles", 'Settings']);

  // The system back shows the home page and does not leave the app.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-tab', '1');

  await openMenu(page);
  await page.getByTestId('menu-my_profile').click();
  await expect(page.getByTestId('profile-email')).toHaveText(demo.email);
  await expect(page.getByTestId('profile-phone')).toHaveText('+1 555 0100');
  await expect(page.getByTestId('profile-country')).toHaveText('United States');
  await expect(page.getByTestId('profile-state')).toHaveText('California');
  await expect(page.getByTestId('profile-change-password')).toBeVisible();
  // The back button has the same id on several screens, so it is looked up inside the screen it
  // belongs to.
  await page.getByTestId('profile-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('profile-menu')).toBeVisible();

  // Signed out: the login form is the only route, so a back press leaves the app rather than return.
  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-log-out').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  // getItem gives null only for a key that does not exist, so the log-out must remove the entry
  // and not just blank it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBeNull();
  await page.goBack();
  // The back press may leave a page that is not the app at all. Checking that the signed-in
  // screens are absent holds in that case too.
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);
  await expect(page.getByTestId('parent-home')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the menu shows the edited name as soon as the editor is done, with no tab switch', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-first-name').fill('Dee');
  await page.getByTestId('edit-save').click();
  // The confirmation shows that the save has finished. Going back earlier could read the old name.
  await expect(page.getByTestId('profile-done')).toBeVisible();
  // Two steps back, from the editor to the profile page and from there to the menu. The tab is not
  // clicked again, so the menu has to pick up the new name by itself.
  await page.getByTestId('edit-profile-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('profile-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Dee Miller');
});

test('a chosen child another device of the account unlinked: the device returns to the holder, and no request names the child', async ({
  page,
}) => {
  await signIn(page, demo, 1);
  // The stored value is JSON, so a string keeps its own quotes inside the localStorage text.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe('"child-anna"');
  // The account's other device, signed in on its own, removes the link.
  const other = await fetch(`${fakeServerOrigin}/api/Auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: demo.email, password: demo.password }),
  });
  // This token belongs to a separate login made from the test process, so the browser's own
  // session knows nothing of the unlinking that follows.
  const { token } = (await other.json()) as { token: string };
  const unlinked = await fetch(`${fakeServerOrigin}/api/Children/child-anna`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(unlinked.ok).toBe(true);
  // Empties the request log after the unlinking. The DELETE above has child-anna in its own path,
  // so it would otherwise be caught by the check at the end of the test.
  expect((await fetch(`${fakeServerOrigin}/__control/requests`, { method: 'DELETE' })).ok).toBe(true);

  await openMenu(page);
  await page.getByTestId('menu-my_profile').click();
  // Opening the profile page is where the device must notice that the child is gone and act for
  // the holder again.
  await expect(page.getByTestId('profile-screen')).toHaveAttribute('data-child-mode', 'false');
  await expect(page.getByTestId('profile-email')).toHaveText(demo.email);
  await expect(page.getByTestId('profile-edit')).toBeVisible();
  await page.getByTestId('profile-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Dana Miller');
  // Five rows is the holder's menu; a child's menu has three.
  await expect(menuRows(page)).toHaveCount(5);
  await page.getByTestId('menu-children_profiles').click();
  await expect(page.getByTestId('children-list-screen')).toContainText('Ben');
  await expect(page.getByTestId('children-list-screen')).not.toContainText('Anna');
  // The stored choice is replaced by the holder's id, so a later start does not come back to the
  // missing child.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe('"user-demo"');
  const paths = (await controlGet<{ path: string }[]>('requests')).map((r) => r.path);
  // Also rules out a token refresh: the return to the holder must work with the token the device
  // already has. Comparing the filtered list, not its length, prints the offending paths on
  // failure.
  expect(paths.filter((p) => p.includes('child-anna') || p === '/api/Auth/refresh')).toEqual([]);
});

test('a reviewer without children gets no chooser and the same menu', async ({ page }) => {
  await signIn(page, reviewer, null);
  await openMenu(page);
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Riley Reed');
  await expect(menuRows(page)).toHaveCount(5);
});

test('choosing a child on the chooser: the menu and the profile page act for it, until the log-out', async ({ page }) => {
  await signIn(page, demo, 1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe('"child-anna"');
  await openMenu(page);
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Anna Miller');
  await expect(page.getByTestId('profile-menu')).toHaveAttribute('data-child-mode', 'true');
  // The full list is compared, so Facilities and Children's profiles must be missing for a child,
  // not merely disabled.
  await expect(menuRows(page)).toHaveText(['My profile', 'Questions', 'Settings']);
  await page.screenshot({ path: `${shots}/profile-menu-child-en.png` });
  await expectAccessible(page, 'profile-menu-child-en');
  await page.getByTestId('menu-my_profile').click();
  await expect(page.getByTestId('profile-screen')).toHaveAttribute('data-child-mode', 'true');
  // A fixed pause, so the picture and the accessibility check are taken after the page change has
  // settled.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/profile-page-child-en.png` });
  await expectAccessible(page, 'profile-page-child-en');
  // A count of 0 is also met by a page that has not been drawn yet. It means something here
  // because the profile screen was already seen in child mode above.
  await expect(page.getByTestId('profile-edit')).toHaveCount(0);
  await expect(page.getByTestId('profile-change-password')).toHaveCount(0);

  // A new start keeps the child; the chooser is not offered again in this sign-in.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The absence of the chooser would pass at the first look, so the pause gives a late one time to
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('select-profile-screen')).toHaveCount(0);
  await openMenu(page);
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Anna Miller');

  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-log-out').click();
  // The app already stands at the login form, and the chooser has to stay unanswered for the
  // checks below, so this uses the form step alone and not the full sign-in.
  await logIn(page, demo);
  await expect(page.getByTestId('select-profile-screen')).toBeVisible();
  // The order matters to other tests: the holder is row 0 and the children follow, so row 1 is
  // Anna.
  await expect(page.getByTestId('select-profile-screen').locator('button[data-testid^="select-profile-"]')).toHaveText([
    'Dana Miller',
    'Anna Miller',
    'Ben Miller',
  ]);
});

test('the password change: its checks, the eye, then the new password signs in and the old one does not', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-change-password').click();
  const field = page.getByTestId('change-password-field');
  await expect(field).toBeFocused();
  await page.getByTestId('change-password-button').click();
  await expect(page.getByTestId('error-line')).toHaveText('Please fill out all fields.');
  // Five characters, one short of the minimum of six.
  await field.fill('12345');
  // Typing clears the old message, so the next check of the error line cannot be met by a
  // leftover.
  await expect(page.getByTestId('error-line')).toHaveCount(0);
  await page.getByTestId('change-password-button').click();
  await expect(page.getByTestId('error-line')).toHaveText('Password must be at least 6 characters.');
  await page.getByTestId('change-password-screen').getByTestId('password-toggle').click();
  await expect(field).toHaveAttribute('type', 'text');
  // Switching the field to clear text must not lose what was typed.
  await expect(field).toHaveValue('12345');
  // Shown in clear, the keyboard neither learns nor changes it.
  for (const [name, value] of [['autocorrect', 'off'], ['autocapitalize', 'off'], ['spellcheck', 'false']]) {
    await expect(field).toHaveAttribute(name, value);
  }
  await field.fill('newpass1');
  await page.getByTestId('change-password-button').click();
  await expect(page.getByTestId('change-password-done')).toBeVisible();
  const sent = (await controlGet<{ path: string }[]>('requests')).filter((r) => r.path === '/api/User/update-user-password');
  // The button was pressed three times, but the empty and the five-character attempts must be
  // stopped in the app, so a single request reaches the server.
  expect(sent).toHaveLength(1);

  await page.getByTestId('change-password-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('profile-log-out').click();
  await logIn(page, demo);
  await expect(page.getByTestId('error-line')).toBeVisible();
  // The spread makes a copy with the new password; the shared demo account keeps the old one.
  await logIn(page, { ...demo, password: 'newpass1' });
  await expect(page.getByTestId('select-profile-screen')).toBeVisible();
});

test('the profile editor: the state only for the United States, a required phone, and the saved profile after a new start', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-first-name')).toHaveValue('Dana');
  await expect(page.getByTestId('edit-age')).toHaveValue('04/12/1986');
  // The picker opens on the stored date.
  await expect(page.getByTestId('edit-age-picker')).toHaveValue('1986-04-12');
  await expect(page.getByTestId('edit-sex-text')).toHaveText('Female');
  await expect(page.getByTestId('edit-state-text')).toHaveText('California');

  await page.getByTestId('edit-country').locator('select').selectOption({ label: 'España' });
  // The state field is taken off the page for another country, not just emptied.
  await expect(page.getByTestId('edit-state')).toHaveCount(0);
  await page.getByTestId('edit-country').locator('select').selectOption({ label: 'United States' });
  // Coming back to the United States brings California back without choosing it again.
  await expect(page.getByTestId('edit-state-text')).toHaveText('California');

  await page.getByTestId('edit-phone').fill('');
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('error-line')).toHaveText('Please fill out all fields.');
  await page.getByTestId('edit-phone').fill('+1 555 0123');
  await expect(page.getByTestId('error-line')).toHaveCount(0);
  await page.getByTestId('edit-first-name').fill('Dee');
  // A date input is filled in year-month-day form whatever the page displays. The visible text
  // field must follow it, as 05/17/1990.
  await page.getByTestId('edit-age-picker').fill('1990-05-17');
  await expect(page.getByTestId('edit-age')).toHaveValue('05/17/1990');
  await page.getByTestId('edit-state').locator('select').selectOption({ label: 'New York' });
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('profile-done')).toBeVisible();
  // The save with the empty phone was refused in the app, so the log must hold one PUT, the one
  // from the second save.
  const puts = (await controlGet<{ method: string; path: string; body: string }[]>('requests')).filter(
    (r) => r.method === 'PUT' && r.path === '/api/User/user-demo',
  );
  // The bodies are parsed first, so key order does not matter but an additional key fails the
  // check. The day must stay 17 in UTC, with no shift from the local time zone. Gender 2 is the
  // untouched "Female" shown earlier.
  expect(puts.map((r) => JSON.parse(r.body))).toEqual([
    {
      firstName: 'Dee',
      lastName: 'Miller',
      phone: '+1 555 0123',
      countryId: 'country-us',
      stateId: 'state-ny',
      dateOfBirth: '1990-05-17T00:00:00.000Z',
      gender: 2,
    },
  ]);

  // Back on the profile page, which reads the store again.
  await page.getByTestId('edit-profile-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('profile-phone')).toHaveText('+1 555 0123');
  await expect(page.getByTestId('profile-state')).toHaveText('New York');

  // A reload drops whatever the page held in memory, so the values below must come from what was
  // saved.
  await page.reload();
  await openMenu(page);
  await expect(page.getByTestId('profile-menu-name')).toHaveText('Dee Miller');
  await page.getByTestId('menu-my_profile').click();
  await expect(page.getByTestId('profile-phone')).toHaveText('+1 555 0123');
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-first-name')).toHaveValue('Dee');
  await expect(page.getByTestId('edit-age')).toHaveValue('05/17/1990');
});

test('a refused token whose refresh fails ends the sign-in from the password change: the login form is the only route', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-change-password').click();
  // The token is spoiled after the page is open and before the button is pressed, so the password
  // request is the one that gets refused.
  await control('expire-token', { email: demo.email, refresh: true });
  // Long enough to pass the app's own length check; a shorter value would never reach the server
  // and the refusal would not happen.
  await page.getByTestId('change-password-field').fill('newpass1');
  await page.getByTestId('change-password-button').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  // One route element means that no signed-in page is left stacked under the login form.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedin'))).toBeNull();
});

test('the reminder switch: on by default, off by a tap on its row, still off after a new start, on only with the permission', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('menu-settings').click();
  const row = page.getByTestId('settings-reminder');
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  // The stored flag is the reverse of the switch: "true" means the reminder is off.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.survey_notifications_disabled'))).toBe('true');
  await page.reload();
  await openMenu(page);
  await page.getByTestId('menu-settings').click();
  await expect(page.getByTestId('settings-reminder')).toHaveAttribute('aria-checked', 'false');
  // Switching on asks the browser for its notifications; refused, the switch stays off.
  await page.evaluate(() => {
    // The permission is a read-only property of the browser, so it is redefined instead of
    // assigned. The value "default" means the person has not been asked yet.
    Object.defineProperty(Notification, 'permission', { value: 'default', configurable: true });
    // Stands in for the browser's prompt, which nobody could answer in a test run.
    Notification.requestPermission = async () => 'denied';
  });
  await page.getByTestId('settings-reminder').click();
  await expect(page.getByTestId('settings-reminder')).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.survey_notifications_disabled'))).toBe('true');
  // Only the answer to the request changes; the permission property still reads "default". The
  // switch therefore has to go by the answer it receives.
  await page.evaluate(() => (Notification.requestPermission = async () => 'granted'));
  await page.getByTestId('settings-reminder').click();
  await expect(page.getByTestId('settings-reminder')).toHaveAttribute('aria-checked', 'true');
  // Switching on again writes "false" and does not remove the key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.survey_notifications_disabled'))).toBe('false');
});

/** The page at both phone sizes the screens are checked at. */
async function shoot(page: Page, name: string, language: string) {
  // The larger size comes last and stays set, so the steps after a call run at 430 by 932. Name,
  // language and width all go into the file name, as in profile-menu-es-320.png, so no picture
  // overwrites another.
  for (const [width, height] of [
    [320, 568],
    [430, 932],
  ]) {
    await page.setViewportSize({ width, height });
    // Gives the layout time to settle at the new size before it is captured.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/profile-${name}-${language}-${width}.png` });
    await expectAccessible(page, `profile-${name}-${language}-${width}`);
  }
}

// Declares one test for each language. The short code goes into titles and file names, the full
// locale into the browser settings.
for (const [language, locale] of [
  ['en', 'en-US'],
  ['es', 'es-ES'],
  ['ru', 'ru-RU'],
] as const) {
  test.describe(`in ${language}`, () => {
    // Set for the describe block, because the locale must be known before the browser context of
    // the test is created.
    test.use({ locale });

    test('the profile screens, as a person sees them', async ({ page }) => {
      // An init script runs before the page's own scripts, so the flag is already in place when
      // the app first reads its storage.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
      await page.goto('/');
      await logIn(page, demo);
      // The steps from here wait on ids and not on wording, so the same walk works in each
      // language.
      await expect(page.getByTestId('select-profile-0')).toBeVisible();
      await shoot(page, 'chooser', language);
      // Row 0 is the holder. A child's profile page has neither the edit nor the password button
      // that the walk needs.
      await page.getByTestId('select-profile-0').click();
      await openMenu(page);
      await shoot(page, 'menu', language);
      await page.getByTestId('menu-my_profile').click();
      await expect(page.getByTestId('profile-email')).toBeVisible();
      await shoot(page, 'page', language);
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('edit-phone').fill('');
      await page.getByTestId('edit-save').click();
      await expect(page.getByTestId('error-line')).toBeVisible();
      await shoot(page, 'edit', language);
      // Puts back the number the account started with, so the form is complete again and the save
      // goes through.
      await page.getByTestId('edit-phone').fill('+1 555 0100');
      await page.getByTestId('edit-save').click();
      await expect(page.getByTestId('profile-done')).toBeVisible();
      await shoot(page, 'edit-done', language);
      await page.getByTestId('edit-profile-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('profile-change-password').click();
      // Three characters bring up the length error for the picture; the six typed afterwards are
      // exactly the minimum and are accepted.
      await page.getByTestId('change-password-field').fill('123');
      await page.getByTestId('change-password-button').click();
      await expect(page.getByTestId('error-line')).toBeVisible();
      await shoot(page, 'password', language);
      await page.getByTestId('change-password-field').fill('123456');
      await page.getByTestId('change-password-button').click();
      await expect(page.getByTestId('change-password-done')).toBeVisible();
      await shoot(page, 'password-done', language);
      await page.getByTestId('change-password-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('profile-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('menu-settings').click();
      await expect(page.getByTestId('settings-reminder')).toBeVisible();
      await shoot(page, 'settings', language);
    });
  });
}
