// Draws the icons that the web app manifest names from the app's mark. Run after the mark changes:
// node scripts/web-icons.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const icons = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/icons');
const BRAND = '#083143';
const mark = readFileSync(join(icons, 'favicon.svg'), 'utf8');
// A maskable icon is cut to a circle or a squircle by the launcher: its art keeps to the middle 80 %.
const shapes = mark.replace(/<rect[^>]*\/>/, '');

async function draw(svg, size, scale, file) {
  const inner = Math.round(size * scale);
  const art = await sharp(Buffer.from(svg), { density: (72 * inner) / 64 })
    .resize(inner, inner)
    .png()
    .toBuffer();
  const background = scale === 1 ? { r: 0, g: 0, b: 0, alpha: 0 } : BRAND;
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: art, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(join(icons, file));
}

await draw(mark, 192, 1, 'icon-192.png');
await draw(mark, 512, 1, 'icon-512.png');
await draw(shapes, 512, 0.6, 'icon-maskable-512.png');
