/*
 * Runs the reviewer's scanner against a fake camera whose picture is prepared for each test,
 * mostly a result card's QR code. A card is created first, a browser is launched with that picture
 * as its camera, and the reviewer signs in and presses the scan button. The scanner repeats by
 * itself about every five seconds, so tests count the openings of the camera view and the verify
 * requests on the server to tell one scan from the next. They cover online, offline and failing
 * verification, and use by keyboard and screen reader.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, pictureVideo, pngVideo, qrVideo } from './camera';
import { cardText, parentCheck, reviewerJoins } from './cards';
import { startDailyCheck } from './daily-check';
import { signIn } from './sign-in';
import { control, controlGet, stillScreenshot, expectAccessible } from './support';

// The reviewer app: a result card's QR code in front of Chromium's fake camera.

const shots = 'test-results/screens';

/**
 * The recorder must be installed before the sign-in loads the app, or the first openings could be
 * missed. It runs anew on each page load, so the list starts empty again after one.
 */
async function reviewerHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // When each camera view opened: a card in front of the camera is read at once, so the view stays only briefly.
    const opened: number[] = [];
    Object.assign(window, { cameraOpenings: opened });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Looks at the added element itself and not at what is inside it, so the camera view has
          // to be inserted as a node of its own to be recorded.
          if (node instanceof HTMLElement && node.dataset.testid === 'camera-scanner') opened.push(Date.now());
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, 'reviewer');
}

/**
 * Returns a copy taken at the time of the call, so it has to be called again to see later
 * openings.
 */
const cameraOpenings = (page: Page) => page.evaluate(() => (window as unknown as { cameraOpenings: number[] }).cameraOpenings);

/**
 * Counts requests since the reset, including those the server answered with a fault.
 */
const verifyRequests = async () =>
  (await controlGet<{ method: string; path: string }[]>('requests')).filter((r) => r.path === '/api/check/verify').length;

/**
 * Each camera test launches its own browser, because the picture is handed over at launch. It
 * stays undefined when a test fails before that, hence the optional call when closing.
 */
