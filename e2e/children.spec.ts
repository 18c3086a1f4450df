/*
 * Takes the children screens through listing, creating, editing, sharing and adding by code, with
 * two accounts where a child passes from one to the other. Helpers bring a page from a fresh start
 * to the list or the code form, and the tests then check both what is shown and which requests the
 * server recorded. The second account runs in a browser context of its own, or in a separate
 * browser whose camera plays the shared picture. A last group repeats the screens in three
 * languages and two sizes for pictures and accessibility checks.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, pngVideo } from './camera';
import { control, controlGet, expectAccessible, readQrCode } from './support';
import { accounts, signInFromStart, type Account } from './sign-in';

/**
 * Relative to the folder the tests are run from; shoot adds the screen's name, the language and
 * the width.
 */
const shots = 'test-results/screens';
const demo = accounts.parent;
const friend = accounts.friend;

/** Base64 of the UTF-8 bytes of the id, as the share screen shows it. */
const codeOf = (id: string) => Buffer.from(id, 'utf-8').toString('base64');

/** From a fresh start to the children list; the profile chooser takes the account holder. */
async function openChildren(page: Page, account: Account = demo) {
  await signInFromStart(page, account);
  await menuToChildren(page);
}

/**
 * Kept apart from the sign-in so that it can also be used after a reload, when the account is
 * still signed in and the home opens by itself.
 */
async function menuToChildren(page: Page) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('menu-children_profiles').click();
  // The add button is looked up inside the list screen, so the wait ends only once that screen
  // itself stands.
  await expect(page.getByTestId('children-list-screen').getByTestId('children-add')).toBeVisible();
}

const names = (page: Page) => page.getByTestId('child-name');
/**
 * The text is matched as a part of the card, so a first name is enough. It must fit one card only,
 * since Playwright refuses to click when several match.
 */
const card = (page: Page, name: string) => page.getByTestId('child-card').filter({ hasText: name });

/** The JSON bodies of the requests that reached the server, by method and a test of the path below "/api". */
async function bodiesOf(method: string, path: (p: string) => boolean): Promise<Record<string, unknown>[]> {
  // Recorded paths begin with "/api", and slice(4) cuts it off: "/api/Children" becomes
  // "/Children". Parsing comes after the filter, so requests without a JSON body do no harm as
  // long as the filter leaves them out.
  const requests = await controlGet<{ method: string; path: string; body: string }[]>('requests');
  return requests.filter((r) => r.method === method && path(r.path.slice(4))).map((r) => JSON.parse(r.body));
}

// This empties the children created earlier as well; the tests compare whole lists of names, so a
// child left over would break them.
test.beforeEach(() => control('reset', { seed: 'demo' }));

test("the profile menu loads the children list's code while the page is idle, before the list is asked for", async ({ page }) => {
  const loaded: string[] = [];
  page.on('requestfinished', (r) => loaded.push(new URL(r.url()).pathname));
  await signInFromStart(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('menu-children_profiles')).toBeVisible();
  // Build tools put a hash into file names, so whatever follows the screen's name up to ".js" is
  // accepted, such as "/assets/children-list-screen-a1b2.js".
  const listCode = () => loaded.some((path) => /\/children-list-screen[^/]*\.js$/.test(path));
  // Has to come before the press: afterwards the code would be loaded in any case and the check
  // would prove nothing.
  await expect.poll(listCode).toBe(true);
  await page.getByTestId('menu-children_profiles').click();
  await expect(names(page)).toHaveText(['Anna Miller', 'Ben Miller']);
});

