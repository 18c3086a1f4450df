/*
 * Walks through the ways into and out of the app: first start, sign-in, sign-out, a pending
 * activation and the two kinds of home. The app decides what to open from its browser stores, so
 * the helpers write those stores in init scripts before the first navigation, and the tests then
 * reload to see what was kept. The fake server is reset before each test and is changed midway
 * where an account has to become active. Several screens are also saved as pictures and passed to
 * the accessibility check under the same name.
 */
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium';
import { control, longPress, expectAccessible } from './support';

/**
 * Relative to the folder the tests are run from.
 */
const shots = 'test-results/screens';

// The camera is Chromium's fake one, allowed without asking: its picture holds no code, so a scan ends only by
// cancelling.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * These accounts must exist in the server's "demo" seed. The first can sign in at once, while the
 * second is refused until the activate control is called for it.
 */
const demo = { email: 'demo@pellandor.test', password: 'demo1234' };
const pending = { email: 'pending@pellandor.test', password: 'pending1234' };

/**
 * This element carries the state the tests read: data-mode names the view, such as "tutorial", and
 * data-tab the chosen tab.
 */
const screen = (page: Page) => page.getByTestId('auth-screen');

/** Opens the app on a device whose store says the tutorial was seen. */
async function openAtLogin(page: Page) {
  // The prefix is the one Capacitor's Preferences plugin gives its keys in a browser's
  // localStorage. The script must be added before goto, or the app would start without the flag
  // and show the tutorial.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible();
}

/**
 * Ends with the press and waits for no result, so it serves refused, offline and successful
 * sign-ins alike; the caller states what should follow.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the app with what a finished sign-up leaves in the stores (only before the app's first start). */
async function openWithPendingAccount(page: Page) {
  await page.addInitScript((p) => {
    // The init script runs again on each reload. Without this guard it would put the pending
    // account back after the app had dropped it, and the test of the back control would land on
    // the activation page again.
    if (localStorage.getItem('CapacitorStorage.tutorial') !== null) return;
    localStorage.setItem('CapacitorStorage.tutorial', 'true');
    localStorage.setItem('CapacitorStorage.email_need_activate', 'true');
    // The address is stored as JSON, with its quotes, while the flags around it are plain text.
    localStorage.setItem('CapacitorStorage.user_email', JSON.stringify(p.email));
    // The password goes into sessionStorage, which lasts through a reload of this tab but is not
    // shared with a new one.
    sessionStorage.setItem('secure.user_password', p.password);
  }, pending);
  await page.goto('/');
}

test.beforeEach(async () => {
  await control('reset', { seed: 'demo' });
});

test('first start: the splash, the tutorial, and the login form after skipping it', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the first navigation so that an exception thrown during startup is caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('tutorial')).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-mode', 'tutorial');
  await expect(page.getByTestId('tutorial-next')).toHaveText('Next');
  await expect(page.getByTestId('tutorial-skip')).toHaveText('Skip');
  await expect(page.getByTestId('tutorial-dots').locator('.auth-dot-active')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/auth-tutorial-1.png` });
  await expectAccessible(page, 'auth-tutorial-1');

  // The last page: "Get started", and the text button keeps its place with blanks.
  await page.getByTestId('tutorial-next').click();
  // One press is enough to reach "Get started", so the tutorial has two pages.
  await expect(page.getByTestId('tutorial-next')).toHaveText('Get started');
  // The pattern accepts an empty text or blanks alone, and the button must still be in the page to
  // be matched. It is pressed below and still ends the tutorial.
  await expect(page.getByTestId('tutorial-skip')).toHaveText(/^\s*$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/auth-tutorial-2.png` });
  await expectAccessible(page, 'auth-tutorial-2');

  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('version')).toHaveText(/^Version \d+\.\d+\.\d+$/);
  await page.screenshot({ path: `${shots}/auth-login.png` });
  await expectAccessible(page, 'auth-login');

  // The clock setting is recorded once a screen stands.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.is_24_hours_format')))
    .toMatch(/^(true|false)$/);

  // Finished for good: a new start goes straight to the login form.
  await page.reload();
  // openAtLogin is not used in this test, so the tutorial flag that this start finds was written
  // by the app itself.
  await expect(page.getByTestId('login-form')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a wrong password shows its message; the right one opens the parent home', async ({ page }) => {
  await openAtLogin(page);
  await logIn(page, demo.email, 'not-the-password');
  await expect(page.getByTestId('error-line')).toHaveText('Incorrect password.');
  await page.screenshot({ path: `${shots}/auth-login-error.png` });
  await expectAccessible(page, 'auth-login-error');

  // Typing clears the message.
  await page.getByTestId('login-password').fill(demo.password);
  // The message must go on typing alone, before the button is pressed again; otherwise a cleared
  // line could be the work of the new attempt.
  await expect(page.getByTestId('error-line')).toHaveCount(0);
  await page.getByTestId('login-button').click();
  // An account with children chooses the profile that uses the device first.
  await page.getByTestId('select-profile-0').click();
  await expect(page.getByTestId('parent-home')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tab-results')).toHaveText('Results');
  await expect(page.getByTestId('tab-centre')).toHaveText('Check health');
  await expect(page.getByTestId('tab-profile')).toHaveText('Profile');
  await page.screenshot({ path: `${shots}/auth-parent-home.png` });
  await expectAccessible(page, 'auth-parent-home');

  // The centre label is no button: the home stays.
  await page.getByTestId('tab-centre').click();
  // The tab index is read as well as the page, since a press that changed the tab might leave the
  // home page in view for a moment.
  await expect(screen(page)).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A new start of a signed-in app opens the home again.
  await page.reload();
  await expect(page.getByTestId('parent-home')).toBeVisible();
});

