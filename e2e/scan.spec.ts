import { expect, test, type Browser, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, qrVideo } from './camera';
import { control, controlGet, fakeServerOrigin } from './support';

// The reviewer app: a result card's QR code in front of Chromium's fake camera.

const shots = 'test-results/screens';
const reviewer = { email: 'reviewer@pellandor.test', password: 'review1234' };
const parent = { email: 'demo@pellandor.test', password: 'demo1234' };

/** Posts to the fake server's API as the account; the decoded answer. */
async function api(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${fakeServerOrigin}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.ok, path).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** The parent takes today's check at Sunny Hills (no "yes": green); the check's id and time. */
async function parentCheck(facility = { id: 'facility-sunny', survey: 'survey-sunny', questions: 4 }) {
  const login = await api('/Auth/login', { userName: parent.email, password: parent.password });
  const answers = Array.from({ length: facility.questions }, (_, i) => ({ questionGroupId: `${facility.id}-q${i + 1}`, value: false }));
  const check = await api(
    '/checks',
    { userId: 'user-demo', facilityId: facility.id, surveyId: facility.survey, answers },
    login.token as string,
  );
  return { id: check.id as string, timestamp: check.timestamp as number };
}

/** The QR text of a result card, as the app writes it: Base64 of the payload's UTF-8 JSON. */
function cardText(id: string, timestamp: number, facilityName = 'Sunny Hills Elementary'): string {
  const json = `{"id": ${JSON.stringify(id)}, "f_n": ${JSON.stringify(facilityName)}, "r": 0, "t": ${timestamp}, "n": "Dana Miller"}`;
  return Buffer.from(json, 'utf-8').toString('base64');
}

async function reviewerHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.tutorial', 'true');
    localStorage.setItem('CapacitorStorage.reviewer_role', 'true');
    // When each camera view opened: a card in front of the camera is read at once, so the view stays only briefly.
    const opened: number[] = [];
    Object.assign(window, { cameraOpenings: opened });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.testid === 'camera-scanner') opened.push(Date.now());
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(reviewer.email);
  await page.getByTestId('login-password').fill(reviewer.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('reviewer-home')).toBeVisible();
}

const cameraOpenings = (page: Page) => page.evaluate(() => (window as unknown as { cameraOpenings: number[] }).cameraOpenings);

const verifyRequests = async () =>
  (await controlGet<{ method: string; path: string }[]>('requests')).filter((r) => r.path === '/api/check/verify').length;

let browser: Browser | undefined;
test.beforeEach(() => control('reset', { seed: 'demo' }));
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('a card verified online shows for five seconds, then the scanner opens again and verifies it anew', async () => {
  const check = await parentCheck();
  browser = await browserWithCamera(await qrVideo('card-online', cardText(check.id, check.timestamp)));
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await reviewerHome(page);

  await page.getByTestId('scan-button').click();
  const result = page.getByTestId('scanner-result');
  await expect(result).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-tab', '3');
  await expect(result.getByRole('heading')).toHaveText('Cleared to enter');
  await expect(page.getByTestId('scanner-name')).toHaveText('Dana Miller');
  await expect(page.getByTestId('scanner-facility')).toHaveText('Sunny Hills Elementary');
  await expect(page.getByTestId('scanner-time')).toHaveText(/^\d{1,2}:\d{2} (am|pm) \d{1,2}\/\d{1,2}\/\d{4}$/);
  await expect(page.getByTestId('no-internet')).toHaveCount(0);
  const shownAt = await page.evaluate(() => Date.now());
  await page.screenshot({ path: `${shots}/scanner-result.png` });

  // Five seconds on, the camera is back, and the same card is a new verification.
  await expect.poll(async () => (await cameraOpenings(page)).length, { timeout: 8_000 }).toBe(2);
  expect((await cameraOpenings(page))[1] - shownAt).toBeGreaterThan(4_500);
  await expect.poll(verifyRequests, { timeout: 10_000 }).toBe(2);
  await expect(result).toBeVisible({ timeout: 10_000 });

  // The back row leaves for the home page; no scan follows.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const openings = (await cameraOpenings(page)).length;
  await page.waitForTimeout(5_500);
  expect((await cameraOpenings(page)).length).toBe(openings);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('when the network goes, the next verification is recorded and the card shown by its own data', async () => {
  const check = await parentCheck();
  browser = await browserWithCamera(await qrVideo('card-offline', cardText(check.id, check.timestamp)));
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
  await context.setOffline(false);
  expect(await verifyRequests()).toBe(1);

  // The row is in the device's store, and stays there.
  await page.goto('/test-pages/database.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = (await page.evaluate('window.databaseTest.verifications()')) as { check_id: string; verified_at: string }[];
  expect(rows.length).toBeGreaterThanOrEqual(1);
  expect(rows[0].check_id).toBe(check.id);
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
  await expect.poll(async () => (await cameraOpenings(page)).length, { timeout: 8_000 }).toBe(2);
  expect(await verifyRequests()).toBe(0);
});