test.describe('in America/Los_Angeles', () => {
  // A zone west of UTC brings out a date that slips by a day: midnight UTC on 7 May 2016 is 17:00
  // on 6 May in Los Angeles.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('create a child, edit it, and see the change after a reload; the birth date keeps its day', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openChildren(page);
    await expect(names(page)).toHaveText(['Anna Miller', 'Ben Miller']);

    // A child's facilities open that child's list; its back row returns here.
    await card(page, 'Ben').getByTestId('child-facilities').click();
    // The same facility list serves more than one person, and data-user tells whose it shows.
    await expect(page.getByTestId('facility-list-screen')).toHaveAttribute('data-user', 'child-ben');
    // An array of one pattern also demands exactly one row.
    await expect(page.getByTestId('facility-row')).toHaveText([/Oak Park Daycare/]);
    await page.getByTestId('facility-list-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('children-list-screen')).toBeVisible();

    // The add sheet, closed by the router's pop, then opened again.
    await page.getByTestId('children-add').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    // The browser's back step must take away the sheet alone and leave the list beneath it;
    // opening the sheet again shows that no half-closed state is left.
    await page.goBack();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByTestId('children-list-screen')).toBeVisible();
    await page.getByTestId('children-add').click();
    await page.getByTestId('add-sheet-manually').click();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

    const form = page.getByTestId('create-edit-child-screen');
    await expect(form.getByRole('heading')).toHaveText('Add child');
    await expect(page.getByTestId('child-country-text')).toHaveText('United States');
    await expect(page.getByTestId('child-state-text')).toHaveText('California');
    // Without a date the picker opens on today.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(page.getByTestId('child-age-picker')).toHaveValue(today);
    // Saved with the names still empty, to see the refusal. That nothing was sent is proved by the
    // single POST found further down.
    await page.getByTestId('child-save').click();
    await expect(form.getByTestId('error-line')).toHaveText('Please fill out all fields.');
    await page.getByTestId('child-first-name').fill('Cleo');
    await page.getByTestId('child-last-name').fill('Miller');
    await page.getByTestId('child-age-picker').fill('2016-05-07');
    // The picker takes the date as year, month, day, while the visible field shows it in the
    // American order for this locale.
    await expect(page.getByTestId('child-age')).toHaveValue('05/07/2016');
    await page.getByTestId('child-sex').locator('select').selectOption({ label: 'Female' });
    await page.getByTestId('child-state').locator('select').selectOption({ label: 'New York' });
    await page.getByTestId('child-save').click();
    await expect(page.getByTestId('profile-done')).toBeVisible();
    await expect(page.getByTestId('profile-done')).toContainText('Profile saved');
    // The whole list is compared, so the refused save must have left no request. The birth date
    // travels as a bare day, without a time that a zone could shift.
    expect(await bodiesOf('POST', (p) => p === '/Children')).toEqual([
      { gender: 2, firstName: 'Cleo', lastName: 'Miller', countryId: 'country-us', stateId: 'state-ny', dateOfBirth: '2016-05-07' },
    ]);

    // Back on the list without a reload of its own.
    await form.getByTestId('app-bar-back').click();
    // The new child has to be in the list on return, so the save must have reached the data the
    // list is drawn from.
    await expect(names(page)).toHaveText(['Anna Miller', 'Ben Miller', 'Cleo Miller']);

    await card(page, 'Cleo').getByTestId('child-actions').click();
    await page.getByTestId('child-sheet-edit').click();
    await expect(form.getByRole('heading')).toHaveText('Edit child');
    await expect(page.getByTestId('child-first-name')).toHaveValue('Cleo');
    // Reading the saved child back gives the same day as was typed, in a zone where a careless
    // conversion would show 05/06/2016.
    await expect(page.getByTestId('child-age')).toHaveValue('05/07/2016');
    await expect(page.getByTestId('child-sex-text')).toHaveText('Female');
    await expect(page.getByTestId('child-state-text')).toHaveText('New York');
    await page.getByTestId('child-first-name').fill('Clea');
    await page.getByTestId('child-country').locator('select').selectOption({ label: 'España' });
    // The state field disappears for this country, and the state chosen before must not be sent
    // along: stateId is empty in the request below.
    await expect(page.getByTestId('child-state')).toHaveCount(0);
    await page.getByTestId('child-save').click();
    await expect(page.getByTestId('profile-done')).toBeVisible();
    // The prefix "child-" keeps updates of the account holder's own record out of the result.
    const updates = await bodiesOf('PUT', (p) => p.startsWith('/User/child-'));
    // An update sends the birth date as midnight UTC, unlike the bare day of the creation. Only
    // the listed fields are compared, but there must be exactly one update.
    expect(updates).toEqual([
      expect.objectContaining({ firstName: 'Clea', countryId: 'country-es', stateId: '', dateOfBirth: '2016-05-07T00:00:00.000Z' }),
    ]);
    await form.getByTestId('app-bar-back').click();
    await expect(names(page)).toHaveText(['Anna Miller', 'Ben Miller', 'Clea Miller']);

    await page.reload();
    // The flow begins again at the home page, so the names and the date seen next come from what
    // was stored or fetched, not from the earlier screen's memory.
    await menuToChildren(page);
    await expect(names(page)).toHaveText(['Anna Miller', 'Ben Miller', 'Clea Miller']);
    await card(page, 'Clea').getByTestId('child-actions').click();
    await page.getByTestId('child-sheet-edit').click();
    await expect(page.getByTestId('child-age')).toHaveValue('05/07/2016');
    await expect(page.getByTestId('child-country-text')).toHaveText('España');
    expect(errors).toEqual([]);
  });
});

