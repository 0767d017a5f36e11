/** The clock of the web service; tests replace it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Texts of the days asked for lately, by India's day number since 1970. */
const dayTexts = new Map<number, string>();
const DAY_TEXTS_KEPT = 64;

/**
 * India's calendar day (UTC+05:30, no daylight saving) as YYYY-MM-DD. The texts of recent days are
 * kept: the dashboard asks for two days a request, and writing each out cost a fiftieth of its
 * time (bench/home.ts).
 */
export function indiaDay(at: Date): string {
  const number = Math.floor((at.getTime() + IST_OFFSET_MS) / DAY_MS);
  let text = dayTexts.get(number);
  if (text === undefined) {
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear();
    text = new Date(number * DAY_MS).toISOString().slice(0, 10);
    dayTexts.set(number, text);
  }
  return text;
}

/** India's calendar day `days` days before the day of `at`. */
export function indiaDayMinus(at: Date, days: number): string {
  return indiaDay(new Date(at.getTime() - days * DAY_MS));
}

/** A timestamp as the app's date pipe reads it: ISO 8601 in UTC. */
export function isoTime(at: Date): string {
  return at.toISOString();
}

/** India's wall-clock time as "YYYY-MM-DD HH:mm:ss", the form the chat thread's dates take. */
export function indiaDateTime(at: Date): string {
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
