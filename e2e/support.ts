import { expect, type Page } from '@playwright/test';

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

/** The text of the QR code in a PNG image (a screenshot or a shared file), read back as a scanner would. */
export async function readQrCode(page: Page, png: Buffer): Promise<string | undefined> {
  const { width, height, pixels } = await page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const image = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: image.width, height: image.height, pixels: Array.from(context.getImageData(0, 0, image.width, image.height).data) };
  }, png.toString('base64'));
  const { default: jsQR } = await import('jsqr');
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data;
}
