/*
 * Drives the stored-results tab in a browser against a test server that is reset to the demo seed
 * before each test. The tests sign in, open the tab, wait for the list to finish loading and then
 * address rows by their position. They check a result with an impossible time, repeated sharing,
 * the animation between a row's small and big card, and keyboard use with its announcements. The
 * shared pictures are checked by decoding their QR code, so what counts is the text a scanner
 * would read.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, readQrCode, stillScreenshot } from './support';
import { signInFromStart } from './sign-in';

// The parent's results tab: the stored results of a profile, each opening into its card.

const verdicts = /Cleared to enter|Check with staff|Do not enter|Passed|Alert|Warning/;
/**
 * The index is the place in the list as shown, from 0. A locator is looked up again on each use,
 * so the same expression still works after a row has been opened, closed or rendered anew.
 */
const row = (page: Page, i: number) => page.getByTestId(`history-row-${i}`);

/**
 * Needs the tab bar on screen, so a test that is already in the list goes back to the home first.
 * Waiting for data-loading to turn false keeps the caller from reading rows while the list is
 * still loading.
 */
async function openHistory(page: Page) {
  await page.getByTestId('tab-results').click();
  await expect(page.getByTestId('survey-list-screen')).toHaveAttribute('data-loading', 'false');
}

/** The server's history of the signed-in parent, in place of the seeded one. */
function historyAnswers(items: readonly object[]) {
  // Has to be set before openHistory, because the list load has to meet this body. The items are
  // sent as they stand, so a test can hand the app values that the seed would not hold.
  return control('fault', { path: '/user/user-demo/checks', body: JSON.stringify({ items }) });
}

// The tests that do not replace the answer lean on the seed: they need at least two rows, and the
// keyboard test expects row 0 to read as cleared.
test.beforeEach(() => control('reset', { seed: 'demo' }));

test('a stored result whose time no date holds shows as an unknown result, and the home stays, offline too', async ({ page, context }) => {
  const errors: string[] = [];
  // Attached before the sign-in, so script errors from the first page load on are collected as
  // well.
  page.on('pageerror', (e) => errors.push(e.message));
  const now = Date.now();
  const good = { id: 'check-good', facilityId: 'facility-oak', facilityName: 'Oak Park Daycare', result: 0, timestamp: now - 60_000 };
  // A JavaScript Date reaches 8.64e15 ms at most, so 9e15 gives an invalid date. It is still below
  // the largest safe integer, about 9.007e15, so it passes through JSON unchanged. The result
  // stays 0 as in the good item, which leaves the time as the one cause of the unknown verdict.
  const odd = { ...good, id: 'check-odd', timestamp: 9e15 };
  await signInFromStart(page);
  await historyAnswers([good, odd]);
  await openHistory(page);

  // Newest first: the odd time sorts on top.
  await expect(row(page, 0)).toContainText('Unknown result');
  // The item still carries result 0, which the good row shows as cleared. The pattern lists the
  // wordings of the row and of the card, so neither may slip through here or in the opened card
  // below.
  await expect(row(page, 0)).not.toContainText(verdicts);
  await expect(row(page, 1)).toContainText('Cleared to enter');
  await row(page, 0).click();
  const card = page.getByTestId('history-result-card');
  await expect(card).toContainText('Dana Miller');
  await expect(card).not.toContainText(verdicts);
  const qr = await readQrCode(page, await stillScreenshot(card.getByTestId('result-qr')));
  // The code holds base64 of UTF-8 JSON. The time in it must be the raw 9e15: a value that was
  // clamped or turned into null on the way through a Date would fail here.
  expect(JSON.parse(Buffer.from(qr ?? '', 'base64').toString('utf-8'))).toMatchObject({ id: 'check-odd', t: 9e15 });

  // Offline the stored rows are all there is; the home and its tabs still answer.
  await context.setOffline(true);
  // The network is already off when the list is left, so opening it again below cannot fetch
  // anything and has to show the same two rows in the same order.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openHistory(page);
  await expect(row(page, 0)).toContainText('Unknown result');
  await expect(row(page, 1)).toContainText('Cleared to enter');
  // Checked last, so that it also covers the way back to the home and the second, offline opening.
  expect(errors).toEqual([]);
});

