import { expect, test, type Page } from '@playwright/test';
import { control, controlGet, readQrCode, stillScreenshot, expectAccessible, inEveryLocaleAndSize } from './support';
import { browserWithCamera, phoneContext, qrVideo } from './camera';
import { signInFromStart } from './sign-in';
import { benWithoutFacilities } from './cards';
import { frontCard, startDailyCheck } from './daily-check';

const shots = 'test-results/screens';
const signIn = (page: Page) => signInFromStart(page);
/** What has the focus; an Ionic button's host and its native button both match, the native one last. */
const focused = (page: Page) => page.locator(':focus').last();

async function openCheck(page: Page) {
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-loading', 'false');
}

/** Answers the questions on the front card one by one, waiting for each swipe. */
async function answer(page: Page, answers: readonly boolean[]) {
  for (const [i, yes] of answers.entries()) {
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', String(i + 2));
    await page.waitForTimeout(600);
    await frontCard(page).getByTestId(yes ? 'survey-yes' : 'survey-no').click();
  }
}

test.beforeEach(() => control('reset', { seed: 'demo' }));

test('the daily check for the parent: profile, facility, questions, a green card whose QR code reads back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  await openCheck(page);
  await expect(frontCard(page).getByTestId('survey-profile-0')).toHaveText('Dana Miller');
  await expect(frontCard(page).getByTestId('survey-profile-2')).toHaveText('Ben Miller');
  await page.screenshot({ path: `${shots}/survey-profiles.png` });
  await expectAccessible(page, 'survey-profiles');
  await frontCard(page).getByTestId('survey-profile-0').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '1');
  await expect(frontCard(page).getByTestId('survey-facility-text')).toHaveText('Oak Park Daycare');
  await page.screenshot({ path: `${shots}/survey-facility.png` });
  await expectAccessible(page, 'survey-facility');
  await frontCard(page).getByTestId('survey-next').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '2');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/survey-question.png` });
  await expectAccessible(page, 'survey-question');
  await answer(page, [false, false, false]);
  await expect(page.getByTestId('survey-result-card')).toBeVisible();
  await expect(page.getByTestId('survey-title')).toHaveText('Passed');
  await page.screenshot({ path: `${shots}/survey-result.png` });
  await expectAccessible(page, 'survey-result');

  const checks = await controlGet<{ body: string; path: string }[]>('requests');
  const sent = checks.filter((r) => r.path === '/api/checks');
  expect(sent).toHaveLength(1);
  expect(errors).toEqual([]);
  const qr = await readQrCode(page, await stillScreenshot(page.getByTestId('result-qr')));
  expect(qr).toBeDefined();
  const payload = JSON.parse(Buffer.from(qr!, 'base64').toString('utf-8'));
  expect(payload).toMatchObject({ f_n: 'Oak Park Daycare', r: 0, n: 'Dana Miller' });
});

test('the parent home loads the daily check’s code while it stands idle, so the centre button does not wait for it, and the deck fills in behind its front card', async ({ page }) => {
  const loads: string[] = [];
  page.on('request', (r) => {
    if (/\/survey-screen-[\w-]+\.js$/.test(r.url())) loads.push(r.url());
  });
  await signIn(page);
  await expect.poll(() => loads.length).toBe(1);
  await openCheck(page);
  await expect(frontCard(page).getByTestId('survey-profile-0')).toBeVisible();
  expect(loads).toHaveLength(1);
  // The card behind the front one gets its face after the deck's first frame, before a swipe brings it forward.
  await expect(page.getByTestId('swipe-card-deck').locator('[data-slot="2"]').getByTestId('survey-profile-0')).toBeVisible();
});

test.describe('on a tall phone', () => {
  test.use({ viewport: { width: 430, height: 932 } });

  test('the deck takes the height the header leaves, and the dots sit at the bottom under it', async ({ page }) => {
    await signIn(page);
    await startDailyCheck(page);
    const screen = (await page.getByTestId('survey-screen').boundingBox())!;
    const area = (await page.locator('.survey-deck').boundingBox())!;
    const stack = (await page.getByTestId('swipe-card-deck').boundingBox())!;
    const dots = (await page.getByTestId('survey-dots').boundingBox())!;
    expect(area.height).toBeGreaterThan(0.6 * 932 + 40);
    // The stack keeps its own height, centred in the area.
    expect(stack.height).toBeCloseTo(0.6 * 932, 0);
    expect(Math.abs(stack.y - area.y - (area.y + area.height - stack.y - stack.height))).toBeLessThan(2);
    expect(dots.y).toBeGreaterThanOrEqual(area.y + area.height - 1);
    expect(screen.y + screen.height - (dots.y + dots.height)).toBeLessThan(40);
  });
});

test('a double click on "Yes" answers only the question on screen: one answer per question reaches the server', async ({ page }) => {
  await signIn(page);
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  for (const step of [2, 3, 4]) {
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', String(step));
    await page.waitForTimeout(600);
    await frontCard(page).getByTestId('survey-yes').dblclick();
  }
  await expect(page.getByTestId('survey-result-card')).toBeVisible();
  const sent = (await controlGet<{ body: string; path: string }[]>('requests')).filter((r) => r.path === '/api/checks');
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!.body).answers).toEqual(
    [1, 2, 3].map((i) => ({ questionGroupId: `facility-oak-q${i}`, value: true })),
  );
});

test('an answered card flies out with its question, and the card coming forward shows the next one in every frame', async ({ page }) => {
  await signIn(page);
  const front = await startDailyCheck(page);
  // The questions each of the two cards shows, frame by frame, from the click on "No" until the deck rests again.
  const seen = await front
    .getByTestId('survey-no')
    .evaluate(
      (button) =>
        new Promise<{ flying: string[]; coming: string[] }>((resolve) => {
          const deck = button.closest('[data-testid="swipe-card-deck"]')!;
          const flying = deck.querySelector('[data-slot="3"]')!;
          const coming = deck.querySelector('[data-slot="2"]')!;
          const texts = { flying: new Set<string>(), coming: new Set<string>() };
          const question = (card: Element) => card.querySelector('[data-testid="survey-question"]')?.textContent ?? '';
          /** Takes in what the cards show; true once the card that came forward is the front one. */
          const look = () => {
            const ended = coming.getAttribute('data-slot') === '3';
            if (!ended) texts.flying.add(question(flying));
            texts.coming.add(question(coming));
            return ended;
          };
          const sample = () => (look() ? resolve({ flying: [...texts.flying], coming: [...texts.coming] }) : requestAnimationFrame(sample));
          look();
          (button as HTMLElement).click();
          requestAnimationFrame(sample);
        }),
    );
  expect(seen.flying).toHaveLength(1);
  expect(seen.coming).toHaveLength(1);
  expect(seen.coming[0]).not.toBe(seen.flying[0]);
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '3');
  await expect(front.getByTestId('survey-question')).toHaveText(seen.coming[0]!);
});

test('a server error on the send says the server could not answer, and the same answers go out again', async ({ page }) => {
  await signIn(page);
  await control('fault', { path: '/checks', status: 500, times: 1 });
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  await answer(page, [false, true, false]);
  const dialog = page.getByTestId('text-dialog');
  await expect(dialog.getByTestId('text-dialog-message')).toHaveText('The server could not answer. Please try again in a moment.');
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-loading', 'false');
  await dialog.getByTestId('text-dialog-ok').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '4');
  await frontCard(page).getByTestId('survey-no').click();
  await expect(page.getByTestId('survey-title')).toHaveText('Alert');
  const sent = (await controlGet<{ body: string; path: string }[]>('requests')).filter((r) => r.path === '/api/checks');
  expect(sent.map((r) => JSON.parse(r.body).answers.map((a: { value: boolean }) => a.value))).toEqual([
    [false, true, false],
    [false, true, false],
  ]);
});

test('a result time no date can hold shows an unknown result, with no time and no verdict', async ({ page }) => {
  await signIn(page);
  await control('fault', { path: '/checks', body: '{"id": "check-far", "result": 0, "timestamp": 9000000000000000}', times: 1 });
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  await answer(page, [false, false, false]);
  await expect(page.getByTestId('survey-title')).toHaveText('Unknown result');
  const card = page.getByTestId('survey-result-card');
  await expect(card).toHaveAttribute('data-result', '-1');
  await expect(card.locator('.result-card-line')).toHaveText('Oak Park Daycare');
  await expect(card.locator('.result-card-dot')).toHaveCount(0);
  await expect(card.locator('.result-card-status')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/survey-result-unknown.png` });
});

