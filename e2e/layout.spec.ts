import { expect, test } from '@playwright/test';
import { benWithoutFacilities } from './cards';
import { frontCard } from './daily-check';
import { signInFromStart } from './sign-in';
import { control, expectAccessible, inEveryLocaleAndSize } from './support';

// The daily check's join card (a profile without facilities), in every language, on the narrowest phone and a large one.

const shots = 'test-results/screens';

test.beforeEach(() => control('reset', { seed: 'demo' }));

inEveryLocaleAndSize((locale, width, height) => {

  test('the join card of the daily check', async ({ page }) => {
    await benWithoutFacilities();
    await signInFromStart(page);
    await page.getByTestId('check-button').click();
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-loading', 'false');
    await frontCard(page).getByTestId('survey-profile-2').click();
    await expect(frontCard(page).getByTestId('survey-code')).toBeVisible();
    await page.waitForTimeout(600);
    const state = `survey-join-${locale}-${width}x${height}`;
    await page.screenshot({ path: `${shots}/${state}.png` });
    await expectAccessible(page, state);
  });
});