/** Shares Anna from the demo account; gives the shared picture. */
async function shareAnna(page: Page): Promise<Buffer> {
  // Leaves the page on the share screen, which the caller relies on for the QR image and the copy
  // button.
  await openChildren(page);
  await card(page, 'Anna').getByTestId('child-actions').click();
  await page.getByTestId('child-sheet-share').click();
  await expect(page.getByTestId('share-name')).toHaveText('Anna Miller');
  // The wait starts before the press and is awaited after it; begun later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pellandor.png');
  // The path is given out only when the download is complete, so the whole picture is read.
  return readFileSync(await file.path());
}

/** The friend's road to the add-by-code form. */
async function openAddByCode(page: Page) {
  await openChildren(page, friend);
  // The friend starts with one child, which makes the added one easy to tell in the lists compared
  // later.
  await expect(names(page)).toHaveText(['Chloé Ortiz']);
  await page.getByTestId('children-add').click();
  await page.getByTestId('add-sheet-by-code').click();
  await expect(page.getByTestId('add-child-form')).toBeVisible();
  // The field has the focus on arrival, so the code can be typed without a tap first.
  await expect(page.getByTestId('add-child-code')).toBeFocused();
}

test('share a child as QR image and as text; another account adds it by typing the code', async ({ page, context, browser }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Reading the clipboard back needs a permission of its own, which a browser would otherwise ask
  // for in a prompt no one answers here.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The id "child-anna" becomes "Y2hpbGQtYW5uYQ==", and that text is what the QR code, the
  // clipboard and the typed field must all carry.
  const code = codeOf('child-anna');
  const picture = await shareAnna(page);

  // The shared picture reads back to the code; so do the QR image on screen and the clipboard.
  expect(await readQrCode(page, picture)).toBe(code);
  expect(await readQrCode(page, await page.getByTestId('share-qr').screenshot())).toBe(code);
  await page.getByTestId('share-copy').click();
  await expect(page.getByTestId('text-dialog-header')).toHaveText('Profile code copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.getByTestId('text-dialog-ok').click();
  await page.getByTestId('share-child-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('children-list-screen')).toBeVisible();

  // A second context has its own stores, so both accounts are signed in at the same time without
  // disturbing each other.
  const other = await phoneContext(browser);
  const friendPage = await other.newPage();
  friendPage.on('pageerror', (e) => errors.push(e.message));
  await openAddByCode(friendPage);
  // A code that holds no id is refused before anything is sent; typing clears the message.
  await friendPage.getByTestId('add-child-code').fill('Lg==');
  await friendPage.getByTestId('add-child-send').click();
  await expect(friendPage.getByTestId('error-line')).toHaveText('This code is incorrect. Please check it and try again.');
  await friendPage.getByTestId('add-child-code').fill(code);
  // The old message has to go while typing, before the second press, so that it cannot be taken
  // for an answer to the new code.
  await expect(friendPage.getByTestId('error-line')).toHaveCount(0);
  await friendPage.getByTestId('add-child-send').click();
  await expect(friendPage.getByTestId('add-child-done')).toBeVisible();
  await friendPage.getByTestId('add-child-by-code-screen').getByTestId('app-bar-back').click();
  await expect(names(friendPage)).toHaveText(['Anna Miller', 'Chloé Ortiz']);
  const links = await controlGet<{ method: string; path: string }[]>('requests');
  // One link request for the whole test: the refused code produced none, and the good one was sent
  // once, with the decoded id in its path.
  expect(links.filter((r) => r.method === 'POST' && r.path.startsWith('/api/children/')).map((r) => r.path)).toEqual([
    '/api/children/child-anna',
  ]);
  await other.close();
  expect(errors).toEqual([]);
});

test('another account adds a shared child by scanning its picture with the camera', async ({ page }) => {
  const picture = await shareAnna(page);
  mkdirSync('test-results/camera', { recursive: true });
  // The video helper takes the path of a file and not the bytes, so the picture is written to disk
  // before it is converted.
  const png = 'test-results/camera/shared-anna.png';
  writeFileSync(png, picture);
  // Chromium takes the camera's video as a launch argument, so the picture must exist first and
  // the test's own browser, which is already running, cannot be used.
  const camera = await browserWithCamera(pngVideo('shared-anna', png));
  try {
    const friendPage = await (await phoneContext(camera)).newPage();
    const errors: string[] = [];
    friendPage.on('pageerror', (e) => errors.push(e.message));
    await openAddByCode(friendPage);
    await friendPage.getByTestId('add-child-scan').click();
    // The scan sends at once: no press on "add".
    await expect(friendPage.getByTestId('add-child-done')).toBeVisible({ timeout: 15_000 });
    await friendPage.getByTestId('add-child-by-code-screen').getByTestId('app-bar-back').click();
    await expect(names(friendPage)).toHaveText(['Anna Miller', 'Chloé Ortiz']);
    expect(errors).toEqual([]);
  } finally {
    // Playwright closes the browser it provides itself, but not one launched by hand. Closing it
    // in "finally" ends it, with its context, after a failed check too.
    await camera.close();
  }
});

test('a sign-in that ends while the list synchronises leads back to the sign-in alone', async ({ page }) => {
  await signInFromStart(page);
  await page.getByTestId('tab-profile').click();
  // Ended only after the sign-in, so the app holds a sign-in that looks valid until the list sends
  // its requests.
  await control('expire-token', { email: demo.email, refresh: true });
  await page.getByTestId('menu-children_profiles').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  // The list must be gone from the document: a screen left standing under the login form would
  // fail here.
  await expect(page.getByTestId('children-list-screen')).toHaveCount(0);
});

/**
 * The small size comes first because the language tests start with it and shoot returns to it.
 */
const sizes = [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
] as const;

/** The page at both phone sizes, saved under the screen's name. */
async function shoot(page: Page, language: string, name: string) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Gives the layout a moment to settle at the new size before the picture is taken.
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${shots}/children-${name}-${language}-${size.width}.png`, animations: 'disabled' });
    await expectAccessible(page, `children-${name}-${language}-${size.width}`);
  }
  // Back to the small size, so the steps between two pictures run on the narrow screen, where a
  // control is most easily pushed out of reach.
  await page.setViewportSize(sizes[0]);
}

// The locale belongs to the context and is set before a page exists, so each language needs a
// describe block with its own test.use.
for (const [language, locale] of [
  ['en', 'en-US'],
  ['es', 'es-ES'],
  ['ru', 'ru-RU'],
] as const) {
  test.describe(`screens in ${language}`, () => {
    test.use({ locale });

    test(`the children screens in ${language}`, async ({ page }) => {
      await page.setViewportSize(sizes[0]);
      // From here on controls are found by test id, not by wording, so the same steps work in all
      // three languages.
      await openChildren(page);
      await shoot(page, language, 'list');
      await page.getByTestId('children-add').click();
      await shoot(page, language, 'add-sheet');
      await page.getByTestId('add-sheet-manually').click();
      // Saving the untouched form brings up the error, so the picture shows the form with its
      // message in place.
      await page.getByTestId('child-save').click();
      await expect(page.getByTestId('error-line')).toBeVisible();
      await shoot(page, language, 'create-error');
      // Long names, one with a hyphen and an accent, put the done page, the card and the sheets
      // under strain at a width of 320.
      await page.getByTestId('child-first-name').fill('Maximiliano Alejandro');
      await page.getByTestId('child-last-name').fill('Konstantinopolsky-Fernández');
      await page.getByTestId('child-age-picker').fill('2017-12-31');
      await page.getByTestId('child-save').click();
      await expect(page.getByTestId('profile-done')).toBeVisible();
      await shoot(page, language, 'done');
      await page.getByTestId('create-edit-child-screen').getByTestId('app-bar-back').click();
      await card(page, 'Maximiliano').getByTestId('child-actions').click();
      await shoot(page, language, 'child-sheet');
      await page.getByTestId('child-sheet-edit').click();
      // Waits for the stored name to be filled in; the picture could otherwise show an empty form.
      await expect(page.getByTestId('child-first-name')).toHaveValue('Maximiliano Alejandro');
      await shoot(page, language, 'edit');
      await page.getByTestId('create-edit-child-screen').getByTestId('app-bar-back').click();
      await card(page, 'Maximiliano').getByTestId('child-actions').click();
      await page.getByTestId('child-sheet-share').click();
      await expect(page.getByTestId('share-qr')).toBeVisible();
      await shoot(page, language, 'share');
      await page.getByTestId('share-child-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('children-add').click();
      await page.getByTestId('add-sheet-by-code').click();
      // A plain text with blanks gives the refused state; only the presence of the message is
      // checked, as its wording differs by language.
      await page.getByTestId('add-child-code').fill('not a code');
      await page.getByTestId('add-child-send').click();
      await expect(page.getByTestId('error-line')).toBeVisible();
      await shoot(page, language, 'add-by-code');
      // Filled over the refused text without leaving the form, so one visit yields both the error
      // and the done picture. The id is that of a child the demo account does not list at the
      // start.
      await page.getByTestId('add-child-code').fill(codeOf('child-chloe'));
      await page.getByTestId('add-child-send').click();
      await expect(page.getByTestId('add-child-done')).toBeVisible();
      await shoot(page, language, 'add-by-code-done');
    });
  });
}