test.describe('the deck by keyboard and screen reader', () => {
  /** How many nodes of the browser's own accessibility tree have the role and the name. */
  const inTree = async (page: Page, role: string, name: string | RegExp): Promise<number> => {
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    await cdp.detach();
    const named = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
    return nodes.filter((n) => !n.ignored && n.role?.value === role && named(n.name?.value ?? '')).length;
  };

  /** The lowest left edge the front slot reaches in the frames of the next 700 ms after a click on "No". */
  const leftmostAfterNo = (page: Page) =>
    frontCard(page)
      .getByTestId('survey-no')
      .evaluate(
        (button) =>
          new Promise<number>((resolve) => {
            const deck = button.closest('[data-testid="swipe-card-deck"]')!;
            let leftmost = Infinity;
            const started = performance.now();
            const sample = () => {
              for (const slot of deck.querySelectorAll('[data-slot="3"]')) leftmost = Math.min(leftmost, slot.getBoundingClientRect().left);
              if (performance.now() - started < 700) requestAnimationFrame(sample);
              else resolve(leftmost);
            };
            (button as HTMLElement).click();
            requestAnimationFrame(sample);
          }),
      );

  test('only the resting front card can be reached; each answer moves the focus to the next question, the result takes it last', async ({ page }) => {
    await signIn(page);
    await openCheck(page);
    await frontCard(page).getByTestId('survey-profile-0').click();
    // The facility card comes with the focus on its title.
    await expect(focused(page)).toHaveText('Select facility');
    await frontCard(page).getByTestId('survey-next').click();
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '2');
    await expect.poll(() => inTree(page, 'button', 'Yes')).toBe(1);
    await expect(focused(page)).toHaveText(/^Question 1 of 3, /);
    // Tab walks the front card's controls and leaves the deck; no copy behind it takes the focus.
    for (const id of ['survey-yes', 'survey-no', 'survey-faq-2']) {
      await page.keyboard.press('Tab');
      await expect(frontCard(page).getByTestId(id)).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveText(/^Question 2 of 3, /);
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '3');
    await expect.poll(() => inTree(page, 'heading', /^Question \d of 3, /)).toBe(1);
    await frontCard(page).getByTestId('survey-no').click();
    await expect(focused(page)).toHaveText(/^Question 3 of 3, /);
    await frontCard(page).getByTestId('survey-no').click();
    await expect(page.getByTestId('survey-title')).toBeFocused();
    await expect(page.getByTestId('survey-title')).toHaveText('Alert');
  });

  test('with reduced motion an answer moves the deck on without the fly-out', async ({ page }) => {
    await signIn(page);
    await openCheck(page);
    await frontCard(page).getByTestId('survey-profile-0').click();
    await frontCard(page).getByTestId('survey-next').click();
    await page.waitForTimeout(600);
    expect(await leftmostAfterNo(page)).toBeLessThan(-100);
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '3');
    await page.waitForTimeout(600);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await leftmostAfterNo(page)).toBeGreaterThanOrEqual(0);
    await expect(focused(page)).toHaveText(/^Question 3 of 3, /);
  });
});

