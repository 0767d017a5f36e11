import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { publicDir } from '../infra/files.js';

/** Text inside SVG markup. */
export function esc(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const FONT = "Poppins, 'Noto Sans Devanagari', 'Noto Sans', Mangal, sans-serif";

function svg(width: number, height: number, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    body +
    `</svg>\n`
  );
}

/** A round badge with the person's initials. */
export function avatarSvg(initials: string, colour: string): string {
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="#eef2f4"/>\n` +
      `<circle cx="120" cy="120" r="112" fill="${esc(colour)}"/>\n` +
      `<text x="120" y="138" font-family="${FONT}" font-size="72" font-weight="600" fill="#ffffff" text-anchor="middle">${esc(initials)}</text>\n`,
  );
}

export interface TermSheet {
  heading: string;
  lines: string[];
  footer: string;
}

/** A portrait sheet of terms: a heading band, numbered lines, a footer. */
export function termSheetSvg(sheet: TermSheet): string {
  const rows = sheet.lines
    .map(
      (line, i) =>
        `<circle cx="70" cy="${262 + i * 110}" r="22" fill="#083143"/>` +
        `<text x="70" y="${271 + i * 110}" font-family="${FONT}" font-size="24" fill="#ffffff" text-anchor="middle">${i + 1}</text>` +
        `<text x="112" y="${272 + i * 110}" font-family="${FONT}" font-size="28" fill="#1d2b33">${esc(line)}</text>\n`,
    )
    .join('');
  return svg(
    900,
    1200,
    `<rect width="900" height="1200" fill="#fffaf2"/>\n` +
      `<rect width="900" height="170" fill="#083143"/>\n` +
      `<rect y="170" width="900" height="10" fill="#f2a900"/>\n` +
      `<text x="450" y="108" font-family="${FONT}" font-size="46" font-weight="700" fill="#ffffff" text-anchor="middle">${esc(sheet.heading)}</text>\n` +
      rows +
      `<rect y="1090" width="900" height="110" fill="#f2a900"/>\n` +
      `<text x="450" y="1156" font-family="${FONT}" font-size="30" fill="#083143" text-anchor="middle">${esc(sheet.footer)}</text>\n`,
  );
}

/** A wide banner with a title and a strip of stacked sheets. */
export function bannerSvg(title: string, subtitle: string): string {
  const sheets = ['#b07b4f', '#d9c2a0', '#5c4033', '#e8e2d6']
    .map((fill, i) => `<rect x="${690 + i * 40}" y="${80 + i * 22}" width="180" height="170" rx="8" fill="${fill}"/>`)
    .join('');
  return svg(
    1000,
    400,
    `<rect width="1000" height="400" fill="#083143"/>\n${sheets}\n` +
      `<text x="60" y="170" font-family="${FONT}" font-size="50" font-weight="700" fill="#ffffff">${esc(title)}</text>\n` +
      `<text x="60" y="240" font-family="${FONT}" font-size="32" fill="#f2a900">${esc(subtitle)}</text>\n`,
  );
}

/** Writes a picture into the public store under a fixed demo name; answers the name. */
export function writePublicPicture(config: Config, name: string, content: string): string {
  const dir = publicDir(config);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(join(dir, name), content, { mode: 0o600 });
  return name;
}
