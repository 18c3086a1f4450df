import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support';

declare global {
  interface Window {
    kit: { showTextDialog: (ok: string, header: string, message?: string, o?: object) => Promise<boolean | undefined> };
  }
}

const shots = 'test-results/screens';

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Missing pictures are the assets' concern, not the kit's: only script errors count here.
  await page.goto('/test-pages/kit.html');
  await expect(page.getByTestId('section-buttons')).toBeVisible();
  return errors;
}

/** The platform back action as Ionic passes it on: the highest registered handler runs. */
async function pressBack(page: Page) {
  await page.evaluate(() => {
    let best: { priority: number; handler: () => void } | undefined;
    const register = (priority: number, handler: () => void) => {
      if (!best || priority >= best.priority) best = { priority, handler };
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    best?.handler();
  });
}

const log = (page: Page) => page.getByTestId('log');

test.describe('text dialog', () => {
  test('answers true for OK and shows only the header and OK without message and cancel', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-dialog-ok').click();
    const dialog = page.getByTestId('text-dialog');
    await expect(dialog.getByTestId('text-dialog-header')).toHaveText('Done!');
    await expect(dialog.getByTestId('text-dialog-message')).toHaveCount(0);
    await expect(dialog.getByTestId('text-dialog-cancel')).toHaveCount(0);
    const width = await dialog.evaluate((d) => d.getBoundingClientRect().width);
    expect(width).toBeCloseTo(page.viewportSize()!.width - 48, 0);
    await page.screenshot({ path: `${shots}/kit-dialog-ok.png`, animations: 'disabled' });
    await expectAccessible(page, 'kit-dialog-ok');
    await dialog.getByTestId('text-dialog-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(log(page)).toHaveText('dialog: true');
  });

  test('answers false for cancel; a tap outside does nothing; the back action answers nothing', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-dialog-cancel').click();
    const dialog = page.getByTestId('text-dialog');
    await expect(dialog.getByTestId('text-dialog-message')).toHaveText('This QR code is not a valid result card.');
    await page.screenshot({ path: `${shots}/kit-dialog-cancel.png`, animations: 'disabled' });
    await expectAccessible(page, 'kit-dialog-cancel');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('text-dialog-cancel').click();
    await expect(log(page)).toHaveText('dialog: false');

    await page.getByTestId('open-dialog-cancel').click();
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(log(page)).toHaveText('dialog: false | dialog: undefined');
  });

  test('hides the cancel button for an empty cancel text', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-dialog-empty-cancel').click();
    await expect(page.getByTestId('text-dialog-ok')).toBeVisible();
    await expect(page.getByTestId('text-dialog-cancel')).toHaveCount(0);
    await expect(page.getByTestId('text-dialog-message')).toHaveCount(0);
  });

  test('stacked dialogs each answer their own caller, the top one first', async ({ page }) => {
    await open(page);
    const answers = page.evaluate(async () => {
      const first = window.kit.showTextDialog('OK', 'first');
      const second = window.kit.showTextDialog('OK', 'second', 'on top', { cancelButtonText: 'Cancel' });
      return [await first, await second];
    });
    const dialogs = page.getByTestId('text-dialog');
    await expect(dialogs).toHaveCount(2);
    await dialogs.last().getByTestId('text-dialog-cancel').click();
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs.getByTestId('text-dialog-header')).toHaveText('first');
    await dialogs.getByTestId('text-dialog-ok').click();
    expect(await answers).toEqual([true, false]);
  });
});

test('the bottom sheet opens over the page and closes from a row, the back action or a tap above it', async ({ page }) => {
  await open(page);
  const sheet = page.getByTestId('bottom-sheet');
  await page.getByTestId('open-sheet').click();
  await expect(sheet.getByTestId('sheet-manual')).toBeVisible();
  // Once it has slid up, the sheet sits on the bottom edge.
  await expect
    .poll(async () => Math.round(await sheet.evaluate((s) => s.getBoundingClientRect().bottom)))
    .toBe(page.viewportSize()!.height);
  await page.screenshot({ path: `${shots}/kit-sheet.png`, animations: 'disabled' });
  await expectAccessible(page, 'kit-sheet');
  await sheet.getByTestId('sheet-code').click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('open-sheet').click();
  await pressBack(page);
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('open-sheet').click();
  await page.mouse.click(20, 20);
  await expect(sheet).toHaveCount(0);
});

