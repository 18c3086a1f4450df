/*
 * Drives the app in a browser and reads its aria-live regions and keyboard focus. Two ways of
 * checking are used: the polite region's present text, for a message that stays, and a recorder
 * injected into the page, for messages that come, go and repeat. The recorder keeps its list on
 * the page's window, so it has to be installed before the first navigation and is read back
 * through page.evaluate. Each test starts from a reset demo server, and a delay set on that server
 * holds a wait open long enough to be seen.
 */
import { expect, test, type Page } from '@playwright/test';
import { control } from './support';
import { signIn } from './sign-in';
import { startDailyCheck } from './daily-check';

// What a screen-reader user hears, and where the focus goes, when a page, a strip or a wait arrives.

const polite = (page: Page) => page.getByTestId('live-region-polite');

// Faults and accounts live in the server, outside the browser context, so without this reset a
// delay set by one test would reach into the next.
test.beforeEach(() => control('reset', { seed: 'demo' }));

/** From the next page load on, every text the live regions are given, as a screen reader would be told of it. */
async function recordAnnouncements(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the observer is there when
  // the first region appears. It also starts a new empty list on each load.
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    // The whole document is watched because live regions may be added later or have their text
    // node changed in place.
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[aria-live]')) {
        const text = region.textContent ?? '';
        // One mutation batch can leave a region unchanged, so its last text is kept in data-said
        // and compared. An emptied region stores the empty text, which lets the same message count
        // again: "Loading", then empty, then "Loading" gives two entries. Attributes are not
        // observed, so writing data-said does not wake the observer.
        if (text !== '' && region.getAttribute('data-said') !== text) heard.push(text);
        region.setAttribute('data-said', text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const announcements = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

/**
 * Each entry holds the test's name, the steps that lead to the done page, the expected level 1
 * heading and the expected announcement.
 */
const donePages: [string, (page: Page) => Promise<void>, string, string][] = [
  [
    'the password reset',
    async (page) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
      await page.goto('/');
      await page.getByTestId('forgot-password').click();
      await page.getByTestId('reset-email').fill('demo@pellandor.test');
      await page.getByTestId('reset-send').click();
    },
    'Check your email',
    "We've sent you an email with a link to reset your password.",
  ],
  [
    'the password change',
    async (page) => {
      await signIn(page, 'parent');
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('menu-my_profile').click();
      await page.getByTestId('profile-change-password').click();
      await page.getByTestId('change-password-field').fill('newpass1');
      await page.getByTestId('change-password-button').click();
    },
    'Done!',
    'Your password has been changed successfully.',
  ],
  [
    'joining a facility',
    async (page) => {
      await signIn(page, 'parent');
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('menu-facilities').click();
      await page.getByTestId('facility-list-add').click();
      await page.getByTestId('add-facility-code').fill('NUNEZ3');
      await page.getByTestId('add-facility-send').click();
    },
    'Done!',
    'You have joined the facility.',
  ],
];

for (const [name, finish, heading, message] of donePages) {
  test(`${name}: the done page takes the focus on its heading and its message is announced`, async ({ page }) => {
    await finish(page);
    const header = page.getByRole('heading', { level: 1, name: heading });
    await expect(header).toBeFocused();
    await expect(polite(page)).toHaveText(message);
    await expect(polite(page)).toHaveAttribute('aria-live', 'polite');
  });
}

test('the no-connection strip is announced each time the connection goes', async ({ page, context }) => {
  await recordAnnouncements(page);
  await signIn(page, 'parent');
  await page.getByTestId('tab-results').click();
  await expect(page.getByTestId('no-internet')).toHaveCount(0);
  // Two rounds are needed: the strip's text is the same both times, so a region that kept its old
  // text would be heard just once.
  for (let i = 0; i < 2; i++) {
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet')).toBeVisible();
    await expect(polite(page)).toHaveText('No internet connection');
    await context.setOffline(false);
    await expect(page.getByTestId('no-internet')).toHaveCount(0);
  }
  const heard = await announcements(page);
  expect(heard.filter((t) => t.includes('internet'))).toEqual(['No internet connection', 'No internet connection']);
});

test('a wait is announced: the ring of a pressed button says it is loading', async ({ page }) => {
  await control('fault', { path: '/Auth/login', delayMs: 1500 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await page.getByTestId('login-email').fill('demo@pellandor.test');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-button').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(polite(page)).toHaveText('Loading');
});

test('the daily check’s send says it is loading while the server takes its time', async ({ page }) => {
  await recordAnnouncements(page);
  await signIn(page, 'parent');
  const front = await startDailyCheck(page);
  // The sign-in's own ring may have said it already.
  const before = (await announcements(page)).length;
  // The delay is set after the check has started, so only the POST that sends the answers is
  // slowed, and not the requests before it.
  await control('fault', { path: '/checks', method: 'POST', delayMs: 1500 });
  // The number of questions is not fixed here: "no" is pressed until the loading view stands. The
  // count begins at 2, so startDailyCheck must leave the survey on step 2.
  for (let step = 2; (await page.getByTestId('survey-loading').count()) === 0; step++) {
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', String(step));
    await page.waitForTimeout(600);
    await front.getByTestId('survey-no').click();
  }
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Only the entries after the first "before" ones count: with one "Loading" heard at sign-in,
  // slice(1) must hold another. Polling is needed since the observer reports a moment after the
  // change.
  await expect.poll(async () => (await announcements(page)).slice(before)).toContain('Loading');
  await expect(page.getByTestId('survey-result-card')).toBeVisible();
});
