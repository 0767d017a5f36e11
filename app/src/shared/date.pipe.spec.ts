/*
 * Pins the app's date pipe in two ways: against written-out results for the app's own patterns,
 * and against Angular's pipe as the reference for every pairing of the listed values and patterns.
 * Further cases cover where the pipe throws and where it answers null.
 */
import { DatePipe as AngularDatePipe } from '@angular/common';
import { DATE_PATTERNS } from './date-patterns';
import { DatePipe } from './date.pipe';

describe('date patterns', () => {
  const date = new DatePipe();

  it.each([
    ['2026-03-05 09:05:00', DATE_PATTERNS.chat, '5 Mar 9:5 AM'],
    ['2026-03-05 15:07:00', DATE_PATTERNS.chat, '5 Mar 3:7 PM'],
    ['2026-03-05 00:00:00', DATE_PATTERNS.long, '5 March 2026'],
    ['2026-11-25 10:00:00', DATE_PATTERNS.news, '25 Nov, 2026'],
    ['1990-01-09 00:00:00', DATE_PATTERNS.birth, '9 Jan,1990'],
    ['2026-12-31 23:59:00', DATE_PATTERNS.short, '31 Dec 2026'],
  ])('%s as %j shows %j', (value, pattern, shown) => {
    // With the T the value matches ISO_8601 without a zone, so it is read as local time and shown
    // in local time.
    expect(date.transform(value.replace(' ', 'T'), pattern)).toBe(shown);
  });

  it('an absent value shows nothing', () => {
    expect(date.transform(null, DATE_PATTERNS.long)).toBeNull();
    expect(date.transform(undefined, DATE_PATTERNS.chat)).toBeNull();
  });
});

describe("date pipe beside Angular's", () => {
  const ours = new DatePipe();
  const angular = new AngularDatePipe('en-US');
  const patterns = [...Object.values(DATE_PATTERNS), 'dd MMM yyyy, hh:mm a', "d 'of' MMMM yy, HH:mm:ss ''"];
  // The values reach different branches of toDate: 0099-07-04 goes through localDay, the digits in
  // quotes through parseFloat, and 20260305T0705 through the ISO pattern.
  const values: (string | number | Date)[] = [
    '2026-03-05 09:05:00',
    '2026-03-05T00:00:00',
    '2026-03-05T12:30:45.250Z',
    '2026-03-05T23:59:59+05:30',
    '20260305T0705',
    '2027-03-31',
    '2027-3-9',
    '2027',
    '0099-07-04',
    ' 2026-12-31 23:59:00 ',
    '1767225600000',
    1767225600000,
    new Date(2026, 0, 1, 12, 0, 0),
    'March 7, 2026 18:04',
  ];

  it.each(values.flatMap((value) => patterns.map((pattern) => [value, pattern] as const)))(
    '%j as %j',
    (value, pattern) => {
      expect(ours.transform(value, pattern)).toBe(angular.transform(value, pattern));
    },
  );

  it('refuses what is not a date, and a field the app does not show', () => {
    expect(() => ours.transform('not a date', DATE_PATTERNS.long)).toThrowError(/Unable to convert "not a date"/);
    // The date itself is readable here; the error comes from field, which has no case for E.
    expect(() => ours.transform('2026-03-05', 'EEEE d MMM')).toThrowError(/"EEEE"/);
  });

  it('an empty or impossible number shows nothing', () => {
    expect(ours.transform('', DATE_PATTERNS.long)).toBeNull();
    // NaN is caught by value !== value, before toDate could throw on it.
    expect(ours.transform(NaN, DATE_PATTERNS.long)).toBeNull();
  });
});
