import { expect, test, type Page } from '@playwright/test';
import { control } from './support';
import { signInFromStart } from './sign-in';
import { frontCard, startDailyCheck } from './daily-check';

// Controls and pictures named by what they act on, as a screen reader reads them out of their context.

test.beforeEach(() => control('reset', { seed: 'demo' }));

const languages = [
  {
    locale: 'en-US',
    menu: 'Open the menu for Anna Miller',
    shareProfile: 'Share the profile of Anna Miller',
    profileQr: 'QR code with the profile code of Anna Miller',
  },
  {
    locale: 'es-ES',
    menu: 'Abrir el menú de Anna Miller',
    shareProfile: 'Compartir el perfil de Anna Miller',
    profileQr: 'Código QR con el código de perfil de Anna Miller',
  },
  {
    locale: 'ru-RU',
    menu: 'Открыть меню: Anna Miller',
    shareProfile: 'Поделиться профилем: Anna Miller',
    profileQr: 'QR-код с кодом профиля: Anna Miller',
  },
] as const;

for (const { locale, menu, shareProfile, profileQr } of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a child’s menu button names the child and opens a sheet named after it; its share and QR code name it too', async ({
      page,
    }) => {
      await signInFromStart(page);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('menu-children_profiles').click();
      const button = page.getByRole('button', { name: menu, exact: true });
      await expect(button).toHaveAttribute('aria-haspopup', 'dialog');
      await button.click();
      await expect(page.getByRole('dialog', { name: 'Anna Miller', exact: true })).toBeVisible();
      await page.getByTestId('child-sheet-share').click();
      await expect(page.getByRole('button', { name: shareProfile, exact: true })).toBeVisible();
      await expect(page.getByRole('img', { name: profileQr, exact: true })).toBeVisible();
    });
  });
}

/** The accessible names of the share buttons on screen. */
const shareNames = (page: Page) =>
  page.getByTestId('history-share').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));

test('the result’s share button and QR code name whose result they are; each history row’s share names its time', async ({ page }) => {
  await signInFromStart(page);
  await startDailyCheck(page);
  for (let i = 0; i < 3; i++) {
    await expect(page.getByTestId('survey-screen')).toHaveAttribute('data-step', String(i + 2));
    await page.waitForTimeout(600);
    await frontCard(page).getByTestId('survey-no').click();
  }
  await expect(page.getByTestId('survey-result-card')).toBeVisible();
  const card = page.getByTestId('survey-result-card');
  await expect(card.getByRole('button', { name: 'Share the result of Dana Miller', exact: true })).toBeVisible();
  await expect(card.getByRole('img', { name: 'QR code with the result of Dana Miller', exact: true })).toBeVisible();

  await page.getByTestId('survey-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('tab-results').click();
  await expect(page.getByTestId('history-share').first()).toBeVisible();
  const names = await shareNames(page);
  expect(names.length).toBeGreaterThan(1);
  for (const name of names) expect(name).toMatch(/^Share the result of Dana Miller, \d{1,2}:\d\d [ap]m \d{1,2}\/\d{1,2}\/\d{4}$/);
  expect(new Set(names).size).toBe(names.length);
});