/** Presses a share button and gives the PNG the share sheet was handed (the browser downloads it). */
async function sharedPng(page: Page, button: ReturnType<Page['getByTestId']>): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pellandor.png');
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  return readFile(path);
}

const payloadOf = (qr: string | undefined) => JSON.parse(Buffer.from(qr ?? '', 'base64').toString('utf-8'));

test('a child’s red check, its shared image, and both results in the history by month and profile', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);

  // The parent passes at Oak Park.
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  await answer(page, [false, false, false]);
  await expect(page.getByTestId('survey-title')).toHaveText('Passed');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Anna has one facility: choosing her goes straight to its first question; two "yes" make the card red.
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-1').click();
  await answer(page, [true, true, false, false]);
  await expect(page.getByTestId('survey-result-card')).toHaveAttribute('data-result', '2');
  await expect(page.getByTestId('survey-title')).toHaveText('Warning');
  const shown = await readQrCode(page, await stillScreenshot(page.getByTestId('result-qr')));
  expect(payloadOf(shown)).toMatchObject({ f_n: 'Sunny Hills Elementary', r: 2, n: 'Anna Miller' });

  // The shared picture is the capture copy: its QR code carries the same payload.
  const png = await sharedPng(page, page.getByTestId('survey-share'));
  expect(await readQrCode(page, png)).toBe(shown);
  await page.getByTestId('app-bar-back').click();

  // The history: the parent's newest results first, today's green one on top.
  await page.getByTestId('tab-results').click();
  await expect(page.getByTestId('survey-list-screen')).toHaveAttribute('data-loading', 'false');
  await expect(page.getByTestId('history-month-text')).toHaveText('Select month');
  await expect(page.getByTestId('history-list').locator('[data-testid^="history-row-"]')).toHaveCount(20);
  await expect(page.getByTestId('history-row-0').locator('.history-small')).toHaveAttribute('data-result', '0');
  await page.screenshot({ path: `${shots}/history-newest.png` });
  await expectAccessible(page, 'history-newest');

  // This month only, then Anna's.
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  await page.getByTestId('history-month-input').fill(month);
  await expect(page.getByTestId('history-month-text')).toHaveText(
    now.toLocaleString('en-US', { month: 'short' }) + ` ${now.getFullYear()}`,
  );
  await page.getByTestId('history-profile').locator('select').selectOption({ label: 'Anna Miller' });
  await expect(page.getByTestId('survey-list-screen')).toHaveAttribute('data-loading', 'false');
  await expect(page.getByTestId('history-row-0').locator('.history-small')).toHaveAttribute('data-result', '2');

  // A row opens into its card; its QR code is the same as the check's; sharing it writes the image again.
  await page.getByTestId('history-row-0').click();
  await expect(page.getByTestId('history-result-card')).toBeVisible();
  const opened = await stillScreenshot(page.getByTestId('result-qr'));
  await page.screenshot({ path: `${shots}/history-open.png` });
  await expectAccessible(page, 'history-open');
  expect(await readQrCode(page, opened)).toBe(shown);
  const again = await sharedPng(page, page.getByTestId('history-result-card').getByTestId('history-share'));
  expect(await readQrCode(page, again)).toBe(shown);

  // Back shows the home page.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveAttribute('data-tab', '1');
  expect(errors).toEqual([]);
});

