import { affordable, offerBalance, referralShare, rowAffordable, shownBalance, wholePart } from './offer-balance';

/** The offer's own points, the referral points and the percentage, as an answer sends them. */
const balanceOf = (own: string, referral: string, percent: string) =>
  offerBalance(own, referralShare(referral, percent)!);

describe('the offer balance', () => {
  it.each([
    ['100', '55', '10', 105.5],
    ['100', '49', '10', 104.9],
    ['300', '25', '10', 302.5],
    ['120.75', '0', '10', 120],
    ['80', '55', 10, 85.5],
  ])('offer points %s with %s referral points at %s percent make %s', (own, referral, percent, balance) => {
    expect(balanceOf(own, referral, String(percent))).toBe(balance);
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
  ])('with %s points a gift of %s points is affordable: %s, alike in the list and on the detail', (b, price, ok) => {
    expect(rowAffordable(price, b)).toBe(ok);
    expect(affordable(b, price)).toBe(ok);
  });

  it('has no referral share without the user or the percentage', () => {
    expect(referralShare(undefined, '10')).toBeUndefined();
    expect(referralShare('55', undefined)).toBeUndefined();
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
    ['', NaN],
    [undefined, NaN],
  ])('reads the whole-number part of %j as %s', (value, whole) => {
    expect(wholePart(value)).toBe(whole);
  });
});