test.describe('drop-down field', () => {
  test('shows no choice for "", reports a pick once and selects by value equality', async ({ page }) => {
    await open(page);
    const text = page.getByTestId('dropdown-text');
    await expect(text).toHaveText('');
    await page.getByTestId('dropdown').locator('select').selectOption('1');
    await expect(page.getByTestId('dropdown-changes')).toHaveText('Pick(code: f, n: 2)');
    await expect(text).toHaveText('Female');
    // A new, equal value object selects the entry holding an equal value.
    await page.getByTestId('dropdown-equal').click();
    await expect(text).toHaveText('Non-binary');
    await page.getByTestId('dropdown-clear').click();
    await expect(text).toHaveText('');
    await page.getByTestId('dropdown').locator('select').selectOption('0');
    await expect(page.getByTestId('dropdown-changes')).toHaveText('Pick(code: f, n: 2) | Pick(code: m, n: 1)');
  });

  test('cuts a long entry to one line with lines 1, and to five lines by default', async ({ page }) => {
    await open(page);
    const lineHeight = async (id: string) =>
      page.getByTestId(id).evaluate((el) => {
        const s = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, line: parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2, full: el.scrollHeight };
      });
    const one = await lineHeight('dropdown-one-line-text');
    expect(one.height).toBeLessThan(one.line * 1.5 + 12);
    expect(one.full).toBeGreaterThan(one.height);
    const five = await lineHeight('dropdown-five-lines-text');
    expect(five.height).toBeGreaterThan(one.height * 2);
    await page.getByTestId('section-dropdowns').screenshot({ path: `${shots}/kit-dropdowns.png` });
  });
});

test.describe('buttons and fields', () => {
  test('the loading button shows an 18 × 18 ring in place of its label and stays tappable', async ({ page }) => {
    await open(page);
    const button = page.getByTestId('loading-button');
    await expect(button).toHaveText('Add');
    await page.getByTestId('toggle-loading').click();
    const ring = button.getByTestId('progress-ring');
    await expect(ring).toBeVisible();
    await expect(button).toHaveText('');
    const size = await ring.evaluate((r) => {
      const s = getComputedStyle(r);
      return [(r as HTMLElement).offsetWidth, (r as HTMLElement).offsetHeight, s.borderTopWidth, s.borderTopColor];
    });
    expect(size).toEqual([18, 18, '3px', 'rgb(255, 255, 255)']);
    await button.click();
    await expect(page.getByTestId('loading-taps')).toHaveText('1');
    await page.getByTestId('section-buttons').screenshot({ path: `${shots}/kit-buttons.png` });
  });

  test('a base button fills its row unless full is false; a long label shrinks to one line', async ({ page }) => {
    await open(page);
    const width = async (id: string) => (await page.getByTestId(id).boundingBox())!.width;
    const row = await page.getByTestId('section-buttons').evaluate((s) => s.clientWidth - 24);
    expect(await width('base-full')).toBeCloseTo(row, 0);
    expect(await width('base-narrow')).toBeLessThan(row / 2);
    // The label's own line is wider than the button, yet drawn no wider than the room inside it, on one line.
    const long = await page.getByTestId('base-long').locator('.kit-fit').evaluate((box) => {
      const line = box.firstElementChild as HTMLElement;
      return { need: line.offsetWidth, drawn: line.getBoundingClientRect().width, room: box.clientWidth };
    });
    expect(long.need).toBeGreaterThan(long.room);
    expect(long.drawn).toBeLessThanOrEqual(long.room + 0.5);
    const height = async (id: string) => (await page.getByTestId(id).boundingBox())!.height;
    expect(await height('base-long')).toBeCloseTo(await height('base-full'), 0);
  });

  test('the password eye shows the closed eye while obscured and toggles', async ({ page }) => {
    await open(page);
    const eye = page.getByTestId('password-toggle').locator('[data-asset]');
    await expect(eye).toHaveAttribute('data-asset', 'assets/icons/eye_closed.svg');
    await expect(page.getByTestId('password-field')).toHaveAttribute('type', 'password');
    await page.getByTestId('password-toggle').click();
    await expect(eye).toHaveAttribute('data-asset', 'assets/icons/eye_open.svg');
    await expect(page.getByTestId('password-field')).toHaveAttribute('type', 'text');
    await page.getByTestId('section-fields').screenshot({ path: `${shots}/kit-fields.png` });
  });

  test('the back row pops by default and calls its own back action when given one', async ({ page }) => {
    await open(page);
    const rows = page.getByTestId('app-bar-back');
    await expect(rows.first()).toHaveText('Back');
    await rows.nth(0).click();
    await expect(log(page)).toHaveText('popped');
    await rows.nth(1).click();
    await expect(log(page)).toHaveText('popped | own back');
    const light = await page.locator('.kit-app-bar-light ion-toolbar').evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim());
    expect(light.toLowerCase()).toBe('#f2f9fb');
    await page.getByTestId('section-app-bars').screenshot({ path: `${shots}/kit-app-bars.png` });
  });
});

