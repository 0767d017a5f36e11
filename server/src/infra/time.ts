/** The clock of the web service; tests replace it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** India's calendar day (UTC+05:30, no daylight saving) as YYYY-MM-DD. */
export function indiaDay(at: Date): string {
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** India's calendar day `days` days before the day of `at`. */
export function indiaDayMinus(at: Date, days: number): string {
  return indiaDay(new Date(at.getTime() - days * 24 * 3600 * 1000));
}

/** A timestamp as the app's date pipe reads it: ISO 8601 in UTC. */
export function isoTime(at: Date): string {
  return at.toISOString();
}

/** India's wall-clock time as "YYYY-MM-DD HH:mm:ss", the form the chat thread's dates take. */
export function indiaDateTime(at: Date): string {
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
