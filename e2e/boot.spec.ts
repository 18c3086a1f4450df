import { expect, test } from '@playwright/test';

test('a first start opens the tutorial in the brand theme without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Pellandor');
  const bg = await page.locator('body').evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'));
  expect(bg.trim()).toBe('#00accd');
  await expect(page.getByTestId('tutorial')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/first-start.png' });
  expect(errors).toEqual([]);
});
