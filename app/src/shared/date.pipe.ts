import { Pipe, PipeTransform } from '@angular/core';

// The app's dates as Angular's date pipe shows them in its default locale (en-US, the phone's own
// time zone), for the few fields the app's patterns use. Angular's pipe brings its whole family of
// pipes into the start's code.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const ISO_8601 =
  /^(\d{4,})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;
// A quoted literal, a run of one pattern letter, or text that holds no pattern letter.
const PARTS = /'(?:[^']|'')*'|([BEGHLMOSWYZabcdhmswyz])\1*|[^BEGHLMOSWYZabcdhmswyz']+/g;

export type DateInput = Date | string | number | null | undefined;

const validDate = (value: unknown): value is Date => value instanceof Date && !isNaN(value.valueOf());

function localDay(year: number, month: number, day: number): Date {
  // Set on a date of its own, not built by the constructor, which reads years below 100 as 19xx.
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0);
  return date;
}

function fromIso(match: RegExpMatchArray): Date {
  const date = new Date(0);
  const utc = Boolean(match[8]);
  const zoneHours = match[9] ? Number(match[9] + match[10]) : 0;
  const zoneMinutes = match[9] ? Number(match[9] + match[11]) : 0;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const hours = Number(match[4] || 0) - zoneHours;
  const minutes = Number(match[5] || 0) - zoneMinutes;
  const seconds = Number(match[6] || 0);
  const ms = Math.floor(parseFloat('0.' + (match[7] || 0)) * 1000);
  if (utc) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hours, minutes, seconds, ms);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, ms);
  }
  return date;
}

/** The moment a value names, read as Angular's date pipe reads it. */
export function toDate(value: Date | string | number): Date {
  if (validDate(value)) return value;
  if (typeof value === 'number' && !isNaN(value)) return new Date(value);
  if (typeof value === 'string') {
    value = value.trim();
    if (/^(\d{4}(-\d{1,2}(-\d{1,2})?)?)$/.test(value)) {
      const [year, month = 1, day = 1] = value.split('-').map(Number);
      return localDay(year, month - 1, day);
    }
    const number = parseFloat(value);
    if (!isNaN(Number(value) - number)) return new Date(number);
    const iso = ISO_8601.exec(value);
    if (iso) return fromIso(iso);
  }
  const date = new Date(value);
  if (!validDate(date)) throw new Error(`Unable to convert "${String(value)}" into a date`);
  return date;
}

const padded = (n: number, digits: number) => String(n).padStart(digits, '0');

function field(letters: string, date: Date): string {
  const width = letters.length;
  switch (letters[0]) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? padded(year % 100, 2) : padded(year, width === 1 ? 1 : width);
    }
    case 'M':
      if (width <= 2) return padded(date.getMonth() + 1, width);
      if (width === 3) return MONTHS[date.getMonth()].slice(0, 3);
      if (width === 4) return MONTHS[date.getMonth()];
      break;
    case 'd':
      return padded(date.getDate(), width);
    case 'h':
      return padded(date.getHours() % 12 || 12, width);
    case 'H':
      return padded(date.getHours(), width);
    case 'm':
      return padded(date.getMinutes(), width);
    case 's':
      return padded(date.getSeconds(), width);
    case 'a':
      if (width <= 3) return date.getHours() < 12 ? 'AM' : 'PM';
      break;
  }
  throw new Error(`the date pattern field "${letters}" is not shown by the app`);
}

/** A date in the pattern's fields, in the phone's time zone. */
export function formatDate(date: Date, pattern: string): string {
  return (pattern.match(PARTS) ?? [])
    .map((part) => {
      if (part.startsWith("'")) return part === "''" ? "'" : part.slice(1, -1).replace(/''/g, "'");
      return /^[BEGHLMOSWYZabcdhmswyz]/.test(part) ? field(part, date) : part;
    })
    .join('');
}

/** `{{ row.date_created | date: DATE }}`: nothing for an empty value, as Angular's date pipe. */
@Pipe({ name: 'date' })
export class DatePipe implements PipeTransform {
  transform(value: DateInput, pattern: string): string | null {
    if (value === null || value === undefined || value === '' || value !== value) return null;
    return formatDate(toDate(value), pattern);
  }
}
