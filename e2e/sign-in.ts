import { expect, type Page } from '@playwright/test';

const accounts = {
  parent: { email: 'demo@pellandor.test', password: 'demo1234' },
  reviewer: { email: 'reviewer@pellandor.test', password: 'review1234' },
} as const;

/**
 * Signs a demo account in on a device whose tutorial was seen, as a parent or in the reviewer app. The parent has
 * children, so the profile chooser comes up once; its back row keeps the account's own profile.
 */
export async function signIn(page: Page, role: keyof typeof accounts): Promise<void> {
  await page.addInitScript((reviewer) => {
    localStorage.setItem('CapacitorStorage.tutorial', 'true');
    if (reviewer) localStorage.setItem('CapacitorStorage.reviewer_role', 'true');
  }, role === 'reviewer');
  await page.goto('/');
  await page.getByTestId('login-email').fill(accounts[role].email);
  await page.getByTestId('login-password').fill(accounts[role].password);
  await page.getByTestId('login-button').click();
  if (role === 'parent') {
    const chooser = page.getByTestId('select-profile-screen');
    await expect(chooser).toBeVisible();
    await chooser.getByTestId('app-bar-back').click();
    await expect(chooser).toHaveCount(0);
  }
  await expect(page.getByTestId(`${role}-home`)).toBeVisible();
}
