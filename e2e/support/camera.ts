import { devices, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CLOSED_NETWORK_FLAGS, findChromium } from './chromium.js';
import { BASE_URL } from './env.js';

/** The fake camera's picture size; Chromium streams it as the camera's 640x480. */
const WIDTH = 640;
const HEIGHT = 480;
/** Luma of the dark modules and of the paper around them. */
const DARK = 16;
const LIGHT = 235;

/**
 * A Y4M video (4:2:0, grey) of a QR code holding `text`, centred with its quiet zone on light
 * paper; without a text, the paper alone. Chromium plays it in a loop as the camera.
 */
export function qrVideo(text?: string, frames = 2): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  if (text) drawQr(luma, text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

function drawQr(luma: Buffer, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.85) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + quiet) * scale;
      const x0 = left + (col + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(DARK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
}

export interface CameraPhone {
  /**
   * A phone-sized page in a browser whose camera shows the QR code of `text` (blank paper without
   * one); the app's service worker is blocked unless asked for.
   */
  openWithCamera: (text?: string, serviceWorkers?: 'allow' | 'block') => Promise<Page>;
}

/**
 * Chromium reads the fake camera's file once, at launch: every code a test shows the camera
 * needs a browser of its own, launched here and closed with the test.
 */
export const test = base.extend<CameraPhone>({
  openWithCamera: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-camera-'));
    const opened: { browser: Browser; context: BrowserContext }[] = [];
    await use(async (text?: string, serviceWorkers: 'allow' | 'block' = 'block') => {
      const file = join(dir, `camera-${opened.length}.y4m`);
      writeFileSync(file, qrVideo(text));
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [
          ...CLOSED_NETWORK_FLAGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${file}`,
        ],
      });
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: BASE_URL,
        permissions: ['camera'],
        serviceWorkers,
      });
      opened.push({ browser, context });
      return context.newPage();
    });
    for (const { browser } of opened) await browser.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
