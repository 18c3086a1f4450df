import { expect, test, type Browser, type Page } from '@playwright/test';
import { browserWithCamera, phoneContext, qrVideo } from './camera';
import { cardText, parentCheck } from './cards';
import { signIn } from './sign-in';
import { control, expectAccessible, phoneSizes, screenLocales } from './support';

// The screens of facilities, questions and scanning as a person sees them: in each language, on a small and a
// large phone. The shots are looked at by hand; the checks here only make sure each one shows its screen.

const shots = 'test-results/screens';

/** Waits for a pushed route's slide-in to end, then saves the page. */
async function shoot(page: Page, name: string, tag: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${shots}/${name}-${tag}.png` });
  await expectAccessible(page, `${name}-${tag}`);
}

let browser: Browser | undefined;
test.beforeEach(() => control('reset', { seed: 'demo' }));
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

for (const locale of screenLocales) {
  for (const size of phoneSizes) {
    const tag = `${locale.slice(0, 2)}-${size.width}x${size.height}`;
    test(`facilities, questions and a scan in ${tag}`, async () => {
      test.setTimeout(60_000);
      const card = cardText(await parentCheck());
      browser = await browserWithCamera(await qrVideo(`card-${tag}`, card));
      const page = await (await phoneContext(browser, locale, size)).newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, 'reviewer');

      await page.getByTestId('tab-facilities').click();
      await expect(page.getByTestId('facility-row')).toHaveCount(1);
      await shoot(page, 'facility-list', tag);

      await page.getByTestId('facility-list-add').click();
      await expect(page.getByTestId('add-facility-hint')).toBeVisible();
      await shoot(page, 'add-facility-form', tag);
      await page.getByTestId('add-facility-code').fill('NOSUCH');
      await page.getByTestId('add-facility-send').click();
      await expect(page.getByTestId('add-facility-screen').getByTestId('error-line')).toBeVisible();
      await shoot(page, 'add-facility-error', tag);
      await page.getByTestId('add-facility-code').fill('OAKPARK');
      await page.getByTestId('add-facility-send').click();
      await expect(page.getByTestId('add-facility-done')).toBeVisible();
      await shoot(page, 'add-facility-done', tag);
      await page.getByTestId('add-facility-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('facility-row')).toHaveCount(2);

      await page.getByTestId('tab-profile').click();
      await page.getByTestId('menu-questions').click();
      await page.getByTestId('question-1').click();
      await shoot(page, 'questions', tag);
      await page.getByTestId('questions-list-screen').getByTestId('app-bar-back').click();

      // The first verification fails at the server (the code error), the next one five seconds on shows the card.
      await control('fault', { path: '/check/verify', status: 500, body: '{}', times: 1 });
      await page.getByTestId('scan-button').click();
      await expect(page.getByTestId('scanner-error')).toBeVisible({ timeout: 10_000 });
      await shoot(page, 'scanner-error', tag);
      await expect(page.getByTestId('scanner-result')).toBeVisible({ timeout: 12_000 });
      await shoot(page, 'scanner-result', tag);
      expect(errors).toEqual([]);
    });
  }
}
