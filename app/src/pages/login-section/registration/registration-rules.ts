/** Key presses a name field lets through: backspace, Latin letters, blank, "+" and "-". */
export function namecheck(event: KeyboardEvent): boolean {
  const char = event.key && event.key.length === 1 ? event.key : String.fromCharCode(event.which || event.keyCode);
  const allowed = event.keyCode === 8 || /^[A-Za-z +-]$/.test(char);
  if (!allowed) event.preventDefault();
  return allowed;
}

/** Each word-initial letter, digit or "_" in upper case; every other character as typed. */
export function caps_add(text: string): string {
  return text.replace(
    /(^|[^A-Za-z0-9_])([A-Za-z0-9_])/g,
    (_m, before: string, first: string) => before + first.toUpperCase(),
  );
}

/** The first character in upper case, the rest as typed. */
export function firstCapital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Today's date in UTC as an ISO 8601 date (YYYY-MM-DD). */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The date picker's value as an ISO 8601 date: the picker adds a time of day, which a birth date has not. */
export function isoDay(value: string): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? value;
}

/** An ISO 8601 date shown as DD/MM/YYYY; "" when there is none. */
export function dayMonthYear(iso: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}
