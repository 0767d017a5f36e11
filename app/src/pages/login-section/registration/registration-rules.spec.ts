/*
 * Pins down the text rules of the registration form: which characters a name field accepts, how
 * names and addresses are capitalised, and how a birth date is cut and shown. The functions are
 * pure apart from namecheck, which may cancel its event, so its cases build real DOM events and
 * look at defaultPrevented.
 */
import { caps_add, dayMonthYear, firstCapital, isoDay, nameCharacters, namecheck, utcDate } from './registration-rules';

/**
 * Single characters take their own code as keyCode, named keys 0 unless one is given. The event
 * must be cancelable, or preventDefault would leave defaultPrevented false.
 */
function press(
  key: string,
  keyCode = key.length === 1 ? key.charCodeAt(0) : 0,
): { passed: boolean; cancelled: boolean } {
  const event = new KeyboardEvent('keypress', { key, keyCode, cancelable: true });
  const passed = namecheck(event);
  return { passed, cancelled: event.defaultPrevented };
}

describe('namecheck', () => {
  it.each(['a', 'Z', 'm', ' ', '+', '-'])('lets %j through', (key) => {
    expect(press(key)).toEqual({ passed: true, cancelled: false });
  });

  // 'Backspace' is longer than one character, so it is key code 8 that lets it pass.
  it('lets backspace through by its key code', () => {
    expect(press('Backspace', 8)).toEqual({ passed: true, cancelled: false });
  });

  it.each(['1', '0', '.', ',', '_', "'", 'é', 'ह', '@'])('cancels %j', (key) => {
    expect(press(key)).toEqual({ passed: false, cancelled: true });
  });
});

describe('namecheck on input, which phone keyboards send instead of key presses', () => {
  function input(inputType: string, data: string | null): boolean {
    const event = new InputEvent('beforeinput', { inputType, data, cancelable: true });
    namecheck(event);
    return !event.defaultPrevented;
  }

  // One bad character cancels the whole input: 'Ram1' is refused entirely, not trimmed to 'Ram'. A
  // deletion carries null as data and passes.
  it.each([
    ['insertText', 'a', true],
    ['insertText', ' ', true],
    ['insertText', '-', true],
    ['insertFromPaste', 'Ram Lal', true],
    ['deleteContentBackward', null, true],
    ['insertText', '1', false],
    ['insertText', '.', false],
    ['insertFromPaste', 'Ram1', false],
    ['insertCompositionText', 'हि', false],
  ])('%s of %j is let through: %s', (inputType, data, passes) => {
    expect(input(inputType, data)).toBe(passes);
  });

  it.each([
    ['ra1m.esh', 'ramesh'],
    ['Ram-Lal +2', 'Ram-Lal +'],
    ['९ram', 'ram'],
    ['', ''],
  ])('%j keeps only the name characters: %j', (typed, kept) => {
    expect(nameCharacters(typed)).toBe(kept);
  });
});

describe('caps_add', () => {
  // "_" counts as part of a word, so the "b" in near_bus stays small, while "-", "." and "/" start
  // a new one. In 12b the digit is the initial, so the "b" stays too.
  it.each([
    ['12b, sector-4 main road', '12b, Sector-4 Main Road'],
    ['near_bus stand', 'Near_bus Stand'],
    ['a.b/c(d)', 'A.B/C(D)'],
    ['MG ROAD', 'MG ROAD'],
    ['  two  blanks', '  Two  Blanks'],
    ['', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(caps_add(typed)).toBe(shown);
  });
});

describe('firstCapital', () => {
  it.each([
    ['ramesh', 'Ramesh'],
    ['ramesh kumar', 'Ramesh kumar'],
    ['RAMESH', 'RAMESH'],
    ['', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(firstCapital(typed)).toBe(shown);
  });
});

describe('date of birth', () => {
  it('takes the UTC date, which ahead of UTC is still yesterday in the first hours', () => {
    // 03:00 on 2 March in India is 21:30 on 1 March in UTC.
    expect(utcDate(new Date('2027-03-02T03:00:00+05:30'))).toBe('2027-03-01');
  });

  it.each([
    ['1990-07-04', '04/07/1990'],
    ['1990-07-04T00:00:00', '04/07/1990'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (iso, shown) => {
    expect(dayMonthYear(iso)).toBe(shown);
  });

  // The day is cut from the text without any time zone conversion, so neither a late hour nor an
  // offset can shift it.
  it.each([
    ['1990-07-04T07:58:00', '1990-07-04'],
    ['1990-07-04T23:59:59.999+05:30', '1990-07-04'],
    ['1990-07-04', '1990-07-04'],
    ['', ''],
  ])('the picked %j is kept as the date %j', (picked, kept) => {
    expect(isoDay(picked)).toBe(kept);
  });
});