test('the transformer scales and fades the pages beside the current one', async ({ page }) => {
  await open(page);
  const look = (p: string) =>
    page.getByTestId(`page-${p}`).locator('> div').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.transform, s.opacity];
    });
  expect(await look('0')).toEqual(['matrix(1, 0, 0, 1, 0, 0)', '1']);
  expect(await look('-1')).toEqual(['matrix(0.8, 0, 0, 0.8, 0, 0)', '0.3']);
  expect(await look('0.5')).toEqual(['matrix(0.9, 0, 0, 0.9, 0, 0)', '0.65']);
});

test.describe('swipe-card deck', () => {
  const front = (page: Page) => page.locator('[data-testid="swipe-card-deck"] > [data-slot="3"]');
  const slots = (page: Page) => page.locator('[data-testid="swipe-card-deck"] > [data-slot]');

  test('advances one card per trigger, drops triggers during a swipe and ends empty after the last card', async ({ page }) => {
    const errors = await open(page);
    await page.getByTestId('section-deck').scrollIntoViewIfNeeded();
    await expect(front(page)).toHaveAttribute('data-card-index', '0');
    await expect(slots(page)).toHaveCount(4);
    await page.getByTestId('section-deck').screenshot({ path: `${shots}/kit-deck.png` });

    // Two triggers at once, and a third while the card still flies: only the first is taken.
    await page.evaluate(() => {
      const left = document.querySelector<HTMLElement>('[data-testid="trigger-left"]')!;
      const right = document.querySelector<HTMLElement>('[data-testid="trigger-right"]')!;
      left.click();
      left.click();
      setTimeout(() => right.click(), 250);
    });
    await page.waitForTimeout(200);
    await page.getByTestId('section-deck').screenshot({ path: `${shots}/kit-deck-flying.png` });
    await expect(front(page)).toHaveAttribute('data-card-index', '1');
    await page.waitForTimeout(600);
    await expect(front(page)).toHaveAttribute('data-card-index', '1');

    for (const expected of ['2', '3', '4', '5']) {
      await page.getByTestId(expected === '3' ? 'trigger-right' : 'trigger-left').click();
      await expect(front(page)).toHaveAttribute('data-card-index', expected);
      await page.waitForTimeout(50);
    }
    await expect(slots(page)).toHaveCount(1);
    await page.getByTestId('trigger-left').click();
    await expect(slots(page)).toHaveCount(0);
    await page.getByTestId('trigger-left').click();
    await page.waitForTimeout(600);
    await expect(slots(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the front card flies out to the left on either trigger and the cards peek out below it', async ({ page }) => {
    await open(page);
    await page.getByTestId('section-deck').scrollIntoViewIfNeeded();
    const boxOf = (slot: number) => page.locator(`[data-testid="swipe-card-deck"] > [data-slot="${slot}"]`).boundingBox();
    const [b1, b2, b3] = [await boxOf(1), await boxOf(2), await boxOf(3)];
    const width = page.viewportSize()!.width;
    expect(b3!.width).toBeCloseTo(width - 24, 0);
    expect(b2!.width).toBeCloseTo(width - 60, 0);
    expect(b1!.width).toBeCloseTo(width - 96, 0);
    // Lower edges: each back card 5 below the one in front of it (box 300 high, cards 240).
    expect(b2!.y + b2!.height - (b3!.y + b3!.height)).toBeCloseTo(5, 0);
    expect(b1!.y + b1!.height - (b2!.y + b2!.height)).toBeCloseTo(5, 0);
    for (const [trigger, card] of [
      ['trigger-left', 0],
      ['trigger-right', 1],
    ] as const) {
      await expect(front(page)).toHaveAttribute('data-card-index', String(card));
      await page.getByTestId(trigger).click();
      await page.waitForTimeout(250);
      const flying = await page.getByTestId(`card-${card}`).boundingBox();
      expect(flying!.x, trigger).toBeLessThan(-100);
      await expect(front(page)).toHaveAttribute('data-card-index', String(card + 1));
    }
  });

  test('a new card count starts over at card 0 and leaves the back-most slot empty for three cards', async ({ page }) => {
    await open(page);
    await page.getByTestId('trigger-left').click();
    await expect(front(page)).toHaveAttribute('data-card-index', '1');
    await page.getByTestId('total-3').click();
    await expect(front(page)).toHaveAttribute('data-card-index', '0');
    await expect(slots(page)).toHaveCount(3);
    await expect(page.locator('[data-testid="swipe-card-deck"] > [data-slot="0"]')).toHaveCount(0);
  });
});

test('the kit reads well at the narrowest phone width', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await open(page);
  for (const id of ['app-bars', 'fields', 'buttons', 'dropdowns', 'deck']) {
    const section = page.getByTestId(`section-${id}`);
    const overflow = await section.evaluate((s) => s.scrollWidth - s.clientWidth);
    expect(overflow, id).toBeLessThanOrEqual(0);
    await section.screenshot({ path: `${shots}/kit-320-${id}.png` });
  }
  await page.getByTestId('open-dialog-cancel').click();
  await page.screenshot({ path: `${shots}/kit-320-dialog.png`, animations: 'disabled' });
  await expectAccessible(page, 'kit-320-dialog');
});

test.describe('QR image, capture and month picker', () => {
  test('a captured card is a PNG at pixel ratio 1 whose QR code reads back to the exact text', async ({ page }) => {
    await open(page);
    await page.getByTestId('section-qr').scrollIntoViewIfNeeded();
    await page.getByTestId('qr-capture').click();
    // The card's own size in logical pixels (its padding inside its width), whatever the device's pixel ratio.
    await expect(log(page)).toHaveText(
      '240x224 {"id": "c-1", "f_n": "Школа \\"Ёлка\\" 🎄", "r": 2, "t": 1767225600000, "n": "Zoë O\'Neil"}',
    );
    await page.getByTestId('section-qr').screenshot({ path: `${shots}/kit-qr.png` });
  });

  test('the month picker gives the first day of the picked month and refuses months outside its range', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('month-input');
    await expect(input).toHaveAttribute('min', '1900-01');
    await input.fill('2025-02');
    await expect(page.getByTestId('month-text')).toContainText(/^1 Sat Feb 01 2025 00:00:00/);
    // Picking the same month again is a pick too.
    await input.fill('2025-02');
    await expect(page.getByTestId('month-text')).toContainText(/^2 Sat Feb 01 2025/);
    // Months before the first and after the current one are no picks.
    const next = new Date();
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    for (const outside of ['1899-12', `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`]) {
      await input.fill(outside);
      await input.fill('');
    }
    await input.fill('2025-03');
    await expect(page.getByTestId('month-text')).toContainText(/^3 Sat Mar 01 2025/);
  });
});

test('links in a text open outside the page: a web address as written, an e-mail address as mailto', async ({ page, context }) => {
  await open(page);
  const text = page.getByTestId('linked-text');
  await expect(text).toHaveText(/^Write to help@pellandor\.test, or read http:\/\/127\.0\.0\.1:\d+\/test-pages\/smoke\.html\.$/);
  const links = text.getByTestId('text-link');
  await expect(links).toHaveCount(2);
  await expect(links.nth(0)).toHaveAttribute('href', 'mailto:help@pellandor.test');
  // The full stop after the address is no part of it.
  await expect(links.nth(1)).toHaveText(/smoke\.html$/);

  const opened = context.waitForEvent('page');
  await links.nth(1).click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(new URL(outside.url()).pathname).toBe('/test-pages/smoke.html');
  // The app's own page stays where it was.
  expect(new URL(page.url()).pathname).toBe('/test-pages/kit.html');
});
