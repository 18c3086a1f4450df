/*
 * Checks that text stays readable for users who enlarge it: the page allows zoom, text follows the
 * root font size, and a question can be scrolled through on a tiny viewport. The size tests open a
 * screen twice, in separate browser contexts, and compare the two lists from textSizes by
 * position. Screen openers must wait for their text, because textSizes and lineShows read the page
 * once and do not retry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './support';
import { signInFromStart } from './sign-in';
import { frontCard, startDailyCheck } from './daily-check';

test.beforeEach(() => control('reset', { seed: 'demo' }));

/** The browser's text size, as a user sets it: the root font size every rem size follows. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  // Call this before navigating: an init script runs only in documents loaded afterwards. With a
  // 16 px root, 200 gives 32 px, so a 1.5rem text goes from 24 to 48 px.
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${size}%`));
  }, percent);
}

/** The computed font size of every element that holds text of its own, in document order. */
const textSizes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#root *, .kit-overlay-host *')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .map((el) => ({
        text: (el.textContent ?? '').trim().slice(0, 30),
        size: parseFloat(getComputedStyle(el).fontSize),
      })),
  );

test('the page lets the user zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale/);
});

test.describe('text follows the user’s text size', () => {
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      'the login',
      async (page) => {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
        await page.goto('/');
        await expect(page.getByTestId('login-form')).toBeVisible();
      },
    ],
    ['the home', (page) => signInFromStart(page)],
    [
      'a daily-check question',
      async (page) => {
        await signInFromStart(page);
        await startDailyCheck(page);
        await expect(frontCard(page).getByTestId('survey-question')).toHaveText(/\S/);
      },
    ],
  ];
  for (const [name, open] of screens) {
    test(`${name}: every text is twice as large at 200 %`, async ({ browser }) => {
      const sizesAt = async (percent: number) => {
        const context = await browser.newContext({ viewport: { width: 320, height: 568 } });
        const page = await context.newPage();
        if (percent !== 100) await setTextSize(page, percent);
        // beforeEach runs once per test but this runs twice, so the second load needs its own
        // reset to start from the same data.
        await control('reset', { seed: 'demo' });
        await open(page);
        const sizes = await textSizes(page);
        await context.close();
        return sizes;
      };
      const normal = await sizesAt(100);
      const large = await sizesAt(200);
      // A blank page would pass the size comparison with nothing to compare. Equal text lists then
      // ensure that one index means the same text in both runs.
      expect(normal.length).toBeGreaterThan(3);
      expect(large.map((t) => t.text)).toEqual(normal.map((t) => t.text));
      const notGrown = normal.filter((t, i) => large[i]!.size !== 2 * t.size).map((t, i) => `${t.text}: ${t.size} → ${large[i]!.size}`);
      expect(notGrown).toEqual([]);
    });
  }
});

/** Scrolls the first or last line of `text` into view as a user would, and tells whether it shows there uncovered. */
function lineShows(text: Locator, line: 'first' | 'last'): Promise<boolean> {
  return text.evaluate((el, which) => {
    // Scroll before measuring: the rectangles and elementFromPoint both use viewport coordinates,
    // which scrolling changes.
    el.scrollIntoView({ block: which === 'first' ? 'start' : 'end' });
    const range = document.createRange();
    range.selectNodeContents(el);
    // Wrapped text gives a rectangle per line; text that is empty or not displayed gives none and
    // counts as not shown.
    const rects = [...range.getClientRects()];
    const r = which === 'first' ? rects[0] : rects[rects.length - 1];
    if (!r) return false;
    // Probes the middle of the line. A point outside the viewport gives null, and something lying
    // on top gives an element outside `el`; both yield false.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  }, line);
}

test.describe('at 200 % zoom on a 320 px screen', () => {
  // Zooming to 200 % halves the CSS pixels: 320 × 568 becomes 160 × 284.
  test.use({ viewport: { width: 160, height: 284 } });

  test('the daily-check question can be read whole, its card scrolls', async ({ page }) => {
    await signInFromStart(page);
    await startDailyCheck(page);
    const question = frontCard(page).getByTestId('survey-question');
    await expect(question).toHaveText(/\S/);
    expect(await lineShows(question, 'first')).toBe(true);
    expect(await lineShows(question, 'last')).toBe(true);
    // The answers stay reachable below it.
    const yes = frontCard(page).getByTestId('survey-yes');
    await yes.scrollIntoViewIfNeeded();
    await expect(yes).toBeInViewport();
  });
});
