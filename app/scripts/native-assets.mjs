// Draws the phone packages' icons and splash screens from the app's own mark and logo, then has
// @capacitor/assets write every size into the Android and iOS projects. Run after `cap add`, or
// after the mark or the logo changes: node scripts/native-assets.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#083143';
const ICON = 1024;
const SPLASH = 2732;

const mark = readFileSync(join(app, 'src/assets/icons/favicon.svg'), 'utf8');
// The mark's shapes without its rounded tile: the phone draws its own icon outline.
const shapes = mark.replace(/<rect[^>]*\/>/, '');
const logo = join(app, 'src/assets/imgs/logo.png');

async function markOn(background, scale) {
  const size = Math.round(ICON * scale);
  const art = await sharp(Buffer.from(shapes), { density: (72 * size) / 64 })
    .resize(size, size)
    .png()
    .toBuffer();
  return sharp({ create: { width: ICON, height: ICON, channels: 4, background } })
    .composite([{ input: art, gravity: 'centre' }])
    .png();
}

// The tool takes its sources from a folder inside the project only.
const out = mkdtempSync(join(app, '.native-assets-'));
try {
  // iOS takes no transparency in an app icon; Android's adaptive icon keeps its art in the middle two thirds.
  await (await markOn(BRAND, 1)).toFile(join(out, 'icon-only.png'));
  await (await markOn({ r: 0, g: 0, b: 0, alpha: 0 }, 0.62)).toFile(join(out, 'icon-foreground.png'));
  await sharp({ create: { width: ICON, height: ICON, channels: 4, background: BRAND } })
    .png()
    .toFile(join(out, 'icon-background.png'));
  const wide = Math.round(SPLASH * 0.45);
  const art = await sharp(logo).resize({ width: wide }).png().toBuffer();
  await sharp({ create: { width: SPLASH, height: SPLASH, channels: 4, background: '#ffffff' } })
    .composite([{ input: art, gravity: 'centre' }])
    .png()
    .toFile(join(out, 'splash.png'));
  const run = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', basename(out)], {
    cwd: app,
    stdio: 'inherit',
  });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
