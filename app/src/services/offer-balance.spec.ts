import { affordable, offerBalance, shownBalance, wholePart } from './offer-balance';

describe('the offer balance', () => {
  it.each([
    ['100', '55', '10', 105.5],
    ['100', '49', '10', 104.9],
    ['300', '25', '10', 302.5],
    ['120.75', '0', '10', 120],
    ['80', '55', 10, 85.5],
  ])('offer points %s with %s referral points at %s percent make %s', (own, referral, percent, balance) => {
    expect(offerBalance(own, referral, percent)).toBe(balance);
  });

  it.each([
    // balance, price, affordable
    [105.5, '105', true],
    [105.5, '106', false],
    [105.5, '100', true],
    [104.9, '105', false],
    [302.5, '302', true],
    [302.5, '303', false],
    [105, '105.9', true],
    ['100.7', '100.5', true],
  ])('with %s points a gift of %s points is affordable: %s', (balance, price, ok) => {
    expect(affordable(price, balance)).toBe(ok);
  });

  it('has no balance without the referral points or the percentage', () => {
    expect(offerBalance('100', undefined, '10')).toBeUndefined();
    expect(offerBalance('100', '55', null)).toBeUndefined();
  });

  it.each([
    [105.5, '105.5'],
    [0, '0'],
    [NaN, '0'],
    ['abc', '0'],
    [302, '302'],
  ])('shows %s as %s', (balance, shown) => {
    expect(shownBalance(balance)).toBe(shown);
  });

  it.each([
    ['120', 120],
    ['120.75', 120],
    [99.9, 99],
    ['', 0],
    [undefined, 0],
  ])('reads the whole-number part of %j as %s', (value, whole) => {
    expect(wholePart(value)).toBe(whole);
  });
});
