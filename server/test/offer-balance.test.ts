import { describe, expect, it } from 'vitest';
import { affordable, offerBalance, wholePart } from '@karigar/rules/offer-balance';

describe('the offer balance', () => {
  // offer points, referral points, percentage (as the answers send them), the balance, then prices with their verdict.
  it.each([
    [
      '100',
      '55',
      '10',
      105.5,
      [
        [105, true],
        [106, false],
        [100, true],
      ],
    ],
    [
      '100',
      '49',
      '10',
      104.9,
      [
        [105, false],
        [104, true],
      ],
    ],
    ['100', '45', 10, 104.5, [[105, false]]],
    [
      '300',
      '25',
      '10',
      302.5,
      [
        [302, true],
        [303, false],
      ],
    ],
    [
      '120.75',
      '0',
      '10',
      120,
      [
        [120, true],
        [121, false],
      ],
    ],
    ['', 'x', '10', 0, [[1, false]]],
  ] as const)(
    '%s offer points, %s referral points at %s %% give %s',
    (points, referral, percentage, balance, prices) => {
      expect(offerBalance(points, referral, percentage)).toBeCloseTo(balance, 10);
      for (const [price, verdict] of prices) {
        expect(affordable(String(price), offerBalance(points, referral, percentage)), `price ${price}`).toBe(verdict);
      }
    },
  );

  it('takes the integer a text begins with', () => {
    expect(['120', '120.75', ' 7 ', '-3.5', 'abc', 42].map(wholePart)).toEqual([120, 120, 7, -3, 0, 42]);
  });
});
