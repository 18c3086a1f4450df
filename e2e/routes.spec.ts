/*
 * Walks through the app by its own buttons and menus and collects the route name of each screen it
 * reaches, then compares the collection with the expected table. A single long test does this
 * because the order matters: the sign-in opens the menus, each back step uncovers the screen for
 * the next tap, and the sign-out comes last.
 */
import { expect, test, type Page } from '@playwright/test';
import { control } from './support';

// The sixteen route names of the route table.
const allRoutes = [
  'survey',
  'auth',
  'reset_password',
  'add_facility',
  'share_child_profile',
  'create_edit_child_profile',
  'add_child_by_code',
  'facility_list',
  'children_list',
  'questions_list',
  'register',
  'change_password',
  'edit_profile',
  'select_profile',
  'profile_screen',
  'settings',
].map((name) => `Screens.${name}`);

test.beforeEach(() => control('reset', { seed: 'demo' }));

test('every route of the table opens its screen from the app itself; none is missing or fails to load', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const opened = new Set<string>();
  // Covered pages stay in the document with the hidden attribute, so this finds the top one. A
  // locator is evaluated anew at each use and follows every change of page.
  const top = page.locator('.router-page:not([hidden])');

  /** Taps, then waits for the screen and notes the route it is shown in. */
  async function open(tap: string, screen: string) {
    await page.getByTestId(tap).click();
    await see(screen);
  }
  // Used alone where a screen appears without a tap through open, as after the login. The visible
  // check comes first, so the route is read from the new page and not from the one before it.
  async function see(screen: string) {
    await expect(top.getByTestId(screen)).toBeVisible();
    await expect(page.locator('.route-failed')).toHaveCount(0);
    const route = await top.getAttribute('data-route');
    if (route !== null) opened.add(route);
  }
  /** The system back: closes the top route. */
  const back = (page: Page) => page.goBack();

  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await open('sign-up', 'register-screen');
  await back(page);
  await open('forgot-password', 'reset-password-screen');
  await back(page);

  await page.getByTestId('login-email').fill('demo@pellandor.test');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-button').click();
  await see('select-profile-screen');
  await page.getByTestId('select-profile-0').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await open('check-button', 'survey-screen');
  await back(page);

  await page.getByTestId('tab-profile').click();
  await open('menu-my_profile', 'profile-screen');
  await open('profile-edit', 'edit-profile-screen');
  await back(page);
  await open('profile-change-password', 'change-password-screen');
  await back(page);
  // The first back closes the password screen, this one the profile, which brings the menu back
  // for the next tap.
  await back(page);
  await open('menu-questions', 'questions-list-screen');
  await back(page);
  await open('menu-facilities', 'facility-list-screen');
  await open('facility-list-add', 'add-facility-screen');
  await back(page);
  await back(page);
  await open('menu-children_profiles', 'children-list-screen');
  // Opens a sheet, not a routed screen, so it is clicked directly and nothing is noted.
  await page.getByTestId('children-add').click();
  await open('add-sheet-manually', 'create-edit-child-screen');
  await back(page);
  await page.getByTestId('children-add').click();
  await open('add-sheet-by-code', 'add-child-by-code-screen');
  await back(page);
  await page.getByTestId('child-actions').first().click();
  await open('child-sheet-share', 'share-child-screen');
  await back(page);
  await back(page);
  await open('menu-settings', 'settings-screen');
  await back(page);

  // The sign-out leaves the root screen as the one route.
  await page.getByTestId('menu-my_profile').click();
  await page.getByTestId('profile-log-out').click();
  // Fifteen screens are noted by now; this call supplies the last route, as the login form at the
  // start was checked without noting it.
  await see('login-form');

  // Sorted because the walk follows another order than the table. A route missing from either side
  // fails.
  expect([...opened].sort()).toEqual([...allRoutes].sort());
  expect(errors).toEqual([]);
});
