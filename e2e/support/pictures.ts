import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import sharp from 'sharp';
import { DATA_DIR } from './env.js';

/**
 * A phone's 12-megapixel library photo, made noisy so that its JPEG really weighs what a
 * gallery photo does (more than 3 MB), and the browser's re-encoding keeps it heavy.
 */
export async function libraryPhoto(): Promise<Buffer> {
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
  if (photo.length <= 3 * 1024 * 1024) throw new Error(`the library photo has only ${photo.length} bytes`);
  return photo;
}

/** A photo of more pixels than the web service takes (50 megapixels), small as a file. */
export function overPixelLimit(): Promise<Buffer> {
  return sharp({ create: { width: 8200, height: 6200, channels: 3, background: '#a0522d' } })
    .jpeg()
    .toBuffer();
}

/** Picks a JPEG through the open picture sheet's button and the browser's file chooser. */
export async function pickJpeg(page: Page, sheetTitle: string, button: 'Camera' | 'Gallery', buffer: Buffer) {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText(sheetTitle);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'IMG_20270115_101500.jpg', mimeType: 'image/jpeg', buffer });
}

/** Width and height of a picture the web service stored in its public uploads. */
export async function storedSize(name: string): Promise<[number, number]> {
  const { width, height } = await sharp(join(DATA_DIR, 'uploads', name)).metadata();
  return [width, height];
}

/** The body sizes of the requests the page sends to a path of the web service, as they go out. */
export function bodySizesTo(page: Page, path: string): number[] {
  const sizes: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) sizes.push(r.postDataBuffer()?.length ?? 0);
  });
  return sizes;
}
