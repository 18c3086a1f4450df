import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import QRCode from 'qrcode';
import { findChromium } from '../scripts/find-chromium';

const folder = 'test-results/camera';

/**
 * A video for Chromium's fake camera that shows one QR code: the code is drawn as a PNG, and Debian's ffmpeg
 * turns it into the raw .y4m frames Chromium plays in a loop.
 */
export async function qrVideo(name: string, text: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const png = resolve(folder, `${name}.png`);
  await QRCode.toFile(png, text, { errorCorrectionLevel: 'M', margin: 4, width: 420 });
  return pngVideo(name, png);
}

/** The fake-camera video of a PNG, such as a screenshot of a QR code on the app's own screen. */
export function pictureVideo(name: string, png: Buffer): string {
  mkdirSync(folder, { recursive: true });
  const file = resolve(folder, `${name}.png`);
  writeFileSync(file, png);
  return pngVideo(name, file);
}

/** The fake-camera video of a picture, centred on white. */
export function pngVideo(name: string, png: string): string {
  mkdirSync(folder, { recursive: true });
  const video = resolve(folder, `${name}.y4m`);
  const fit = 'scale=420:420:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p';
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-loop', '1', '-i', png, '-t', '1', '-r', '10', '-vf', fit, video]);
  return video;
}

/** A Chromium whose camera plays the video and may be used without asking. */
export function browserWithCamera(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** A phone-sized page context of this run's app, in a language, optionally with a screen size of its own. */
export function phoneContext(
  browser: Browser,
  locale = 'en-US',
  viewport?: { readonly width: number; readonly height: number },
): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    ...(viewport ? { viewport, deviceScaleFactor: 2 } : {}),
    locale,
    baseURL: `http://127.0.0.1:${process.env.E2E_APP_PORT}`,
  });
}