inEveryLocaleAndSize((locale, width, height) => {

  test('every card of the check, the result and the history read well', async ({ page }) => {
    const shot = async (name: string) => {
      await page.screenshot({ path: `${shots}/survey-${name}-${locale}-${width}x${height}.png` });
      await expectAccessible(page, `survey-${name}-${locale}-${width}x${height}`);
    };
    await signIn(page);
    await openCheck(page);
    // The route's slide-in.
    await page.waitForTimeout(400);
    await shot('profiles');
    await frontCard(page).getByTestId('survey-profile-0').click();
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '1');
    await shot('facility');
    await frontCard(page).getByTestId('survey-next').click();
    await page.waitForTimeout(600);
    await shot('question');
    await answer(page, [false, true, false]);
    await expect(page.getByTestId('survey-result-card')).toBeVisible();
    await shot('result');
    await page.getByTestId('survey-result').evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await shot('result-end');
    await page.getByTestId('app-bar-back').click();

    await page.getByTestId('tab-results').click();
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    await page.waitForTimeout(300);
    await shot('history');
    await page.getByTestId('history-row-0').click();
    await page.waitForTimeout(600);
    await shot('history-open');
    await page.getByTestId('history-month-input').fill('1990-05');
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await shot('history-empty');
  });
});

test('questions changed on the server: one dialog, then a fresh check with the new questions', async ({ page }) => {
  await signIn(page);
  await control('change-questions', { facilityId: 'facility-oak', count: 2 });
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  await answer(page, [false, false, false]);
  const dialog = page.getByTestId('text-dialog');
  await expect(dialog.getByTestId('text-dialog-message')).toHaveText(
    "Sorry, this facility's questions have just changed. Please start the check again.",
  );
  await page.screenshot({ path: `${shots}/survey-questions-changed.png` });
  await expectAccessible(page, 'survey-questions-changed');
  await dialog.getByTestId('text-dialog-ok').click();
  await expect(dialog).toHaveCount(0);

  // A new screen in place of the old one: back to the profile card, the new set of two questions.
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('survey-screen')).toHaveCount(1);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  await answer(page, [true, false]);
  await expect(page.getByTestId('survey-title')).toHaveText('Alert');
  const sent = (await controlGet<{ path: string }[]>('requests')).filter((r) => r.path === '/api/checks');
  expect(sent).toHaveLength(2);
  // The restarted screen closes onto the home.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('back steps through the deck and closes it from the profile card', async ({ page }) => {
  await signIn(page);
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-0').click();
  await frontCard(page).getByTestId('survey-next').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '2');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '1');
  // The deck is built afresh with its full stack.
  await expect(frontCard(page)).toHaveAttribute('data-card-index', '0');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '0');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('survey-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a stored result with a code the app does not know shows as an unknown result, not a blank card', async ({ page }) => {
  await signIn(page);
  const unknown = { id: 'check-odd', facilityId: 'facility-oak', facilityName: 'Oak Park Daycare', result: 7, timestamp: Date.now() };
  await control('fault', { path: '/user/user-demo/checks', body: JSON.stringify({ items: [unknown] }) });
  await page.getByTestId('tab-results').click();
  await expect(page.getByTestId('history-row-0').locator('.history-small')).toHaveAttribute('data-result', '7');
  await expect(page.getByTestId('history-row-0')).toContainText('Unknown result');
  await expect(page.getByTestId('history-row-0')).not.toContainText(/Cleared to enter|Check with staff|Do not enter|Passed|Alert|Warning/);
  await page.getByTestId('history-row-0').click();
  await expect(page.getByTestId('history-result-card')).toContainText('Dana Miller');
  await expect(page.getByTestId('history-result-card')).not.toContainText(/Cleared to enter|Check with staff|Do not enter/);
  const qr = await readQrCode(page, await stillScreenshot(page.getByTestId('result-qr')));
  expect(payloadOf(qr)).toMatchObject({ id: 'check-odd', r: 7 });
});

