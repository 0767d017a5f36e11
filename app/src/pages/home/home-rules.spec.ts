/*
 * Checks the dashboard's display rules with tables of inputs and expected results: the wallet
 * total, the two badges, the alert text of a closed tile and the time of a kept answer. The rules
 * take what they need as arguments, so the cases need no setup, share nothing and can run in any
 * order.
 */
import { fetchedTime, gateMessage, showsNotifyBadge, statusBadge, walletTotal } from './home-rules';

describe('walletTotal', () => {
  // Each part loses its fraction before the sum: 12.9 and 0.9 count as 12 and 0, giving 12, where
  // cutting the sum 13.8 would give 13.
  it.each([
    ['120', '35', 155],
    ['12.9', '0', 12],
    ['12.9', '0.9', 12],
    [120, 35, 155],
    ['-5', '10', 5],
    ['', '35', 35],
    [undefined, '35', 35],
    [null, undefined, 0],
    ['abc', '7', 7],
    ['  40 ', '2', 42],
  ])('%j + %j = %j', (balance, referral, total) => {
    expect(walletTotal(balance, referral)).toBe(total);
  });
});

describe('statusBadge', () => {
  it.each([
    ['Pending', 'hourglass_full', 'Pending'],
    ['Verified', 'check_circle', 'Verified'],
    ['Suspect', 'info', 'Suspected'],
    ['Reject', 'cancel', 'Rejected'],
  ])('%s shows %s with the label %s', (status, icon, label) => {
    expect(statusBadge(status)).toEqual({ icon, label });
  });

  // The match is on the exact word, case included. 'toString' is inherited by plain objects, so a
  // lookup that did not ask for an own key would return a function here.
  it.each([undefined, '', 'verified', 'Approved', 'toString'])('%j has no badge', (status) => {
    expect(statusBadge(status)).toBeUndefined();
  });
});

describe('showsNotifyBadge', () => {
  it.each([
    [3, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j -> %j', (count, shown) => {
    expect(showsNotifyBadge(count)).toBe(shown);
  });
});

describe('gateMessage', () => {
  it('builds the alert text with the status word, the phrase and the support number as a call link', () => {
    expect(gateMessage('offers', 'Pending', '9988776655')).toBe(
      'Your current profile status is  <strong class=Pending>“Pending”</strong>. You can only view offer details ' +
        'when your profile status is <strong class=Approved>“Verified”</strong>. To know more, you can call us at ' +
        '<a href="tel:9988776655">9988776655</a>',
    );
  });

  it.each([
    ['gifts', 'Suspect', 'send redeem request'],
    ['scan', 'Reject', 'scan the coupon codes'],
  ] as const)('%s for %s uses the phrase "%s"', (tile, status, phrase) => {
    const message = gateMessage(tile, status, '9988776655') ?? '';
    expect(message).toContain(`<strong class=${status}>“${status}”</strong>`);
    expect(message).toContain(`You can only ${phrase} when`);
  });

  // A missing or unknown status leaves a tile open, and 'Pending' closes offers and gifts but not
  // scan.
  it.each([
    ['offers', 'Verified'],
    ['offers', undefined],
    ['offers', 'Other'],
    ['gifts', ''],
    ['scan', 'Pending'],
    ['scan', 'Verified'],
  ] as const)('%s is open to %j', (tile, status) => {
    expect(gateMessage(tile, status, '9988776655')).toBeUndefined();
  });

  it('keeps markup out of the call link when the number setting holds more than digits', () => {
    expect(gateMessage('scan', 'Suspect', '99"><b>x')).toContain('<a href="tel:99">99</a>');
  });
});

describe('the time of a kept dashboard', () => {
  // The zone is passed in so that the result does not depend on the machine: 00:05 UTC is 05:35 in
  // Kolkata, five and a half hours ahead.
  it.each([
    ['2027-01-02T00:05:00Z', 'Asia/Kolkata', '02 Jan 2027, 05:35 AM'],
    ['2027-01-02T12:00:00Z', 'Asia/Kolkata', '02 Jan 2027, 05:30 PM'],
    ['2027-12-31T23:59:00Z', 'UTC', '31 Dec 2027, 11:59 PM'],
  ])('%s in %s reads %s', (at, zone, shown) => {
    expect(fetchedTime(Date.parse(at), zone)).toBe(shown);
  });
});
