import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectFits } from './layout';

/** The fake server of this browser-test run (its port is chosen per run in playwright.config.ts). */
export const fakeServerOrigin = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? '8787'}`;

/** Posts to one of the fake server's control routes (reset, activate, fault, …). */
export async function control(path: string, body: object = {}): Promise<void> {
  const res = await fetch(`${fakeServerOrigin}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok, `control ${path}`).toBe(true);
}

/** Reads one of the fake server's control routes (requests, password-resets). */
export async function controlGet<T>(path: string): Promise<T> {
  const res = await fetch(`${fakeServerOrigin}/__control/${path}`);
  expect(res.ok, `control ${path}`).toBe(true);
  return (await res.json()) as T;
}

/** A held press, as a finger would hold it. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * A picture of the element as a user sees it once it has come to rest: no CSS animation or transition runs on it
 * or on a box around it (an opening card fades in, and a faded QR code does not read), then Playwright's own
 * wait for a steady box covers the moves driven by script.
 */
export async function stillScreenshot(element: Locator): Promise<Buffer> {
  await element.evaluate(async (target) => {
    const running = () =>
      document.getAnimations().filter((a) => {
        const on = (a.effect as KeyframeEffect | null)?.target;
        // An endless one (a spinner) never comes to rest and is no part of the picture's own entrance.
        const ends = a.effect?.getComputedTiming().endTime !== Infinity;
        return on instanceof Node && on.contains(target) && a.playState === 'running' && ends;
      });
    for (let moving = running(); moving.length > 0; moving = running()) {
      await Promise.all(moving.map((a) => a.finished.catch(() => {})));
    }
  });
  return element.screenshot();
}

/** The text of the QR code in a PNG image (a screenshot or a shared file), read back as a scanner would. */
export async function readQrCode(page: Page, png: Buffer): Promise<string | undefined> {
  // The pixels come back as one base64 string: an array of millions of numbers takes seconds to pass over.
  const { width, height, base64 } = await page.evaluate(async (image64) => {
    const blob = await (await fetch(`data:image/png;base64,${image64}`)).blob();
    const image = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, image.width, image.height).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, base64: btoa(text) };
  }, png.toString('base64'));
  const { default: jsQR } = await import('jsqr');
  return jsQR(new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height)?.data;
}

/**
 * Colours the theme fixes whose text contrast is below what WCAG asks: the brand colour (white on it, or it on
 * white, is below 3:1), the grey of inactive entries and field frames, and the red of error texts.
 */
const themeColours = ['#00accd', '#9eb3b9', '#d6433c'];

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A theme colour, or the brand colour lightened by a pressed or focused button's white veil. */
function isThemeColour(hex: string | undefined): boolean {
  if (!hex || !/^#[0-9a-f]{6}$/.test(hex)) return false;
  if (themeColours.includes(hex)) return true;
  const [r, g, b] = rgb(hex) as [number, number, number];
  const [br, bg, bb] = rgb(themeColours[0]!) as [number, number, number];
  const veil = (r - br) / (255 - br);
  const near = (c: number, base: number) => Math.abs(c - (base + veil * (255 - base))) <= 3;
  return veil > 0 && veil < 1 && near(g, bg) && near(b, bb);
}

/**
 * Scans what is on screen now with axe-core (WCAG 2.2 A and AA, and axe's best practices: landmarks, names of
 * dialogs and regions, headings) and fails (softly, so that one run reports every state) on any critical or
 * serious finding, except the text contrast of the theme's own colours. `state` names the screen state in the
 * failure message.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await expectFits(page, state);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'])
    .analyze();
  const found = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes: v.id !== 'color-contrast' ? v.nodes : v.nodes.filter((n) => !onThemeColour(n.any[0]?.data)),
    }))
    .filter((v) => v.nodes.length > 0);
  const summary = found.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect.soft(summary, `accessibility of ${state}`).toEqual([]);
}

function onThemeColour(data: unknown): boolean {
  const colours = data as { fgColor?: string; bgColor?: string } | undefined;
  return isThemeColour(colours?.fgColor) || isThemeColour(colours?.bgColor);
}

/** The languages and the small and large phone every screen is looked at in. */
export const screenLocales = ['en-US', 'es-ES', 'ru-RU'] as const;
export const phoneSizes = [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
] as const;

/** One block of tests per language and phone size, each page in that language at that size. */
export function inEveryLocaleAndSize(body: (locale: string, width: number, height: number) => void): void {
  for (const locale of screenLocales) {
    for (const { width, height } of phoneSizes) {
      test.describe(`at ${width}x${height} in ${locale}`, () => {
        test.use({ locale, viewport: { width, height } });
        body(locale, width, height);
      });
    }
  }
}
