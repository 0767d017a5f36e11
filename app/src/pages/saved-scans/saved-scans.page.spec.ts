/*
 * Checks how outcomeLine turns a stored scan into the row shown for it. The wording depends on
 * both the outcome's status and the source, so the same status appears with different sources.
 */
import type { SavedScan, ScanSource } from '../../services/saved-scans';
import { outcomeLine } from './saved-scans.page';

/**
 * Without a status the outcome property is left out altogether, which outcomeLine reads as still
 * waiting. The two at times play no part in the result.
 */
const scan = (source: ScanSource, status?: string, coupon_value?: number): SavedScan => ({
  code: 'E2E1',
  at: 0,
  source,
  ...(status === undefined ? {} : { outcome: { status, coupon_value, at: 1 } }),
});

describe('the outcome of a saved scan', () => {
  it.each<[string, SavedScan, ReturnType<typeof outcomeLine>]>([
    ['not sent yet', scan('home'), { kind: 'waiting', key: 'Waiting to be sent' }],
    ['credited', scan('scanned', 'SUCCESS', 25), { kind: 'credited', points: 25 }],
    ['used, from the dashboard', scan('home', 'USED'), { kind: 'refused', key: 'Coupon Already Used' }],
    [
      'out of area, scanned on the coupon page',
      scan('scanned', 'UNASSIGNED OFFER'),
      { kind: 'refused', literal: 'Invalid Coupon Code' },
    ],
    [
      'out of area, typed',
      scan('typed', 'UNASSIGNED OFFER'),
      { kind: 'refused', literal: 'This Coupon Code is not applicable in your Area' },
    ],
    [
      'over the daily limit, from the dashboard',
      scan('home', 'LIMIT EXCEEDED'),
      { kind: 'refused', key: 'You have exceed the daily QR scan limit' },
    ],
    ['a word no page knows', scan('typed', 'NOT ALLOWED'), { kind: 'refused', literal: 'NOT ALLOWED' }],
  ])('%s', (_, saved, line) => {
    // NOT ALLOWED gives the coupon page a status box with no message, so the row falls back to the
    // raw word.
    expect(outcomeLine(saved)).toEqual(line);
  });
});