let browser: Browser | undefined;
test.beforeEach(() => control('reset', { seed: 'demo' }));
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('a card verified online shows for five seconds, then the scanner opens again and verifies it anew', async () => {
  const check = await parentCheck();
  browser = await browserWithCamera(await qrVideo('card-online', cardText(check)));
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await reviewerHome(page);

  await page.getByTestId('scan-button').click();
  const result = page.getByTestId('scanner-result');
  // The longer limit covers starting the camera, reading the code and the server's answer.
  await expect(result).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-tab', '3');
  await expect(result.getByRole('heading')).toHaveText('Cleared to enter');
  await expect(page.getByTestId('scanner-name')).toHaveText('Dana Miller');
  await expect(page.getByTestId('scanner-facility')).toHaveText('Sunny Hills Elementary');
  await expect(page.getByTestId('scanner-time')).toHaveText(/^\d{1,2}:\d{2} (am|pm) \d{1,2}\/\d{1,2}\/\d{4}$/);
  await expect(page.getByTestId('no-internet')).toHaveCount(0);
  // Taken from the page's clock, the same one that stamps the camera openings.
  const shownAt = await page.evaluate(() => Date.now());
  await page.screenshot({ path: `${shots}/scanner-result.png` });
  await expectAccessible(page, 'scanner-result');

  // Five seconds on, the camera is back, and the same card is a new verification.
  await expect.poll(async () => (await cameraOpenings(page)).length, { timeout: 8_000 }).toBe(2);
  // The result was already on screen for a moment before shownAt was taken, so the measured span
  // is a little under five seconds. If the checks took 200 ms, it is about 4,800, still above the
  // limit.
  expect((await cameraOpenings(page))[1] - shownAt).toBeGreaterThan(4_500);
  await expect.poll(verifyRequests, { timeout: 10_000 }).toBe(2);
  await expect(result).toBeVisible({ timeout: 10_000 });

  // The back row leaves for the home page; no scan follows.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const openings = (await cameraOpenings(page)).length;
  // Longer than the five-second display, so a timer that survived leaving the scanner would have
  // reopened the camera by now.
  await page.waitForTimeout(5_500);
  expect((await cameraOpenings(page)).length).toBe(openings);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('when the network goes, the next verification is recorded and the card shown by its own data', async () => {
  const check = await parentCheck();
  browser = await browserWithCamera(await qrVideo('card-offline', cardText(check)));
  // The context is kept in a variable because the network is switched off on it, not on the page.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await reviewerHome(page);

  await page.getByTestId('scan-button').click();
  await expect(page.getByTestId('scanner-result')).toBeVisible({ timeout: 10_000 });
  await context.setOffline(true);
  // The scan five seconds on finds no connection.
  await expect(page.getByTestId('no-internet')).toHaveText('No internet connection', { timeout: 10_000 });
  await expect(page.getByTestId('scanner-name')).toHaveText('Dana Miller');
  await page.screenshot({ path: `${shots}/scanner-result-offline.png` });
  await expectAccessible(page, 'scanner-result-offline');
  // The connection has to be back before the database page below can be loaded.
  await context.setOffline(false);
  // The one request is the first scan; the offline scan must not have reached the server.
  expect(await verifyRequests()).toBe(1);

  // The row is in the device's store, and stays there.
  await page.goto('/test-pages/database.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = (await page.evaluate('window.databaseTest.verifications()')) as { check_id: string; verified_at: string }[];
  // The scanner keeps repeating while offline, so more than one row may have been recorded by now.
  expect(rows.length).toBeGreaterThanOrEqual(1);
  expect(rows[0].check_id).toBe(check.id);
  // The time is kept with six decimals and a UTC offset of zero.
  expect(rows[0].verified_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6} \+00:00$/);
});

test('a QR code that is not a result card shows the code error, then the next scan', async () => {
  browser = await browserWithCamera(await qrVideo('not-a-card', 'https://example.test/not-a-card'));
  const page = await (await phoneContext(browser)).newPage();
  await reviewerHome(page);
  await page.getByTestId('scan-button').click();
  const error = page.getByTestId('scanner-error');
  await expect(error).toBeVisible({ timeout: 10_000 });
  await expect(error.getByRole('heading')).toHaveText('Invalid code');
  await expect(error).toContainText('This QR code is not a valid result card.');
  await page.screenshot({ path: `${shots}/scanner-error.png` });
  await expectAccessible(page, 'scanner-error');
  await expect.poll(async () => (await cameraOpenings(page)).length, { timeout: 8_000 }).toBe(2);
  // The code is turned down on the device, without asking the server.
  expect(await verifyRequests()).toBe(0);
});

test('a server failing at the door is no verdict: a genuine card is not called invalid', async () => {
  const check = await parentCheck();
  // One failing answer, after which the server behaves normally again, so the next scan can
  // succeed.
  await control('fault', { path: '/check/verify', status: 500, body: '{"message":"down"}', times: 1 });
  browser = await browserWithCamera(await qrVideo('card-server-down', cardText(check)));
  const page = await (await phoneContext(browser)).newPage();
  await reviewerHome(page);
  await page.getByTestId('scan-button').click();
  const error = page.getByTestId('scanner-error');
  // The whole text is compared, so the error view holds this message and no heading beside it.
  await expect(error).toHaveText('The server could not answer. Please try again in a moment.', { timeout: 10_000 });
  await expect(page.getByTestId('scanner-loading')).toHaveCount(0);
  await expect(page.getByText('Invalid code')).toHaveCount(0);
  // The next scan, with the server back, verifies the same card.
  await expect(page.getByTestId('scanner-result').getByRole('heading')).toHaveText('Cleared to enter', { timeout: 10_000 });
  // The failed request and the successful one that followed.
  expect(await verifyRequests()).toBe(2);
});

test("the road from the parent's daily check to the reviewer's door: the card on the parent's screen verifies", async ({ page }) => {
  // The parent takes the daily check for themself at the first facility (Oak Park Daycare), answering no to all.
  await signIn(page, 'parent');
  const front = await startDailyCheck(page);
  // Three answers, for steps 2, 3 and 4. Waiting for the step number first keeps a tap from going
  // to the question before.
  for (let step = 2; step < 5; step++) {
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', String(step));
    // Gives the change of question time to finish before the tap.
    await page.waitForTimeout(600);
    await front.getByTestId('survey-no').click();
  }
  await expect(page.getByTestId('survey-result-card')).toBeVisible();
  await expect(page.getByTestId('survey-result-card')).toContainText('Oak Park Daycare');
  // The camera is fed a picture of the code as the parent's screen draws it, so the drawing is
  // tested along with the data.
  const video = pictureVideo('daily-card', await stillScreenshot(page.getByTestId('result-qr')));

  // The reviewer, who verifies for Oak Park too, holds the camera to that screen.
  await reviewerJoins('OAKPARK');
  browser = await browserWithCamera(video);
  const door = await (await phoneContext(browser)).newPage();
  await reviewerHome(door);
  await door.getByTestId('scan-button').click();
  await expect(door.getByTestId('scanner-result')).toBeVisible({ timeout: 10_000 });
  await expect(door.getByTestId('scanner-result').getByRole('heading')).toHaveText('Cleared to enter');
  await expect(door.getByTestId('scanner-name')).toHaveText('Dana Miller');
  await expect(door.getByTestId('scanner-facility')).toHaveText('Oak Park Daycare');
  expect(await verifyRequests()).toBe(1);
});

test.describe('by keyboard and screen reader', () => {
  test('the camera view is a modal: focus inside, the app behind it inert, Escape closes it', async () => {
    // A picture without a code: the view stays open.
    browser = await browserWithCamera(pngVideo('no-code', 'public/assets/icons/no_results.png'));
    const page = await (await phoneContext(browser)).newPage();
    await reviewerHome(page);
    await page.getByTestId('scan-button').focus();
    await page.keyboard.press('Enter');
    const view = page.getByRole('dialog', { name: 'Scan code' });
    await expect(view).toBeVisible({ timeout: 10_000 });
    await expect(view).toHaveAttribute('aria-modal', 'true');
    // The cancel button holds the focus from the start, and Tab in either direction must come back
    // to it and not reach the app behind.
    await expect(page.getByTestId('camera-scanner-cancel')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('camera-scanner-cancel')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('camera-scanner-cancel')).toBeFocused();
    // Nothing of the app can be reached or read meanwhile.
    expect(await page.getByTestId('scan-button').evaluate((b) => b.closest('[inert]') !== null)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('camera-scanner')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await page.getByTestId('scan-button').evaluate((b) => b.closest('[inert]') !== null)).toBe(false);
    // Closing the camera must lead back home and not on to a scanner screen without a result.
    await expect(page.getByTestId('scanner-screen')).toHaveCount(0);
    expect(await verifyRequests()).toBe(0);
  });

  test('Escape while the camera is still starting closes the view too', async () => {
    browser = await browserWithCamera(pngVideo('no-code', 'public/assets/icons/no_results.png'));
    const page = await (await phoneContext(browser)).newPage();
    await page.addInitScript(() => {
      // A camera slow to give its first picture.
      const play = HTMLMediaElement.prototype.play;
      // A plain function and not an arrow, because this must be the media element that play was
      // called on.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        return new Promise<void>((resolve) => setTimeout(resolve, 3_000)).then(() => play.call(this));
      };
    });
    await reviewerHome(page);
    await page.getByTestId('scan-button').click();
    await expect(page.getByTestId('camera-scanner-cancel')).toBeFocused({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    // The limit is well below the three-second delay, so closing may not wait for the first
    // picture.
    await expect(page.getByTestId('camera-scanner')).toHaveCount(0, { timeout: 1_000 });
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the verdict takes the focus and is told at once, for a result and for an error', async () => {
    const check = await parentCheck();
    browser = await browserWithCamera(await qrVideo('card-told', cardText(check)));
    const page = await (await phoneContext(browser)).newPage();
    await reviewerHome(page);
    await page.getByTestId('scan-button').click();
    const result = page.getByTestId('scanner-result');
    await expect(result).toBeVisible({ timeout: 10_000 });
    const shownAt = Date.now();
    await expect(result.getByRole('heading', { name: 'Cleared to enter' })).toBeFocused();
    await expect(page.getByTestId('scanner-announcement')).toHaveText('Cleared to enter, Dana Miller');
    await expect(page.getByTestId('scanner-announcement')).toHaveAttribute('aria-live', 'assertive');
    // Both times come from the test's own clock. The limit holds the focus and the announcement to
    // the first two seconds of the five-second display.
    expect(Date.now() - shownAt).toBeLessThan(2_000);

    // The next scan five seconds on finds the server failing: its error is told the same way.
    await control('fault', { path: '/check/verify', status: 500, body: '{}', times: 1 });
    const error = page.getByTestId('scanner-error');
    await expect(error).toBeVisible({ timeout: 10_000 });
    await expect(error.locator('.scanner-verdict')).toBeFocused();
    await expect(page.getByTestId('scanner-announcement')).toHaveText('The server could not answer. Please try again in a moment.');
  });
});
