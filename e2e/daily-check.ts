import { expect, type Locator, type Page } from '@playwright/test';

/** The front card of the deck: every card shows the current step, the front one is the one a user can reach. */
export const frontCard = (page: Page): Locator => page.getByTestId('swipe-card-deck').locator('[data-slot="3"]');

/** From the parent home to the first question of the daily check, for the account holder at the first facility. */
export async function startDailyCheck(page: Page): Promise<Locator> {
  await page.getByTestId('check-button').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-loading', 'false');
  const front = frontCard(page);
  await front.getByTestId('survey-profile-0').click();
  await front.getByTestId('survey-next').click();
  await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', '2');
  // The card that flew out must be gone before the front one takes a tap.
  await page.waitForTimeout(600);
  return front;
}
