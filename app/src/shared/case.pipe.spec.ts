import { DatePipe } from '@angular/common';
import { DATE_PATTERNS } from './date-patterns';
import { titleCase } from './case.pipe';

describe('case pipe', () => {
  it.each([
    ['RAMESH KUMAR', 'Ramesh Kumar'],
    ['ramesh kumar', 'Ramesh Kumar'],
    ["o'neil-SHARMA", "O'Neil-Sharma"],
    ['plot 12b, NEW_delhi', 'Plot 12b, New_delhi'],
    ['  two  blanks ', '  Two  Blanks '],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(titleCase(value)).toBe(shown);
  });
});

describe('date patterns', () => {
  const date = new DatePipe('en-US');

  it.each([
    ['2026-03-05 09:05:00', DATE_PATTERNS.chat, '5 Mar 9:5 AM'],
    ['2026-03-05 15:07:00', DATE_PATTERNS.chat, '5 Mar 3:7 PM'],
    ['2026-03-05 00:00:00', DATE_PATTERNS.long, '5 March 2026'],
    ['2026-11-25 10:00:00', DATE_PATTERNS.news, '25 Nov, 2026'],
    ['1990-01-09 00:00:00', DATE_PATTERNS.birth, '9 Jan,1990'],
    ['2026-12-31 23:59:00', DATE_PATTERNS.short, '31 Dec 2026'],
  ])('%s as %j shows %j', (value, pattern, shown) => {
    expect(date.transform(value.replace(' ', 'T'), pattern)).toBe(shown);
  });

  it('an absent value shows nothing', () => {
    expect(date.transform(null, DATE_PATTERNS.long)).toBeNull();
    expect(date.transform(undefined, DATE_PATTERNS.chat)).toBeNull();
  });
});
