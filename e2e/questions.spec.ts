/*
 * Checks the questions page, where answers unfold one at a time, from its two entrances: the
 * profile menu and a link in the daily check. The tests click or press keys on a row and then read
 * back which of the five rows are unfolded. The last test swaps one answer's text for one with a
 * web address, to see that keys pressed on a link do not also fold its row.
 */
import { expect, test, type Page } from '@playwright/test';
import { startDailyCheck } from './daily-check';
import { signIn } from './sign-in';
import { control, expectAccessible } from './support';

const shots = 'test-results/screens';

async function openQuestions(page: Page) {
  await signIn(page, 'reviewer');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('menu-questions').click();
  await expect(page.getByTestId('questions-list-screen')).toBeVisible();
}

/**
 * Reads the five rows in order and returns the indexes of the open ones, so [2] also proves that
 * the other four are folded. It reads the state once and does not retry, so it counts on a row
 * updating as soon as it is pressed.
 */
const unfolded = async (page: Page) => {
  const out: number[] = [];
  for (let i = 0; i < 5; i++) if ((await page.getByTestId(`question-${i}`).getAttribute('data-unfolded')) === 'true') out.push(i);
  return out;
};

test.beforeEach(() => control('reset', { seed: 'demo' }));

test('the questions page opens its answers one at a time', async ({ page }) => {
  await openQuestions(page);
  const screen = page.getByTestId('questions-list-screen');
  await expect(screen.getByRole('heading')).toHaveText('Questions');
  // The patterns ask just for some text in the other four, but the list still fixes the number of
  // questions at five.
  await expect(screen.locator('.questions-question')).toHaveText([
    'How do I join a facility?',
    /.+/,
    /.+/,
    /.+/,
    /.+/,
  ]);
  expect(await unfolded(page)).toEqual([]);
  // The attribute alone would not show that the answer is really hidden from view.
  await expect(screen.getByTestId('question-answer').first()).not.toBeVisible();

  await page.getByTestId('question-0').click();
  expect(await unfolded(page)).toEqual([0]);
  await expect(page.getByTestId('question-0').getByTestId('question-answer')).toHaveText(/registration code/);
  await expect(page.getByTestId('question-0').getByTestId('question-answer')).toBeVisible();

  // Another row opens and the open one folds; the same row folds and opens again.
  await page.getByTestId('question-2').click();
  expect(await unfolded(page)).toEqual([2]);
  await page.getByTestId('question-2').click();
  expect(await unfolded(page)).toEqual([]);
  await page.getByTestId('question-2').click();
  expect(await unfolded(page)).toEqual([2]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/questions-open.png` });
  await expectAccessible(page, 'questions-open');

  await screen.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('profile-menu')).toBeVisible();
});

test("the daily check's question link opens the page with the second answer unfolded", async ({ page }) => {
  await signIn(page, 'parent');
  const front = await startDailyCheck(page);
  // The link counts questions from 1 and the rows count from 0, so link 2 opens row 1.
  await front.getByTestId('survey-faq-2').click();
  await expect(page.getByTestId('questions-list-screen')).toBeVisible();
  expect(await unfolded(page)).toEqual([1]);
  await expect(page.getByTestId('question-1').getByTestId('question-answer')).toHaveText(/^Green means/);

  // Every opening starts again from its argument.
  await page.getByTestId('question-1').click();
  expect(await unfolded(page)).toEqual([]);
  await page.getByTestId('questions-list-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('survey-screen')).toBeVisible();
  await front.getByTestId('survey-faq-2').click();
  expect(await unfolded(page)).toEqual([1]);
});

test('Enter or Space on a link inside an answer opens the link and leaves its row open', async ({ page, context }) => {
  // An answer with a web address, as a language file may hold one.
  await page.route('**/assets/lang/en.json', async (route) => {
    // Fetches the real language file and changes a single entry, so the rest of the app keeps its
    // texts. Entry 1 belongs to row 0.
    const texts = await (await route.fetch()).json();
    // Built from the request's own address, so the link stays on the server under test.
    const address = new URL('/test-pages/smoke.html', route.request().url()).href;
    await route.fulfill({ json: { ...texts, faq_1_answer: `Read ${address} first.` } });
  });
  await openQuestions(page);
  await page.getByTestId('question-0').click();
  const link = page.getByTestId('question-0').getByTestId('text-link');
  await expect(link).toBeVisible();

  for (const key of ['Enter', ' ']) {
    await link.focus();
    // The wait starts before the key press and is awaited after it; started later, it could miss
    // the new page.
    const opened = context.waitForEvent('page');
    await page.keyboard.press(key);
    const outside = await opened;
    expect(new URL(outside.url()).pathname, key).toBe('/test-pages/smoke.html');
    await outside.close();
    // The key press on the link also passes through the row around it, which must not take it as
    // its own.
    expect(await unfolded(page), key).toEqual([0]);
  }
  // On the row itself the keys still fold and unfold it.
  await page.getByTestId('question-0').focus();
  await page.keyboard.press('Enter');
  expect(await unfolded(page)).toEqual([]);
  await page.keyboard.press(' ');
  expect(await unfolded(page)).toEqual([0]);
});