test('a scanned code replaces the typed one in the join form, and "add" sends the code on screen', async () => {
  const browser = await browserWithCamera(await qrVideo('survey-join-scan', 'NOSUCH9'));
  try {
    const page = await (await phoneContext(browser)).newPage();
    await benWithoutFacilities();
    await signIn(page);
    await openCheck(page);
    await frontCard(page).getByTestId('survey-profile-2').click();
    const code = frontCard(page).getByTestId('survey-code');
    await code.fill('typed1');
    await frontCard(page).getByTestId('survey-scan').click();
    await expect(frontCard(page).getByTestId('error-line')).toHaveText('This code is incorrect. Please check it and try again.', {
      timeout: 10_000,
    });
    await expect(code).toHaveValue('NOSUCH9');
    await page.getByTestId('text-dialog-ok').click();
    await frontCard(page).getByTestId('survey-join').click();
    const sent = async () =>
      (await controlGet<{ body: string; path: string }[]>('requests'))
        .filter((r) => r.path === '/api/check/facility')
        .map((r) => JSON.parse(r.body));
    await expect.poll(sent).toEqual(['NOSUCH9', 'NOSUCH9']);
  } finally {
    await browser.close();
  }
});

test('a profile without facilities joins one from the deck by its code', async ({ page }) => {
  await benWithoutFacilities();
  await signIn(page);
  await openCheck(page);
  await frontCard(page).getByTestId('survey-profile-2').click();
  const code = frontCard(page).getByTestId('survey-code');
  await expect(code).toBeVisible();
  await code.fill('NO-SUCH-CODE');
  await frontCard(page).getByTestId('survey-join').click();
  await expect(frontCard(page).getByTestId('error-line')).toHaveText('This code is incorrect. Please check it and try again.');
  await page.getByTestId('text-dialog-ok').click();
  await page.screenshot({ path: `${shots}/survey-join.png` });
  await expectAccessible(page, 'survey-join');

  await code.fill('OAKPARK');
  await frontCard(page).getByTestId('survey-join').click();
  await expect(frontCard(page).getByTestId('survey-facility-text')).toHaveText('Oak Park Daycare');
  await frontCard(page).getByTestId('survey-next').click();
  await answer(page, [false, false, false]);
  await expect(page.getByTestId('survey-result-card')).toContainText('Ben Miller');
});

test.describe('the dots under the deck', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [questions, size] of [
    [23, 6],
    [24, 3 * (320 / 5.7 / 26)],
  ] as const) {
    test(`with ${questions} questions there are ${questions + 2}, each ${size.toFixed(2)} wide, in one row within the screen`, async ({ page }) => {
      await control('change-questions', { facilityId: 'facility-oak', count: questions });
      await signIn(page);
      await openCheck(page);
      await frontCard(page).getByTestId('survey-profile-0').click();
      // The first dot is measured once it is no longer the active one.
      await expect(page.getByTestId('survey-dots')).toHaveAttribute('data-active', '1');
      const dots = page.getByTestId('survey-dots').locator('.survey-dot');
      await expect(dots).toHaveCount(questions + 2);
      const box = (await dots.nth(0).boundingBox())!;
      expect(box.width).toBeCloseTo(size, 1);
      const row = (await page.getByTestId('survey-dots').boundingBox())!;
      const last = (await dots.last().boundingBox())!;
      expect(last.x + last.width).toBeLessThanOrEqual(row.x + row.width);
      expect(last.y).toBeCloseTo(box.y - (last.height - box.height) / 2, 0);
    });
  }
});
