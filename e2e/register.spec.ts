/*
 * Drives the sign-up through a real browser against the fake server, from the login form over
 * three steps to the activation page. The helpers carry out one action each and leave the outcome
 * to the calling test, which waits for the next step or for an error line. What counts in the end
 * is read from the server's request log, so the tests can tell a screen that looks right from a
 * body that is right. They share that server, and its reset before each test keeps one test's
 * requests out of the next one's comparisons. The terms dialog is also tried alone, on a page of
 * its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, controlGet, expectAccessible } from './support';

const shots = 'test-results/screens';

/** The sign-up bodies that reached the server. */
async function signUps(): Promise<Record<string, unknown>[]> {
  // The log keeps bodies as raw strings. Filtering by path comes before parsing, so a request with
  // an empty or non-JSON body cannot break the helper. Despite its name, the signin path is the
  // one that receives the new account's data.
  const requests = await controlGet<{ path: string; body: string }[]>('requests');
  return requests.filter((r) => r.path === '/api/Auth/signin').map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** From the login form to the first step of the sign-up. */
async function openSignUp(page: Page) {
  // Must be registered before the navigation: an init script runs ahead of the page's own scripts,
  // so the app finds the tutorial already seen at its first start. It runs again on a reload.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await page.getByTestId('sign-up').click();
  await expect(page.getByTestId('register-step-0')).toBeVisible();
}

/**
 * Resolves once the click is done, not once the step has changed; callers have to wait for the
 * next step or the error themselves.
 */
const next = (page: Page) => page.getByTestId('register-next').click();
/**
 * Scoped to the sign-up screen, so an error line elsewhere in the page is not matched. A count of
 * 0 means that no message is shown.
 */
const error = (page: Page) => page.getByTestId('register-screen').getByTestId('error-line');

/**
 * Valid values apart from the address, which the caller picks: 'secret1' has 7 characters, above
 * the minimum of 6. It does not press Next.
 */
async function fillAccount(page: Page, email: string) {
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-phone').fill('+1 555 0100');
}

async function fillPerson(page: Page) {
  await page.getByTestId('register-first-name').fill('Jo');
  await page.getByTestId('register-last-name').fill('Park');
  // A date input takes its value as year-month-day whatever format is displayed; the first test
  // expects this one to appear as 03/09/1985.
  await page.getByTestId('register-age-picker').fill('1985-03-09');
}

// Several tests compare the complete list of sign-ups, so a request left over from an earlier test
// would fail them.
test.beforeEach(() => control('reset', { seed: 'demo' }));

test('three steps with their checks, the licence terms, and the activation page at the end', async ({ page }) => {
  // Collects uncaught exceptions from before the first navigation on, so that a failure during
  // start-up also reaches the check at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignUp(page);
  await expect(page.getByTestId('register-dots')).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('register-next')).toHaveText('Next');
  // Pressed on an untouched form, to reach the message for empty fields before any other check can
  // apply.
  await next(page);
  await expect(error(page)).toHaveText('Please fill out all fields.');
  await page.screenshot({ path: `${shots}/register-step-0-error.png` });
  await expectAccessible(page, 'register-step-0-error');

  // A registered address, then a short password; typing clears the message.
  await fillAccount(page, 'demo@pellandor.test');
  await expect(error(page)).toHaveCount(0);
  await next(page);
  await expect(error(page)).toHaveText('This email address is already registered.');
  await page.getByTestId('register-email').fill('jo.park@pellandor.test');
  // Five characters, one short of the minimum. The address was replaced first, as the registered
  // one would be refused again.
  await page.getByTestId('register-password').fill('12345');
  await next(page);
  await expect(error(page)).toHaveText('Password must be at least 6 characters.');
  await page.getByTestId('register-password').fill('secret1');
  await page.getByTestId('register-screen').getByTestId('password-toggle').click();
  await expect(page.getByTestId('register-password')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: `${shots}/register-step-0.png` });
  await expectAccessible(page, 'register-step-0');
  await next(page);

  // Step 1: the date field cannot be typed in and offers 1900 to today.
  await expect(page.getByTestId('register-step-1')).toBeVisible();
  // Two elements make up the date field: a disabled one that displays the text and the picker that
  // holds the real value. Only the picker can be filled.
  await expect(page.getByTestId('register-age')).toHaveValue('Select date');
  await expect(page.getByTestId('register-age')).toBeDisabled();
  const picker = page.getByTestId('register-age-picker');
  await expect(picker).toHaveAttribute('min', '1900-01-01');
  // Worked out inside the page, so that the browser's clock and time zone decide which day it is,
  // as they do for the app. getMonth counts from 0, so March gives 2, then 3, padded to '03'.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(picker).toHaveAttribute('max', today);
  // One name alone is not enough: the step still reports missing fields.
  await page.getByTestId('register-first-name').fill('Jo');
  await next(page);
  await expect(error(page)).toHaveText('Please fill out all fields.');
  await fillPerson(page);
  await expect(page.getByTestId('register-age')).toHaveValue('03/09/1985');
  // The label chosen here arrives at the server as the number 2 in gender.
  await page.getByTestId('register-sex').locator('select').selectOption({ label: 'Female' });
  await expect(page.getByTestId('register-sex-text')).toHaveText('Female');
  await page.screenshot({ path: `${shots}/register-step-1.png` });
  await expectAccessible(page, 'register-step-1');
  await next(page);

  // Step 2: the state only for the United States, and the earlier one again on the way back.
  await expect(page.getByTestId('register-step-2')).toBeVisible();
  await expect(page.getByTestId('register-next')).toHaveText('Sign up');
  await expect(page.getByTestId('register-country-text')).toHaveText('United States');
  await expect(page.getByTestId('register-state-text')).toHaveText('California');
  // Chosen because it differs from the preset California: if the way through Canada lost the
  // choice, the text would fall back and the check below would notice.
  await page.getByTestId('register-state').locator('select').selectOption({ label: 'New York' });
  await page.getByTestId('register-country').locator('select').selectOption({ label: 'Canada' });
  // The field is taken out of the page, not just emptied or hidden.
  await expect(page.getByTestId('register-state')).toHaveCount(0);
  await page.getByTestId('register-country').locator('select').selectOption({ label: 'United States' });
  await expect(page.getByTestId('register-state-text')).toHaveText('New York');
  await next(page);
  await expect(error(page)).toHaveText('Please accept the licence terms');
  await page.screenshot({ path: `${shots}/register-step-2-error.png` });
  await expectAccessible(page, 'register-step-2-error');

  // Ticking the box opens the terms; a tap outside leaves them; the cross closes them.
  const terms = page.getByTestId('register-terms');
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  const dialog = page.getByTestId('policy-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Pellandor end-user licence terms');
  // A dialog counts as visible while it is still fading or moving, so the pause lets it settle
  // before the picture and the scan.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/register-terms-dialog.png` });
  await expectAccessible(page, 'register-terms-dialog');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  const text = page.getByTestId('policy-text');
  // Scrolling to the end proves that the text is longer than its box: without overflow scrollTop
  // would stay 0. The close button has to remain in view even then, so it cannot be part of the
  // scrolled text.
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(page.getByTestId('policy-close')).toBeInViewport();
  await page.screenshot({ path: `${shots}/register-terms-dialog-end.png` });
  await expectAccessible(page, 'register-terms-dialog-end');
  await page.getByTestId('policy-close').click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog keeps the tick, so reading the terms does not undo the acceptance.
  await expect(terms).toHaveAttribute('aria-checked', 'true');

  // Unticking opens nothing; ticking again opens the terms again.
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await expect(dialog).toHaveCount(0);
  await terms.click();
  await expect(dialog).toBeVisible();
  await page.getByTestId('policy-close').click();
  await page.screenshot({ path: `${shots}/register-step-2.png` });
  await expectAccessible(page, 'register-step-2');

  await next(page);
  await expect(page.getByTestId('activation-page')).toBeVisible();
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/register-activation.png` });
  await expectAccessible(page, 'register-activation');
  // Compares the whole list, so a second sign-up, a missing field or an additional one fails. The
  // state is the New York chosen before the detour through Canada, and the birth date is sent as
  // midnight UTC of the picked day, without a shift by the local zone.
  expect(await signUps()).toEqual([
    {
      firstName: 'Jo',
      lastName: 'Park',
      email: 'jo.park@pellandor.test',
      phone: '+1 555 0100',
      // The server's log masks it; the sign-in after the activation shows it arrived.
      password: '***',
      gender: 2,
      facilityCode: null,
      countryId: 'country-us',
      stateId: 'state-ny',
      dateOfBirth: '1985-03-09T00:00:00.000Z',
    },
  ]);
  // The activation page survives a new start.
  await page.reload();
  await expect(page.getByTestId('activation-page')).toBeVisible();
  // Checked after the reload, so errors from the second start count too.
  expect(errors).toEqual([]);
});

test('only the ring shows while the address is checked; the back row leaves at any time without a result', async ({ page }) => {
  // Holds back the answer to the first address check for 1.5 seconds; without it the ring could
  // vanish before the checks see it.
  await control('fault', { path: '/Auth/check-email', delayMs: 1500, times: 1 });
  await openSignUp(page);
  await fillAccount(page, 'jo.park@pellandor.test');
  await next(page);
  await expect(page.getByTestId('register-loading')).toBeVisible();
  // With the button gone, the step cannot be sent a second time during the wait.
  await expect(page.getByTestId('register-next')).toHaveCount(0);
  await expect(page.getByTestId('register-screen').getByTestId('app-bar-back')).toBeVisible();
  await page.screenshot({ path: `${shots}/register-loading.png` });
  await expectAccessible(page, 'register-loading');
  // Nothing is pressed here: the delayed answer itself moves the sign-up on.
  await expect(page.getByTestId('register-step-1')).toBeVisible();
  await fillPerson(page);
  await next(page);
  await expect(page.getByTestId('register-step-2')).toBeVisible();
  // From the third step the back row leaves the sign-up altogether instead of returning to the
  // second step.
  await page.getByTestId('register-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  expect(await signUps()).toEqual([]);
});

test('without a connection the step says so and nothing is sent', async ({ page, context }) => {
  await openSignUp(page);
  await fillAccount(page, 'jo.park@pellandor.test');
  // Cut only after the app has loaded, as the page itself needs the connection to open.
  await context.setOffline(true);
  await next(page);
  await expect(error(page)).toHaveText('No internet connection');
  await expect(page.getByTestId('register-step-0')).toBeVisible();
  await context.setOffline(false);
});

test('the terms body shows text only: nothing of the page runs, loads or leads away', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the navigation, so that anything the terms body tries to load while it
  // is being rendered is recorded.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/test-pages/signup.html');
  const text = page.getByTestId('policy-text');
  await expect(text.getByRole('heading', { level: 1 })).toHaveText('Terms');
  await expect(text).toContainText('kept text');
  const html = await text.innerHTML();
  // Looks at the serialised markup, ignoring case. The pattern also matches plain text, so a word
  // such as 'description' in the sample terms would fail it.
  expect(html).not.toMatch(/script|style=|onclick|onerror|href|<img|<iframe|<form|<input|<button/i);
  const link = text.locator('a.policy-link');
  await expect(link).toHaveText('this link');
  // Clicks the link and the heading, the places where a surviving address or handler would act. A
  // navigation would also discard the window variable read next, which is why the URL is checked
  // as well.
  await link.click();
  await text.getByRole('heading').click();
  expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
  expect(page.url()).toMatch(/\/test-pages\/signup\.html$/);
  expect(requests.filter((u) => u.includes('example.com') || u.endsWith('/x'))).toEqual([]);
  await page.getByTestId('policy-close').click();
  await expect(page.locator('body')).toHaveAttribute('data-closed', 'true');
});

test('after a first start whose catalogues got no answer, the sign-up fetches them and signs up', async ({ page }) => {
  // Only the first request for the countries is dropped, so a later attempt gets its answer.
  await control('fault', { path: '/Countries', drop: true, times: 1 });
  await openSignUp(page);
  await fillAccount(page, 'jo.park@pellandor.test');
  await next(page);
  await fillPerson(page);
  await next(page);
  // Preset names can appear only once the catalogue has arrived, so these two lines show that it
  // was fetched again.
  await expect(page.getByTestId('register-country-text')).toHaveText('United States');
  await expect(page.getByTestId('register-state-text')).toHaveText('California');
  await page.getByTestId('register-terms').click();
  await page.getByTestId('policy-close').click();
  await next(page);
  await expect(page.getByTestId('activation-page')).toBeVisible();
  // No state was picked here, so the preset California has to be sent: its id, not its displayed
  // name.
  expect((await signUps()).map((b) => [b.countryId, b.stateId])).toEqual([['country-us', 'state-ca']]);
});
