import { expect, type Locator, type Page } from '@playwright/test';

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
