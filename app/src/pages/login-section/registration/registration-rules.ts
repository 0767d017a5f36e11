import { NAME_CHARACTER } from '@karigar/rules/registration-fields';

/**
 * What a name field lets through: a key press of backspace, a Latin letter, a blank, "+" or "-";
 * an input (typed, pasted or dropped) of those characters only. Phone keyboards send no key
 * presses, so the input is where they are stopped.
 */
export function namecheck(event: Event): boolean {
  let allowed: boolean;
  if ('inputType' in event) {
    const data = (event as InputEvent).data;
    allowed = data === null || [...data].every((c) => NAME_CHARACTER.test(c));
  } else if (event instanceof KeyboardEvent) {
    const char = event.key && event.key.length === 1 ? event.key : String.fromCharCode(event.which || event.keyCode);
    allowed = event.keyCode === 8 || NAME_CHARACTER.test(char);
  } else {
    allowed = true;
  }
  if (!allowed) event.preventDefault();
  return allowed;
}

/** The name without the characters a name may not hold: a composing keyboard's input cannot be cancelled. */
export function nameCharacters(text: string): string {
  return [...text].filter((c) => NAME_CHARACTER.test(c)).join('');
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
