import { expect, test } from '@playwright/test';

test('the app boots to its splash without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.locator('img')).toBeVisible();
  await expect(page).toHaveTitle('Pellandor');
  const bg = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe('rgb(0, 172, 205)');
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  expect(errors).toEqual([]);
});