test('the app bar built ahead of the chooser leaves nothing behind on the login form, and the chooser has one', async ({ page }) => {
  const loaded: string[] = [];
  // Listening starts before the app is opened, as pictures fetched early would otherwise be missed
  // and the poll below would wait in vain.
  page.on('requestfinished', (r) => loaded.push(new URL(r.url()).pathname));
  await openAtLogin(page);
  // Idle twice over: the chooser's code and its app bar are made ready when the form stands and the page is idle.
  for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined))));
  // Checked before sign-in: a header prepared in advance may not stay in the document, where it
  // would be found next to the real one.
  await expect(page.locator('ion-header')).toHaveCount(0);
  await expect(page.locator('body > .kit-out-of-sight')).toHaveCount(0);
  // The chooser's pictures came with its code, before the sign-in asked for them.
  await expect.poll(() => ['/assets/icons/parent_logo.svg', '/assets/icons/child_logo.svg'].every((p) => loaded.includes(p))).toBe(true);
  await logIn(page, demo.email, demo.password);
  await expect(page.getByTestId('select-profile-2')).toBeVisible();
  // Exactly one header and one back control, so the one built ahead does not stand beside a
  // second.
  await expect(page.locator('ion-header')).toHaveCount(1);
  await expect(page.getByTestId('app-bar-back')).toHaveCount(1);
});

