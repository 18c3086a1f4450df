import { expect, type Page } from '@playwright/test';

export interface Account {
  readonly email: string;
  readonly password: string;
}

/** The fake server's demo accounts. */
export const accounts = {
  parent: { email: 'demo@pellandor.test', password: 'demo1234' },
  reviewer: { email: 'reviewer@pellandor.test', password: 'review1234' },
  friend: { email: 'friend@pellandor.test', password: 'friend1234' },
} as const satisfies Record<string, Account>;

/** Fills the login form and sends it. */
export async function logIn(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-button').click();
}

/**
 * From a fresh start to the signed-in home; an account with children chooses a profile on the way (row 0: the
 * holder), or none when `row` is null.
 */
export async function signInFromStart(page: Page, account: Account = accounts.parent, row: number | null = 0): Promise<void> {
  await page.addInitScript(() => {
    // Also runs on the blank page a back press at the app's only route goes to.
    if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.tutorial', 'true');
  });
  await page.goto('/');
  await logIn(page, account);
  if (row !== null) {
    await expect(page.getByTestId('select-profile-screen')).toBeVisible();
    await page.getByTestId(`select-profile-${row}`).click();
    await expect(page.getByTestId('select-profile-screen')).toHaveCount(0);
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Signs a demo account in on a device whose tutorial was seen, as a parent or in the reviewer app. The parent has
 * children, so the profile chooser comes up once; its back row keeps the account's own profile.
 */
export async function signIn(page: Page, role: 'parent' | 'reviewer'): Promise<void> {
  await page.addInitScript((reviewer) => {
    localStorage.setItem('CapacitorStorage.tutorial', 'true');
    if (reviewer) localStorage.setItem('CapacitorStorage.reviewer_role', 'true');
  }, role === 'reviewer');
  await page.goto('/');
  await logIn(page, accounts[role]);
  if (role === 'parent') {
    const chooser = page.getByTestId('select-profile-screen');
    await expect(chooser).toBeVisible();
    await chooser.getByTestId('app-bar-back').click();
    await expect(chooser).toHaveCount(0);
  }
  await expect(page.getByTestId(`${role}-home`)).toBeVisible();
}