/** Presses a share button and gives the PNG the share sheet was handed (the browser downloads it). */
async function sharedPng(page: Page, button: ReturnType<Page['getByTestId']>): Promise<Buffer> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once. If nothing is downloaded within 5 seconds the helper fails,
  // which is how a share that works only once would show.
  const download = page.waitForEvent('download', { timeout: 5_000 });
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pellandor.png');
  const { readFile } = await import('node:fs/promises');
  // The path is given once the download has finished, so the bytes read are the whole picture.
  return readFile(await file.path());
}

test('sharing the same row again shares it again, from the small card and from the open one', async ({ page }) => {
  await signInFromStart(page);
  await openHistory(page);
  const share = row(page, 0).getByTestId('history-share');
  const first = await sharedPng(page, share);
  const qr = await readQrCode(page, first);
  // Without this check two unreadable pictures would both give undefined, and the comparisons
  // below would pass on nothing.
  expect(qr).toBeDefined();
  // Compares the decoded text and not the bytes of the PNG, since the small and the big card are
  // different pictures of one result.
  expect(await readQrCode(page, await sharedPng(page, share))).toBe(qr);
  await row(page, 0).click();
  // The button is looked up inside the big card, because the small card has a share button of the
  // same test id and may still be fading out in the row.
  expect(await readQrCode(page, await sharedPng(page, page.getByTestId('history-result-card').getByTestId('history-share')))).toBe(qr);
  // Sharing leaves the row as it was.
  await expect(page.getByTestId('history-result-card')).toBeVisible();
});

test('opening a row cross-fades its small card into the big one in half a second, and back', async ({ page }) => {
  await signInFromStart(page);
  await openHistory(page);
  // Taken while the row is closed; the end of the test compares the height with it after closing
  // again.
  const closedHeight = (await row(page, 1).boundingBox())!.height;
  /** The fades running in the row (which card each shows) and its change of height, with their durations. */
  const fades = () =>
    row(page, 1).evaluate((r) =>
      r.getAnimations({ subtree: true }).map((a) => {
        const duration = a.effect!.getTiming().duration;
        // The growth of the row is a CSS transition and is labelled by its property, as in
        // "height:500". The fades take the other path and are labelled by direction and card.
        if (a instanceof CSSTransition) return `${a.transitionProperty}:${duration}`;
        const target = (a.effect as KeyframeEffect).target as HTMLElement;
        // The fading element is a wrapper, so the card is told by what lies inside it: one that
        // holds the result card is the big one. A leaving small card thus reads "out:small:500".
        const card = target.querySelector('[data-testid="history-result-card"]') ? 'big' : 'small';
        return `${target.className.includes('out') ? 'out' : 'in'}:${card}:${duration}`;
      }),
    );

  await row(page, 1).click();
  // Read straight after the click, within the half second in which the animations run. Sorting
  // makes the comparison independent of the order in which the browser lists them.
  expect((await fades()).sort()).toEqual(['height:500', 'in:big:500', 'out:small:500']);
  // Must be measured before the waits below, while the row is still growing. A row that jumped to
  // its full height would fail the comparison with openHeight.
  const midHeight = (await row(page, 1).boundingBox())!.height;
  await expect(row(page, 1).getByTestId('history-result-card')).toBeVisible();
  // The small card leaves the page when the fade is over, so this wait also marks the moment from
  // which openHeight is the final height.
  await expect(row(page, 1).locator('.history-small')).toHaveCount(0);
  const openHeight = (await row(page, 1).boundingBox())!.height;
  expect(midHeight).toBeLessThan(openHeight);
  expect(openHeight).toBeGreaterThan(closedHeight * 3);
  expect(await fades()).toEqual([]);

  await row(page, 1).click();
  expect((await fades()).sort()).toEqual(['height:500', 'in:small:500', 'out:big:500']);
  await expect(row(page, 1).getByTestId('history-result-card')).toHaveCount(0);
  // Polled, because the row may still be shrinking when the big card has gone. Zero digits means a
  // difference below half a pixel.
  await expect.poll(async () => (await row(page, 1).boundingBox())!.height).toBeCloseTo(closedHeight, 0);
});

