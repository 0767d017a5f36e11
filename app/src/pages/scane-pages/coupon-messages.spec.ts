/*
 * Pins down the words shown for coupon answers and how those answers are read from raw responses.
 * The dashboard variant is asynchronous because it translates its texts, while the coupon page
 * variant returns fixed English and depends on whether the code was typed or scanned. Both give a
 * box kind to open, or undefined when nothing is to be shown. The last group covers the step
 * before them, reducing a response or an error to a known shape.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { couponAnswerOf, couponRefusalOf, dashboardCouponMessage, pageCouponMessage } from './coupon-messages';

/**
 * Stands in for the translation; the brackets show which part of a message went through it and
 * which did not.
 */
const bracket = (key: string) => Promise.resolve(`[${key}]`);

describe('coupon answers on the dashboard', () => {
  it.each([
    ['INVALID', 'Invalid Coupon Code'],
    ['USED', 'Coupon Already Used'],
    ['UNASSIGNED OFFER', 'This Coupon Code is not applicable in your Area'],
    ['BLANK', "This Coupon Code doesn't contain any Value"],
    ['LIMIT EXCEEDED', 'You have exceed the daily QR scan limit'],
  ])('%s shows the translated alert %j', async (status, key) => {
    expect(await dashboardCouponMessage({ status }, bracket)).toEqual({ box: 'alert', message: `[${key}]` });
  });

  it('a credit shows the points, a blank and the translated success text', async () => {
    // Only the text is bracketed: the 25 and the blank are joined on outside the translation.
    expect(await dashboardCouponMessage({ status: 'SUCCESS', coupon_value: 25 }, bracket)).toEqual({
      box: 'success',
      message: '25 [points has been added into your wallet]',
    });
  });

  it('a refused account asks for the status explanation', async () => {
    expect(await dashboardCouponMessage({ status: 'NOT ALLOWED' }, bracket)).toEqual({ box: 'status' });
  });

  // toString is in the list because a plain object inherits a member of that name, so a careless
  // table lookup would find something for it.
  it.each(['REQUIRED', 'success', 'CREDITED', '', 'toString', undefined])(
    'the word %j is no credit and shows nothing',
    async (status) => {
      expect(await dashboardCouponMessage({ status, coupon_value: 25 }, bracket)).toBeUndefined();
    },
  );
});

describe('coupon answers on the coupon page', () => {
  it.each([
    ['BLANK', "This Coupon Code doesn't contain any Value", "This Coupon Code doesn't contain any Value"],
    ['INVALID', 'Invalid Coupon Code', 'Invalid Coupon Code'],
    ['REQUIRED', 'Please Enter Coupon Code', 'Please Enter the coupon code '],
    ['USED', 'Coupon Already Used', 'Coupon Already Used'],
    ['UNASSIGNED OFFER', 'This Coupon Code is not applicable in your Area', 'Invalid Coupon Code'],
    ['LIMIT EXCEEDED', 'You have exceed the daily QR scan limit', 'You have exceed the daily QR scan limit'],
  ])('%s: typed %j, scanned %j', (status, typed, scanned) => {
    // UNASSIGNED OFFER and REQUIRED are the rows where the two sources differ, so swapping the
    // sources would fail there.
    expect(pageCouponMessage({ status }, 'typed')).toEqual({ box: 'alert', message: typed });
    expect(pageCouponMessage({ status }, 'scanned')).toEqual({ box: 'alert', message: scanned });
  });

  it('a refused account asks for the status explanation, typed or scanned', () => {
    expect(pageCouponMessage({ status: 'NOT ALLOWED' }, 'typed')).toEqual({ box: 'status' });
    expect(pageCouponMessage({ status: 'NOT ALLOWED' }, 'scanned')).toEqual({ box: 'status' });
  });

  it('a credit reads the points followed by the literal success text', () => {
    for (const source of ['typed', 'scanned'] as const) {
      expect(pageCouponMessage({ status: 'SUCCESS', coupon_value: '40' }, source)).toEqual({
        box: 'success',
        message: '40 points has been added into your wallet',
      });
    }
  });

  it.each(['OK', 'success', '', undefined])('the unknown word %j shows nothing', (status) => {
    expect(pageCouponMessage({ status, coupon_value: 5 }, 'typed')).toBeUndefined();
    expect(pageCouponMessage({ status, coupon_value: 5 }, 'scanned')).toBeUndefined();
  });
});

describe('reading a coupon answer', () => {
  // Only the known fields survive: extra is dropped, and so is a coupon_value that is an object. A
  // status that is no string makes the whole answer undefined.
  it.each([
    [
      { status: 'SUCCESS', coupon_value: 25, extra: 1 },
      { status: 'SUCCESS', coupon_value: 25 },
    ],
    [{ status: 'USED', coupon_value: { evil: true } }, { status: 'USED' }],
    [{ status: 7 }, undefined],
    ['SUCCESS', undefined],
    [null, undefined],
  ])('%j reads as %j', (body, expected) => {
    expect(couponAnswerOf(body)).toEqual(expected);
  });

  it('takes the refusal word from the body of a failure status, and nothing from other failures', () => {
    const limit = new HttpErrorResponse({ status: 429, error: { status: 'LIMIT EXCEEDED' } });
    // Status 0 is Angular's sign that no response came; its body is an event without a status
    // word, so there is no refusal to read.
    const down = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });
    expect(couponRefusalOf(limit)).toEqual({ status: 'LIMIT EXCEEDED' });
    expect(couponRefusalOf(down)).toBeUndefined();
    expect(couponRefusalOf(new Error('boom'))).toBeUndefined();
  });
});