test('a long press on the slogan signs out to the login form', async ({ page }) => {
  await openAtLogin(page);
  await logIn(page, demo.email, demo.password);
  await page.getByTestId('select-profile-0').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A short tap is not enough.
  await page.getByTestId('slogan').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Held on the same element that was just tapped, so the length of the press is the only
  // difference between the two outcomes.
  await longPress(page, 'slogan');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue('');
  await page.reload();
  // The reload shows that the stored sign-in is gone too, and not just the view.
  await expect(page.getByTestId('login-form')).toBeVisible();

  // On the login form itself the fields start empty again, as the sign-in they would be sent with does.
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await longPress(page, 'slogan');
  await expect(page.getByTestId('login-email')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  // Signing in again after the fields were emptied shows that what is typed afterwards is what
  // gets sent, with no leftover of the cleared state.
  await page.getByTestId('login-button').click();
  await page.getByTestId('select-profile-0').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('without a connection the login says so and sends nothing', async ({ page, context }) => {
  await openAtLogin(page);
  // Switched off only after the form stands, because the page itself has to be loaded over the
  // network.
  await context.setOffline(true);
  await logIn(page, demo.email, demo.password);
  await expect(page.getByTestId('error-line')).toHaveText('No internet connection');
  // No ring and the label "Sign in" together mean that the button is back at rest and can be
  // pressed again.
  await expect(page.getByTestId('login-button').getByTestId('progress-ring')).toHaveCount(0);
  await expect(page.getByTestId('login-button')).toHaveText('Sign in');
  await page.screenshot({ path: `${shots}/auth-login-offline.png` });
  await expectAccessible(page, 'auth-login-offline');
  await context.setOffline(false);
});

test('the activation page signs in by itself once the account is activated and the app comes back', async ({ page }) => {
  await openWithPendingAccount(page);
  await expect(page.getByTestId('activation-page')).toBeVisible();
  await expect(page.getByText('Almost there!')).toBeVisible();
  // The pending account was tried at once and is still refused.
  await expect(page.getByTestId('check-email')).toBeVisible();
  await page.screenshot({ path: `${shots}/auth-activation.png` });
  await expectAccessible(page, 'auth-activation');

  // Dispatching the event by hand leaves document.visibilityState at "visible", so a listener sees
  // what it would see when the app returns to the front.
  const resume = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await resume();
  // This first return happens while the account is still refused. It shows that coming back alone
  // does not open the home; the activation on the server makes the difference.
  await expect(page.getByTestId('activation-page')).toBeVisible();

  await control('activate', { email: pending.email });
  await resume();
  await expect(page.getByTestId('parent-home')).toBeVisible();
  await page.screenshot({ path: `${shots}/auth-after-activation.png` });
  await expectAccessible(page, 'auth-after-activation');
});

test('the back control of the activation page gives up on the pending account', async ({ page }) => {
  await openWithPendingAccount(page);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  // The helper's init script runs again here but finds the tutorial flag and writes nothing, so
  // the start depends on what the app left in the stores.
  await page.reload();
  await expect(page.getByTestId('login-form')).toBeVisible();
});

test.describe('the reviewer home', () => {
  test('the scan button opens the camera; cancelling it returns to the home page', async ({ page }) => {
    // Both flags must be stored before the app starts. The role is set on the device here, apart
    // from the account that signs in.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.tutorial', 'true');
      localStorage.setItem('CapacitorStorage.reviewer_role', 'true');
    });
    await page.goto('/');
    await logIn(page, 'reviewer@pellandor.test', 'review1234');
    await expect(page.getByTestId('reviewer-home')).toBeVisible();
    await expect(page.getByTestId('tab-facilities')).toHaveText('Facilities');
    await expect(page.getByTestId('tab-centre')).toHaveText('Scan code');
    await page.screenshot({ path: `${shots}/auth-reviewer-home.png` });
    await expectAccessible(page, 'auth-reviewer-home');

    await page.getByTestId('scan-button').click();
    await expect(page.getByTestId('camera-scanner')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/auth-scanner.png` });
    await expectAccessible(page, 'auth-scanner');
    await page.getByTestId('camera-scanner-cancel').click();
    // The scanner must be gone from the document, not merely hidden behind the home page.
    await expect(page.getByTestId('camera-scanner')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(screen(page)).toHaveAttribute('data-tab', '1');
  });
});

test.describe('the parent home on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the picture stays clear of the circular button, and a finger under the circle does not press it', async ({ page }) => {
    // With this flag the profile chooser is passed over, so the sign-in leads straight to the home
    // page.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.select_child_showed', 'true'));
    await openAtLogin(page);
    await logIn(page, demo.email, demo.password);
    await expect(page.getByTestId('home-page')).toBeVisible();
    const picture = (await page.locator('.auth-picture').boundingBox())!;
    const circle = (await page.getByTestId('check-button').boundingBox())!;
    // The picture's bottom edge may touch the circle's top but not pass it: a picture at y 100
    // with height 200 ends at 300, so the circle must start at 300 or lower.
    expect(picture.y + picture.height).toBeLessThanOrEqual(circle.y);

    // Presses of the circular button are counted, not followed.
    await page.getByTestId('check-button').evaluate((b) => {
      (window as unknown as { presses: number }).presses = 0;
      // Registered for the capture phase, this listener runs ahead of the button's ordinary click
      // handlers, and stopping the event there keeps the app from leaving the home. The positions
      // measured above therefore stay valid for all three touches.
      b.addEventListener('click', (e) => {
        (window as unknown as { presses: number }).presses++;
        e.stopImmediatePropagation();
      }, true);
    });
    const presses = () => page.evaluate(() => (window as unknown as { presses: number }).presses);
    // The DevTools protocol is used because a touch sent through it can have a contact size, which
    // Playwright's own tap does not offer. With a size, the browser may move a tap to a pressable
    // element near the finger's centre.
    const cdp = await page.context().newCDPSession(page);
    const finger = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, radiusX: 14, radiusY: 14 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The click follows the touch after a moment; without the pause, a count of 0 could be read
      // before a press had arrived.
      await page.waitForTimeout(300);
    };
    const middle = circle.x + circle.width / 2;
    // The centre lies 3 pixels below the circle and the finger reaches 14 upwards, so it overlaps
    // the circle's box by 11 pixels and still may not press it.
    await finger(middle, circle.y + circle.height + 3);
    const label = (await page.getByTestId('tab-centre').locator('.auth-tab-label').boundingBox())!;
    await finger(middle, label.y + label.height / 2);
    expect(await presses()).toBe(0);
    // A touch in the middle must count once. This proves that the counter works, so the 0 before
    // it means something.
    await finger(middle, circle.y + circle.height / 2);
    expect(await presses()).toBe(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