test.describe('by keyboard', () => {
  // Falls back to the tag name when the focused element has no test id of its own, so a plain
  // drop-down reads as "SELECT".
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

  test('a row is a button that opens and closes by Enter or Space; the open card and its QR code are reachable', async ({ page }) => {
    await signInFromStart(page);
    await openHistory(page);
    const toggle = row(page, 0).getByTestId('history-toggle');
    // The expanded state picks the toggle out from the share button. Its name must give time, two
    // more parts and verdict, so the row makes sense when only its name is read out.
    await expect(row(page, 0).getByRole('button', { expanded: false })).toHaveAccessibleName(/\d+:\d{2} (am|pm) .+, .+, Cleared to enter/);
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const card = row(page, 0).getByTestId('history-result-card');
    await expect(card).toBeVisible();
    // Read in the accessibility tree, not as the button's name.
    await expect(row(page, 0).getByRole('img', { name: /.+/ }).last()).toBeVisible();
    await expect(row(page, 0).getByText('Dana Miller')).toBeVisible();
    await page.keyboard.press('Tab');
    // Tab goes from the toggle into the open card. Shift+Tab then returns to the toggle, which is
    // needed for the Space below to close the row.
    expect(await focused(page)).toBe('history-share');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(card).toHaveCount(0);
    // The focus shows on the row.
    expect(await toggle.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
  });

  test('the month moves by the arrows and a typed year, the profile by the arrows; focus stays and the new list is told', async ({ page }) => {
    await signInFromStart(page);
    await openHistory(page);
    const now = new Date();
    const monthName = (d: Date) => `${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`;
    // Month -1 rolls over: in January this is the 1st of December of the year before. Day 1 avoids
    // a day that the shorter month lacks.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const text = page.getByTestId('history-month-text');
    const announced = page.getByTestId('history-announcement');

    // The month field is one stop of the keyboard, before the profile.
    await page.getByTestId('history-month').focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('history-profile').locator('select')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('spinbutton', { name: 'Select month' })).toBeFocused();
    expect(await page.getByTestId('history-month').evaluate((f) => getComputedStyle(f).outlineStyle)).toBe('solid');
    // The first press selects the current month and the second moves to the one before it, hence
    // two presses with a check after each.
    await page.keyboard.press('ArrowDown');
    await expect(text).toHaveText(monthName(now));
    await page.keyboard.press('ArrowDown');
    await expect(text).toHaveText(monthName(before));
    await expect(announced).toContainText(`${monthName(before)}, Dana Miller`);
    expect(await focused(page)).toBe('history-month');
    // Up again, but never past the current month.
    await page.keyboard.press('ArrowUp');
    // The press above has already returned to the current month, so this further step forward must
    // leave the text as it is.
    await page.keyboard.press('ArrowRight');
    await expect(text).toHaveText(monthName(now));
    // Four digits set the year and keep the month. Typing another four later replaces the year and
    // does not add to it.
    await page.keyboard.type('2025');
    const typed = new Date(2025, now.getMonth(), 1);
    await expect(text).toHaveText(monthName(typed));
    await expect(announced).toContainText(monthName(typed));
    expect(await focused(page)).toBe('history-month');

    // The profile: the next one by the arrow key, the focus kept through the loading.
    await page.keyboard.type('2026');
    await expect(text).toHaveText(monthName(new Date(2026, now.getMonth(), 1)));
    // The profile is changed once that month's list has come, not while it reloads.
    await expect(page.getByTestId('survey-list-screen')).toHaveAttribute('data-loading', 'false');
    await expect(announced).toContainText(`${monthName(new Date(2026, now.getMonth(), 1))}, Dana Miller`);
    await page.getByTestId('history-profile').locator('select').focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('survey-list-screen')).toHaveAttribute('data-loading', 'false');
    await expect(announced).toContainText('Anna Miller');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('SELECT');
    // The tag name alone would also fit another drop-down, so the focus is tied to the profile's
    // own one as well.
    await expect(page.getByTestId('history-profile').locator('select')).toBeFocused();
  });
});
