import { createCanvas, ImageData } from '@napi-rs/canvas';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// The phone app's decoder, given what it finds in a browser and Node lacks.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});
const globals = globalThis as Record<string, unknown>;
globals.ImageData ??= ImageData;
globals.DOMRectReadOnly ??= class {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
};

export interface ReadSheet {
  pages: number;
  /** Page size in points. */
  width: number;
  height: number;
  /** The QR codes found on each page asked for, as the app's scanner reads them. */
  codes: string[][];
}

/** Renders the asked pages of a PDF at `dpi` as a printer would, and reads their QR codes. */
export async function readSheet(pdf: Buffer, pageNumbers: number[], dpi = 150): Promise<ReadSheet> {
  const task = getDocument({ data: new Uint8Array(pdf), verbosity: 0 });
  const document = await task.promise;
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  const codes: string[][] = [];
  let size = { width: 0, height: 0 };
  for (const n of pageNumbers) {
    const page = await document.getPage(n);
    size = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: dpi / 72 });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    await page.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport }).promise;
    const image = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    codes.push((await detector.detect(image as unknown as globalThis.ImageData)).map((b) => b.rawValue));
  }
  const pages = document.numPages;
  await task.destroy();
  return { pages, width: size.width, height: size.height, codes };
}
