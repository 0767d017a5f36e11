/*
 * Checks that the day helpers give India's calendar day, which turns at 18:30 UTC, across year
 * ends, a leap day and the epoch, whatever day was asked before.
 */
import { describe, expect, it } from 'vitest';
import { indiaDay, indiaDayMinus } from '../src/infra/time.js';

describe("India's calendar day", () => {
  // Asked in this order, each answer after one for another day: a kept text must be the right day's.
  it.each([
    ['2026-12-31T18:29:59.999Z', 0, '2026-12-31'],
    ['2026-12-31T18:30:00.000Z', 0, '2027-01-01'],
    ['2026-12-31T18:29:59.999Z', 0, '2026-12-31'],
    ['2027-01-01T18:29:59.999Z', 6, '2026-12-26'],
    ['2027-01-01T18:30:00.000Z', 6, '2026-12-27'],
    ['2027-01-01T18:30:00.000Z', 0, '2027-01-02'],
    ['2024-02-29T00:00:00.000Z', 1, '2024-02-28'],
    ['2024-03-01T18:29:59.999Z', 1, '2024-02-29'],
    ['1969-12-31T18:30:00.000Z', 0, '1970-01-01'],
    ['1969-12-31T18:29:59.999Z', 0, '1969-12-31'],
  ])('at %s, %i days before, is %s', (at, days, day) => {
    expect(days ? indiaDayMinus(new Date(at), days) : indiaDay(new Date(at))).toBe(day);
  });

  it('stays right past the days it keeps', () => {
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    for (let d = 0; d < 200; d++) {
      // Each instant is 01:00 UTC, 06:30 in India. Adding the offset of 5 h 30 min, 19_800_000 ms,
      // makes the UTC date that toISOString prints India's date.
      const at = new Date(start + d * 86_400_000 + 3_600_000);
      expect(indiaDay(at)).toBe(new Date(at.getTime() + 19_800_000).toISOString().slice(0, 10));
    }
  });
});
