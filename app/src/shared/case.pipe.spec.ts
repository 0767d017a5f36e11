/*
 * Checks titleCase against a table of inputs and results; NEW_delhi becomes New_delhi because an
 * underscore counts as part of a word.
 */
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
