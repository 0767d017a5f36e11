/** Line breaks, tabs and terminal escapes: they would forge rows or drive the operator's terminal. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
/** Direction marks, embeddings, overrides and isolates: they make a line read other than it is stored. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** The first characters on which a spreadsheet runs a cell as a formula. */
const FORMULA_START = /^[=+\-@]/;

const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * A value as an operator listing shows it: controls and direction marks as escapes, and text a
 * spreadsheet would run as a formula behind a quote. Numbers are the service's own and stay as they are.
 */
export function listedValue(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = value.replace(CONTROLS, escaped).replace(BIDI_CONTROLS, escaped);
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** One line of a CSV listing. */
export function csvLine(values: (string | number)[]): string {
  return values
    .map((value) => {
      const text = listedValue(value);
      return /[",]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
    })
    .join(',');
}

/** One line of a tab-separated listing (tabs inside values are escaped). */
export function tabbedLine(values: (string | number)[]): string {
  return values.map(listedValue).join('\t');
}
