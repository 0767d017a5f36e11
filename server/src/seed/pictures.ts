/*
 * Draws the demo data's pictures as SVG text and writes such text to disk. Each drawing function
 * builds its body from fixed coordinates, passes variable text through the escaper and hands the
 * body to one shared wrapper, which adds the XML header and canvas size. The drawing functions
 * touch no files. Writing is a separate last step that takes finished content and a file name, so
 * a caller draws first and stores afterwards.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { publicDir } from '../infra/files.js';

/** Text inside SVG markup. */
export function esc(value: string): string {
  // The ampersand must be replaced first: done later, it would escape the entities the other steps
  // produce, and "<" would end as "&amp;lt;". As it stands, "A & <B>" becomes "A &amp; &lt;B&gt;".
  // Double quotes are covered too, so the result also fits inside a double-quoted attribute.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Goes unescaped into double-quoted font-family attributes, so names with spaces must keep single
 * quotes here; a double quote would end the attribute early.
 */
const FONT = "Poppins, 'Noto Sans Devanagari', 'Noto Sans', Mangal, sans-serif";

/**
 * The body is inserted as it is, so callers escape their text beforehand. The viewBox equals the
 * width and height, which makes one drawing unit one pixel at natural size.
 */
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
  /**
   * Lines are not wrapped, and eight fit: the eighth circle is centred at y 1032 and ends at 1054,
   * while a ninth at 1142 would lie under the footer band that starts at 1090 and is drawn later.
   */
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

/** A wide banner with a title and a strip of stacked sheets in the colours given. */
export function bannerSvg(
  title: string,
  subtitle: string,
  colours = ['#b07b4f', '#d9c2a0', '#5c4033', '#e8e2d6'],
): string {
  // Each sheet sits 40 right of and 22 below the one before and is painted over it. The four
  // default colours end at x 990 of 1000; a fifth sheet would be cut off at the right edge.
  const sheets = colours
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

/** An identity card as a phone would photograph it: a card on a table, a photo box, the holder's lines. */
export function documentCardSvg(card: { name: string; dob: string; number: string }): string {
  // Order matters: index 2, the number, gets the larger type. The baselines fall at y 250, 320 and
  // 390.
  const lines = [`Name: ${card.name}`, `Date of birth: ${card.dob}`, card.number]
    .map(
      (line, i) =>
        `<text x="330" y="${250 + i * 70}" font-family="${FONT}" font-size="${i === 2 ? 44 : 32}" fill="#1d2b33">${esc(line)}</text>\n`,
    )
    .join('');
  // The header band is two rectangles: the first has rounded corners to match the card, the second
  // squares off its lower edge.
  return svg(
    1000,
    660,
    `<rect width="1000" height="660" fill="#7a6a58"/>\n` +
      `<rect x="60" y="50" width="880" height="560" rx="28" fill="#fbfaf6"/>\n` +
      `<rect x="60" y="50" width="880" height="110" rx="28" fill="#f2a900"/>\n` +
      `<rect x="60" y="130" width="880" height="30" fill="#f2a900"/>\n` +
      `<text x="500" y="122" font-family="${FONT}" font-size="40" font-weight="700" fill="#083143" text-anchor="middle">Identity card (demo)</text>\n` +
      `<rect x="110" y="200" width="180" height="230" rx="10" fill="#d9dee2"/>\n` +
      `<circle cx="200" cy="280" r="50" fill="#9aa7b0"/><rect x="130" y="345" width="140" height="85" rx="40" fill="#9aa7b0"/>\n` +
      lines +
      `<rect x="110" y="480" width="780" height="12" fill="#083143"/>\n`,
  );
}

/** Writes a picture into the public store under a fixed demo name; answers the name. */
export function writePublicPicture(config: Config, name: string, content: string): string {
  const dir = publicDir(config);
  // With the recursive option an existing folder is no error; the mode applies to folders created
  // here.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A file already stored under this name is overwritten, so repeating the call leaves one file.
  writeFileSync(join(dir, name), content, { mode: 0o600 });
  return name;
}
